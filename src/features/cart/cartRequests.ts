import { toText } from '@/core/utils/plainValues';
import { ApiClient } from '@/data/services/ApiClient';
import type { ApiResult } from '@/data/services/apiResult';

export const CART_COUNT_PATH = '/api/app/home/cartCount';

/**
 * The badge number from the count answer's "data": a whole number as it is (a JSON 2.0 is 2), a
 * decimal text read as one; anything else, null included, is 0.
 */
export function readCartCount(data: unknown): number {
  if (data === undefined || data === null) return 0;
  if (typeof data === 'number') return Number.isInteger(data) ? data : 0;
  const text = toText(data).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The cart badge number, without the overlay and without a toast. */
export function fetchCartCount(): Promise<ApiResult<number>> {
  return ApiClient.get(CART_COUNT_PATH, (envelope) => readCartCount(envelope.data), {
    showLoading: false,
    showMsg: false,
  });
}
