// Test support: feeds record readers malformed JSON and checks that each read either yields a whole
// record of the declared shape or fails with RecordReadError, never anything else.

import { type FuzzOutcome, isInt, isNum, readOutcome, seededRandom } from './fuzzCore';

export { readErrorOf } from './fuzzCore';

export type ScalarKind =
  | 'int'
  | 'int?'
  | 'number'
  | 'number?'
  | 'text'
  | 'text?'
  | 'bool'
  | 'bool?'
  /** Any JSON value, null included. */
  | 'any'
  /** A JSON array kept unread, or null. */
  | 'array?'
  /** A list of numbers, or null. */
  | 'numbers?';

export type FieldKind =
  | ScalarKind
  | { record: () => RecordShape; nullable?: boolean }
  | { list: () => RecordShape; nullable?: boolean };

export interface RecordShape {
  type: abstract new (...args: never[]) => unknown;
  fields: Record<string, FieldKind>;
}

function scalarOk(kind: ScalarKind, v: unknown): boolean {
  switch (kind) {
    case 'int':
      return isInt(v);
    case 'int?':
      return v === null || isInt(v);
    case 'number':
      return isNum(v);
    case 'number?':
      return v === null || isNum(v);
    case 'text':
      return typeof v === 'string';
    case 'text?':
      return v === null || typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'bool?':
      return v === null || typeof v === 'boolean';
    case 'any':
      return v !== undefined;
    case 'array?':
      return v === null || Array.isArray(v);
    case 'numbers?':
      return v === null || (Array.isArray(v) && v.every(isNum));
  }
}

/** Whether `value` is a whole record of `shape` (the quick form of `shapeProblems`). */
export function isWholeRecord(value: unknown, shape: RecordShape): boolean {
  if (!(value instanceof shape.type)) return false;
  const record = value as Record<string, unknown>;
  let count = 0;
  for (const key in record) {
    if (!(key in shape.fields)) return false;
    count++;
  }
  for (const name in shape.fields) {
    count--;
    const kind = shape.fields[name];
    const v = record[name];
    if (typeof kind === 'string') {
      if (!scalarOk(kind, v)) return false;
    } else if (v === null && kind.nullable) {
      continue;
    } else if ('record' in kind) {
      if (!isWholeRecord(v, kind.record())) return false;
    } else {
      if (!Array.isArray(v)) return false;
      const element = kind.list();
      for (const item of v) if (!isWholeRecord(item, element)) return false;
    }
  }
  return count === 0;
}

/** Problems found in `value` against `shape`; empty when it is a whole record of that shape. */
export function shapeProblems(
  value: unknown,
  shape: RecordShape,
  path: string,
  out: string[] = [],
): string[] {
  if (!(value instanceof shape.type)) {
    out.push(`${path}: not an instance of ${shape.type.name}`);
    return out;
  }
  const record = value as Record<string, unknown>;
  const actual = Object.keys(record);
  if (actual.length !== Object.keys(shape.fields).length || !actual.every((k) => k in shape.fields)) {
    out.push(`${path}: fields [${actual.join(',')}] instead of [${Object.keys(shape.fields).join(',')}]`);
  }
  for (const name in shape.fields) {
    const kind = shape.fields[name];
    const v = record[name];
    if (typeof kind === 'string') {
      if (!scalarOk(kind, v)) out.push(`${path}.${name}: ${describe(v)} is not ${kind}`);
    } else if ('record' in kind) {
      if (v === null && kind.nullable) continue;
      shapeProblems(v, kind.record(), `${path}.${name}`, out);
    } else {
      if (v === null && kind.nullable) continue;
      if (!Array.isArray(v)) {
        out.push(`${path}.${name}: ${describe(v)} is not a list`);
        continue;
      }
      const element = kind.list();
      for (let i = 0; i < v.length && out.length <= 5; i++)
        shapeProblems(v[i], element, `${path}.${name}[${i}]`, out);
    }
    if (out.length > 5) break;
  }
  return out;
}

function describe(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (Array.isArray(v)) return 'an array';
  return v === null ? 'null' : typeof v;
}

function nested(depth: number, wrap: (inner: unknown) => unknown): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = wrap(v);
  return v;
}

const DEEP_OBJECT = nested(10_000, (inner) => ({ a: inner }));
const DEEP_ARRAY = nested(10_000, (inner) => [inner]);
const HUGE_LIST = Array.from({ length: 10_000 }, (_, i) => (i % 3 === 0 ? { i } : i));

/** Marks a key to be removed rather than replaced. */
const REMOVE = Symbol('remove');

/** Values that are wrong somewhere: every JSON type, edge numbers, nesting, a huge list. */
const GARBAGE: readonly unknown[] = [
  REMOVE,
  null,
  true,
  false,
  0,
  -7,
  2.5,
  1e300,
  '',
  'abc',
  '12',
  ' 0x1f ',
  [],
  [1, 'x', null],
  [{}],
  [{ id: 5 }, 7],
  {},
  { a: { b: [1, { c: null }] } },
  DEEP_OBJECT,
  DEEP_ARRAY,
  HUGE_LIST,
];

