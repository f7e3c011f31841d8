/*
 * Holds the state of one order page and carries out its actions. On init it checks the route's
 * arguments, starts loading the order and, if a prepared payment came along, launches that from a
 * timer; `fill` turns the answer into flat observable fields and sets the countdown. Both ways of
 * paying end in `payAndConfirm`, which launches the SDK, asks the server and then moves to the
 * result page or reads the order again. Payment, receipt and reorder run under keys in `running`,
 * so that a repeated tap does not start the same action twice. Because the page can close during a
 * request, loading and paying check `isClosed` before they write state.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { Controller } from '@/core/state/Controller';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { LogisticsSimpleVO, type OrderDetailData, type OrderPackage } from '@/data/models/order';
import { Api } from '@/data/services/Api';
import { clipboard } from '@/platform/clipboard';
import { AppRoutes, isArgumentMap, type RouteOf, ROUTES } from '@/routes/AppRoutes';
import { UmengService } from '@/services/UmengService';
import { msgOr } from '@/data/services/apiResult';
import { isPlainObject, toText } from '@/core/utils/plainValues';

import { CheckoutCartRefresh } from './checkoutCollaborators';
import {
  countdownText,
  methodOfPayType,
  parseRemainingPayTime,
  payTypeOf,
  PAY_TYPE,
} from './checkoutMapping';
import {
  confirmReceipt,
  contactCustomerService,
  ORDER_ACTION_TEXTS,
  orderAgain,
  requestOrderPayment,
  RunningActions,
} from './orderActions';
import { isPayable } from './orderDetailRules';
import { confirmOrderPaid } from './paymentConfirmation';
import { showPaymentDialog } from './PaymentDialog';
import { launcherMethodOf, PaymentDialogController } from './PaymentDialogController';
import { type PaymentMethod, ShopPaymentUtil } from './ShopPaymentUtil';

const log = logger.scoped('orderDetail');

/**
 * Used for both the start and the end of the page in the statistics, which have to carry the same
 * name to be matched.
 */
export const ORDER_PAGE_NAME = 'orderDetailPage';
/**
 * The shared action texts are spread first, so a key repeated below would replace the shared one.
 */
export const ORDER_TEXTS = {
  ...ORDER_ACTION_TEXTS,
  badArguments: '参数错误，请重试',
  noOrderSn: '订单编号无效，请重试',
  loadFailed: '获取订单详情失败',
  loadError: '获取订单详情失败，请重试',
  badPayload: '支付参数异常',
  copied: '已复制',
  withdrawn: '商品已下架',
} as const;

/**
 * Keyed by the numeric `payType`; the text goes to the result page as its payment method.
 */
export const PAY_METHOD_TEXT: Record<number, string> = {
  [PAY_TYPE.alipay]: '支付宝',
  [PAY_TYPE.wechat]: '微信支付',
};

/** One order line as the page keeps it. */
export interface OrderDetailItem {
  productId: number;
  productName: string;
  spec: string;
  productPic: string;
  quantity: number;
  price: number;
  /**
   * Only an explicit false counts as withdrawn; null still lets the product open.
   */
  publishStatus: boolean | null;
  productType: number | null;
}

/**
 * One shop order and what its state allows: pay before the countdown ends (the prepared payment from
 * checkout, or again through the payment dialog), confirm receipt, order again, customer service.
 * A payment counts as made only once the server says so.
 */
export class OrderDetailController extends Controller {
  isLoading = true;
  orderSn = '';
  /**
   * The server's display text, which also decides whether the order can be paid.
   */
  orderStatus = '';
  orderItems: OrderDetailItem[] = [];
  totalAmount = 0;
  packagingFee = 0;
  /**
   * Zero means that packaging is free, and `fill` then sets the fee to 0.
   */
  lackAmountForFreePackage = 0;
  freePackageFeeTip: string | null = null;
  freightAmount = 0;
  payAmount = 0;
  createTime = '';
  paymentTime = '';
  completedTime = '';
  cancelTime = '';
  payTypeDesc = '';
  receiverName = '';
  receiverPhone = '';
  receiverAddress = '';
  packageList: readonly OrderPackage[] = [];
  /**
   * An index into `packageList`; `selectPackage` ignores values outside the list.
   */
  selectedPackageIndex = 0;
  deliveryCompany = '';
  deliverySn = '';
  deliveryTime = '';
  logisticsList: LogisticsSimpleVO[] = [];
  showCopyOrderSnButton = true;
  showCopyDeliverySnButton = true;
  remainingSeconds = 0;
  isOrderInfoCollapsed = false;
  /** The order could not be read; the page offers a retry. */
  loadFailed = false;
  /** An order has been read: until then the page has no amounts or lines it could truthfully show. */
  hasOrder = false;
  /** What the last failure said (its toast), for a page that has no order to show. */
  failureText: string | null = null;
  /** An SDK answered; the server is being asked whether the order is paid. */
  isConfirmingPayment = false;
  /**
   * The number the opener passed along, or null. It goes with the detail request and is reused by
   * `retry` and by reloads; it is not updated from the order's answer.
   */
  private status: number | null = null;
  /**
   * Stops the running countdown. It has to be called before another one starts and when the page
   * closes.
   */
  private countdownCancel: (() => void) | null = null;
  private readonly running = new RunningActions();

