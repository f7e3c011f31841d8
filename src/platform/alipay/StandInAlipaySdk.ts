import {
  type AlipayPayListener,
  type AlipayPayOptions,
  type AlipayPayResponse,
  AlipayResultStatus,
  type AlipaySdk,
  AlipaySdkError,
  type AlipaySubscription,
} from './AlipaySdk';
import { platformLog } from '../platformLog';
import { answerAfter, applySetup, notifyEach, randomDigits, recordBounded } from '../standIn';

export type AlipayAnswer =
  'success' | 'processing' | 'failure' | 'cancel' | 'networkError' | AlipayPayResponse;

/** What tests and the browser build may set; every field is optional. */
export interface StandInAlipaySetup {
  /** Whether the Alipay app is on the phone (default true); without it the SDK's web cashier answers. */
  installed?: boolean;
  /** Delay of the cashier's start and of the response after it, in ms (default 300). */
  latencyMs?: number;
  /** The outcome of the next payment only; the ones after it succeed again. */
  nextPayAnswer?: AlipayAnswer;
  /** Makes the next `pay` fail to start the cashier, with this message. */
  failNextPayStart?: string;
}

/** What the stand-in tells the payment's server once the cashier has answered. */
export interface AlipayPaymentNotice {
  /** The order text's "out_trade_no": the server's payment number. */
  paySn: string;
  result: 'success' | 'processing' | 'failure';
}

/** The notice for a cashier answer; the user leaving the cashier tells the server nothing. */
function noticeResult(status: number | undefined): AlipayPaymentNotice['result'] | null {
  if (status === AlipayResultStatus.success) return 'success';
  if (status === AlipayResultStatus.processing) return 'processing';
  if (status === AlipayResultStatus.cancelled || status === AlipayResultStatus.duplicateRequest) return null;
  return 'failure';
}

function paySnOf(params: Map<string, string>): string {
  try {
    const biz: unknown = JSON.parse(params.get('biz_content') ?? '{}');
    const sn = biz && typeof biz === 'object' ? (biz as Record<string, unknown>).out_trade_no : undefined;
    return typeof sn === 'string' ? sn : '';
  } catch {
    return '';
  }
}

export interface AlipayCall {
  method: 'isInstalled' | 'pay';
  args: unknown[];
}

/** The texts the SDK puts in "memo" for each status. */
const MEMO: Record<number, string> = {
  [AlipayResultStatus.success]: '',
  [AlipayResultStatus.processing]:
    '正在处理中，支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态',
  [AlipayResultStatus.failure]: '订单支付失败',
  [AlipayResultStatus.duplicateRequest]: '重复请求',
  [AlipayResultStatus.cancelled]: '用户中途取消',
  [AlipayResultStatus.networkError]: '网络连接出错',
};

const STATUS_OF: Record<Exclude<AlipayAnswer, AlipayPayResponse>, number> = {
  success: AlipayResultStatus.success,
  processing: AlipayResultStatus.processing,
  failure: AlipayResultStatus.failure,
  cancel: AlipayResultStatus.cancelled,
  networkError: AlipayResultStatus.networkError,
};

const printLine = (line: string) => platformLog('alipay').info(line);

const SETUP_FIELDS = ['installed', 'latencyMs', 'nextPayAnswer', 'failNextPayStart'] as const;

/** Reads the order text's "key=value&..." pairs; undecodable values are kept as they are. */
export function parseOrderText(orderText: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of orderText.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const decode = (text: string) => {
      try {
        return decodeURIComponent(text.replace(/\+/g, ' '));
      } catch {
        return text;
      }
    };
    params.set(decode(pair.slice(0, at)), decode(pair.slice(at + 1)));
  }
  return params;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function successResult(params: Map<string, string>, now: Date): string {
  let biz: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(params.get('biz_content') ?? '{}');
    if (parsed && typeof parsed === 'object') biz = parsed as Record<string, unknown>;
  } catch {
    // The server's biz_content is opaque to the SDK; an unreadable one only leaves fields out.
  }
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  const appId = params.get('app_id') ?? '';
  return JSON.stringify({
    alipay_trade_app_pay_response: {
      code: '10000',
      msg: 'Success',
      app_id: appId,
      auth_app_id: appId,
      charset: params.get('charset') ?? 'utf-8',
      timestamp: time,
      out_trade_no: typeof biz.out_trade_no === 'string' ? biz.out_trade_no : '',
      total_amount: typeof biz.total_amount === 'string' ? biz.total_amount : String(biz.total_amount ?? ''),
      trade_no: `${day}2200${randomDigits(16, 10)}`,
      seller_id: `2088${randomDigits(12, 10)}`,
    },
    sign: 'stand-in-signature',
    sign_type: params.get('sign_type') ?? 'RSA2',
  });
}

