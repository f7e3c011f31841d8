// What the shop product page takes from its route: which product to load, and the list it came from.

import { isArgumentMap } from '@/routes/AppRoutes';
import { wholeNumberOf } from '@/core/utils/plainValues';

/** Barcodes as printed on packs and used by the shop: letters, digits and dashes, at most 64. */
const BARCODE = /^[0-9A-Za-z-]{1,64}$/;

export const SHOP_DETAIL_TAG_PREFIX = 'shop_detail_';

export interface ShopDetailTarget {
  /** Wins over the id when present. */
  productBarCode: string | null;
  productId: number | null;
  source: number | null;
}

/** A barcode fit to go into a request path; none for blanks and for text that is no barcode. */
export function barcodeOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const code = value.trim();
  return BARCODE.test(code) ? code : null;
}

/** A shop product id: a positive whole number. */
export function productIdOf(value: unknown): number | null {
  const id = wholeNumberOf(value);
  return id !== null && id > 0 ? id : null;
}

/** Reads the arguments map; "id" stands in for "productId" only when that is absent or null. */
export function readShopDetailArguments(args: unknown): ShopDetailTarget {
  if (!isArgumentMap(args)) return { productBarCode: null, productId: null, source: null };
  const productBarCode = barcodeOf(args.productBarCode);
  const rawId = args.productId === undefined || args.productId === null ? args.id : args.productId;
  return {
    productBarCode,
    productId: productBarCode === null ? productIdOf(rawId) : null,
    source: wholeNumberOf(args.source),
  };
}

/** "shop_detail_" with the product id and the time, or the time alone for a page without an id. */
export function shopDetailTag(productId: number | string | null | undefined, nowMs: number): string {
  const id = productId === null || productId === undefined || productId === '' ? null : String(productId);
  return `${SHOP_DETAIL_TAG_PREFIX}${id === null ? nowMs : `${id}_${nowMs}`}`;
}
