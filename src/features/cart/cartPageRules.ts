import { RETRY_TEXT } from '@/components/EmptyStateWidget';
import type { CartRecommendProduct } from '@/data/models/cartRecommend';

import type { CartItem } from './CartItem';

export const CART_PAGE_TEXTS = {
  title: '购物车',
  loading: '加载中...',
  empty: '暂无相关数据',
  retry: RETRY_TEXT,
  noMore: '已加载全部',
  recommendHeading: '好物推荐',
  selectAll: '全选',
  checkout: '去结算',
  delete: '删除',
  offShelfToast: '商品已下架',
  labelOffShelf: '下架',
  labelOutOfStock: '缺货',
  messageOffShelf: '商品下架 无法购买',
  messageOutOfStock: '商品缺货，暂时不能购买！',
  chooseSpec: '请选择规格',
  added: '已添加到购物车',
  addFailed: '添加到购物车失败',
  addRetry: '添加到购物车失败，请重试',
  feePrefix: '含包装费¥',
} as const;

/** What a line that cannot be bought shows: the band on its picture and the message in its place. */
export interface UnavailableLineState {
  readonly label: string;
  readonly message: string;
}

/** None for a line that can be bought. */
export function unavailableLineState(item: CartItem): UnavailableLineState | null {
  if (!item.isUnavailable) return null;
  return item.isOffShelf
    ? { label: CART_PAGE_TEXTS.labelOffShelf, message: CART_PAGE_TEXTS.messageOffShelf }
    : { label: CART_PAGE_TEXTS.labelOutOfStock, message: CART_PAGE_TEXTS.messageOutOfStock };
}

/** The free-packaging tip shows while something is selected and the server has a tip to say. */
export function showFreePackageTip(lineCount: number, selectedCount: number, tip: string | null): boolean {
  return lineCount > 0 && selectedCount > 0 && tip !== null && tip !== '';
}

export interface TipSpan {
  readonly text: string;
  readonly bold: boolean;
}

const AMOUNT = /¥?\d+\.?\d*/g;

/** The tip cut into words and amounts (with their "¥" when they have one); the amounts stand out. */
export function tipAmountSpans(text: string): TipSpan[] {
  const spans: TipSpan[] = [];
  let last = 0;
  for (const match of text.matchAll(AMOUNT)) {
    const start = match.index;
    if (start > last) spans.push({ text: text.slice(last, start), bold: false });
    spans.push({ text: match[0], bold: true });
    last = start + match[0].length;
  }
  if (last < text.length || spans.length === 0) spans.push({ text: text.slice(last), bold: false });
  return spans;
}

/** A decimal as plain digits with at least one decimal: 2 is "2.0", 1.5 "1.5", 0 "0.0". */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  if (Number.isInteger(value)) return `${value.toFixed(0)}.0`;
  // Plain notation, never exponents: the longest form JavaScript needs for a shortest round trip.
  const text = Math.abs(value) < 1e-6 || Math.abs(value) >= 1e21 ? value.toFixed(20) : String(value);
  return text.includes('.') ? text.replace(/(\.\d*?[1-9])0+$/, '$1') : `${text}.0`;
}

export function feeText(fee: number): string {
  return `${CART_PAGE_TEXTS.feePrefix}${plainDecimal(fee)}`;
}

/** The totals line: "共3件,合计". */
export function quantityText(quantity: number): string {
  return `共${quantity}件,合计`;
}

/** What a recommendation shows below its name: its chips, its subtitle, or nothing. */
export type RecommendTagsView =
  | { readonly kind: 'chips'; readonly tags: readonly string[] }
  | { readonly kind: 'subTitle'; readonly text: string }
  | { readonly kind: 'none' };

export function recommendTagsView(product: CartRecommendProduct): RecommendTagsView {
  if (product.tagNames && product.tagNames.length > 0) return { kind: 'chips', tags: product.tagNames };
  const tag = product.tag?.trim() ?? '';
  if (tag !== '') return { kind: 'chips', tags: [tag] };
  if (product.subTitle !== null) return { kind: 'subTitle', text: product.subTitle };
  return { kind: 'none' };
}

// ---- the swipe-to-delete row ----

/** The content moves left only, never past the delete button. */
export function clampSwipeOffset(offset: number, buttonWidth: number): number {
  'worklet';
  return Math.min(0, Math.max(-buttonWidth, offset));
}

/** Where a released row settles: open past half the button, shut otherwise (exactly half shuts). */
export function settledSwipeOffset(offset: number, buttonWidth: number): number {
  'worklet';
  return Math.abs(offset) > buttonWidth / 2 ? -buttonWidth : 0;
}

/** The delete button is a fifth of the screen wide. */
export function deleteButtonWidth(screenWidth: number): number {
  return screenWidth / 5;
}
