/*
 * Checks that amounts print in shortest form without losing significant zeros.
 */
import { StringUtils } from './stringUtils';

describe('StringUtils.formatDouble', () => {
  // Nothing is rounded: 0.1 + 0.2 keeps its full binary error, and negative zero loses its sign.
  it.each([
    [30, '30'],
    [100, '100'],
    [12, '12'],
    [3.0, '3'],
    [0, '0'],
    [-0, '0'],
    [2.5, '2.5'],
    [12.5, '12.5'],
    [10.5, '10.5'],
    [0.5, '0.5'],
    [100.05, '100.05'],
    [-40, '-40'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    // Zeros of an exponent are part of the number.
    [1e100, '1e+100'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
  ])('%p → %s', (value, text) => {
    expect(StringUtils.formatDouble(value)).toBe(text);
  });
});
