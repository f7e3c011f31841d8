import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { CartItemListData } from '@/data/models/cart';
import type { OrderCountData } from '@/data/models/orderCount';
import { Api } from '@/data/services/Api';
import { type ApiResult, describeResult, msgOr } from '@/data/services/apiResult';
import { KRAccount } from '@/services/KRAccount';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { wholeNumberOf } from '@/core/utils/plainValues';

import { CartItem } from './CartItem';
import { fetchCartCount } from './cartRequests';

const log = logger.scoped('cart');

export const REFRESH_THROTTLE_MS = 400;

export const CART_TEXTS = {
  loadFailed: '获取购物车列表失败',
  badLineId: '购物车商品ID格式错误',
  operationFailed: '操作失败',
  operationRetry: '操作失败，请重试',
  quantityFailed: '修改数量失败',
  quantityRetry: '修改数量失败，请重试',
  deleteFailed: '删除失败',
  deleteRetry: '删除失败，请重试',
} as const;

type Outcome = 'ok' | 'refused' | 'failed';

/** One line to put into the cart. */
export interface CartLineToAdd {
  readonly productId: number;
  readonly skuId: number;
  /** Made a whole number of at least 1. */
  readonly quantity: number;
}

/**
 * How an add ended. `refused` carries the server's text ("" when it sent none); `failed` is no usable
 * answer, `unreadable` telling an answer that came but could not be read from one that never came.
 */
export type CartAddOutcome =
  | { readonly kind: 'added' }
  | { readonly kind: 'refused'; readonly msg: string }
  | { readonly kind: 'failed'; readonly unreadable: boolean };

/**
 * What follows an accepted line: the cart (and with it every badge) reloaded silently or under the
 * loading overlay, or left to the caller, who reloads once its own confirmation has played.
 */
export type CartAddReload = 'silent' | 'withOverlay' | 'none';

const monotonicNow = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

function outcomeOf(result: ApiResult<unknown>): Outcome {
  if (result.kind === 'ok') return 'ok';
  return result.kind === 'rejected' ? 'refused' : 'failed';
}

function lineIdOf(id: string): number | null {
  return wholeNumberOf(id);
}

/**
 * The one owner of the shopper's cart: the lines and totals as the server has them, the number on
 * every cart badge and the order counts. Nothing of it is stored on the device.
 *
 * Every answer belongs to the session it was asked under: signing out (or a 401 that ends the
 * session) starts a new generation, and an answer from an older one is dropped, so no previous
 * user's lines or counts come back.
 */
export class CartSyncService extends Controller {
  cartCount = 0;
  cartItems: CartItem[] = [];
  isAllSelected = false;
  cartTotalPrice = 0;
  cartTotalFee = 0;
  cartTotalQuantity = 0;
  lackAmountForFreePackage = 0;
  freePackageFeeTip: string | null = null;
  orderCount: OrderCountData | null = null;
  /**
   * The last cart load got no usable answer (a refusal, none at all, or one that could not be read):
   * the emptied cart is then no news that the cart is empty.
   */
  loadFailed = false;

  /** A cart load of this session has succeeded, so the lines are the server's as of that load. */
  private cartKnown = false;
  private generation = 0;
  private countRefresh: Promise<number> | null = null;
  private lastCountRefreshAt: number | null = null;
  private orderCountRefresh: Promise<void> | null = null;
  private lastOrderCountRefreshAt: number | null = null;

  constructor(private readonly now: () => number = monotonicNow) {
    super();
    makeObservable<CartSyncService, 'applyCart' | 'clearCart' | 'updateAllSelectedStatus'>(this, {
      cartCount: observable,
      cartItems: observableShallow,
      isAllSelected: observable,
      cartTotalPrice: observable,
      cartTotalFee: observable,
      cartTotalQuantity: observable,
      lackAmountForFreePackage: observable,
      freePackageFeeTip: observable,
      orderCount: observableRef,
      loadFailed: observable,
      setCount: action,
      resetState: action,
      applyCart: action,
      clearCart: action,
      updateAllSelectedStatus: action,
    });
  }

  /** The registered service, or none before start-up registered it. */
  static tryFind(): CartSyncService | undefined {
    return Get.tryFind(CartSyncService);
  }

  override onInit(): void {
    super.onInit();
    const notifications = Get.tryFind(LoginNotificationService);
    if (!notifications) return;
    // A new session starts from nothing: whatever the previous one left must not answer for it.
    this.addDisposer(notifications.listenToLoginSuccess(() => this.startNewSession()));
    this.addDisposer(notifications.listenToLogoutSuccess(() => this.resetState()));
  }

