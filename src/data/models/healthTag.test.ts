/*
 * Runs the health-tag readers over one three-level tree, checking what they read, what they write
 * back and which record and key a failure names. `chain` supplies trees of a chosen depth for the
 * limit in `USER_TAG_MAX_DEPTH`. The last suite sends variants of the same tree through
 * `fuzzReader`, which compares each outcome with the shapes declared below.
 */
import { USER_TAG_MAX_DEPTH, UserTagItem, UserTagMdoel, healthTagReaders } from './healthTag';
import { type RecordShape, fuzzReader, malformedInputs, readErrorOf } from './__testing__/recordFuzz';

const treeJson = {
  msg: '成功',
  code: 200,
  data: [
    {
      id: 1,
      pid: 0,
      name: '慢病',
      level: 1,
      userId: 1001,
      isSeleted: false,
      children: [
        {
          id: 11,
          pid: 1,
          name: '高血压',
          level: 2,
          userId: 1001,
          isSeleted: true,
          children: [
            { id: 111, pid: 11, name: '低钠', level: 3, userId: 1001, isSeleted: false, children: [] },
          ],
        },
      ],
    },
    { id: 2, pid: 0, name: '人群', level: 1, userId: 1001, isSeleted: false, children: [] },
  ],
};

/** A chain of `depth` nodes, each the only child of the one before. */
function chain(depth: number): object {
  // Built from the innermost node outwards in a loop, so the helper itself needs no recursion even
  // for 50,000 levels. A depth of 3 starts with id 3, wraps it in id 2, then in id 1, so each id
  // equals its level.
  let node: object = { id: depth };
  for (let i = depth - 1; i >= 1; i--) node = { id: i, children: [node] };
  return node;
}

describe('UserTagMdoel', () => {
  it("reads a three-level tree with every level's children", () => {
    const model = UserTagMdoel.fromJson(treeJson);
    const [root] = model.data;
    expect(root.children[0]).toBeInstanceOf(UserTagItem);
    expect(root.children[0].children[0].name).toBe('低钠');
    expect(root.children[0].isSeleted).toBe(true);
    expect(model.data[1].children).toEqual([]);
  });

  it('writes the tree back key for key, in order, children by the same writer', () => {
    const written = UserTagMdoel.fromJson(treeJson).toJson();
    expect(written).toEqual(treeJson);
    const root = (written.data as Record<string, unknown>[])[0];
    // `toEqual` ignores key order, so the order needs this separate check.
    expect(Object.keys(root)).toEqual(['id', 'pid', 'name', 'level', 'userId', 'children', 'isSeleted']);
  });

  it('reads an empty object with the generated defaults', () => {
    expect(UserTagMdoel.fromJson({}).toJson()).toEqual({ msg: '', code: -999, data: [] });
  });

  it.each([
    ['a node that is a number', { data: [1] }, 'UserTagMdoel', 'data[0]'],
    [
      'a grandchild whose name is a number',
      { data: [{ children: [{ children: [{ name: 3 }] }] }] },
      'UserTagItem',
      'name',
    ],
    ['"isSeleted" given as 1', { data: [{ isSeleted: 1 }] }, 'UserTagItem', 'isSeleted'],
    ['"children" given as an object', { data: [{ children: {} }] }, 'UserTagItem', 'children'],
  ])('fails the whole read for %s', (_label, json, record, key) => {
    // The error names the innermost reader at work, with no path through the parents. A number in
    // `data` is refused by the model's own list check, hence `data[0]`, while the grandchild's bad
    // name is reported by `UserTagItem` as plain `name`.
    const error = readErrorOf(() => UserTagMdoel.fromJson(json));
    expect([error.record, error.key]).toEqual([record, key]);
  });
});

describe('UserTagItem', () => {
  it('gives a node without "children" an empty list and without "isSeleted" no selection', () => {
    const node = UserTagItem.fromJson({ id: 5, name: '孕期' });
    expect(node.children).toEqual([]);
    expect(node.isSeleted).toBe(false);
    expect([node.pid, node.level, node.userId]).toEqual([-999, -999, -999]);
  });

  it('lets the selection be marked after reading and writes the mark', () => {
    const node = UserTagItem.fromJson({ id: 5 });
    node.isSeleted = true;
    expect(node.toJson().isSeleted).toBe(true);
  });

  it(`reads a tree ${USER_TAG_MAX_DEPTH} levels deep`, () => {
    let node = UserTagItem.fromJson(chain(USER_TAG_MAX_DEPTH));
    // The root is level 1, so 31 steps down reach level 32, the last one allowed.
    for (let level = 1; level < USER_TAG_MAX_DEPTH; level++) node = node.children[0];
    expect(node.id).toBe(USER_TAG_MAX_DEPTH);
  });

  it.each([USER_TAG_MAX_DEPTH + 1, 50_000])('refuses a tree %p levels deep as malformed', (depth) => {
    // Both depths fail at level 33, before its fields are read, so the remaining levels of the
    // 50,000 are not visited.
    const error = readErrorOf(() => UserTagItem.fromJson(chain(depth)));
    expect([error.record, error.key]).toEqual(['UserTagItem', 'children']);
  });
});

/**
 * The list shape is a function because the constant refers to itself: read directly here,
 * `itemShape` would still be uninitialised and throw.
 */
const itemShape: RecordShape = {
  type: UserTagItem,
  fields: {
    id: 'int',
    pid: 'int',
    name: 'text',
    level: 'int',
    userId: 'int',
    children: { list: () => itemShape },
    isSeleted: 'bool',
  },
};

/**
 * Keyed by the names in `healthTagReaders`, so a reader added there without a shape and fixture
 * fails type checking.
 */
const shapes: Record<keyof typeof healthTagReaders, [RecordShape, object]> = {
  UserTagMdoel: [
    { type: UserTagMdoel, fields: { msg: 'text', code: 'int', data: { list: () => itemShape } } },
    treeJson,
  ],
  UserTagItem: [itemShape, treeJson.data[0]],
};

describe('health-tag readers on malformed input', () => {
  it.each(Object.keys(shapes) as (keyof typeof healthTagReaders)[])(
    '%s yields a whole record or a RecordReadError',
    (name) => {
      const [shape, fixture] = shapes[name];
      // Both deep inputs go to both readers, but only the matching one reaches the depth limit.
      // `UserTagMdoel` finds no `data` in a bare chain and gives an empty list.
      const outcome = fuzzReader(
        healthTagReaders[name],
        shape,
        [...malformedInputs(fixture, 1142), { data: [chain(10_000)] }, chain(10_000)],
        new Set(['UserTagMdoel', 'UserTagItem']),
      );
      expect(outcome.problems).toEqual([]);
      expect(outcome.records).toBeGreaterThan(0);
      expect(outcome.readErrors).toBeGreaterThan(0);
    },
  );
});
