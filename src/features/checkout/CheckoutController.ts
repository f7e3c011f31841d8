import { action, makeObservable, observable, observableRef } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { Controller } from '@/core/state/Controller';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { MemberAddressVO } from '@/data/models/address';
import type { PaymentChannelVO } from '@/data/models/payment';
import type { SettlementProductVO, SettlementVO } from '@/data/models/settlement';
import { Api } from '@/data/services/Api';
import { type ApiResult, describeResult, msgOr } from '@/data/services/apiResult';
import { AppRoutes, type RouteArgs, type RouteOf, ROUTES } from '@/routes/AppRoutes';
import { analytics } from '@/services/analyticsEvents';

import { CheckoutCartRefresh } from './checkoutCollaborators';
import {
  type BuyNowArguments,
  methodOfPayType,
  payTypeOf,
  shownChannels,
  toInt,
  validBuyNow,
} from './checkoutMapping';
import { PaymentMethod } from './ShopPaymentUtil';

const log = logger.scoped('checkout');

/** The order list's "待付款" tab, where an order whose answer was lost can be found. */
export const UNPAID_ORDERS_TAB = 1;

export const CHECKOUT_EVENT = 'page_checkout_click';
export const CHECKOUT_TEXTS = {
  buyNowMissing: '立即购买参数缺失，请重试',
  settlementFailed: '获取结算数据失败',
  settlementError: '获取结算数据失败，请重试',
  noAddress: '请先选择收货地址',
  noLines: '购物车为空，无法结算',
  tokenFailed: '获取支付Token失败',
  tokenEmpty: '获取支付Token失败，请重试',
  payFailed: '支付请求失败',
  orderUnconfirmed: '订单状态确认中，请在待付款订单中查看',
  unsupported: '不支持的支付方式',
  wechatParams: '微信支付参数格式错误',
  alipayParams: '支付宝支付参数格式错误',
  paramsError: '支付参数处理失败，请重试',
  payError: '支付失败，请重试',
  addedBack: '已加入购物车',
  addBackFailed: '添加到购物车失败',
  addBackError: '添加到购物车失败，请重试',
} as const;

/** One order line of the checkout. */
export class CheckoutProduct {
  constructor(
    readonly productId: number,
    readonly productName: string,
    readonly spec: string,
    readonly pic: string | null,
    readonly price: number,
    readonly quantity: number,
    readonly productType: number | null,
  ) {}

  static fromSettlementProductVO(vo: SettlementProductVO): CheckoutProduct {
    return new CheckoutProduct(
      vo.productId,
      vo.productName,
      vo.spec ?? '默认规格',
      vo.pic,
      vo.price,
      vo.quantity,
      vo.productType,
    );
  }
}

/** The prepared payment the order page launches. */
export interface PendingPayment {
  payType: number;
  payload: string;
}

export function isMissingAddress(address: MemberAddressVO | null): boolean {
  return address === null || address.isEmpty;
}

/**
 * The checkout: settles the cart's selected lines or one buy-now SKU, lets the user change the address
 * and the channel, places the order and hands it to the order page, which pays. A buy-now checkout
 * left without ordering puts its SKU in the cart once.
 */
export class CheckoutController extends Controller {
  isBuyNow = false;
  readonly buyNow: BuyNowArguments | null = null;
  /** Set the moment the order request is sent: from then on leaving adds nothing back. */
  hasPlacedOrder = false;
  hasAddedBackToCart = false;
  isLoading = false;
  isInitializing = true;
  isPurchasing = false;
  settlement: SettlementVO | null = null;
  address: MemberAddressVO | null = null;
  products: CheckoutProduct[] = [];
  selectedPaymentMethod: PaymentMethod = PaymentMethod.wechat;
  paymentChannels: PaymentChannelVO[] = [];
  productAmount = 0;
  packagingFee = 0;
  lackAmountForFreePackage = 0;
  freePackageFeeTip: string | null = null;
  freightAmount = 0;
  discountAmount = 0;
  totalQuantity = 0;
  /**
   * Why the last settlement load brought none (the text its toast showed), or null after one arrived.
   * Without a settlement the page has no address, lines or amounts it could truthfully show.
   */
  settlementFailure: string | null = null;

  private userPickedChannel = false;
  private readonly rawBuyNowProductId: number | null = null;

