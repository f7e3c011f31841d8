/*
 * Launches a payment through WeChat Pay or Alipay and turns the SDK's answer into one result with
 * an outcome and a message. The entry point picks the channel; each channel path takes a promise
 * that can be settled once, registers for the SDK's answer, sends the request and then waits on
 * that promise. The static fields are shared by all launches, so a new launch can end the one
 * still waiting. WeChat parameters are parsed and checked before the SDK is touched, whereas the
 * Alipay text is passed on unread.
 */
import { errorMessage, logger } from '@/core/logging';
import {
  type AlipayPayResponse,
  AlipayResultStatus,
  alipaySdk,
  type AlipaySubscription,
} from '@/platform/alipay';
import { type WechatResponse, type WechatResponseListener, wechatSdk } from '@/platform/wechat';
import { isPlainObject, toText } from '@/core/utils/plainValues';

const log = logger.scoped('payment');

/** The launcher's channels. */
export enum PaymentMethod {
  wechat = 'wechat',
  alipay = 'alipay',
}

/**
 * How a launch ended as the SDK tells it. "pending" (Alipay 8000 and 6004) means the channel does not
 * know yet; neither it nor "paid" is the order's state: the caller asks the server.
 */
export type PayOutcome = 'paid' | 'pending' | 'failed';

export interface PayResult {
  readonly outcome: PayOutcome;
  /**
   * Null when Alipay gave no memo for the status; a cancelled payment without a memo gets
   * ALIPAY_LEFT_TEXT instead.
   */
  readonly message: string | null;
}

const failed = (message: string | null): PayResult => ({ outcome: 'failed', message });

const ALIPAY_UNKNOWN_RESULT = 6004;
export const ALIPAY_LEFT_TEXT = '支付未完成。';
const SUPERSEDED_TEXT = '支付已被新的支付取代';

interface WechatParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
  signType: string;
}

function asString(value: unknown): string {
  return toText(value).trim();
}

/**
 * Throws on malformed JSON and on JSON that is no plain object, such as "[1]"; payWithWeChat
 * catches both and answers with a failed result.
 */
function parseJson(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isPlainObject(value)) {
    throw new Error('WeChat Pay parameters are not a JSON object');
  }
  return value as Record<string, unknown>;
}

function normalise(raw: Record<string, unknown>): WechatParams {
  return {
    appid: asString(raw.appid),
    partnerid: asString(raw.partnerid),
    prepayid: asString(raw.prepayid),
    package: asString(raw.package),
    noncestr: asString(raw.noncestr),
    timestamp: asString(raw.timestamp),
    sign: asString(raw.sign),
    signType: asString(raw.signType) || 'MD5',
  };
}

/** The first launcher check the parameters fail: the field and the result's message; null when they pass. */
export function wechatParamsProblem(p: WechatParams): { field: string; message: string } | null {
  if (p.package !== 'Sign=WXPay') {
    return { field: 'package', message: `package 必须为 "Sign=WXPay"，当前为：${p.package}` };
  }
  // Exactly ten digits are accepted, so "1700000000" passes and the 13-digit "1700000000000" in
  // milliseconds is refused.
  if (!/^\d{10}$/.test(p.timestamp)) {
    return { field: 'timestamp', message: `timestamp 必须为 10 位秒级整型字符串，当前：${p.timestamp}` };
  }
  if (!p.prepayid.startsWith('wx')) {
    return { field: 'prepayid', message: `prepayid 异常，应以 "wx" 开头，当前：${p.prepayid}` };
  }
  if (p.noncestr === '' || p.sign === '') {
    return { field: 'noncestr/sign', message: 'noncestr 或 sign 为空，请检查服务端返回' };
  }
  return null;
}

