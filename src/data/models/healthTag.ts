import { ScienceEnvelope, scienceStatus } from './envelope';
import type { FieldsOf } from './fieldsOf';
import { type JsonObject, JsonReader, RecordReadError } from './json';

// The health-tag tree is a few levels deep. A deeper one is refused as malformed rather than read
// by recursion until the call stack runs out.
export const USER_TAG_MAX_DEPTH = 32;

/** One node of the health-preference tag tree. */
export class UserTagItem {
  readonly id: number;
  /** The parent tag's id. */
  readonly pid: number;
  readonly name: string;
  readonly level: number;
  readonly userId: number;
  readonly children: readonly UserTagItem[];
  /** Set by the health-preference sheet and the commentary page to mark the user's choices. */
  isSeleted: boolean;

  constructor(f: FieldsOf<UserTagItem>) {
    this.id = f.id;
    this.pid = f.pid;
    this.name = f.name;
    this.level = f.level;
    this.userId = f.userId;
    this.children = f.children;
    this.isSeleted = f.isSeleted;
  }

  static fromJson(json: unknown): UserTagItem {
    return readUserTagItem(json, 1);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      pid: this.pid,
      name: this.name,
      level: this.level,
      userId: this.userId,
      children: this.children.map((child) => child.toJson()),
      isSeleted: this.isSeleted,
    };
  }
}

function readUserTagItem(json: unknown, depth: number): UserTagItem {
  const r = new JsonReader(json, 'UserTagItem');
  if (depth > USER_TAG_MAX_DEPTH) {
    throw new RecordReadError('UserTagItem', 'children', 'element', `tree deeper than ${USER_TAG_MAX_DEPTH}`);
  }
  return new UserTagItem({
    id: r.whole('id', -999),
    pid: r.whole('pid', -999),
    name: r.text('name', ''),
    level: r.whole('level', -999),
    userId: r.whole('userId', -999),
    children: r.list('children', (child) => readUserTagItem(child, depth + 1)),
    isSeleted: r.bool('isSeleted', false),
  });
}

/** The health-preference tag tree answer. */
export class UserTagMdoel extends ScienceEnvelope<readonly UserTagItem[]> {
  static fromJson(json: unknown): UserTagMdoel {
    const r = new JsonReader(json, 'UserTagMdoel');
    return new UserTagMdoel({ ...scienceStatus(r), data: r.list('data', UserTagItem.fromJson) });
  }

  toJson(): JsonObject {
    return { msg: this.msg, code: this.code, data: this.data.map((tag) => tag.toJson()) };
  }
}

export const healthTagReaders = {
  UserTagMdoel: UserTagMdoel.fromJson,
  UserTagItem: UserTagItem.fromJson,
};