  get totalPrice(): number {
    return this.cartTotalPrice;
  }

  get totalFee(): number {
    return this.cartTotalFee;
  }

  get totalQuantity(): number {
    return this.cartTotalQuantity;
  }

  /** Selected lines, unavailable ones included. */
  get selectedCount(): number {
    return this.cartItems.filter((item) => item.isSelected).length;
  }

  getProductCartCount(productId: number): number {
    let sum = 0;
    for (const item of this.cartItems) if (item.productId === productId) sum += item.quantity;
    return sum;
  }

  /**
   * The pieces of one SKU (of every line without one) as the last load found them; null while no load
   * of this session has succeeded, when the lines say nothing of the server's cart.
   */
  piecesInCart(skuId?: number): number | null {
    if (!this.cartKnown) return null;
    let sum = 0;
    for (const item of this.cartItems) if (skuId === undefined || item.skuId === skuId) sum += item.quantity;
    return sum;
  }

  getPendingPaymentCount(): number {
    return this.orderCount?.pendingPayment ?? 0;
  }

  getPendingShipmentCount(): number {
    return this.orderCount?.pendingShipment ?? 0;
  }

  getShippedCount(): number {
    return this.orderCount?.shipped ?? 0;
  }

  setCount(count: number): void {
    this.cartCount = count < 0 ? 0 : count;
  }

  /**
   * Back to the state of a signed-out app: no lines, no totals, no counts. Requests still under way
   * belong to the ended session; their answers are dropped and later refreshes do not wait for them.
   */
  resetState(): void {
    this.generation += 1;
    this.countRefresh = null;
    this.lastCountRefreshAt = null;
    this.orderCountRefresh = null;
    this.lastOrderCountRefreshAt = null;
    this.orderCount = null;
    this.cartCount = 0;
    this.clearCart();
    this.cartKnown = false;
  }

