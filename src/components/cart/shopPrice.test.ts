/*
 * Pins how a price splits into integer and decimals after rounding: 19.999 becomes 20.00, hence
 * "20" with no decimals.
 */
import { priceParts } from './shopPrice';

describe('priceParts', () => {
  it.each([
    [0, '0', ''],
    [9.9, '9', '9'],
    [12.0, '12', ''],
    [10, '10', ''],
    [12.5, '12', '5'],
    [100, '100', ''],
    [0.05, '0', '05'],
    [19.999, '20', ''],
    [1000.1, '1000', '1'],
    [0.004, '0', ''],
    [Number.NaN, '0', ''],
  ])('%p → %s . %s', (price, integer, decimals) => {
    expect(priceParts(price)).toEqual({ integer, decimals });
  });
});
