/*
 * Runs the cart page: it passes the shopper's taps on to the shared cart service and pages a list
 * of recommended products. Cart lines, selection and totals live in the service; kept here are the
 * loading flag, the open swipe row and the recommendations. On init the cart loads first, and only
 * then is the first recommendation page requested. Recommendation loads share one promise, so one
 * page is in flight at a time, and the load-more handler turns its outcome into the footer's
 * state. Adding a recommendation goes through sign-in, the SKU choice and the service, and ends in
 * a toast.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

import { KRRefreshController } from '@/components/refresh';
import { errorMessage, logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { nextFrame } from '@/core/ui/frame';
import { ToastUtil } from '@/core/utils/ToastUtil';
import type { CartRecommendProduct } from '@/data/models/cartRecommend';
import { Api } from '@/data/services/Api';
import { describeResult, msgOr } from '@/data/services/apiResult';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import { ensureLogin } from '@/services/KRAccount';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';
import { UmengService } from '@/services/UmengService';
import { analytics } from '@/services/analyticsEvents';

import type { AddToCartSheetController } from './AddToCartSheetController';
import { BusyKeys } from './BusyKeys';
import { showAddToCartSheetWithProductId, closeAddToCartSheet } from './addToCartSheetEntry';
import type { CartItem } from './CartItem';
import { CART_PAGE_TEXTS, unavailableLineState } from './cartPageRules';
import { CartSyncService } from './CartSyncService';

const log = logger.scoped('cartPage');

/**
 * Given to both the page start and the page end, which have to carry the same name to pair up.
 */
export const CART_PAGE_NAME = 'cartPage';
export const CART_CLICK_EVENT = 'page_cart_click';
/** Exposure reports and product pages opened from here carry this source. */
export const CART_RECOMMEND_SOURCE = 6;
export const CART_BUY_NOW_SOURCE = 'mall_car';
/**
 * Decides whether a page was full. It is not passed to the request, so it has to match the page
 * size the API call asks for.
 */
export const RECOMMEND_PAGE_SIZE = 10;

/** Checks the cards' visibility now, then runs the completion. */
export type ExposureCheck = (onComplete?: () => void) => void;

/** How a recommendation page ended: taken (whatever it held) or not answered usably. */
export type RecommendLoadOutcome = 'loaded' | 'failed';

function click(name: string): void {
  analytics.event(CART_CLICK_EVENT, { click: name });
}

/** "/cart": shows the cart service's lines and forwards the shopper's changes; pages the recommendations. */
export class CartController extends Controller {
  readonly cartService: CartSyncService;
  /**
   * Tracked by reference only, so it has to be replaced by a new array; pushing into it would not
   * redraw the list.
   */
  recommendProducts: readonly CartRecommendProduct[] = [];
  isLoading = true;
  /**
   * Created in onInit, so it is undefined until then.
   */
  refreshController!: KRRefreshController;
  hasMore = true;
  /**
   * The last page that was answered usably, not the last one asked for. The next load-more asks
   * for this plus one.
   */
  pageNum = 1;
  exposureCheck: ExposureCheck | null = null;
  /**
   * Holds one id, so at most one row counts as open; null means none.
   */
  openedSwipeItemId: string | null = null;
  /** A recommendation's add button, one add at a time each. */
  readonly addingRecommendations = new BusyKeys();

  /**
   * The load on its way, or null when none is; callers that come meanwhile get this same promise.
   */
  private recommendLoad: Promise<RecommendLoadOutcome> | null = null;

  /**
   * Without a route, no back event is sent. Without a service, the registered one is looked up, so
   * it has to be registered before the controller is built.
   */
  constructor(
    private readonly route: RouteEntry<unknown> | null = null,
    cartService: CartSyncService = Get.find(CartSyncService),
  ) {
    super();
    this.cartService = cartService;
    // The type argument names the private `set`, which MobX's typings would otherwise not accept
    // as a key.
    makeObservable<CartController, 'set'>(this, {
      recommendProducts: observableRef,
      isLoading: observable,
      hasMore: observable,
      openedSwipeItemId: observable,
      setOpenedSwipeItem: action,
      set: action,
    });
  }

  override onInit(): void {
    super.onInit();
    UmengService.pageStart(CART_PAGE_NAME);
    this.refreshController = new KRRefreshController();
    void this.initializeData();
    // However the page leaves (back button, gesture, or another page closing it), it says so once.
    if (this.route) void Nav.whenRemoved(this.route).then(() => click('click_cart_back'));
  }

  override onClose(): void {
    UmengService.pageEnd(CART_PAGE_NAME);
    // Optional, because the field is still unset if the page closes before onInit has run.
    this.refreshController?.dispose();
    this.exposureCheck = null;
    super.onClose();
  }

  private async initializeData(): Promise<void> {
    try {
      await this.cartService.loadCartData(false);
      // Not awaited, so the loading state ends with the cart and does not wait for the
      // recommendations.
      void this.loadRecommendProducts();
    } catch (error) {
      log.warn(`购物车初始化失败: ${errorMessage(error)}`);
    } finally {
      // Runs after a failed load too, so the page cannot stay in its loading state. The view event
      // comes after the load because it depends on the number of lines.
      this.set({ isLoading: false });
      analytics.event(CART_CLICK_EVENT, {
        view: this.cartService.cartItems.length > 0 ? 'view_cart_has_item' : 'view_cart_empty',
      });
    }
  }