/** 9000 is paid; 8000 and 6004 wait for the server; every other status failed. */
export function alipayOutcome(response: AlipayPayResponse): PayResult {
  // An empty memo counts as none, which lets the cancelled case below fall back to its own text
  // through "??".
  const memo = response.memo === undefined || response.memo === '' ? null : response.memo;
  switch (response.resultStatus) {
    case AlipayResultStatus.success:
      return { outcome: 'paid', message: memo };
    case AlipayResultStatus.processing:
    case ALIPAY_UNKNOWN_RESULT:
      return { outcome: 'pending', message: memo };
    case AlipayResultStatus.cancelled:
      return failed(memo ?? ALIPAY_LEFT_TEXT);
    default:
      return failed(memo);
  }
}

/**
 * Hands the server's payment parameters to WeChat Pay or Alipay and reports what the SDK answered.
 * Never throws; shows nothing. A launch started while another waits supersedes it: the earlier one
 * ends as failed, so no caller waits for ever.
 */
export class ShopPaymentUtil {
  private static isPaying = false;
  private static weChatListener: WechatResponseListener | null = null;
  private static alipaySubscription: AlipaySubscription | null = null;
  /**
   * Ends the latest launch that called pending(). It stays set after that launch has ended, when
   * calling it changes nothing because settle accepts one result.
   */
  private static supersede: (() => void) | null = null;