  private startNewSession(): void {
    this.resetState();
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  // ---- the cart ----

  async loadCartData(showLoading = true): Promise<void> {
    const generation = this.generation;
    try {
      const result = await Api.getCartList(showLoading);
      if (!this.isCurrent(generation)) return;
      if (result.kind === 'rejected') {
        log.warn(`获取购物车列表失败: ${result.msg}`);
        ToastUtil.show(msgOr(result, CART_TEXTS.loadFailed));
        this.clearCart(true);
        return;
      }
      if (result.kind !== 'ok') {
        log.warn(`获取购物车列表异常: ${describeResult(result)}`);
        this.clearCart(true);
        return;
      }
      this.applyCart(result.data);
      await this.refreshCount(true);
      await this.refreshOrderCount(true);
    } catch (error) {
      log.warn(`获取购物车列表异常: ${errorMessage(error)}`);
      if (this.isCurrent(generation)) this.clearCart(true);
    }
  }

  private applyCart(data: CartItemListData, failed = false): void {
    this.loadFailed = failed;
    this.cartKnown = !failed;
    this.cartItems = data.cartItemVOS.map((vo) => CartItem.fromCartItemVO(vo));
    this.cartTotalPrice = data.totalPrice;
    this.cartTotalFee = data.fee;
    this.cartTotalQuantity = data.totalQuantity;
    this.lackAmountForFreePackage = data.lackAmountForFreePackage;
    this.freePackageFeeTip = data.freePackageFeeTip;
    this.updateAllSelectedStatus();
  }

  private clearCart(failed = false): void {
    this.applyCart(CartItemListData.empty(), failed);
  }

  private updateAllSelectedStatus(): void {
    this.isAllSelected = this.cartItems.length > 0 && this.cartItems.every((item) => item.isSelected);
  }

  /** Changes lines in place and tells every view of the cart. */
  private changeLines(change: () => void): void {
    runInAction(() => {
      change();
      this.cartItems = [...this.cartItems];
      this.updateAllSelectedStatus();
    });
  }

  /**
   * After a change whose answer never came (a time-out, a dropped connection, an answer that could not
   * be read): the server may have made it. The cart is read again, so the page shows what the server
   * holds and the next tap changes that, not the rolled-back line.
   */
  private reloadAfterLostAnswer(generation: number): Promise<void> {
    return this.isCurrent(generation) ? this.loadCartData(false) : Promise.resolve();
  }

  /**
   * The one way a line goes into the cart: posts it, reloads the cart as asked and answers how it
   * ended. Never throws; the caller shows what its page says about the outcome.
   *
   * An add whose answer never came may still have gone in, and telling it as failed invites a second
   * one: the cart is then read again, and when the SKU grew by exactly the pieces sent (against a cart
   * this session had loaded) the add counts as made.
   */
  async add(line: CartLineToAdd, options: { reload?: CartAddReload } = {}): Promise<CartAddOutcome> {
    const reload = options.reload ?? 'silent';
    const quantity = Number.isFinite(line.quantity) ? Math.max(1, Math.floor(line.quantity)) : 1;
    const generation = this.generation;
    const before = this.piecesInCart(line.skuId);
    let outcome: CartAddOutcome;
    try {
      const result = await Api.addToCart(line.productId, line.skuId, quantity);
      if (result.kind === 'ok') outcome = { kind: 'added' };
      else if (result.kind === 'rejected') outcome = { kind: 'refused', msg: result.msg };
      else {
        log.warn(`添加到购物车失败: ${describeResult(result)}`);
        outcome = { kind: 'failed', unreadable: result.kind === 'bad-data' };
      }
    } catch (error) {
      log.warn(`添加到购物车失败: ${errorMessage(error)}`);
      outcome = { kind: 'failed', unreadable: false };
    }
    if (!this.isCurrent(generation)) return outcome;
    if (outcome.kind === 'failed') {
      await this.reloadAfterLostAnswer(generation);
      const after = this.isCurrent(generation) ? this.piecesInCart(line.skuId) : null;
      if (before !== null && after !== null && after - before === quantity) {
        log.info(`🔄 加购结果未知，购物车已含本次加购: ${line.skuId}`);
        return { kind: 'added' };
      }
      return outcome;
    }
    if (outcome.kind === 'added' && reload !== 'none') await this.loadCartData(reload === 'withOverlay');
    return outcome;
  }

  // ---- counts ----

  /** Signed in only; at most one request at a time and, unless forced, one per 400 ms. */
  refreshCount(force = false): Promise<number> {
    if (!KRAccount.isLogin) return Promise.resolve(this.cartCount);
    if (this.countRefresh) return this.countRefresh.then(() => this.cartCount);
    const last = this.lastCountRefreshAt;
    if (!force && last !== null && this.now() - last < REFRESH_THROTTLE_MS) {
      return Promise.resolve(this.cartCount);
    }
    const generation = this.generation;
    const running = this.runCountRefresh(generation);
    this.countRefresh = running;
    return running;
  }

  private async runCountRefresh(generation: number): Promise<number> {
    try {
      const result = await fetchCartCount();
      if (this.isCurrent(generation) && result.kind === 'ok') this.setCount(result.data);
    } catch {
      // The badge keeps its number.
    } finally {
      if (this.isCurrent(generation)) {
        this.lastCountRefreshAt = this.now();
        this.countRefresh = null;
      }
    }
    return this.cartCount;
  }

  refreshOrderCount(force = false): Promise<void> {
    if (!KRAccount.isLogin) {
      runInAction(() => {
        this.orderCount = null;
      });
      return Promise.resolve();
    }
    if (this.orderCountRefresh) return this.orderCountRefresh;
    const last = this.lastOrderCountRefreshAt;
    if (!force && last !== null && this.now() - last < REFRESH_THROTTLE_MS) return Promise.resolve();
    const running = this.runOrderCountRefresh(this.generation);
    this.orderCountRefresh = running;
    return running;
  }

  private async runOrderCountRefresh(generation: number): Promise<void> {
    try {
      const result = await Api.getOrderCount();
      if (!this.isCurrent(generation)) return;
      if (result.kind === 'ok' && result.status === 200) {
        const counts = result.data;
        runInAction(() => {
          this.orderCount = counts;
          // As the server counts it: the selected lines' quantity, not clamped.
          if (counts) this.cartCount = counts.cartSelectedCount;
        });
      } else if (result.kind === 'failed' || result.kind === 'bad-data') {
        log.warn(`获取订单数量异常: ${describeResult(result)}`);
      }
    } catch (error) {
      log.warn(`获取订单数量异常: ${errorMessage(error)}`);
    } finally {
      if (this.isCurrent(generation)) {
        this.lastOrderCountRefreshAt = this.now();
        this.orderCountRefresh = null;
      }
    }
  }

  // ---- line operations ----

  private findLine(id: string): CartItem | undefined {
    return this.cartItems.find((item) => item.id === id);
  }

  private lineIdOrToast(id: string): number | null {
    const lineId = lineIdOf(id);
    if (lineId === null) ToastUtil.show(CART_TEXTS.badLineId);
    return lineId;
  }

  async toggleItemSelection(id: string): Promise<void> {
    const line = this.findLine(id);
    if (!line) return;
    const lineId = this.lineIdOrToast(id);
    if (lineId === null) return;
    const selected = !line.isSelected;
    this.changeLines(() => (line.isSelected = selected));
    const generation = this.generation;
    const result = await Api.checkCartItem(lineId, selected ? 1 : 0);
    if (!this.isCurrent(generation)) return;
    switch (outcomeOf(result)) {
      case 'ok':
        await this.loadCartData(false);
        return;
      case 'refused':
        this.changeLines(() => (line.isSelected = !selected));
        ToastUtil.show(msgOr(result, CART_TEXTS.operationFailed));
        return;
      case 'failed':
        log.warn(`切换商品选中状态异常: ${describeResult(result)}`);
        this.changeLines(() => (line.isSelected = !selected));
        ToastUtil.show(CART_TEXTS.operationRetry);
        await this.reloadAfterLostAnswer(generation);
    }
  }

  increaseQuantity(id: string): Promise<void> {
    return this.changeQuantity(id, 1);
  }

  decreaseQuantity(id: string): Promise<void> {
    return this.changeQuantity(id, -1);
  }

  private async changeQuantity(id: string, step: 1 | -1): Promise<void> {
    const line = this.findLine(id);
    if (!line) return;
    const lineId = this.lineIdOrToast(id);
    if (lineId === null) return;
    if (step < 0 && line.quantity <= 1) return;
    const before = line.quantity;
    this.changeLines(() => (line.quantity = before + step));
    const generation = this.generation;
    const result = await Api.updateCartQuantity(lineId, line.skuId, step > 0 ? 0 : 1);
    if (!this.isCurrent(generation)) return;
    switch (outcomeOf(result)) {
      case 'ok':
        await this.loadCartData(false);
        return;
      case 'refused':
        this.changeLines(() => (line.quantity = before));
        ToastUtil.show(msgOr(result, CART_TEXTS.quantityFailed));
        return;
      case 'failed':
        log.warn(`${step > 0 ? '增加' : '减少'}商品数量异常: ${describeResult(result)}`);
        this.changeLines(() => (line.quantity = Math.max(1, line.quantity - step)));
        ToastUtil.show(CART_TEXTS.quantityRetry);
        await this.reloadAfterLostAnswer(generation);
    }
  }

  async deleteItem(id: string): Promise<void> {
    const lineId = this.lineIdOrToast(id);
    if (lineId === null) return;
    const generation = this.generation;
    const result = await Api.deleteCartItem(lineId);
    if (!this.isCurrent(generation)) return;
    switch (outcomeOf(result)) {
      case 'ok':
        runInAction(() => {
          this.cartItems = this.cartItems.filter((item) => item.id !== id);
          this.updateAllSelectedStatus();
        });
        await this.loadCartData(false);
        return;
      case 'refused':
        ToastUtil.show(msgOr(result, CART_TEXTS.deleteFailed));
        return;
      case 'failed':
        log.warn(`删除购物车商品异常: ${describeResult(result)}`);
        ToastUtil.show(CART_TEXTS.deleteRetry);
        await this.reloadAfterLostAnswer(generation);
    }
  }

  async toggleAllSelection(): Promise<void> {
    if (this.cartItems.length === 0) return;
    const selected = !this.isAllSelected;
    const before = this.cartItems.map((item) => [item, item.isSelected] as const);
    runInAction(() => {
      for (const item of this.cartItems) item.isSelected = selected;
      this.cartItems = [...this.cartItems];
      this.isAllSelected = selected;
    });
    const generation = this.generation;
    const result = await Api.checkAllCartItems(selected ? 1 : 0);
    if (!this.isCurrent(generation)) return;
    switch (outcomeOf(result)) {
      case 'ok':
        await this.loadCartData(false);
        return;
      case 'refused':
        this.changeLines(() => {
          for (const [item, was] of before) item.isSelected = was;
        });
        ToastUtil.show(msgOr(result, CART_TEXTS.operationFailed));
        return;
      case 'failed':
        log.warn(`切换全选状态异常: ${describeResult(result)}`);
        ToastUtil.show(CART_TEXTS.operationRetry);
        // The server's selection is put back by a full reload.
        await this.loadCartData(true);
    }
  }
}