  /**
   * One action for all values, so an observer does not see a new list together with the old
   * `hasMore`.
   */
  private set(values: Partial<Pick<CartController, 'isLoading' | 'hasMore' | 'recommendProducts'>>): void {
    Object.assign(this, values);
  }

  // ---- recommendations ----

  /**
   * One page of recommendations. A page asked for while another is on its way joins it: two pages
   * in flight would append the same page twice, or put page 1 back over page 2.
   */
  loadRecommendProducts(pageNum = 1): Promise<RecommendLoadOutcome> {
    // The joining call's page number is ignored: it gets the outcome of the page already in
    // flight.
    if (this.recommendLoad) return this.recommendLoad;
    const running = this.fetchRecommendPage(pageNum).finally(() => {
      // Cleared on success and failure alike; otherwise each later call would get the old,
      // finished promise.
      this.recommendLoad = null;
      // Waits a frame so that the new cards can be on screen before their visibility is checked.
      nextFrame(() => {
        const check = this.exposureCheck;
        // Read inside the frame callback, because the page may have closed since the load ended.
        if (!check || this.isClosed) return;
        check(() => void ProductExposureReportService.instance.flush([CART_RECOMMEND_SOURCE]));
      });
    });
    this.recommendLoad = running;
    return running;
  }

  loadMoreRecommendProducts(): Promise<RecommendLoadOutcome> {
    return this.loadRecommendProducts(this.pageNum + 1);
  }

  /**
   * Turns a thrown error, a refusal and any other unusable answer into 'failed', so callers look
   * at the outcome and need not catch a request error.
   */
  private async fetchRecommendPage(pageNum: number): Promise<RecommendLoadOutcome> {
    const first = pageNum === 1;
    let result: Awaited<ReturnType<typeof Api.getCartRecommendProducts>>;
    try {
      result = await Api.getCartRecommendProducts(pageNum);
    } catch (error) {
      log.warn(`获取推荐商品异常: ${errorMessage(error)}`);
      return this.recommendFailed(first);
    }
    if (result.kind === 'rejected') {
      log.warn(`获取推荐商品失败: ${result.msg}`);
      return this.recommendFailed(first);
    }
    if (result.kind !== 'ok') {
      log.warn(`获取推荐商品异常: ${describeResult(result)}`);
      return this.recommendFailed(first);
    }
    const page = result.data;
    // Moved only once the answer is usable, so a failed page 2 is asked for as page 2 again. An
    // empty page passes here too and counts as loaded.
    this.pageNum = pageNum;
    if (page.kind === 'none') {
      // Only an empty first page clears the list; an empty later page ends it and keeps what is
      // shown.
      this.set({ hasMore: false, ...(first ? { recommendProducts: [] } : {}) });
      return 'loaded';
    }
    for (const dropped of page.dropped) {
      log.warn(`解析推荐商品数据失败: ${dropped.error}, item: ${dropped.record}`);
    }
    // A first page replaces the list and a later one is appended. `broughtCount` includes the
    // dropped records: 9 readable and 1 dropped make 10, so more may follow, while 3 end the list.
    this.set({
      recommendProducts: first ? page.products : [...this.recommendProducts, ...page.products],
      hasMore: page.broughtCount >= RECOMMEND_PAGE_SIZE,
    });
    return 'loaded';
  }

  /**
   * A failed first page shows no recommendations and offers no more. A failed later page keeps what
   * is shown and may be asked for again: it is not the end of the list.
   */
  private recommendFailed(first: boolean): RecommendLoadOutcome {
    if (first) this.set({ recommendProducts: [], hasMore: false });
    return 'failed';
  }

  /** The list's load-more: the footer ends as the page did. */
  async handleLoadMore(): Promise<void> {
    try {
      const outcome = await this.loadMoreRecommendProducts();
      // Failure is tested first: after a failed later page `hasMore` is still true, and the footer
      // would otherwise report success.
      if (outcome === 'failed') this.refreshController.finishLoad('failed');
      else this.refreshController.finishLoad(this.hasMore ? 'success' : 'noMore');
    } catch {
      this.refreshController.finishLoad('failed');
    }
  }

  // ---- the cart ----

  loadCartData(): Promise<void> {
    return this.cartService.loadCartData(true);
  }

  /**
   * This and the totals below read through to the service, so no second copy here can drift from
   * the cart.
   */
  get selectedCount(): number {
    return this.cartService.selectedCount;
  }

  get totalPrice(): number {
    return this.cartService.totalPrice;
  }

  get totalFee(): number {
    return this.cartService.totalFee;
  }

  get totalQuantity(): number {
    return this.cartService.totalQuantity;
  }

  setOpenedSwipeItem(id: string | null): void {
    this.openedSwipeItemId = id;
  }

  deleteItem(id: string): Promise<void> {
    return this.cartService.deleteItem(id);
  }