  static async pay(method: PaymentMethod, orderSn: string, payParams: string): Promise<PayResult> {
    void orderSn;
    if (ShopPaymentUtil.isPaying) {
      log.info('[支付] 检测到上次支付未完成，清理残留状态');
      ShopPaymentUtil.cleanupWeChatListener();
      ShopPaymentUtil.supersede?.();
      ShopPaymentUtil.isPaying = false;
      // Settling the earlier promise only schedules its waiting launch to resume. The pause lets
      // that launch run its cleanup and its finally block, which clears isPaying, before the flag
      // is set again for this one.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    ShopPaymentUtil.isPaying = true;
    try {
      // The awaits matter: returning the bare promise would run the finally block at once,
      // clearing isPaying while the payment still waits, and a rejection would bypass the catch.
      return method === PaymentMethod.wechat
        ? await ShopPaymentUtil.payWithWeChat(payParams)
        : await ShopPaymentUtil.payWithAlipay(payParams);
    } catch (error) {
      return failed(`支付异常：${errorMessage(error)}`);
    } finally {
      ShopPaymentUtil.isPaying = false;
    }
  }

  /** A pending result that is set once, and that a later launch can end. */
  private static pending(): { promise: Promise<PayResult>; settle: (r: PayResult) => boolean } {
    let done = false;
    // The Promise constructor runs its callback synchronously, so resolve is assigned before
    // settle can be called.
    let resolve!: (r: PayResult) => void;
    const promise = new Promise<PayResult>((r) => (resolve = r));
    // Returns true only for the call that set the result, so a caller can tell whether its answer
    // counted; later calls are dropped.
    const settle = (result: PayResult) => {
      if (done) return false;
      done = true;
      resolve(result);
      return true;
    };
    ShopPaymentUtil.supersede = () => settle(failed(SUPERSEDED_TEXT));
    return { promise, settle };
  }

  private static fail(problem: { field: string; message: string }): PayResult {
    // The log names the field only: parameter values stay out of every log line.
    log.warn(`[WXPay Guard Fail] ${problem.field}`);
    return failed(problem.message);
  }

  private static async payWithWeChat(payParams: string): Promise<PayResult> {
    try {
      const params = normalise(parseJson(payParams));
      const problem = wechatParamsProblem(params);
      if (problem) return ShopPaymentUtil.fail(problem);
      // An unusual signType is only logged; the request still goes out with it.
      if (params.signType !== 'MD5' && params.signType !== 'HMAC-SHA256') {
        log.warn('[WXPay Warn] 不推荐的 signType');
      }
      // Taken after the checks, so parameters that fail them leave supersede and the registered
      // listener untouched.
      const { promise, settle } = ShopPaymentUtil.pending();
      ShopPaymentUtil.cleanupWeChatListener();
      const sdk = wechatSdk();
      const listener: WechatResponseListener = (response: WechatResponse) => {
        // The listener also receives responses that are not about payments; those must not end the
        // launch.
        if (response.kind !== 'payment') return;
        // Code 0 is paid and any other code fails. For example, errCode -1 with errStr "x" gives
        // "微信错误码：-1, x", and without errStr the text stops after the code.
        const set =
          response.errCode === 0
            ? settle({ outcome: 'paid', message: '支付成功' })
            : settle(
                failed(`微信错误码：${response.errCode}${response.errStr ? `, ${response.errStr}` : ''}`),
              );
        // An answer that came too late leaves the shared field alone, since it may already hold a
        // later launch's listener.
        if (set) ShopPaymentUtil.cleanupWeChatListener();
      };
      ShopPaymentUtil.weChatListener = listener;
      // Registered before the request is sent, so an answer that arrives while sdk.pay is still
      // awaited is kept; the promise is then already settled when it is awaited below.
      sdk.addResponseListener(listener);
      const sent = await sdk.pay({
        appId: params.appid,
        partnerId: params.partnerid,
        prepayId: params.prepayid,
        packageValue: params.package,
        nonceStr: params.noncestr,
        timestamp: Number.parseInt(params.timestamp, 10),
        sign: params.sign,
        signType: params.signType,
      });
      // WeChat did not take the request (not installed, not registered): no answer will come.
      if (!sent) settle(failed('支付失败：微信未能发起支付'));
      const result = await promise;
      // Needed for endings that did not come through the listener: a superseded launch, or a
      // request WeChat did not take.
      ShopPaymentUtil.cleanupWeChatListener();
      return result;
    } catch (error) {
      ShopPaymentUtil.cleanupWeChatListener();
      log.error('[WXPay Error]', { error });
      return failed(`支付失败：${errorMessage(error)}`);
    }
  }

  private static async payWithAlipay(orderText: string): Promise<PayResult> {
    const { promise, settle } = ShopPaymentUtil.pending();
    const sdk = alipaySdk();
    // The previous subscription is cancelled before a new one is made, so an old launch's callback
    // does not linger beside this one.
    if (ShopPaymentUtil.alipaySubscription) await ShopPaymentUtil.alipaySubscription.cancel();
    const subscription = sdk.onPayResponse((response) => {
      try {
        settle(alipayOutcome(response));
      } catch (error) {
        // An error while reading the response still settles the promise; otherwise the launch
        // would keep waiting.
        settle(failed(`支付回调处理异常: ${errorMessage(error)}`));
      }
    });
    ShopPaymentUtil.alipaySubscription = subscription;
    const cancel = async () => {
      await subscription.cancel();
      // Cancelling is awaited, and another launch may store its own subscription meanwhile, so the
      // field is cleared only if it still holds this one.
      if (ShopPaymentUtil.alipaySubscription === subscription) ShopPaymentUtil.alipaySubscription = null;
    };
    try {
      // Completing this call does not decide the outcome; the result comes through the
      // subscription made above. If it throws, the launch fails without waiting for the promise.
      await sdk.pay(orderText, { showLoading: true, dynamicLaunch: false });
    } catch (error) {
      log.error('[支付宝支付] 调起支付失败', { error });
      await cancel();
      return failed(errorMessage(error));
    }
    try {
      const result = await promise;
      await cancel();
      return result;
    } catch (error) {
      await cancel();
      return failed(`支付异常: ${errorMessage(error)}`);
    }
  }

  private static cleanupWeChatListener(): void {
    // The SDK is given the same function object that was registered. With no listener stored, the
    // method returns before asking for the SDK, so repeated calls are harmless.
    const listener = ShopPaymentUtil.weChatListener;
    if (!listener) return;
    wechatSdk().removeResponseListener(listener);
    ShopPaymentUtil.weChatListener = null;
    log.info('[WXPay] 已清理微信支付监听器');
  }

  /** Forgets every launch (tests). */
  static reset(): void {
    ShopPaymentUtil.cleanupWeChatListener();
    ShopPaymentUtil.isPaying = false;
    ShopPaymentUtil.supersede = null;
    ShopPaymentUtil.alipaySubscription = null;
  }
}
