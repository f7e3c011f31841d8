// What a lenient reader meets when a server, a stored file or a web page sends JSON built to trip it.

const DEPTH = 100_000;

/** A list nested deeper than any printing of it can follow. */
export const DEEP_LIST: unknown = JSON.parse('['.repeat(DEPTH) + ']'.repeat(DEPTH));

/**
 * Parsed JSON values no lenient reader may throw on: maps whose own "toString" or "valueOf" keys hold
 * data (which `String` and `Number` would call), lists holding such maps, keys that name what every
 * object inherits, and a list nested deeper than any printing of it can follow.
 */
export const HOSTILE_JSON: ReadonlyArray<readonly [string, unknown]> = [
  ...[
    '{"toString":1}',
    '{"valueOf":{}}',
    '{"toString":"7","valueOf":7}',
    '{"toString":{},"valueOf":{}}',
    '[{"toString":1}]',
    '[[{"valueOf":[]}]]',
    '{"__proto__":{"toString":1}}',
    '{"constructor":1}',
    '{"hasOwnProperty":1}',
    '"__proto__"',
    '"constructor"',
    '"hasOwnProperty"',
    '"toString"',
    '"valueOf"',
  ].map((text) => [text, JSON.parse(text) as unknown] as const),
  [`${DEPTH} nested lists`, DEEP_LIST],
];

/** Texts that name what every plain object inherits: none is an entry of a table of the app's own. */
export const INHERITED_NAMES: readonly string[] = [
  '__proto__',
  'constructor',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  'toString',
  'valueOf',
  '__defineGetter__',
  '__lookupGetter__',
];