/**
 * Behaves like the Alipay SDK: starts the cashier after a short delay (the web cashier when the app is
 * missing), answers a second payment started while the cashier is open with 5000, a malformed order text
 * with 4000, and otherwise the scripted outcome. It records every call and prints the outcome, never the
 * order text (it carries the server's signature).
 */
export class StandInAlipaySdk implements AlipaySdk {
  readonly calls: AlipayCall[] = [];
  installed = true;
  latencyMs = 300;
  nextPayAnswer: AlipayAnswer | undefined;
  failNextPayStart: string | undefined;
  /**
   * Told about every cashier answer before the app hears of it, as Alipay tells the merchant's server
   * (the browser build's development server).
   */
  onPaymentAnswered: ((notice: AlipayPaymentNotice) => Promise<void>) | undefined;

  private cashierOpen = false;
  private readonly listeners = new Set<AlipayPayListener>();

  constructor(
    setup: StandInAlipaySetup = {},
    private readonly log: (line: string) => void = printLine,
  ) {
    this.configure(setup);
  }

  configure(setup: StandInAlipaySetup | undefined): void {
    applySetup(this, setup, SETUP_FIELDS);
  }

  get subscriptionCount(): number {
    return this.listeners.size;
  }

  isInstalled(): Promise<boolean> {
    recordBounded(this.calls, { method: 'isInstalled', args: [] });
    return this.later(() => this.installed);
  }

  pay(orderText: string, options: Partial<AlipayPayOptions> = {}): Promise<void> {
    const resolved: AlipayPayOptions = { showLoading: true, dynamicLaunch: false, ...options };
    recordBounded(this.calls, { method: 'pay', args: [orderText, resolved] });
    const startFailure = this.failNextPayStart;
    this.failNextPayStart = undefined;
    return this.later(() => {
      if (startFailure !== undefined) {
        this.log(`[alipay] pay could not start: ${startFailure}`);
        throw new AlipaySdkError(startFailure);
      }
      if (this.cashierOpen) {
        this.respondLater(this.response(AlipayResultStatus.duplicateRequest));
        return;
      }
      const params = parseOrderText(orderText);
      const wellFormed = ['app_id', 'biz_content', 'sign'].every((key) => (params.get(key) ?? '') !== '');
      this.cashierOpen = true;
      this.log(`[alipay] pay started in the ${this.installed ? 'app' : 'web'} cashier`);
      const response = wellFormed ? this.scriptedResponse(params) : this.response(AlipayResultStatus.failure);
      const paySn = wellFormed ? paySnOf(params) : '';
      this.respondLater(response, () => {
        this.cashierOpen = false;
        return this.notice(paySn, response);
      });
    });
  }

  onPayResponse(listener: AlipayPayListener): AlipaySubscription {
    this.listeners.add(listener);
    return {
      cancel: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  /** Delivers a payment response as if the SDK had sent it (tests and the browser build). */
  emit(response: AlipayPayResponse): void {
    this.log(`[alipay] pay response resultStatus=${response.resultStatus ?? 'none'}`);
    notifyEach(this.listeners, response, (error) =>
      this.log(`[alipay] a response listener failed: ${String(error)}`),
    );
  }

  private scriptedResponse(params: Map<string, string>): AlipayPayResponse {
    const answer = this.nextPayAnswer ?? 'success';
    this.nextPayAnswer = undefined;
    if (typeof answer === 'object') return { ...answer };
    if (answer === 'success') {
      return { ...this.response(AlipayResultStatus.success), result: successResult(params, new Date()) };
    }
    return this.response(STATUS_OF[answer]);
  }

  private response(status: number): AlipayPayResponse {
    return { resultStatus: status, result: '', memo: MEMO[status] ?? '' };
  }

  private respondLater(response: AlipayPayResponse, before?: () => Promise<void> | void): void {
    setTimeout(() => {
      void Promise.resolve(before?.()).then(() => this.emit(response));
    }, this.latencyMs);
  }

  private async notice(paySn: string, response: AlipayPayResponse): Promise<void> {
    const result = noticeResult(response.resultStatus);
    if (!this.onPaymentAnswered || result === null || paySn === '') return;
    try {
      await this.onPaymentAnswered({ paySn, result });
    } catch (error) {
      this.log(`[alipay] payment notice failed: ${String(error)}`);
    }
  }

  private later<T>(answer: () => T): Promise<T> {
    return answerAfter(this.latencyMs, answer);
  }
}