  increaseQuantity(id: string): Promise<void> {
    return this.cartService.increaseQuantity(id);
  }

  decreaseQuantity(id: string): Promise<void> {
    return this.cartService.decreaseQuantity(id);
  }

  toggleItemSelection(id: string): Promise<void> {
    return this.cartService.toggleItemSelection(id);
  }

  toggleAllSelection(): Promise<void> {
    return this.cartService.toggleAllSelection();
  }

  /** Without a selected line there is nothing to settle: no page, no message. */
  async checkout(): Promise<void> {
    if (this.cartService.selectedCount <= 0) return;
    analytics.event(CART_CLICK_EVENT, { view: 'view_cart_checkout_popup' });
    await AppRoutes.to(ROUTES.checkout);
  }

  // ---- the page's taps ----

  tapSelectAll(): void {
    click('click_cart_select_all');
    void this.toggleAllSelection();
  }

  /**
   * The click is reported even when nothing is selected; checkout then returns without opening a
   * page or sending its own view event.
   */
  tapCheckout(): void {
    click('click_cart_checkout');
    void this.checkout();
  }

  /** A line that cannot be bought only says why. */
  tapLineSelection(item: CartItem): void {
    // Null for a line that can be bought. For others the method stops at the toast, so neither the
    // click event nor a request goes out.
    const state = unavailableLineState(item);
    if (state) {
      ToastUtil.show(state.message);
      return;
    }
    click('click_cart_select_item');
    void this.toggleItemSelection(item.id);
  }

  tapIncrease(item: CartItem): void {
    click('click_cart_item_add');
    void this.increaseQuantity(item.id);
  }

  /**
   * The tap is reported before the service decides, so "-" at quantity 1 still counts as a click
   * although nothing is sent.
   */
  tapDecrease(item: CartItem): void {
    click('click_cart_item_minus');
    void this.decreaseQuantity(item.id);
  }

  tapDelete(item: CartItem): void {
    click('click_cart_delete_item');
    // Closed before the request, so the row does not stay open while the server is asked.
    this.setOpenedSwipeItem(null);
    void this.deleteItem(item.id);
  }

  openLineProduct(item: CartItem): void {
    // Only off-shelf lines stop here; one that is merely out of stock still opens its product.
    if (item.isOffShelf) {
      ToastUtil.show(CART_PAGE_TEXTS.offShelfToast);
      return;
    }
    this.openProduct(item.productId);
  }

  openRecommendProduct(product: CartRecommendProduct): void {
    this.openProduct(product.productId);
  }

  /**
   * Serves cart lines and recommendations alike, so both open the product page with source 6.
   */
  private openProduct(productId: number): void {
    click('click_cart_view_product');
    void AppRoutes.to(ROUTES.shopDetail, {
      arguments: { productId: String(productId), source: CART_RECOMMEND_SOURCE },
      preventDuplicates: false,
    });
  }

  /**
   * Both events go out before the busy check, so a dropped second tap is still reported. The key
   * is the product id, so different products can be added side by side.
   */
  tapRecommendAdd(product: CartRecommendProduct): Promise<void> {
    click('click_cart_add_to_cart');
    analytics.event('add_to_car_click', { source: CART_BUY_NOW_SOURCE });
    return this.addingRecommendations.run(String(product.productId), () => this.openAddToCartSheet(product));
  }

  /** Signed in first; a single SKU is added at once, several open the sheet. */
  async openAddToCartSheet(product: CartRecommendProduct): Promise<void> {
    // A shopper who does not sign in ends it here, before the product's SKUs are requested.
    if (!(await ensureLogin())) return;
    // The callback receives the sheet's state even when a single SKU made showing it needless;
    // `sheetWasShown` tells the two cases apart.
    await showAddToCartSheetWithProductId(
      (sheet, { sheetWasShown }) => this.addFromSheet(product, sheet, sheetWasShown),
      product.productId,
      { buyNowSource: CART_BUY_NOW_SOURCE },
    );
  }

  private async addFromSheet(
    product: CartRecommendProduct,
    sheet: AddToCartSheetController,
    sheetWasShown: boolean,
  ): Promise<void> {
    const skuId = sheet.selectedSkuId;
    // Null when the product has no SKU to select; nothing is sent then.
    if (skuId === null) {
      ToastUtil.show(CART_PAGE_TEXTS.chooseSpec);
      return;
    }
    const outcome = await this.cartService.add(
      { productId: product.productId, skuId, quantity: sheet.buyCount },
      { reload: 'withOverlay' },
    );
    // Only a successful add closes the sheet, and only if one was shown. After a refusal or a
    // failure it stays open with the shopper's choice, so the add can be tried again.
    switch (outcome.kind) {
      case 'added':
        if (sheetWasShown) closeAddToCartSheet();
        ToastUtil.show(CART_PAGE_TEXTS.added);
        return;
      case 'refused':
        ToastUtil.show(msgOr(outcome, CART_PAGE_TEXTS.addFailed));
        return;
      case 'failed':
        ToastUtil.show(CART_PAGE_TEXTS.addRetry);
    }
  }
}
