import type { ProductDetailData } from '@/data/models/productDetail';

import { DetailFrom } from './ProductDetailService';

export const SHARE_PATH_PREFIX = '/pages/goodsDetail/goodsDetail?source=share&productBarCode=';

/** A taste index that exists for the product: within its tastes, 0 when it has none. */
export function clampTasteIndex(index: number, product: ProductDetailData | null): number {
  const count = product?.productTasteList.length ?? 0;
  if (count === 0 || !Number.isInteger(index) || index < 0) return 0;
  return Math.min(index, count - 1);
}

/** A product with neither tastes nor analysis lines has nothing to draw but its card. */
export function isInfoEmpty(product: ProductDetailData): boolean {
  return product.productTasteList.length === 0 && product.analysisList.length === 0;
}

/** The code the page's follow-up requests name: the product's own, else the code the page was opened for. */
export function barcodeOf(product: ProductDetailData | null, scanCode: string): string {
  return product && product.productBarCode !== '' ? product.productBarCode : scanCode;
}

/** The bottom button's text, after how the page was reached. */
export function bottomButtonText(fromAiPhoto: boolean, fromType: DetailFrom | null): string {
  if (fromAiPhoto) return '扫码查查';
  if (fromType === DetailFrom.scanCode) return '再次扫码';
  if (fromType === DetailFrom.takePhoto) return '再次拍照';
  return '扫码查查';
}

/** The share card's path; the barcode is one query value, whatever characters it holds. */
export function sharePath(barcode: string): string {
  return `${SHARE_PATH_PREFIX}${encodeURIComponent(barcode)}`;
}

export function shareTitle(productName: string): string {
  return `${productName}好不好，快来看看吧`;
}

/** A row as measured on screen. */
export interface MeasuredRow {
  y: number;
  height: number;
}

/** Where a measured row's centre lies and how far a tap at `tapY` is from it; null for a row not drawn. */
export function rowDistance(
  tapY: number,
  row: MeasuredRow | null,
): { centre: number; distance: number } | null {
  if (!row || row.height <= 0) return null;
  const centre = row.y + row.height / 2;
  return { centre, distance: Math.abs(tapY - centre) };
}

/** The index of the drawn row whose centre lies nearest to a tap at `tapY`; a tie goes to the earlier row. */
export function nearestRow(tapY: number, rows: ReadonlyArray<MeasuredRow | null>): number | null {
  let nearest: { index: number; distance: number } | null = null;
  rows.forEach((row, index) => {
    const measured = rowDistance(tapY, row);
    if (measured && (nearest === null || measured.distance < nearest.distance))
      nearest = { index, distance: measured.distance };
  });
  return (nearest as { index: number } | null)?.index ?? null;
}
