import { loadSheetGestures } from '@/components/sheet/showDragToCloseSheet';
import { errorMessage, logger } from '@/core/logging';
import { overlays, showBottomSheet } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import type { SkuDetailDTO } from '@/data/models/skuDetail';
import { Api } from '@/data/services/Api';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import { ensureLogin } from '@/services/KRAccount';
import { msgOr } from '@/data/services/apiResult';

import { AddToCartSheet } from './AddToCartSheet';
import { AddToCartSheetController } from './AddToCartSheetController';

const log = logger.scoped('cart');

export const SHEET_TEXTS = {
  noSkus: '该商品暂无可用规格',
  skuLoadFailed: '获取商品规格失败',
  skuLoadRetry: '获取商品规格失败，请重试',
  chooseSpec: '请选择规格',
  badProduct: '商品信息异常',
} as const;

const DETAIL_BUY_NOW_SOURCE = 'mall_detail';

/** An add or buy-now step; `sheetWasShown` false means a single SKU was settled without the sheet. */
export type SheetAction = (
  sheet: AddToCartSheetController,
  options: { sheetWasShown: boolean },
) => Promise<unknown> | void;

export interface ProductSheetOptions {
  /** Passed on to checkout by the sheet's buy-now; the key is left out when none. */
  buyNowSource?: string;
  initialBuyCount?: number;
  selectedSkuId?: number | null;
}

// The add-to-cart sheet on screen, so its own steps close it and no other layer.
let openSheetId: number | null = null;

/** Closes the add-to-cart sheet when it is still on screen; answers whether it did. */
export function closeAddToCartSheet(): boolean {
  const id = openSheetId;
  if (id === null) return false;
  openSheetId = null;
  return overlays.close(id);
}

/** Runs a caller's step; the promise ends with it (the sheet's buttons stay busy until then) and never fails. */
function runAction(
  step: SheetAction | undefined,
  sheet: AddToCartSheetController,
  sheetWasShown: boolean,
): Promise<void> {
  if (!step) return Promise.resolve();
  return Promise.resolve()
    .then(() => step(sheet, { sheetWasShown }))
    .then(
      () => undefined,
      (error: unknown) => log.warn(`❌ 加入购物车失败: ${errorMessage(error)}`),
    );
}

/**
 * The common opening: the sheet on these SKUs, resolving once it has closed (by its close icon, a tap
 * outside, the back button or one of its steps).
 */
export async function showAddToCartSheet(options: {
  skus: readonly SkuDetailDTO[];
  price: number;
  initialSelectedIndex: number;
  initialBuyCount: number;
  confirmOnly: boolean;
  onAddToCart?: (sheet: AddToCartSheetController) => unknown;
  onBuyNow?: (sheet: AddToCartSheetController) => unknown;
  onClosed?: (sheet: AddToCartSheetController) => void;
  /** The page the sheet belongs to, when the opener waited for something first. */
  openedBy?: string;
}): Promise<void> {
  const sheet = new AddToCartSheetController({
    initialBuyCount: options.initialBuyCount,
    initialSelectedIndex: options.initialSelectedIndex,
    skus: options.skus,
    initialSpecOptions: [],
  });
  sheet.resetBuyCountIfNeeded();
  const openedBy = options.openedBy ?? overlays.currentPage() ?? undefined;
  // Drawn once, already following a finger: a sheet drawn again as the drag arrives would drop a tap
  // on "确定" that lands in that moment.
  const arriving = loadSheetGestures();
  if (arriving) await arriving;
  const layersBefore = overlays.layers.length;
  const shown = showBottomSheet<void>(
    (close) => (
      <AddToCartSheet
        sheet={sheet}
        price={options.price}
        confirmOnly={options.confirmOnly}
        onAddToCart={options.onAddToCart}
        onBuyNow={options.onBuyNow}
        onClose={() => close()}
        onOpenCart={() => {
          close();
          void AppRoutes.to(ROUTES.cart);
        }}
      />
    ),
    { openedBy },
  );
  // The layer is in the stack as soon as it is opened; none is when its page has already gone.
  const id = overlays.layers.length > layersBefore ? overlays.layers[overlays.layers.length - 1].id : null;
  openSheetId = id;
  await shown;
  if (openSheetId === id) openSheetId = null;
  options.onClosed?.(sheet);
}

