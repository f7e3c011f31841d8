export interface PriceParts {
  integer: string;
  /** Empty when the price is whole. */
  decimals: string;
}

/**
 * A price in yuan as shown in the shop: two decimals at most, trailing zeros dropped (12.50 → 12.5,
 * 12.00 → 12). A value that is not a finite number shows as 0 rather than "NaN".
 */
export function priceParts(price: number): PriceParts {
  const fixed = (Number.isFinite(price) ? price : 0).toFixed(2).replace(/\.?0+$/, '');
  const [integer, decimals = ''] = fixed.split('.');
  return { integer: integer === '' || integer === '-' ? '0' : integer, decimals };
}