const JSON_GARBAGE = GARBAGE.filter((g) => g !== REMOVE);
// Shared garbage is inserted by reference; later edits must never walk into it and change it.
const SHARED = new Set<unknown>(JSON_GARBAGE.filter((g) => typeof g === 'object' && g !== null));

type Path = (string | number)[];

function pathsOf(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      out.push([...prefix, i]);
      pathsOf(v, [...prefix, i], out);
    });
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) {
      out.push([...prefix, k]);
      pathsOf(v, [...prefix, k], out);
    }
  }
  return out;
}

function clone<T>(fixture: T): T {
  return JSON.parse(JSON.stringify(fixture)) as T;
}

/** Sets (or removes) the value at `path` inside `root` in place; false when the path is gone. */
function setAt(root: unknown, path: Path, value: unknown): boolean {
  let node = root as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) {
    const next = node[step];
    if (typeof next !== 'object' || next === null || SHARED.has(next)) return false;
    node = next as Record<string | number, unknown>;
  }
  const last = path[path.length - 1];
  if (value === REMOVE) {
    if (Array.isArray(node)) node.splice(Number(last), 1);
    else delete node[last];
  } else {
    node[last] = value;
  }
  return true;
}

function randomJson(random: () => number, depth: number): unknown {
  const pick = Math.floor(random() * (depth > 0 ? 9 : 6));
  switch (pick) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return Math.floor(random() * 2000) - 1000;
    case 3:
      return random() * 100;
    case 4:
      return random().toString(36).slice(2, 6);
    case 5:
      return JSON_GARBAGE[Math.floor(random() * JSON_GARBAGE.length)];
    case 6:
    case 7: {
      const o: Record<string, unknown> = {};
      const n = Math.floor(random() * 4);
      for (let i = 0; i < n; i++) o[`k${i}`] = randomJson(random, depth - 1);
      return o;
    }
    default:
      return Array.from({ length: Math.floor(random() * 4) }, () => randomJson(random, depth - 1));
  }
}

/** Malformed variants of a valid fixture: garbage at every path, huge lists, random mixtures. */
export function malformedInputs(fixture: object, seed: number): unknown[] {
  const inputs: unknown[] = [fixture, ...JSON_GARBAGE];
  const paths = pathsOf(fixture);
  for (const path of paths) {
    for (const g of GARBAGE) {
      const copy = clone(fixture);
      setAt(copy, path, g);
      inputs.push(copy);
    }
  }
  // A list of 10,000 empty objects wherever the fixture has a list of objects: each element reads
  // as an all-default record, or the read fails on a required key.
  for (const path of paths) {
    const copy = clone(fixture);
    let node: unknown = copy;
    for (const step of path) node = (node as Record<string | number, unknown>)[step];
    if (Array.isArray(node) && node.length > 0 && typeof node[0] === 'object') {
      setAt(
        copy,
        path,
        Array.from({ length: 10_000 }, () => ({})),
      );
      inputs.push(copy);
    }
  }
  const random = seededRandom(seed);
  for (let n = 0; n < 300; n++) {
    const copy = clone(fixture);
    const hits = 1 + Math.floor(random() * 4);
    for (let h = 0; h < hits; h++) {
      const path = paths[Math.floor(random() * paths.length)];
      setAt(copy, path, random() < 0.15 ? REMOVE : randomJson(random, 3));
    }
    inputs.push(copy);
  }
  for (let n = 0; n < 100; n++) inputs.push(randomJson(random, 4));
  return inputs;
}

/**
 * Runs `read` over every input. Each read must return a whole record of `shape` or throw a
 * RecordReadError naming one of `recordNames` and a key.
 */
export function fuzzReader(
  read: (json: unknown) => unknown,
  shape: RecordShape,
  inputs: readonly unknown[],
  recordNames: ReadonlySet<string>,
): FuzzOutcome {
  const outcome: FuzzOutcome = { records: 0, readErrors: 0, problems: [] };
  inputs.forEach((input, index) => {
    if (outcome.problems.length >= 5) return;
    const result = readOutcome(read, input);
    if (result.kind === 'other') {
      outcome.problems.push(`input #${index}: threw ${String(result.error)}`);
    } else if (result.kind === 'readError') {
      const { record, key } = result.error;
      if (!recordNames.has(record) || key === '') {
        outcome.problems.push(`input #${index}: error names ${record}.${key}`);
      } else {
        outcome.readErrors++;
      }
    } else if (isWholeRecord(result.value, shape)) {
      outcome.records++;
    } else {
      outcome.problems.push(...shapeProblems(result.value, shape, `input #${index}`));
    }
  });
  return outcome;
}
