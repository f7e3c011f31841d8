import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { KRRefreshController } from '@/components/refresh';
import { errorMessage, logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import { Controller } from '@/core/state/Controller';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { Api } from '@/data/services/Api';
import { describeResult, msgOr } from '@/data/services/apiResult';
import { CartSyncService } from '@/features/cart';
import {
  confirmOrderPaid,
  confirmReceipt,
  contactCustomerService,
  launcherMethodOf,
  ORDER_ACTION_TEXTS,
  orderAgain,
  parseRemainingPayTime,
  payTypeOf,
  PaymentDialogController,
  PaymentDialogMethod,
  type PaymentMethod,
  requestOrderPayment,
  RunningActions,
  ShopPaymentUtil,
  showPaymentDialog,
} from '@/features/checkout';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import type { RouteOf } from '@/routes/routeArguments';
import { UmengService } from '@/services/UmengService';

import {
  countdownSecondsOf,
  type Order,
  orderOf,
  OrderStatus,
  orderStatusOfText,
  PAGE_SIZE,
  statusOfTab,
} from './orderListRules';

const log = logger.scoped('orderList');

export const ORDER_LIST_PAGE_NAME = 'orderListPage';
/**
 * How long after its first load a list opened for an order whose answer was lost asks once more: a
 * server that answered late may place the order only after the list has been read.
 */
export const UNCONFIRMED_ORDER_RECHECK_MS = 5000;

export const ORDER_LIST_TEXTS = {
  ...ORDER_ACTION_TEXTS,
  loadFailed: '获取订单列表失败',
  loadError: '获取订单列表失败，请重试',
  notFound: '订单信息不存在',
  cancelled: '订单已取消',
} as const;

/** What paying needs to know of the tapped order, fresh from the server. */
interface PayCheck {
  status: OrderStatus;
  amount: number;
  seconds: number;
}

/**
 * "/orderList": the signed-in user's orders under five status tabs, ten a page, and the cards' actions.
 * Every answer belongs to the tab and refresh that asked for it; an answer that arrives after a tab
 * switch or a newer refresh is dropped, so one tab's orders never land under another.
 */
export class OrderListController extends Controller {
  currentTab = 0;
  isLoading = false;
  hasLoaded = false;
  /**
   * The last load of an empty list got no orders (a refusal, no answer, one that did not read): the
   * empty list is then no news that the user has no orders. Cleared by the next page that arrives.
   */
  loadFailed = false;
  orders: readonly Order[] = [];
  pageNum = 1;
  hasMore = true;
  listKey = 0;
  /** A payment's outcome is being asked of the server. */
  isConfirmingPayment = false;
  refreshController!: KRRefreshController;
  /** Set by the page while its card list is on screen. */
  listScrollToTop: ((animated: boolean) => void) | null = null;
  /** Grows with every refresh and tab switch: the answers of earlier ones are stale. */
  private generation = 0;
  /** The newest request; only its end clears `isLoading`. */
  private newestRequest = 0;
  private readonly running = new RunningActions();

  constructor(private readonly route: RouteOf<'/orderList'> | null = null) {
    super();
    makeObservable<OrderListController, 'apply' | 'setLoading' | 'finish' | 'startOver' | 'fail'>(this, {
      currentTab: observable,
      isLoading: observable,
      hasLoaded: observable,
      loadFailed: observable,
      orders: observableRef,
      pageNum: observable,
      hasMore: observable,
      listKey: observable,
      isConfirmingPayment: observable,
      apply: action,
      setLoading: action,
      finish: action,
      startOver: action,
      fail: action,
      switchTab: action,
    });
  }

  override onInit(): void {
    UmengService.pageStart(ORDER_LIST_PAGE_NAME);
    this.refreshController = new KRRefreshController();
    const tabIndex = this.route?.arguments?.tabIndex;
    if (typeof tabIndex === 'number' && Number.isInteger(tabIndex)) {
      runInAction(() => (this.currentTab = tabIndex));
    }
    const first = this.loadOrders();
    if (this.route?.arguments?.orderUnconfirmed === true) void first.then(() => this.askAgainOnce());
  }

  private askAgainOnce(): void {
    const generation = this.generation;
    const tab = this.currentTab;
    this.setTimer(() => {
      // A pull or another tab since then has asked for what the user wants to see.
      if (generation !== this.generation || tab !== this.currentTab) return;
      log.info('🔄 下单结果未知，再次获取订单列表');
      void this.loadOrders({ refresh: true });
    }, UNCONFIRMED_ORDER_RECHECK_MS);
  }

  override onClose(): void {
    UmengService.pageEnd(ORDER_LIST_PAGE_NAME);
    this.refreshController?.dispose();
    this.listScrollToTop = null;
    super.onClose();
  }

  private startOver(): void {
    this.generation += 1;
    this.pageNum = 1;
    this.orders = [];
    this.hasMore = true;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private apply(orders: Order[], refresh: boolean, currentPage: number): void {
    if (refresh) {
      this.orders = orders;
      this.listKey += 1;
    } else {
      this.orders = [...this.orders, ...orders];
    }
    this.pageNum = currentPage;
    this.hasMore = orders.length >= PAGE_SIZE;
    this.loadFailed = false;
  }

  /** A failed load-more keeps the orders shown; only a list left empty is a failed list. */
  private fail(text: string): void {
    if (this.orders.length === 0) this.loadFailed = true;
    ToastUtil.show(text);
  }

  private finish(request: number): void {
    if (request !== this.newestRequest) return;
    this.isLoading = false;
    this.hasLoaded = true;
  }

  /** Requests page `pageNum` of the current tab; a refresh starts over at page 1 with an empty list. */
  async loadOrders({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    if (refresh) this.startOver();
    const generation = this.generation;
    const tab = this.currentTab;
    const page = this.pageNum;
    const request = ++this.newestRequest;
    const isCurrent = () => !this.isClosed && generation === this.generation && tab === this.currentTab;
    try {
      if (!this.hasMore) return;
      this.setLoading(true);
      const result = await Api.getOrderList(page, statusOfTab(tab));
      if (!isCurrent()) {
        log.info(`🔄 丢弃过期的订单列表结果 (tab ${tab}, page ${page})`);
        return;
      }
      if (result.kind === 'ok' && result.data) {
        this.apply(result.data.orderList.map(orderOf), refresh, result.data.currentPage);
      } else if (result.kind === 'ok') {
        // Code 200 without orders: its text is a success message, not what went wrong.
        this.fail(ORDER_LIST_TEXTS.loadFailed);
      } else if (result.kind === 'rejected') {
        this.fail(msgOr(result, ORDER_LIST_TEXTS.loadFailed));
      } else {
        log.warn(`❌ 获取订单列表失败: ${describeResult(result)}`);
        this.fail(ORDER_LIST_TEXTS.loadError);
      }
    } catch (error) {
      log.warn(`❌ 获取订单列表异常: ${errorMessage(error)}`);
      if (isCurrent()) this.fail(ORDER_LIST_TEXTS.loadError);
    } finally {
      if (!this.isClosed) {
        this.finish(request);
        // After the next frame, so the footer the list has just drawn can load again.
        if (refresh) this.setTimer(() => this.refreshController.resetFooter(), 0);
      }
    }
  }

  async loadMoreOrders(): Promise<void> {
    if (!this.hasMore || this.isLoading) return;
    runInAction(() => (this.pageNum += 1));
    await this.loadOrders();
  }

  switchTab(index: number): void {
    if (index === this.currentTab) return;
    this.currentTab = index;
    this.pageNum = 1;
    this.hasMore = true;
    this.orders = [];
    this.listKey += 1;
    void this.loadOrders({ refresh: true });
  }

  /** Opens "/orderDetail"; on return the list starts over from its top. */
  async openOrder(order: Order): Promise<void> {
    await AppRoutes.to(ROUTES.orderDetail, { arguments: { orderSn: order.orderSn, status: order.status } });
    if (this.isClosed) return;
    this.listScrollToTop?.(false);
    void this.loadOrders({ refresh: true });
  }

  /**
   * Reloads the tab, then checks the tapped order itself (also when it is no longer on the first page)
   * and opens the payment dialog for an unpaid one, with its own remaining time.
   */
  async goToPayment(id: string): Promise<void> {
    if (this.running.has('pay')) return;
    await this.running.once('dialog', async () => {
      await this.loadOrders({ refresh: true });
      if (this.isClosed) return;
      const check = await this.payCheckOf(id);
      if (this.isClosed) return;
      if (check === null) return ToastUtil.show(ORDER_LIST_TEXTS.notFound);
      if (check.status === OrderStatus.cancelled) return ToastUtil.show(ORDER_LIST_TEXTS.cancelled);
      if (check.status !== OrderStatus.pendingPayment || check.seconds <= 0) {
        return ToastUtil.show(ORDER_LIST_TEXTS.changed);
      }
      await showPaymentDialog(check.amount, check.seconds, () => void this.handlePayment(id));
    });
  }

  private async payCheckOf(id: string): Promise<PayCheck | null> {
    const listed = this.orders.find((o) => o.id === id);
    if (listed) {
      return {
        status: listed.orderStatus,
        amount: listed.payAmount,
        seconds: countdownSecondsOf(listed.payRemainingTime),
      };
    }
    const result = await Api.getOrderDetail(id);
    if (result.kind !== 'ok' || !result.data) {
      log.info(`⚠️ 订单不在列表中且无法读取: ${describeResult(result)}`);
      return null;
    }
    const d = result.data;
    const status = orderStatusOfText(d.showStatus) ?? OrderStatus.completed;
    const seconds = d.remainingPayTime ? parseRemainingPayTime(d.remainingPayTime) : null;
    return { status, amount: d.payAmount, seconds: seconds ?? 0 };
  }

  /** The dialog's confirm: reads the chosen channel at once, while the dialog's controller is registered. */
  async handlePayment(id: string): Promise<void> {
    const dialog = Get.tryFind(PaymentDialogController);
    const chosen = dialog?.selectedPaymentMethod;
    await this.running.once('pay', async () => {
      if (!dialog || chosen === undefined) return ToastUtil.show(ORDER_LIST_TEXTS.noDialog);
      if (chosen !== PaymentDialogMethod.wechat && chosen !== PaymentDialogMethod.alipay) {
        return ToastUtil.show(ORDER_LIST_TEXTS.unsupported);
      }
      const payType = payTypeOf(launcherMethodOf(chosen));
      try {
        const payment = await requestOrderPayment(id, payType, log);
        if (payment) await this.payAndConfirm(payment.method, payment.orderSn, payment.payload);
      } catch (error) {
        log.warn(`❌ 支付失败: ${errorMessage(error)}`);
        ToastUtil.show(ORDER_LIST_TEXTS.payError);
      }
    });
  }

  /**
   * The channel's word is not the order's state: after the SDK's success (or a pending answer) the
   * server is asked until it counts the order as paid; the list then reloads and the counts follow.
   */
  private async payAndConfirm(method: PaymentMethod, orderSn: string, payload: string): Promise<void> {
    const result = await ShopPaymentUtil.pay(method, orderSn, payload);
    if (result.outcome === 'failed') {
      log.info(`支付未成功: ${result.message ?? ''}`);
      return;
    }
    if (this.isClosed) return;
    runInAction(() => (this.isConfirmingPayment = true));
    let paid = false;
    try {
      paid = await confirmOrderPaid(orderSn, () => this.isClosed);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isConfirmingPayment = false));
    }
    if (this.isClosed) return;
    if (!paid) log.info(`⚠️ 服务端尚未确认支付: ${orderSn}`);
    void this.loadOrders({ refresh: true });
    await Get.tryFind(CartSyncService)?.refreshOrderCount(true);
  }

  async confirmReceive(orderSn: string): Promise<void> {
    await this.running.once(`receive:${orderSn}`, async () => {
      await this.loadOrders({ refresh: true });
      if (this.isClosed) return;
      if (!(await confirmReceipt(orderSn, log))) return;
      void this.loadOrders({ refresh: true });
      await Get.tryFind(CartSyncService)?.refreshOrderCount(true);
    });
  }

  async reorder(id: string): Promise<void> {
    await this.running.once(`reorder:${id}`, async () => {
      if (await orderAgain(id, log)) void Get.tryFind(CartSyncService)?.refreshCount(true);
    });
  }

  contactService(): void {
    contactCustomerService();
  }

  scrollToTop(): void {
    try {
      this.listScrollToTop?.(true);
    } catch (error) {
      log.warn(`⚠️ 滚动到顶部失败: ${errorMessage(error)}`);
    }
  }
}