  constructor(private readonly route: RouteOf<'/checkout'>) {
    super();
    // A page built outside the route table (a hand-made test route) may have no arguments at all.
    const args: Partial<RouteArgs<'/checkout'>> = route.arguments ?? {};
    if (args.buyNow === true) {
      this.isBuyNow = true;
      this.buyNow = validBuyNow(args.skuId, args.productId, args.quantity);
      this.rawBuyNowProductId = toInt(args.productId);
      const source = args.buyNowSource === undefined ? '' : String(args.buyNowSource);
      analytics.event('mall_buy_now', {
        click: 'click',
        source: source.trim() !== '' ? source : 'unknown',
      });
    }
    makeObservable<CheckoutController, 'applySettlement' | 'failSettlement'>(this, {
      isBuyNow: observable,
      isLoading: observable,
      isInitializing: observable,
      isPurchasing: observable,
      settlement: observableRef,
      address: observableRef,
      products: observableRef,
      selectedPaymentMethod: observable,
      paymentChannels: observableRef,
      productAmount: observable,
      packagingFee: observable,
      lackAmountForFreePackage: observable,
      freePackageFeeTip: observable,
      freightAmount: observable,
      discountAmount: observable,
      totalQuantity: observable,
      settlementFailure: observable,
      applySettlement: action,
      failSettlement: action,
      switchPaymentMethod: action,
      setChannels: action,
      setFlags: action,
    });
  }

  override onInit(): void {
    void Nav.whenRemoved(this.route).then(() => {
      analytics.event(CHECKOUT_EVENT, { click: 'click_checkout_back_to_cart' });
      return this.handleBackToCartIfNeed();
    });
    void this.initializeData();
  }

  get isAddressMissing(): boolean {
    return isMissingAddress(this.address);
  }

  /**
   * The checkout could not be settled and has nothing to show or order: the first load failed, or a
   * buy-now came without its SKU. A later failed reload keeps the settlement it had.
   */
  get loadFailed(): boolean {
    return this.settlement === null && !this.isInitializing && !this.isLoading;
  }

  /** A buy-now without its SKU or quantity cannot be settled however often it is asked. */
  get canRetrySettlement(): boolean {
    return !(this.isBuyNow && !this.buyNow);
  }

  /** The failure view's retry: the settlement again, and the channels when none had come. */
  async retryLoad(): Promise<void> {
    if (!this.canRetrySettlement || this.isLoading) return;
    await this.loadSettlementData();
    if (!this.isClosed && this.settlement && this.paymentChannels.length === 0) {
      await this.loadPaymentChannels();
    }
  }

  get totalAmount(): number {
    if (this.settlement) return this.settlement.amount.totalAmount;
    return this.productAmount + this.packagingFee + this.freightAmount;
  }

  setFlags(flags: Partial<Pick<CheckoutController, 'isLoading' | 'isInitializing' | 'isPurchasing'>>): void {
    Object.assign(this, flags);
  }

  private async initializeData(): Promise<void> {
    try {
      await this.loadSettlementData();
      void this.loadPaymentChannels();
    } catch (error) {
      log.warn(`❌ 结算页初始化失败: ${errorMessage(error)}`);
    } finally {
      this.setFlags({ isInitializing: false });
    }
  }

  async loadSettlementData(): Promise<void> {
    this.setFlags({ isLoading: true });
    try {
      if (this.isBuyNow && !this.buyNow) {
        this.failSettlement(CHECKOUT_TEXTS.buyNowMissing);
        return;
      }
      const result = this.buyNow
        ? await Api.getSettlementSingleData(this.buyNow.skuId, this.buyNow.quantity)
        : await Api.getSettlementData();
      if (result.kind === 'ok' && result.data) {
        this.applySettlement(result.data);
      } else if (result.kind === 'ok') {
        // Code 200 without a settlement: its text is the success message, not what went wrong.
        this.failSettlement(CHECKOUT_TEXTS.settlementFailed);
      } else if (result.kind === 'rejected') {
        this.failSettlement(msgOr(result, CHECKOUT_TEXTS.settlementFailed));
      } else {
        log.warn(`❌ 获取结算数据异常: ${result.kind}`);
        this.failSettlement(CHECKOUT_TEXTS.settlementError);
      }
    } catch (error) {
      log.warn(`❌ 获取结算数据异常: ${errorMessage(error)}`);
      this.failSettlement(CHECKOUT_TEXTS.settlementError);
    } finally {
      this.setFlags({ isLoading: false });
    }
  }

  private failSettlement(text: string): void {
    this.settlementFailure = text;
    ToastUtil.show(text);
  }

