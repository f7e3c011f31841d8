import { logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import { ensureLogin } from '@/services/KRAccount';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { msgOr } from '@/data/services/apiResult';

import { isMap, readAddToCartRequest } from './webPayloads';
import {
  AddToCartSheet,
  type AddToCartSheetState,
  CartReload,
  type WebCartAddOutcome,
} from './webCollaborators';

const log = logger.scoped('web');

export const ADD_TO_CART_TEXTS = {
  badPayload: '参数错误',
  badProduct: '请传入有效商品ID',
  noSku: '请选择规格',
  added: '已加入购物车',
  refused: '添加到购物车失败',
  failed: '添加到购物车失败，请重试',
} as const;

/** The toast for how an add ended; none when it was added. */
export function addToCartOutcomeText(outcome: WebCartAddOutcome): string | null {
  switch (outcome.kind) {
    case 'added':
      return null;
    case 'refused':
      return msgOr(outcome, ADD_TO_CART_TEXTS.refused);
    case 'failed':
      return outcome.unreadable ? ADD_TO_CART_TEXTS.refused : ADD_TO_CART_TEXTS.failed;
  }
}

/**
 * A document's "addToCart": sign-in first, then the cart feature's sheet (or its single SKU at once),
 * then the request. `isClosed` tells whether the page went away while the user was signing in.
 */
export async function addToCartFromWebPage(payload: unknown, isClosed: () => boolean): Promise<void> {
  if (!isMap(payload)) {
    ToastUtil.show(ADD_TO_CART_TEXTS.badPayload);
    return;
  }
  if (!(await ensureLogin())) return;
  if (isClosed()) return;
  const request = readAddToCartRequest(payload);
  if (!request) {
    ToastUtil.show(ADD_TO_CART_TEXTS.badProduct);
    return;
  }
  const cartSheet = Get.tryFind(AddToCartSheet);
  if (!cartSheet) {
    log.warn('⚠️ 加入购物车不可用');
    return;
  }
  await cartSheet.showAddToCartSheetWithProductId(
    (sheet, sheetWasShown) => confirmAddToCart(request.productId, sheet, sheetWasShown),
    request.productId,
    request.selectedSkuId,
    request.initialBuyCount,
  );
}

async function confirmAddToCart(
  productId: number,
  sheet: AddToCartSheetState,
  sheetWasShown: boolean,
): Promise<void> {
  if (!sheet.selectedSku) {
    ToastUtil.show(ADD_TO_CART_TEXTS.noSku);
    return;
  }
  const cart = Get.tryFind(CartReload);
  if (!cart) {
    log.warn('⚠️ 加入购物车不可用');
    return;
  }
  // The cart reloads itself, badges and all, once it has taken the line.
  const problem = addToCartOutcomeText(
    await cart.add({ productId, skuId: sheet.selectedSku.skuId, quantity: sheet.buyCount }),
  );
  if (problem !== null) {
    ToastUtil.show(problem);
    return;
  }
  if (sheetWasShown) closeAddToCartSheet();
  ToastUtil.show(ADD_TO_CART_TEXTS.added);
}

/** The add-to-cart sheet is the bottom sheet on top; the cart feature may name its own closer. */
function closeAddToCartSheet(): void {
  const cartSheet = Get.tryFind(AddToCartSheet);
  if (cartSheet?.closeAddToCartSheet) {
    cartSheet.closeAddToCartSheet();
    return;
  }
  const top = overlays.layers[overlays.layers.length - 1];
  if (top?.kind === 'sheet') overlays.close(top.id);
}