  constructor(private readonly route: RouteOf<'/orderDetail'>) {
    super();
    // `fill` is private, so it must be named in the type argument to be accepted here. The lists
    // are observed by reference: assigning a new array redraws the page, whereas pushing into the
    // old one would not.
    makeObservable<OrderDetailController, 'fill'>(this, {
      isLoading: observable,
      orderSn: observable,
      orderStatus: observable,
      orderItems: observableRef,
      totalAmount: observable,
      packagingFee: observable,
      lackAmountForFreePackage: observable,
      freePackageFeeTip: observable,
      freightAmount: observable,
      payAmount: observable,
      createTime: observable,
      paymentTime: observable,
      completedTime: observable,
      cancelTime: observable,
      payTypeDesc: observable,
      receiverName: observable,
      receiverPhone: observable,
      receiverAddress: observable,
      packageList: observableRef,
      selectedPackageIndex: observable,
      deliveryCompany: observable,
      deliverySn: observable,
      deliveryTime: observable,
      logisticsList: observableRef,
      showCopyOrderSnButton: observable,
      showCopyDeliverySnButton: observable,
      remainingSeconds: observable,
      isOrderInfoCollapsed: observable,
      loadFailed: observable,
      hasOrder: observable,
      failureText: observable,
      isConfirmingPayment: observable,
      fill: action,
      selectPackage: action,
      toggleOrderInfo: action,
      startCountdown: action,
    });
  }

  override onInit(): void {
    UmengService.pageStart(ORDER_PAGE_NAME);
    // The route table always hands a map; a page built outside it may be handed anything.
    const map = this.route.arguments;
    if (!isArgumentMap(map)) return this.reject(ORDER_TEXTS.badArguments);
    // `orderId` is used only when `orderSn` is undefined. An empty `orderSn` is kept and rejected
    // below, even with a usable `orderId` beside it.
    const sn = map.orderSn !== undefined ? map.orderSn : map.orderId;
    if (typeof sn !== 'string' || sn.trim() === '') return this.reject(ORDER_TEXTS.noOrderSn);
    // The trim above serves the check alone; the number is stored and sent as it came.
    runInAction(() => (this.orderSn = sn));
    this.status = typeof map.status === 'number' ? map.status : null;
    const pending = map.pendingPayment;
    if (isPlainObject(pending)) {
      // After the first frame, as the page has drawn its loading view.
      const timer = setTimeout(() => void this.launchPendingPayment(sn, pending), 0);
      // Dropping the timer with the page keeps a payment from starting for a page that closed
      // before it fired.
      this.addDisposer(() => clearTimeout(timer));
    }
    // Not awaited: the order loads while a prepared payment makes its own way, so neither holds up
    // the other.
    void this.loadOrderDetail(sn, this.status);
  }

  override onClose(): void {
    this.countdownCancel?.();
    UmengService.pageEnd(ORDER_PAGE_NAME);
    super.onClose();
  }

  /**
   * Ends the loading view, since no request will follow to do so, and goes back after 1.5 seconds
   * to leave time to read the toast.
   */
  private reject(message: string): void {
    runInAction(() => {
      this.isLoading = false;
      this.failureText = message;
    });
    ToastUtil.show(message);
    this.setTimer(() => {
      try {
        // The user may have moved on during the delay; going back then would close a different
        // page.
        if (Nav.current === this.route) AppRoutes.back();
      } catch (error) {
        log.warn(`⚠️ back failed: ${errorMessage(error)}`);
      }
    }, 1500);
  }

  /** Reads the order again after a failed load. */
  retry(): void {
    if (this.orderSn !== '') void this.loadOrderDetail(this.orderSn, this.status);
  }