  private applySettlement(data: SettlementVO, keepAddress: MemberAddressVO | null = null): void {
    this.settlement = data;
    this.settlementFailure = null;
    this.address = keepAddress ?? data.receiveAddress;
    this.products = data.productList.map((p) => CheckoutProduct.fromSettlementProductVO(p));
    this.totalQuantity = this.products.reduce((sum, p) => sum + p.quantity, 0);
    const amount = data.amount;
    this.productAmount = amount.productAmount;
    this.lackAmountForFreePackage = amount.lackAmountForFreePackage;
    this.freePackageFeeTip = amount.freePackageFeeTip;
    this.packagingFee = amount.lackAmountForFreePackage !== 0 ? amount.packageFee : 0;
    this.freightAmount = amount.freightAmount;
    this.discountAmount = amount.discountAmount ?? 0;
    if (isMissingAddress(this.address)) {
      analytics.event(CHECKOUT_EVENT, { view: 'view_checkout_no_address_tip' });
    }
  }

  async loadPaymentChannels(): Promise<void> {
    const result = await Api.getPaymentChannels();
    if (result.kind === 'ok') this.setChannels(result.data);
    else if (result.kind === 'failed' || result.kind === 'bad-data') {
      log.warn(`❌ 加载支付渠道失败: ${result.kind}`);
      this.setChannels([]);
    }
  }

  /** The first offered channel is preselected until the user picks; a pick always stays one of the rows. */
  setChannels(channels: PaymentChannelVO[]): void {
    this.paymentChannels = channels;
    const rows = shownChannels(channels);
    if (rows.length === 0) return;
    const pickShown = rows.some((r) => r.method === this.selectedPaymentMethod);
    if (!this.userPickedChannel || !pickShown) this.selectedPaymentMethod = rows[0].method;
  }

  switchPaymentMethod(method: PaymentMethod): void {
    analytics.event(CHECKOUT_EVENT, { click: 'click_checkout_select_pay_type' });
    this.userPickedChannel = true;
    this.selectedPaymentMethod = method;
  }

  /**
   * Without an address opens the add form, else the edit form of the shown one; a saved address, or a
   * new one, reloads the settlement.
   */
  async goToAddressSelection(): Promise<void> {
    const addressId = this.isAddressMissing ? null : (this.address?.id ?? null);
    const click = this.isAddressMissing ? 'click_checkout_add_address' : 'click_checkout_edit_address';
    analytics.event(CHECKOUT_EVENT, { click });
    // An address the server sent without its id cannot be edited; a new one can still be added.
    const result =
      addressId === null
        ? await AppRoutes.to<unknown>(ROUTES.shopAddressAdd)
        : await AppRoutes.to<unknown>(ROUTES.shopAddressEdit, {
            arguments: { addressId, fromCheckout: true },
          });
    if (this.isClosed) return;
    if (result instanceof MemberAddressVO) {
      await this.reloadKeeping(result);
    } else if (result === true) {
      await this.loadSettlementData();
    }
  }

  private async reloadKeeping(chosen: MemberAddressVO): Promise<void> {
    action(() => (this.address = chosen))();
    await this.loadSettlementData();
    if (this.settlement && !chosen.isEmpty) action(() => this.applySettlement(this.settlement!, chosen))();
  }

  async handlePurchase(): Promise<void> {
    // One order per tap series: a second tap while one is being placed does nothing.
    if (this.isPurchasing) return;
    this.setFlags({ isPurchasing: true });
    try {
      await this.purchase();
    } catch (error) {
      log.warn(`❌ 支付流程异常: ${errorMessage(error)}`);
      ToastUtil.show(CHECKOUT_TEXTS.payError);
    } finally {
      if (!this.isClosed) this.setFlags({ isPurchasing: false });
    }
  }

