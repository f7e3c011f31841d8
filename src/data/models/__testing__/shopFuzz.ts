// Test support for the shop, cart and order records: feeds a reader malformed variants of a good
// body and reports every outcome that is neither a whole record of the declared shape nor a
// RecordReadError.

import { isJsonObject, type JsonObject } from '../json';
import { type FuzzOutcome, isInt, isNum, readOutcome, seededRandom } from './fuzzCore';

export { readErrorOf } from './fuzzCore';

export type ScalarKind =
  | 'int'
  | 'int?'
  | 'num'
  | 'num?'
  | 'text'
  | 'text?'
  | 'bool'
  | 'bool?'
  /** A list of texts. */
  | 'texts'
  | 'texts?'
  /** A plain JSON object, or null. */
  | 'object?'
  /** A text or a plain JSON object, or null. */
  | 'textOrObject?'
  /** Any JSON value, null included. */
  | 'json';

export type FieldKind =
  ScalarKind | { record: () => Shape; optional?: true } | { list: () => Shape; optional?: true };

export interface Shape {
  type: abstract new (...args: never[]) => unknown;
  fields: Record<string, FieldKind>;
  /** Getters derived from the fields: each must answer a value of its kind and never throw. */
  derived?: Record<string, ScalarKind>;
}

function preview(value: unknown): string {
  try {
    return String(JSON.stringify(value)).slice(0, 120);
  } catch {
    return '(too deep to print)';
  }
}

const isTexts = (v: unknown) => Array.isArray(v) && v.every((e) => typeof e === 'string');

function isJsonValue(v: unknown): boolean {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'object' && v !== undefined;
}

function scalarOk(kind: ScalarKind, v: unknown): boolean {
  const optional = kind.endsWith('?');
  if (optional && v === null) return true;
  switch (kind) {
    case 'int':
    case 'int?':
      return isInt(v);
    case 'num':
    case 'num?':
      return isNum(v);
    case 'text':
    case 'text?':
      return typeof v === 'string';
    case 'bool':
    case 'bool?':
      return typeof v === 'boolean';
    case 'texts':
    case 'texts?':
      return isTexts(v);
    case 'object?':
      return isJsonObject(v);
    case 'textOrObject?':
      return typeof v === 'string' || isJsonObject(v);
    case 'json':
      return isJsonValue(v);
  }
}

const declaredKeys = new WeakMap<Shape['fields'], Set<string>>();

function keysOf(shape: Shape): Set<string> {
  let keys = declaredKeys.get(shape.fields);
  if (!keys) {
    keys = new Set(Object.keys(shape.fields));
    declaredKeys.set(shape.fields, keys);
  }
  return keys;
}

// The path is kept as a stack of segments and only joined for a problem: lists of 10,000 records
// are checked element by element.
function check(value: unknown, shape: Shape, path: string[], out: string[]): void {
  const where = () => path.join('');
  if (!(value instanceof shape.type)) {
    out.push(`${where()}: not a ${shape.type.name}`);
    return;
  }
  const own = Object.keys(value as object);
  const declared = keysOf(shape);
  if (own.length !== declared.size || own.some((key) => !declared.has(key))) {
    out.push(`${where()}: fields [${own}] instead of [${[...declared]}]`);
  }
  for (const name in shape.fields) {
    const kind = shape.fields[name];
    const v = (value as Record<string, unknown>)[name];
    path.push(`.${name}`);
    if (typeof kind === 'string') {
      if (!scalarOk(kind, v)) out.push(`${where()}: ${preview(v)} is not ${kind}`);
    } else if (!(v === null && kind.optional)) {
      if ('record' in kind) check(v, kind.record(), path, out);
      else if (!Array.isArray(v)) out.push(`${where()}: not a list`);
      else {
        const element = kind.list();
        for (let i = 0; i < v.length; i += 1) {
          path.push(`[${i}]`);
          check(v[i], element, path, out);
          path.pop();
        }
      }
    }
    path.pop();
  }
  for (const name in shape.derived) {
    const kind = shape.derived[name];
    path.push(`.${name}`);
    try {
      const v = (value as Record<string, unknown>)[name];
      if (!scalarOk(kind, v)) out.push(`${where()}: ${preview(v)} is not ${kind}`);
    } catch (error) {
      out.push(`${where()}: threw ${String(error)}`);
    }
    path.pop();
  }
}

/** Every way in which `value` is not a whole record of `shape`; empty when it is one. */
export function shapeProblems(value: unknown, shape: Shape): string[] {
  const out: string[] = [];
  check(value, shape, [shape.type.name], out);
  return out;
}

const TEXTS = [
  '',
  'abc',
  '12',
  '12.50',
  '1.5',
  ' 7 ',
  '0x1F',
  'true',
  'NO',
  'null',
  '{"a":1}',
  '[1]',
  '{}',
  '口味',
];
const NUMBERS = [0, 1, -1, 2.9, -0.5, 1e21, 9007199254740993, 12.0];

