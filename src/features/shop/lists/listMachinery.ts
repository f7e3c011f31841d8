// What the shop's paged product lists share: the quick add with its sign-in gate, add request and fly
// animation; the rows' cart counts; the exposure check after a load; the generation that drops answers
// a newer request has overtaken; the refresh wrapper's reports.

import { runInAction } from 'mobx';

import { LIST_LOAD_FAILED_TEXT, type KRRefreshController } from '@/components/refresh';
import { errorMessage, type ScopedLogger } from '@/core/logging';
import { Get } from '@/core/state/container';
import { nextFrame } from '@/core/ui/frame';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { Api } from '@/data/services/Api';
import {
  type AddToCartSheetController,
  closeAddToCartSheet,
  type FlyOverlay,
  type Point,
  SHEET_TEXTS,
  type BusyKeys,
  CartSyncService,
  type SheetAction,
  showAddToCartFlyAnimation,
  showAddToCartSheetWithProductId,
} from '@/features/cart';
import { ensureLogin, KRAccount } from '@/services/KRAccount';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';
import { msgOr } from '@/data/services/apiResult';

import { cartQuantities, type CartCountIndex, wholeArgument } from './listRules';

export const LIST_TEXTS = {
  badProductId: '商品ID格式错误',
  chooseSpec: SHEET_TEXTS.chooseSpec,
  added: '已加入购物车',
  addFailed: '添加到购物车失败',
  addRetry: '添加到购物车失败，请重试',
  loading: '加载中',
  noProducts: '暂无商品',
  loadFailed: LIST_LOAD_FAILED_TEXT,
  allLoaded: '已加载全部',
  noRecommendations: '暂无推荐商品',
  noReason: '暂无理由',
} as const;

/** Given an on-complete action, checks which rows are in view now and then runs the action. */
export type ExposureCheck = (onComplete?: () => void) => void;

/** After the next frame, checks the page's rows and then flushes the given sources (none: only checks). */
export function triggerExposureAfterLayout(
  check: () => ExposureCheck | null,
  sources: readonly number[] | null,
): void {
  nextFrame(() => {
    const run = check();
    if (!run) return;
    run(sources ? () => void ProductExposureReportService.instance.flush([...sources]) : undefined);
  });
}

/**
 * Numbers the requests of one list. A selection change, a refresh or a new filter takes a new
 * number; an answer that comes back under an older one is dropped, so a slow answer never replaces
 * what a later request showed.
 */
export class LoadGeneration {
  private current = 0;

  next(): number {
    this.current += 1;
    return this.current;
  }

  isCurrent(generation: number): boolean {
    return generation === this.current;
  }

  get value(): number {
    return this.current;
  }
}

/**
 * The add request of a list: the sign-in gate first, then the line. With `showToast` a success toasts
 * once the cart has been reloaded and waits for `afterReload`, which brings the page's own counts in line.
 */
export async function addToCartFromList(
  productId: string,
  quantity: number,
  showToast: boolean,
  skuId: number,
  afterReload: () => Promise<void>,
): Promise<boolean> {
  if (!(await ensureLogin())) return false;
  const id = wholeArgument(productId);
  if (id === null) {
    ToastUtil.show(LIST_TEXTS.badProductId);
    return false;
  }
  const cart = Get.find(CartSyncService);
  const outcome = await cart.add(
    { productId: id, skuId, quantity },
    { reload: showToast ? 'silent' : 'none' },
  );
  switch (outcome.kind) {
    case 'added':
      if (showToast) {
        ToastUtil.show(LIST_TEXTS.added);
        await afterReload();
      }
      return true;
    case 'refused':
      ToastUtil.show(msgOr(outcome, LIST_TEXTS.addFailed));
      return false;
    case 'failed':
      ToastUtil.show(LIST_TEXTS.addRetry);
      return false;
  }
}

/** What the quick add needs of its page. */
export interface QuickAddPage {
  /** Goes to checkout as "buyNowSource". */
  readonly sourceName: string;
  addToCart(productId: string, quantity: number, showToast: boolean, skuId: number): Promise<boolean>;
  loadCartData(): Promise<void>;
  /** The rows' add buttons whose add (or sheet) is under way, by product id. */
  readonly addingProducts: BusyKeys;
  /** The title bar's cart icon centre in window coordinates; none while it is not laid out. */
  cartIconCenter: (() => Promise<Point | null>) | null;
}