  private async purchase(): Promise<void> {
    // Nothing was settled: there is no address, line or amount the order could be placed on.
    if (!this.settlement) return ToastUtil.show(this.settlementFailure ?? CHECKOUT_TEXTS.settlementError);
    if (this.isAddressMissing) return ToastUtil.show(CHECKOUT_TEXTS.noAddress);
    if (this.products.length === 0) return ToastUtil.show(CHECKOUT_TEXTS.noLines);
    if (this.isBuyNow && !this.buyNow) return ToastUtil.show(CHECKOUT_TEXTS.buyNowMissing);
    const tokenResult = await Api.getPaymentToken();
    if (tokenResult.kind !== 'ok') {
      return ToastUtil.show(
        tokenResult.kind === 'rejected'
          ? msgOr(tokenResult, CHECKOUT_TEXTS.tokenFailed)
          : CHECKOUT_TEXTS.tokenFailed,
      );
    }
    const token = tokenResult.data;
    if (!token) return ToastUtil.show(CHECKOUT_TEXTS.tokenEmpty);
    const payType = payTypeOf(this.selectedPaymentMethod);
    this.hasPlacedOrder = true;
    const result = this.buyNow
      ? await Api.nowPay(payType, this.buyNow.quantity, this.buyNow.skuId, token)
      : await Api.submitPayment(payType, token);
    if (result.kind === 'failed' || result.kind === 'bad-data') return this.orderAnswerLost(result);
    if (result.kind === 'rejected') {
      // Only the server's own refusal says that no order was placed.
      this.hasPlacedOrder = false;
      const message = msgOr(result, CHECKOUT_TEXTS.payFailed);
      if (message.includes('不支持配送')) {
        analytics.event(CHECKOUT_EVENT, { view: 'view_checkout_no_delivery' });
      } else if (message.includes('库存不足')) {
        analytics.event(CHECKOUT_EVENT, { view: 'view_checkout_no_stock' });
      }
      return ToastUtil.show(message);
    }
    const payment = result.data;
    if (!payment || payment.orderSn === '') {
      this.hasPlacedOrder = false;
      // Its text is the success message; the user needs to hear that no order came of it.
      return ToastUtil.show(CHECKOUT_TEXTS.payFailed);
    }
    // The order exists from here on: the order page opens whatever the payment payload holds.
    let pending: PendingPayment | null = null;
    const method = methodOfPayType(payment.payType);
    if (method === null) {
      ToastUtil.show(CHECKOUT_TEXTS.unsupported);
    } else if (method === PaymentMethod.wechat) {
      const params = payment.wechatPayParams;
      if (params) pending = { payType: payment.payType, payload: JSON.stringify(params) };
      else ToastUtil.show(CHECKOUT_TEXTS.wechatParams);
    } else if (typeof payment.payParams === 'string' && payment.payParams !== '') {
      pending = { payType: payment.payType, payload: payment.payParams };
    } else {
      ToastUtil.show(CHECKOUT_TEXTS.alipayParams);
    }
    this.navigateToOrderDetail(payment.orderSn, pending);
  }

  /**
   * The order request went out but its answer was lost (time-out, dropped, unreadable): the server may
   * hold the order, and the cart lines it took. The order stays placed, so leaving adds nothing back;
   * the cart follows the server, and the user is taken to the unpaid orders, where it shows if it exists.
   */
  private orderAnswerLost(result: ApiResult<unknown>): void {
    log.warn(`⚠️ 下单结果未知: ${describeResult(result)}`);
    ToastUtil.show(CHECKOUT_TEXTS.orderUnconfirmed);
    void Get.tryFind(CheckoutCartRefresh)?.refreshCart();
    void AppRoutes.offUntil(ROUTES.orderList, (r) => r.name !== ROUTES.cart && r.name !== ROUTES.checkout, {
      arguments: { tabIndex: UNPAID_ORDERS_TAB, orderUnconfirmed: true },
    });
  }

  private navigateToOrderDetail(orderSn: string, pendingPayment: PendingPayment | null): void {
    void Get.tryFind(CheckoutCartRefresh)?.refreshCart();
    const args: Record<string, unknown> = { orderSn };
    if (pendingPayment) args.pendingPayment = { ...pendingPayment };
    void AppRoutes.offUntil(ROUTES.orderDetail, (r) => r.name !== ROUTES.cart && r.name !== ROUTES.checkout, {
      arguments: args,
    });
  }

  /** Runs once the page has left the stack. */
  async handleBackToCartIfNeed(): Promise<void> {
    if (!this.isBuyNow || this.hasPlacedOrder || this.hasAddedBackToCart) return;
    if (this.isInitializing || this.isLoading || this.isPurchasing) return;
    const buyNow = this.buyNow;
    const productId = this.rawBuyNowProductId ?? this.products[0]?.productId ?? null;
    if (!buyNow || productId === null || productId <= 0) return;
    this.hasAddedBackToCart = true;
    const outcome = await Get.tryFind(CheckoutCartRefresh)?.addToCart({
      productId,
      skuId: buyNow.skuId,
      quantity: buyNow.quantity,
    });
    if (!outcome) return;
    if (outcome.kind === 'added') ToastUtil.show(CHECKOUT_TEXTS.addedBack);
    else if (outcome.kind === 'refused') {
      ToastUtil.show(msgOr(outcome, CHECKOUT_TEXTS.addBackFailed));
    } else {
      log.warn('❌ 结算页返回入购物车失败');
      ToastUtil.show(CHECKOUT_TEXTS.addBackError);
    }
  }
}