function deeplyNested(depth: number, leaf: unknown): unknown {
  let v = leaf;
  for (let i = 0; i < depth; i += 1) v = i % 2 === 0 ? [v] : { k: v };
  return v;
}

// Small values of every JSON kind; the random garbage is built from these so that it stays cheap to
// copy and to walk.
const SMALL_VALUES: readonly unknown[] = [
  null,
  true,
  0,
  2.5,
  -7,
  '',
  'x',
  '7',
  [],
  [null, 1, 'a'],
  {},
  { nested: { deeper: [1, { x: null }] } },
];

/**
 * One wrongly typed value of every JSON kind that a key may be handed, deep nesting included: the
 * JSON decoder accepts 100,000 levels, but printing such a value exhausts the call stack.
 */
export const WRONG_VALUES: readonly unknown[] = [
  ...SMALL_VALUES,
  deeplyNested(100_000, 1),
  deeplyNested(100_000, {}),
];

function garbage(rng: () => number, depth: number): unknown {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rng() * list.length)];
  const roll = rng();
  if (roll < 0.1) return null;
  if (roll < 0.2) return rng() < 0.5;
  if (roll < 0.4) return pick(NUMBERS);
  if (roll < 0.6) return pick(TEXTS);
  if (depth <= 0 || roll < 0.7) return pick(SMALL_VALUES);
  if (roll < 0.85) return Array.from({ length: Math.floor(rng() * 4) }, () => garbage(rng, depth - 1));
  const o: JsonObject = {};
  for (let i = Math.floor(rng() * 4); i > 0; i -= 1) o[pick(TEXTS) || 'k'] = garbage(rng, depth - 1);
  return o;
}

type Path = (string | number)[];

const REMOVE = Symbol('remove');

// With `firstElements`, only the first element of each list is walked: the others have the same
// shape, and the sweep below would only repeat itself on them.
function pathsOf(value: unknown, firstElements = false, prefix: Path = [], out: Path[] = []): Path[] {
  if (Array.isArray(value)) {
    (firstElements ? value.slice(0, 1) : value).forEach((element, i) => {
      out.push([...prefix, i]);
      pathsOf(element, firstElements, [...prefix, i], out);
    });
  } else if (isJsonObject(value)) {
    for (const [key, element] of Object.entries(value)) {
      out.push([...prefix, key]);
      pathsOf(element, firstElements, [...prefix, key], out);
    }
  }
  return out;
}

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function withValueAt(root: unknown, path: Path, value: unknown | typeof REMOVE): unknown {
  const copy = clone(root);
  let parent = copy as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (value === REMOVE) {
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else parent[last] = value;
  return copy;
}

/**
 * Malformed variants of a good body: every key and element replaced by every wrong kind of value,
 * every list grown to 10,000 elements, whole garbage at the root, and random multi-point mutations.
 */
export function malformedInputs(fixture: JsonObject, seed: number, randomRuns = 150): unknown[] {
  const rng = seededRandom(seed);
  const paths = pathsOf(fixture, true);
  const inputs: unknown[] = [...WRONG_VALUES, fixture, {}];
  for (const path of paths) {
    for (const wrong of WRONG_VALUES) inputs.push(withValueAt(fixture, path, wrong));
    inputs.push(withValueAt(fixture, path, REMOVE));
  }
  for (const path of paths) {
    let at: unknown = fixture;
    for (const step of path) at = (at as Record<string | number, unknown>)[step];
    if (Array.isArray(at) && at.length > 0) {
      // A list of records grows by copies of its own elements, so the whole list must be read; a
      // list of plain values grows by garbage.
      const huge = isJsonObject(at[0])
        ? Array.from({ length: 10_000 }, (_, i) => at[i % at.length])
        : Array.from({ length: 10_000 }, () => garbage(rng, 1));
      inputs.push(withValueAt(fixture, path, huge));
    }
  }
  for (let run = 0; run < randomRuns; run += 1) {
    let input: unknown = fixture;
    for (let hits = 1 + Math.floor(rng() * 3); hits > 0; hits -= 1) {
      const now = pathsOf(input);
      if (now.length === 0) break;
      input = withValueAt(input, now[Math.floor(rng() * now.length)], garbage(rng, 3));
    }
    inputs.push(input);
  }
  return inputs;
}

export function fuzzReader(
  read: (json: unknown) => unknown,
  shape: Shape,
  fixture: JsonObject,
  seed: number,
): FuzzOutcome {
  const outcome: FuzzOutcome = { records: 0, readErrors: 0, problems: [] };
  for (const input of malformedInputs(fixture, seed)) {
    const result = readOutcome(read, input);
    if (result.kind === 'readError') {
      outcome.readErrors += 1;
      continue;
    }
    if (result.kind === 'other') {
      outcome.problems.push(`threw ${String(result.error)} for ${preview(input)}`);
      continue;
    }
    const wrong = shapeProblems(result.value, shape);
    if (wrong.length > 0) outcome.problems.push(...wrong.slice(0, 3));
    else outcome.records += 1;
  }
  return outcome;
}