  async loadOrderDetail(orderSn: string, status: number | null = this.status): Promise<void> {
    // Fields from an earlier load are left alone, so during a reload `hasOrder` and the old values
    // remain.
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    try {
      const result = await Api.getOrderDetail(orderSn, status);
      // The page may have closed during the request, in which case its answer is dropped.
      if (this.isClosed) return;
      if (result.kind === 'ok' && result.data) this.fill(result.data);
      // Code 200 without an order: its text is the success message, not what went wrong.
      else if (result.kind === 'ok') this.failLoad(ORDER_TEXTS.loadFailed);
      else if (result.kind === 'rejected') this.failLoad(msgOr(result, ORDER_TEXTS.loadFailed));
      else this.failLoad(ORDER_TEXTS.loadError);
    } catch (error) {
      log.warn(`❌ 获取订单详情失败: ${errorMessage(error)}`);
      if (!this.isClosed) this.failLoad(ORDER_TEXTS.loadError);
    } finally {
      // Runs after success, refusal and exception alike, so the loading state ends on each of
      // these paths while the page is open.
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }

  private failLoad(message: string): void {
    runInAction(() => {
      this.loadFailed = true;
      this.failureText = message;
    });
    ToastUtil.show(message);
  }

  /**
   * Copies the answer into the page's fields and falls back to the loosely typed extra data where
   * the order's own field is missing. Fields compared with '' or 0 fall back on that value; those
   * joined with `??` do so only on null or undefined, so an empty `paymentTime` stays empty.
   */
  private fill(d: OrderDetailData): void {
    const exp: Readonly<Record<string, unknown>> | null = d.expandInfo;
    const strFromExp = (key: string) => toText(exp?.[key]);
    // Anything but a number counts as 0, so a fee sent as the text "2.5" is not used.
    const doubleFromExp = (key: string) => (typeof exp?.[key] === 'number' ? (exp[key] as number) : 0);
    this.hasOrder = true;
    this.failureText = null;
    this.orderSn = d.orderSn;
    this.orderStatus = d.showStatus;
    this.totalAmount = d.totalAmount;
    this.lackAmountForFreePackage = d.lackAmountForFreePackage;
    this.freePackageFeeTip = d.freePackageFeeTip;
    // The order's own fee wins unless it is 0. With 0 there and 2.5 in the extra data the fee is
    // 2.5, and the next line still makes it 0 when nothing is lacking for free packaging.
    const fee = d.packageFee !== 0 || !exp ? d.packageFee : doubleFromExp('packageFee');
    this.packagingFee = d.lackAmountForFreePackage !== 0 ? fee : 0;
    this.freightAmount = d.freightAmount !== 0 || !exp ? d.freightAmount : doubleFromExp('freightAmount');
    this.payAmount = d.payAmount;
    this.createTime = d.createTime !== '' ? d.createTime : strFromExp('createTime');
    this.cancelTime = d.cancelTime ?? '';
    this.paymentTime = d.paymentTime ?? strFromExp('paymentTime');
    // Three sources in turn: the order's own time, then `completedTime` and finally `finishTime`
    // from the extra data.
    this.completedTime =
      d.completedTime ??
      (strFromExp('completedTime') !== '' ? strFromExp('completedTime') : strFromExp('finishTime'));
    this.payTypeDesc = d.payTypeDesc ?? strFromExp('payTypeDesc');
    this.receiverName = d.receiverName !== '' ? d.receiverName : strFromExp('receiverInfo');
    this.receiverPhone = d.receiverPhone;
    this.receiverAddress = d.receiverAddress !== '' ? d.receiverAddress : strFromExp('receiverAddress');
    this.packageList = d.packageList;
    const logistics = exp?.logisticsSimpleVOs;
    // The extra data is unchecked, so anything but an array gives an empty list, and entries that
    // are not plain objects are dropped before parsing.
    this.logisticsList = Array.isArray(logistics)
      ? logistics.filter((e) => isPlainObject(e)).map((e) => LogisticsSimpleVO.fromJson(e))
      : [];
    // With logistics entries present, company and tracking number are not touched here: on a first
    // load they stay empty until `selectPackage` is called. Without entries the first package
    // supplies them, or, if there are no packages, the order's own fields and then the extra data.
    if (this.logisticsList.length === 0) {
      if (d.packageList.length > 0) {
        this.selectedPackageIndex = 0;
        this.deliveryCompany = d.packageList[0].deliveryCompany;
        this.deliverySn = d.packageList[0].deliverySn;
      } else {
        this.deliveryCompany = d.deliveryCompany ? d.deliveryCompany : strFromExp('deliveryCompany');
        this.deliverySn = d.deliverySn ? d.deliverySn : strFromExp('deliverySn');
      }
    }
    this.deliveryTime = d.deliveryTime ?? strFromExp('deliveryTime');
    this.orderItems = d.orderItemList.map((i) => ({
      productId: i.productId,
      productName: i.productName,
      spec: i.displaySpec,
      productPic: i.productPic,
      quantity: i.productQuantity,
      price: i.productPrice,
      publishStatus: i.publishStatus,
      productType: i.productType,
    }));
    this.showCopyOrderSnButton = d.copyOrderSnBtn;
    this.showCopyDeliverySnButton = d.copyDeliverySnBtn;
    // Three cases: a readable time restarts the countdown, an absent or empty one stops it at 0,
    // and a text that cannot be parsed leaves the clock as it was.
    const seconds = d.remainingPayTime ? parseRemainingPayTime(d.remainingPayTime) : null;
    if (d.remainingPayTime && seconds !== null) {
      this.remainingSeconds = seconds;
      this.startCountdown();
    } else if (!d.remainingPayTime) {
      this.remainingSeconds = 0;
      this.countdownCancel?.();
      this.countdownCancel = null;
    }
  }

  /**
   * The old timer is stopped first, as two of them would take two seconds off for each one that
   * passes. From 2 the ticks give 1, then 0, and the third tick finds nothing left and cancels the
   * timer.
   */
  startCountdown(): void {
    this.countdownCancel?.();
    const cancel = this.setRepeatingTimer(
      action(() => {
        if (this.remainingSeconds < 1) {
          cancel();
          return;
        }
        this.remainingSeconds -= 1;
      }),
      1000,
    );
    this.countdownCancel = cancel;
  }

  getCountdownText(): string {
    return countdownText(this.remainingSeconds);
  }

  /**
   * Runs the payment that came with the route's arguments, under the same key as `handlePayment`.
   * The arguments are loosely typed, so they are checked here: a `payType` of 2.7 is cut to 2 and
   * one that is not a number becomes 0. An empty payload or an unknown type ends with a toast
   * before the SDK is called.
   */
  private async launchPendingPayment(
    orderSn: string,
    pending: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    await this.running.once('pay', async () => {
      const payType = typeof pending.payType === 'number' ? Math.trunc(pending.payType) : 0;
      const payload = pending.payload;
      if (typeof payload !== 'string' || payload === '') return ToastUtil.show(ORDER_TEXTS.badPayload);
      const method = methodOfPayType(payType);
      if (!method) return ToastUtil.show(ORDER_TEXTS.unsupported);
      try {
        await this.payAndConfirm(method, orderSn, payload, payType);
      } catch (error) {
        log.warn(`❌ 支付失败: ${errorMessage(error)}`);
        ToastUtil.show(ORDER_TEXTS.payError);
      }
    });
  }

  /** Opens the payment dialog for an order awaiting payment; its confirm pays again. */
  goToPayment(): void {
    // While a launch waits for its channel, a second payment would only queue behind it.
    if (this.orderSn === '' || this.running.has('pay')) return;
    // Judged by the state from the last load, before a dialog opens or a token is requested.
    if (!isPayable(this.orderStatus)) return ToastUtil.show(ORDER_TEXTS.changed);
    // The dialog reads the page's clock, so both show the same remaining time.
    void showPaymentDialog(
      this.payAmount,
      () => this.remainingSeconds,
      () => void this.handlePayment(),
    );
  }

  /**
   * Needs the dialog's controller in the container, as the chosen method is read from there and
   * not passed in.
   */
  async handlePayment(): Promise<void> {
    await this.running.once('pay', async () => {
      const dialog = Get.tryFind(PaymentDialogController);
      if (!dialog) return ToastUtil.show(ORDER_TEXTS.noDialog);
      const chosen = launcherMethodOf(dialog.selectedPaymentMethod);
      // Taken before the request, so a reload in the meantime cannot change which order is being
      // paid.
      const orderSn = this.orderSn;
      // Paying never sends an empty order number.
      if (orderSn === '') return ToastUtil.show(ORDER_TEXTS.noOrderSn);
      try {
        // Without a payment nothing is launched. Otherwise method, order number and payload come
        // from the answer, not from the choice in the dialog.
        const payment = await requestOrderPayment(orderSn, payTypeOf(chosen), log);
        if (payment)
          await this.payAndConfirm(payment.method, payment.orderSn, payment.payload, payment.payType);
      } catch (error) {
        log.warn(`❌ 支付失败: ${errorMessage(error)}`);
        ToastUtil.show(ORDER_TEXTS.payError);
      }
    });
  }

  /**
   * Launches the payment; after the SDK's success or a pending answer, asks the server until it counts
   * the order as paid, then shows the result page; otherwise the unpaid order stays with its pay button.
   */
  private async payAndConfirm(
    method: PaymentMethod,
    orderSn: string,
    payload: string,
    payType: number,
  ): Promise<void> {
    const result = await ShopPaymentUtil.pay(method, orderSn, payload);
    // The cart's refresher is optional, so its absence skips the counts without stopping the
    // payment.
    const counts = Get.tryFind(CheckoutCartRefresh);
    // A failure, such as a cancelled payment, leaves the page as it is: the counts are refreshed,
    // but the server is not asked and the order is not reloaded.
    if (result.outcome === 'failed') {
      await counts?.refreshOrderCount?.();
      return;
    }
    if (this.isClosed) return;
    runInAction(() => (this.isConfirmingPayment = true));
    // The callback lets the confirmation see that the page has closed while it is still asking.
    const paid = await confirmOrderPaid(orderSn, () => this.isClosed);
    // Comes before the closed check, so the order counts are brought up to date even if the user
    // has left the page.
    await counts?.refreshOrderCount?.();
    if (this.isClosed) return;
    runInAction(() => (this.isConfirmingPayment = false));
    if (paid) {
      void AppRoutes.off(ROUTES.paymentSuccess, {
        arguments: { orderSn, paymentMethod: PAY_METHOD_TEXT[payType], payAmount: this.payAmount },
      });
    } else {
      // Unconfirmed does not mean unpaid for good, so the order is read once more to show how the
      // server holds it now.
      await this.loadOrderDetail(this.orderSn);
    }
  }

  /**
   * If the receipt is not confirmed the page stays as it is. Otherwise the counts are refreshed
   * first, and then the page closes with true as its result for the opener, provided it is still
   * the current one.
   */
  async confirmReceive(): Promise<void> {
    await this.running.once('receive', async () => {
      if (!(await confirmReceipt(this.orderSn, log))) return;
      await Get.tryFind(CheckoutCartRefresh)?.refreshOrderCount?.();
      if (!this.isClosed && Nav.current === this.route) Nav.back(true);
    });
  }

  /**
   * The cart is reloaded only when the reorder is known to have worked; a failure leaves it alone.
   */
  async reorder(): Promise<void> {
    await this.running.once('reorder', async () => {
      if (await orderAgain(this.orderSn, log)) await Get.tryFind(CheckoutCartRefresh)?.refreshCart();
    });
  }

  contactService(): void {
    contactCustomerService();
  }

  /**
   * Moves company and tracking number along with the index, so that the copied number belongs to
   * the chosen package. With two packages 0 and 1 are accepted, while -1 and 5 change nothing.
   */
  selectPackage(index: number): void {
    if (index < 0 || index >= this.packageList.length) return;
    this.selectedPackageIndex = index;
    this.deliveryCompany = this.packageList[index].deliveryCompany;
    this.deliverySn = this.packageList[index].deliverySn;
  }

  toggleOrderInfo(): void {
    this.isOrderInfoCollapsed = !this.isOrderInfoCollapsed;
  }

  /** Puts `text` on the clipboard; with nothing to copy nothing happens, so "已复制" is never untrue. */
  async copy(text: string): Promise<void> {
    if (text === '') return;
    try {
      await clipboard().setText(text);
      // Shown after the write has finished; if the write throws, a log entry is made and no toast
      // appears.
      ToastUtil.show(ORDER_TEXTS.copied);
    } catch (error) {
      log.warn(`⚠️ copy failed: ${errorMessage(error)}`);
    }
  }

  /**
   * A withdrawn product gets a toast instead of its page. The numeric id is turned into text for
   * the route's arguments.
   */
  openProduct(item: OrderDetailItem): void {
    if (item.publishStatus === false) return ToastUtil.show(ORDER_TEXTS.withdrawn);
    void AppRoutes.off(ROUTES.shopDetail, {
      arguments: { productId: String(item.productId), source: 7 },
      preventDuplicates: false,
    });
  }
}
