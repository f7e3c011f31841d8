// The shop product page's derived texts and the arithmetic of its scroll header, SKU choice and tags.

import { RETRY_TEXT } from '@/components/EmptyStateWidget';
import { Color, HexColor } from '@/core/utils/Color';
import type { ProductDetailData } from '@/data/models/productDetail';
import type { ShopProductDetailVO } from '@/data/models/shopProductDetail';

/** The event of the page's taps, told apart by their "click" value. */
export const PRODUCT_CLICK = 'page_product_click';

export const SHOP_DETAIL_TEXTS = {
  noTarget: '商品ID或条码不能为空',
  loadFailed: '获取商品详情失败',
  networkError: '网络错误：',
  noSkus: '该商品暂无可用规格',
  skusLoading: '规格加载中，请稍候',
  addedToCart: '已加入购物车',
  addFailed: '添加到购物车失败',
  addFailedRetry: '添加到购物车失败，请重试',
  buyFailedRetry: '立即购买失败，请重试',
  chooseSpec: '请选择规格',
  offShelf: '商品下架了～看看别的吧！',
  loading: '加载中...',
  retry: RETRY_TEXT,
  shareTitle: '发现一款超赞商品，快来看看～',
  missingBarcode: '商品条码不能为空',
  analysisFailed: '获取商品详情失败，请重试',
} as const;

/** "12.50": the promotion price when there is one, else the price; "0.00" without a product. */
export function priceText(product: ShopProductDetailVO | null): string {
  if (!product) return '0.00';
  return (product.promotionPrice ?? product.price).toFixed(2);
}

/** "原价¥" and the price, only when a promotion price undercuts it. */
export function originalPriceText(product: ShopProductDetailVO | null): string {
  if (!product || product.promotionPrice === null || !(product.price > product.promotionPrice)) return '';
  return `原价¥${product.price.toFixed(2)}`;
}

export function skuOptions(product: ShopProductDetailVO | null): string[] {
  return product ? product.skus.map((sku) => sku.attrCombination ?? '') : [];
}

export function selectionInfo(product: ShopProductDetailVO | null, index: number): string {
  if (!product || product.skus.length === 0) return '';
  return product.skus[index]?.displaySpec ?? '';
}

export function detailImages(product: ShopProductDetailVO | null): string[] {
  return product ? [...product.albumPics] : [];
}

/** The index within the product's own SKUs, clamped to them (0 for none). */
export function chosenSkuIndex(product: ShopProductDetailVO, index: number): number {
  const last = product.skus.length - 1;
  if (last < 0) return 0;
  return Math.min(Math.max(Math.trunc(index) || 0, 0), last);
}

/** Where the sheet's choice sits in the product's SKUs: by id, else the sheet's position clamped. */
export function syncedSkuIndex(
  product: ShopProductDetailVO,
  skuId: number | null,
  sheetIndex: number,
): number {
  const byId = skuId === null ? -1 : product.skus.findIndex((sku) => sku.id === skuId);
  return byId >= 0 ? byId : chosenSkuIndex(product, sheetIndex);
}

export function isOffShelf(product: ShopProductDetailVO | null): boolean {
  return product?.publishStatus === 0;
}

export interface HeaderState {
  opacity: number;
  showTabs: boolean;
  currentTab: number;
}

/**
 * The title bar at scroll offset `offset`: it fades in over `fadeDistance`; past it the tabs show,
 * with "详情" current once the detail section reaches the pinned bar.
 */
export function headerStateAt(
  offset: number,
  fadeDistance: number,
  detailOffset: number,
  pinnedHeaderHeight: number,
): HeaderState {
  const opacity = fadeDistance > 0 ? Math.min(1, Math.max(0, offset / fadeDistance)) : 1;
  if (offset > fadeDistance) {
    return { opacity, showTabs: true, currentTab: detailOffset <= offset + pinnedHeaderHeight + 1 ? 1 : 0 };
  }
  return { opacity, showTabs: false, currentTab: 0 };
}

export interface AdviceChip {
  name: string;
  level: number;
}

/** An advice tag whose level has no grade colour. */
const UNGRADED_CHIP = new HexColor('#333333');
/** The chip's frame is its text colour, slightly see-through. */
const CHIP_BORDER_ALPHA = 178;

/** The text and frame colours of an advice tag drawn in `grade` (none: a level without a grade). */
export function adviceChipColours(grade: Color | null): { text: string; border: string } {
  const colour = grade ?? UNGRADED_CHIP;
  return {
    text: colour.css,
    border: new Color((CHIP_BORDER_ALPHA << 24) | (colour.value & 0xffffff)).css,
  };
}

/** The first four advice tags, each with its own level or the product's when it has none. */
export function adviceChips(analysis: ProductDetailData | null): AdviceChip[] {
  const tags = analysis?.adviceInfoDTOCompat?.foodAdditivesTagDTOList ?? [];
  return tags
    .slice(0, 4)
    .map((tag) => ({ name: tag.tagName ?? '', level: tag.tagLevel ?? analysis?.safetyLevel ?? 0 }));
}

/** The start index of a preview of `count` pictures, clamped to them. */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index) || 0, 0), count - 1);
}
