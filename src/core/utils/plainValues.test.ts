import { isPlainObject, wholeNumberOf } from './plainValues';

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
    expect(wholeNumberOf(value)).toBe(expected);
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