/**
 * The quick add of a row: one SKU is added at once and its picture flies from the add button to the
 * cart icon, the toast waiting for the landing; several open the sheet, which closes after the add.
 * `start` is the add button's centre, none while it has no size; `pic` is the flying picture.
 * A tap on a row's button while its previous add or sheet is still under way is dropped.
 */
export function quickAddFromList(
  page: QuickAddPage,
  product: { readonly id: string; readonly pic: string },
  start: Point | null,
  overlay: FlyOverlay | null,
  readId: (productId: string) => number | null = wholeArgument,
): Promise<void> {
  return page.addingProducts.run(product.id, () => quickAdd(page, product, start, overlay, readId));
}

async function quickAdd(
  page: QuickAddPage,
  product: { readonly id: string; readonly pic: string },
  start: Point | null,
  overlay: FlyOverlay | null,
  readId: (productId: string) => number | null,
): Promise<void> {
  const id = readId(product.id);
  if (id === null) {
    ToastUtil.show(LIST_TEXTS.badProductId);
    return;
  }
  const origin = overlay !== null ? start : null;
  // One SKU is handed over without waiting for the add: the button stays busy until it has ended.
  let confirming: Promise<void> = Promise.resolve();
  const confirm: SheetAction = (sheet, options) => {
    confirming = onConfirm(sheet, options);
    return confirming;
  };
  const onConfirm = async (
    sheet: AddToCartSheetController,
    { sheetWasShown }: { sheetWasShown: boolean },
  ): Promise<void> => {
    const sku = sheet.selectedSku;
    if (!sku) {
      ToastUtil.show(LIST_TEXTS.chooseSpec);
      return;
    }
    const fly = !sheetWasShown && origin !== null;
    // The sheet must not stay over the sign-in page the add may open.
    if (sheetWasShown && !KRAccount.isLogin) closeAddToCartSheet();
    let ok = false;
    try {
      ok = await page.addToCart(product.id, sheet.buyCount, !fly, sku.skuId);
    } finally {
      if (sheetWasShown) closeAddToCartSheet();
    }
    if (!fly || !ok || origin === null || overlay === null) return;
    const landed = () => {
      ToastUtil.show(LIST_TEXTS.added);
      void page.loadCartData();
    };
    const end = (await page.cartIconCenter?.()) ?? null;
    if (end === null) {
      landed();
      return;
    }
    showAddToCartFlyAnimation({
      overlay,
      startOffset: origin,
      endOffset: end,
      imageUrl: product.pic,
      onComplete: landed,
    });
  };
  await showAddToCartSheetWithProductId(confirm, id, { initialBuyCount: 1, buyNowSource: page.sourceName });
  await confirming;
}

/** Brings each row's cart count in line with the cart's lines; never fails. */
export async function syncRowCartCounts<T extends { readonly cartCount: number }>(
  list: { products: readonly T[] },
  index: CartCountIndex<T>,
  log: ScopedLogger,
): Promise<void> {
  try {
    const result = await Api.getCartList();
    if (result.kind !== 'ok') return;
    const sums = cartQuantities(result.data.cartItemVOS);
    runInAction(() => {
      list.products = index.withCartCounts(list.products, sums);
    });
  } catch (error) {
    log.warn(`更新商品购物车数量失败: ${errorMessage(error)}`);
  }
}

/** The wrapper's refresh: the page reports how it ended. */
export async function reportRefresh(
  controller: KRRefreshController,
  refresh: () => Promise<void>,
): Promise<void> {
  try {
    await refresh();
    controller.finishRefresh('success');
  } catch {
    controller.finishRefresh('failed');
  }
}

/** The wrapper's load-more: a success while rows came and more may follow, else "no more". */
export async function reportLoad(
  controller: KRRefreshController,
  loadMore: () => Promise<void>,
  count: () => number,
  hasMore: () => boolean,
): Promise<void> {
  const before = count();
  try {
    await loadMore();
    controller.finishLoad(count() !== before && hasMore() ? 'success' : 'noMore');
  } catch {
    controller.finishLoad('failed');
  }
}
