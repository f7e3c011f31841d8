import type { ScopedLogger } from '@/core/logging';
import { errorMessage } from '@/core/logging';
import { Get } from '@/core/state/container';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { Api } from '@/data/services/Api';
import { describeResult, msgOr } from '@/data/services/apiResult';
import { KRConfigs } from '@/services/KRConfigs';
import { WechatUtil } from '@/services/WechatUtil';

import { CheckoutCartRefresh } from './checkoutCollaborators';
import { methodOfPayType } from './checkoutMapping';
import { STATUS } from './orderDetailRules';
import { PaymentMethod } from './ShopPaymentUtil';

// What an order offers wherever it is shown (its own page, a card of the order list): paying again,
// confirming receipt, ordering again, customer service. The pages keep what follows each action.

export const ORDER_ACTION_TEXTS = {
  noDialog: '支付方式选择异常',
  unsupported: '不支持的支付方式',
  tokenFailed: '获取支付Token失败',
  tokenEmpty: '获取支付Token失败，请重试',
  payFailed: '支付请求失败',
  wechatParams: '微信支付参数格式错误',
  alipayParams: '支付宝支付参数格式错误',
  paramsError: '支付参数处理失败，请重试',
  payError: '支付失败，请重试',
  received: '确认收货成功',
  receiveFailed: '确认收货失败',
  receiveError: '确认收货失败，请重试',
  reordered: '商品已加入购物车',
  reorderFailed: '再来一单失败',
  reorderError: '再来一单失败，请重试',
  noService: '客服配置未完成，请稍后再试',
  confirming: '支付结果确认中',
  changed: '订单状态已变更，无法支付',
} as const;

const TEXTS = ORDER_ACTION_TEXTS;

/** The actions now running, by key: a second tap on one that runs is dropped. */
export class RunningActions {
  private readonly keys = new Set<string>();

  has(key: string): boolean {
    return this.keys.has(key);
  }

  async once(key: string, run: () => Promise<void>): Promise<void> {
    if (this.keys.has(key)) return;
    this.keys.add(key);
    try {
      await run();
    } finally {
      this.keys.delete(key);
    }
  }
}

/** A submitted order payment, ready for the channel's SDK. */
export interface OrderPayment {
  method: PaymentMethod;
  orderSn: string;
  payload: string;
  payType: number;
}

/**
 * Takes a payment token and submits the order's payment with it, then reads the channel's parameters.
 * Anything missing is toasted and answers null; a code 200 without a payment is a failure, as its text
 * would read as success.
 */
export async function requestOrderPayment(
  orderSn: string,
  payType: number,
  log: ScopedLogger,
): Promise<OrderPayment | null> {
  const token = await Api.getPaymentToken();
  if (token.kind !== 'ok') return fail(msgOr(token, TEXTS.tokenFailed));
  if (!token.data) return fail(TEXTS.tokenEmpty);
  const result = await Api.submitOrderPayment(orderSn, payType, token.data);
  if (result.kind !== 'ok') return fail(msgOr(result, TEXTS.payFailed));
  const payment = result.data;
  if (!payment) return fail(TEXTS.payFailed);
  const method = methodOfPayType(payment.payType);
  if (!method) return fail(TEXTS.unsupported);
  let payload: string;
  try {
    if (method === PaymentMethod.wechat) {
      const params = payment.wechatPayParams;
      if (!params) return fail(TEXTS.wechatParams);
      payload = JSON.stringify(params);
    } else {
      if (typeof payment.payParams !== 'string') return fail(TEXTS.alipayParams);
      payload = payment.payParams;
    }
  } catch (error) {
    log.warn(`❌ 支付参数处理失败: ${errorMessage(error)}`);
    return fail(TEXTS.paramsError);
  }
  return {
    method,
    orderSn: payment.orderSn !== '' ? payment.orderSn : orderSn,
    payload,
    payType: payment.payType,
  };
}

function fail(message: string): null {
  ToastUtil.show(message);
  return null;
}

/**
 * Tells the server the order arrived; true once it agreed (and the user was told). A receipt whose
 * answer never came may have been taken: the order itself is read again, and a completed order counts
 * as received, so the page does not offer (or retry) a receipt the server already holds.
 */
export async function confirmReceipt(orderSn: string, log: ScopedLogger): Promise<boolean> {
  const result = await Api.confirmReceive(orderSn);
  if (result.kind === 'ok') {
    ToastUtil.show(TEXTS.received);
    return true;
  }
  if (result.kind === 'rejected') {
    ToastUtil.show(msgOr(result, TEXTS.receiveFailed));
    return false;
  }
  log.warn(`❌ 确认收货失败: ${describeResult(result)}`);
  const detail = await Api.getOrderDetail(orderSn);
  if (detail.kind === 'ok' && detail.data?.showStatus === STATUS.completed) {
    log.info(`🔄 确认收货结果未知，订单已完成: ${orderSn}`);
    ToastUtil.show(TEXTS.received);
    return true;
  }
  ToastUtil.show(TEXTS.receiveError);
  return false;
}

/**
 * Puts the order's products in the cart again; true once the server did (and the user was told). A
 * reorder whose answer never came may have gone through: the cart is read again, and a cart that
 * gained pieces meanwhile took them, so the user is not asked to put them in a second time.
 */
export async function orderAgain(orderSn: string, log: ScopedLogger): Promise<boolean> {
  const cart = Get.tryFind(CheckoutCartRefresh);
  const before = cart?.piecesInCart?.() ?? null;
  const result = await Api.reorder(orderSn);
  if (result.kind === 'ok') {
    const done = result.data === true;
    ToastUtil.show(done ? TEXTS.reordered : TEXTS.reorderFailed);
    return done;
  }
  if (result.kind === 'rejected') {
    ToastUtil.show(msgOr(result, TEXTS.reorderFailed));
    return false;
  }
  log.warn(`❌ 再来一单失败: ${describeResult(result)}`);
  await cart?.refreshCart();
  const after = cart?.piecesInCart?.() ?? null;
  if (before !== null && after !== null && after > before) {
    log.info(`🔄 再来一单结果未知，购物车已增加: ${orderSn}`);
    ToastUtil.show(TEXTS.reordered);
    return true;
  }
  ToastUtil.show(TEXTS.reorderError);
  return false;
}

/** Opens the customer-service chat the remote configuration names. */
export function contactCustomerService(): void {
  const corpId = KRConfigs.customerServiceCorpId;
  const url = KRConfigs.customerServiceUrl;
  if (!corpId || !url) return ToastUtil.show(TEXTS.noService);
  void WechatUtil.openCustomerServiceChat(corpId, url);
}
