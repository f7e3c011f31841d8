/*
 * Checks the readers of values of unknown shape, first with ordinary values and then with shared
 * lists of hostile JSON and inherited key names. Number reading must answer null where no exact
 * whole number exists, text printing must not throw, and a table lookup must see own entries only.
 */
import { DEEP_LIST, HOSTILE_JSON, INHERITED_NAMES } from '@/core/__testing__/hostileJson';

import { isPlainObject, ownValue, toText, wholeNumberOf } from './plainValues';

describe('wholeNumberOf', () => {
  it.each([
    [12, 12],
    [12.0, 12],
    [-3, -3],
    [' 42 ', 42],
    ['+7', 7],
    ['-0', -0],
    [1.5, null],
    ['1.5', null],
    ['12abc', null],
    ['', null],
    [Number.NaN, null],
    [2 ** 53, null],
    ['99999999999999999999', null],
    [true, null],
    [null, null],
    [[5], null],
  ])('%p reads as %p', (value, expected) => {
    // `toBe` compares with `Object.is`, so the '-0' row passes only if the sign of zero survives.
    expect(wholeNumberOf(value)).toBe(expected);
  });

  it.each(HOSTILE_JSON)('%s reads as none', (_label, value) => {
    expect(wholeNumberOf(value)).toBeNull();
  });
});

describe('isPlainObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [undefined, false],
  ])('%p is a plain object: %p', (value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});

describe('toText', () => {
  // An error prints through `String`, since its prototype is not the plain object's; its JSON text
  // would be just "{}".
  it.each([
    ['text', 'text'],
    [12, '12'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
    [new Error('boom'), 'Error: boom'],
  ])('%p is %p', (value, text) => {
    expect(toText(value)).toBe(text);
  });

  // DEEP_LIST is left out because the expected value calls `JSON.stringify` itself, which would
  // throw on it.
  it.each(HOSTILE_JSON.filter(([, value]) => value !== DEEP_LIST))(
    '%s prints as itself or its JSON text, never through its own keys',
    (_label, value) => {
      expect(toText(value)).toBe(typeof value === 'string' ? value : JSON.stringify(value));
    },
  );

  it('prints a list nested deeper than any printing can follow as nothing', () => {
    expect(toText(DEEP_LIST)).toBe('');
  });
});

describe('ownValue', () => {
  // The own "constructor" entry shadows the inherited one, hence the filter below.
  const TABLE: Readonly<Record<string, number>> = { a: 1, constructor: 2 };

  it.each(INHERITED_NAMES.filter((name) => name !== 'constructor'))('%s is no entry', (name) => {
    expect(ownValue(TABLE, name)).toBeUndefined();
  });

  it('answers the entries the table holds, an inherited name among them', () => {
    expect([ownValue(TABLE, 'a'), ownValue(TABLE, 'constructor'), ownValue(TABLE, 'b')]).toEqual([
      1,
      2,
      undefined,
    ]);
  });
});