function buyNowWith(
  productIdOf: (sheet: AddToCartSheetController) => number | null,
  source: string | undefined,
) {
  return async (sheet: AddToCartSheetController, { sheetWasShown }: { sheetWasShown: boolean }) => {
    const skuId = sheet.selectedSkuId;
    if (skuId === null) {
      ToastUtil.show(SHEET_TEXTS.chooseSpec);
      return;
    }
    const productId = productIdOf(sheet);
    if (productId === null) {
      ToastUtil.show(SHEET_TEXTS.badProduct);
      return;
    }
    // Closed first: the sheet must not stay over the sign-in page or the checkout.
    if (sheetWasShown) closeAddToCartSheet();
    if (!(await ensureLogin())) return;
    await AppRoutes.to(ROUTES.checkout, {
      arguments: {
        buyNow: true,
        productId,
        skuId,
        quantity: sheet.buyCount,
        ...(source !== undefined ? { buyNowSource: source } : {}),
      },
    });
  };
}

/**
 * Fetches the product's SKUs: one is handed to `onAddToCart` at once (no sheet), several open the sheet
 * on `selectedSkuId` (else the first).
 */
export async function showAddToCartSheetWithProductId(
  onAddToCart: SheetAction,
  productId: number,
  options: ProductSheetOptions = {},
): Promise<void> {
  const initialBuyCount = options.initialBuyCount ?? 1;
  // The sheet belongs to the page that asked for it, even if another is on top once the SKUs are in.
  const openedBy = overlays.currentPage() ?? undefined;
  try {
    const result = await Api.getSkuList(productId);
    if (result.kind === 'rejected') {
      ToastUtil.show(msgOr(result, SHEET_TEXTS.skuLoadFailed));
      return;
    }
    if (result.kind !== 'ok') {
      log.debug(
        `获取SKU列表失败: ${result.kind === 'failed' ? result.failure.message : result.error.message}`,
      );
      ToastUtil.show(SHEET_TEXTS.skuLoadRetry);
      return;
    }
    const skus = result.data;
    if (skus.length === 0) {
      ToastUtil.show(SHEET_TEXTS.noSkus);
      return;
    }
    if (skus.length === 1) {
      const sheet = new AddToCartSheetController({ initialBuyCount, initialSelectedIndex: 0, skus });
      sheet.resetBuyCountIfNeeded();
      void runAction(onAddToCart, sheet, false);
      return;
    }
    const wanted = options.selectedSkuId;
    const index =
      wanted === undefined || wanted === null
        ? 0
        : Math.max(
            0,
            skus.findIndex((s) => s.skuId === wanted),
          );
    const buyNow = buyNowWith(() => productId, options.buyNowSource);
    await showAddToCartSheet({
      skus,
      price: skus[0].price,
      initialSelectedIndex: index,
      initialBuyCount,
      confirmOnly: false,
      onAddToCart: (sheet) => runAction(onAddToCart, sheet, true),
      onBuyNow: (sheet) => runAction(buyNow, sheet, true),
      openedBy,
    });
  } catch (error) {
    log.debug(`获取SKU列表失败: ${errorMessage(error)}`);
    ToastUtil.show(SHEET_TEXTS.skuLoadRetry);
  }
}

/** The sheet on SKUs the caller has loaded already (the shop product page). */
export function showAddToCartSheetWithSkus(options: {
  initialSelectedIndex: number;
  onClosed?: (sheet: AddToCartSheetController) => void;
  selectedSkuId: number | null;
  skus: readonly SkuDetailDTO[];
  confirmOnly?: boolean;
  onAddToCart?: SheetAction;
  onBuyNow?: SheetAction;
}): Promise<void> {
  const { skus } = options;
  if (skus.length === 0) {
    ToastUtil.show(SHEET_TEXTS.noSkus);
    return Promise.resolve();
  }
  const confirmOnly = options.confirmOnly ?? false;
  const index =
    options.selectedSkuId === null
      ? Math.min(Math.max(Math.trunc(options.initialSelectedIndex) || 0, 0), skus.length - 1)
      : Math.max(
          0,
          skus.findIndex((s) => s.skuId === options.selectedSkuId),
        );
  const buyNow: SheetAction | undefined =
    options.onBuyNow ??
    (confirmOnly
      ? undefined
      : buyNowWith((sheet) => {
          const id = sheet.selectedSku?.productId ?? 0;
          return id > 0 ? id : null;
        }, DETAIL_BUY_NOW_SOURCE));
  const onAddToCart = options.onAddToCart;
  return showAddToCartSheet({
    skus,
    price: skus[index].price,
    initialSelectedIndex: index,
    initialBuyCount: 1,
    confirmOnly,
    onAddToCart: onAddToCart ? (sheet) => runAction(onAddToCart, sheet, true) : undefined,
    onBuyNow: buyNow ? (sheet) => runAction(buyNow, sheet, true) : undefined,
    onClosed: options.onClosed,
  });
}
