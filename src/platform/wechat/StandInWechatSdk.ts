import {
  WECHAT_STAND_IN_CODE_PREFIX,
  type WechatAuthRequest,
  type WechatCustomerServiceChat,
  WechatErrCode,
  type WechatPaymentResponse,
  type WechatPayRequest,
  type WechatResponse,
  type WechatResponseListener,
  type WechatSdk,
  WechatSdkError,
  type WechatShareMessage,
} from './WechatSdk';
import { platformLog } from '../platformLog';
import { answerAfter, applySetup, notifyEach, randomDigits, recordBounded } from '../standIn';

/** A custom answer: the error code (and text) WeChat reports. */
export interface WechatCodeAnswer {
  errCode: number;
  errStr?: string;
}

export type WechatAuthAnswer = 'success' | 'cancel' | 'denied' | 'failure' | WechatCodeAnswer;
export type WechatShareAnswer = 'success' | 'cancel' | 'failure' | WechatCodeAnswer;
export type WechatPayAnswer = 'success' | 'cancel' | 'failure' | WechatCodeAnswer;
export type WechatChatAnswer = 'success' | 'failure';

/** What tests and the browser build may set; every field is optional. */
export interface StandInWechatSetup {
  /** Whether WeChat is on the phone (default true). */
  installed?: boolean;
  /** What WeChat answers to a well-formed registration while installed (default true). */
  registerAnswer?: boolean;
  /** Delay of every answer and of every response after it, in ms (default 300). */
  latencyMs?: number;
  /** The answer of the next sign-in request WeChat takes; the ones after it answer "success" again. */
  nextAuthAnswer?: WechatAuthAnswer;
  /** Likewise for the next share WeChat takes. */
  nextShareAnswer?: WechatShareAnswer;
  /** Likewise for the next payment. */
  nextPayAnswer?: WechatPayAnswer;
  /** Likewise for the next customer-service chat. */
  nextChatAnswer?: WechatChatAnswer;
}

/** What the stand-in tells the payment's server once the user has answered WeChat Pay. */
export interface WechatPaymentNotice {
  prepayId: string;
  result: 'success' | 'failure';
}

export type WechatMethod =
  'register' | 'isInstalled' | 'authorize' | 'share' | 'pay' | 'openCustomerServiceChat';

export interface WechatCall {
  method: WechatMethod;
  args: unknown[];
}

const APP_ID_FORM = /^wx[0-9a-f]{16}$/i;
// The limits the SDK's own argument checks enforce before anything reaches WeChat.
const MAX_TITLE_BYTES = 512;
const MAX_DESCRIPTION_BYTES = 1024;
const MAX_THUMB_BYTES = 64 * 1024;
const MAX_MINI_PROGRAM_THUMB_BYTES = 128 * 1024;
const MAX_URL_LENGTH = 10 * 1024;
const MAX_TEXT_LENGTH = 10 * 1024;
const MAX_IMAGE_BYTES = 25 * 1024 * 1024;

const printLine = (line: string) => platformLog('wechat').info(line);

const SETUP_FIELDS = [
  'installed',
  'registerAnswer',
  'latencyMs',
  'nextAuthAnswer',
  'nextShareAnswer',
  'nextPayAnswer',
  'nextChatAnswer',
] as const;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** A fresh auth code of the form the stand-in server accepts. */
export function makeStandInWechatCode(): string {
  return WECHAT_STAND_IN_CODE_PREFIX + randomDigits(24);
}

function codeOf(answer: WechatCodeAnswer | string, table: Record<string, number>): WechatCodeAnswer {
  return typeof answer === 'string' ? { errCode: table[answer] ?? WechatErrCode.common } : answer;
}

/** Why the SDK's argument checks refuse a message, or null when it passes. */
function shareRejection(message: WechatShareMessage): string | null {
  const title = 'title' in message ? (message.title ?? '') : '';
  const description = 'description' in message ? (message.description ?? '') : '';
  if (utf8Length(title) > MAX_TITLE_BYTES) return 'title is too long';
  if (utf8Length(description) > MAX_DESCRIPTION_BYTES) return 'description is too long';
  const thumbLimit = message.kind === 'miniProgram' ? MAX_MINI_PROGRAM_THUMB_BYTES : MAX_THUMB_BYTES;
  if ('thumbnail' in message && message.thumbnail && message.thumbnail.length > thumbLimit) {
    return 'thumbData is invalid';
  }
  switch (message.kind) {
    case 'webPage':
      return message.url === '' || message.url.length > MAX_URL_LENGTH ? 'webpageUrl is invalid' : null;
    case 'text':
      return message.text === '' || message.text.length > MAX_TEXT_LENGTH ? 'text is invalid' : null;
    case 'image':
      return message.image.length === 0 || message.image.length > MAX_IMAGE_BYTES
        ? 'imageData is invalid'
        : null;
    case 'miniProgram':
      if (message.userName === '') return 'userName is invalid';
      return message.webPageUrl === '' ? 'webpageUrl is invalid' : null;
  }
}

const SECONDS_TIMESTAMP = /^\d{10}$/;

/** Why WeChat answers -1 to a request the SDK let through, or null. */
function orderProblem(request: WechatPayRequest, registeredAppId: string | null): string | null {
  if (request.appId !== registeredAppId) return 'appid';
  if (request.packageValue !== 'Sign=WXPay') return 'package';
  if (!SECONDS_TIMESTAMP.test(String(request.timestamp))) return 'timestamp';
  if (!request.prepayId.startsWith('wx')) return 'prepayid';
  return null;
}

function payRejection(request: WechatPayRequest): string | null {
  const texts = [request.appId, request.partnerId, request.prepayId, request.packageValue, request.nonceStr];
  if (texts.some((t) => !t) || !request.sign) return 'a required field is empty';
  if (!Number.isInteger(request.timestamp) || request.timestamp <= 0) return 'timeStamp is invalid';
  return null;
}

/**
 * Behaves like the WeChat SDK on a phone: answers after a short delay, refuses every call before a
 * registration, answers false for requests while WeChat is missing, and later delivers what the user
 * did as a response. It records every call in `calls` and prints one line per call without the state,
 * the auth code or the payment signature.
 */
export class StandInWechatSdk implements WechatSdk {
  readonly calls: WechatCall[] = [];
  installed = true;
  registerAnswer = true;
  latencyMs = 300;
  nextAuthAnswer: WechatAuthAnswer | undefined;
  nextShareAnswer: WechatShareAnswer | undefined;
  nextPayAnswer: WechatPayAnswer | undefined;
  nextChatAnswer: WechatChatAnswer | undefined;
  /**
   * Told about every answered payment before the app hears of it, as WeChat tells the merchant's server
   * (the browser build's development server); a cancelled payment tells nothing.
   */
  onPaymentAnswered: ((notice: WechatPaymentNotice) => Promise<void>) | undefined;

  /** Set by the first `register` call, whatever it answered. */
  private registrationAttempted = false;
  private registeredAppId: string | null = null;
  private readonly listeners = new Set<WechatResponseListener>();

  constructor(
    setup: StandInWechatSetup = {},
    private readonly log: (line: string) => void = printLine,
  ) {
    this.configure(setup);
  }

  configure(setup: StandInWechatSetup | undefined): void {
    applySetup(this, setup, SETUP_FIELDS);
  }

  /** The app id of the last accepted registration, or null. */
  get registeredAs(): string | null {
    return this.registeredAppId;
  }

  /** Number of listeners currently registered. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  register(appId: string, universalLink: string): Promise<boolean> {
    this.record('register', [appId, universalLink], `register appId=${appId}`);
    this.registrationAttempted = true;
    return this.later(() => {
      const ok = this.installed && this.registerAnswer && APP_ID_FORM.test(appId);
      this.registeredAppId = ok ? appId : null;
      this.log(`[wechat] register answered ${ok}`);
      return ok;
    });
  }

  isInstalled(): Promise<boolean> {
    this.record('isInstalled', [], 'isInstalled');
    return this.later(() => {
      this.ensureRegistered();
      return this.installed;
    });
  }

  authorize(request: WechatAuthRequest): Promise<boolean> {
    this.record('authorize', [{ ...request }], `authorize scope=${request.scope}`);
    return this.later(() => {
      if (!this.canSend() || request.scope === '') return this.refused('authorize');
      const answer = this.nextAuthAnswer ?? 'success';
      this.nextAuthAnswer = undefined;
      this.respondLater(() => {
        if (answer === 'success') {
          return {
            kind: 'auth',
            errCode: WechatErrCode.ok,
            code: makeStandInWechatCode(),
            state: request.state,
            lang: 'zh_CN',
            country: 'CN',
          };
        }
        const { errCode, errStr } = codeOf(answer, {
          cancel: WechatErrCode.userCancel,
          denied: WechatErrCode.authDenied,
          failure: WechatErrCode.common,
        });
        return { kind: 'auth', errCode, errStr, state: request.state };
      });
      return true;
    });
  }

  share(message: WechatShareMessage): Promise<boolean> {
    const scene = message.kind === 'miniProgram' ? 'session' : message.scene;
    this.record('share', [message], `share ${message.kind} to ${scene}`);
    return this.later(() => {
      if (!this.canSend()) return this.refused('share');
      const rejection = shareRejection(message);
      if (rejection) {
        this.log(`[wechat] share refused: ${rejection}`);
        return false;
      }
      const answer = this.nextShareAnswer ?? 'success';
      this.nextShareAnswer = undefined;
      this.respondLater(() => {
        const { errCode, errStr } =
          answer === 'success'
            ? { errCode: WechatErrCode.ok, errStr: undefined }
            : codeOf(answer, { cancel: WechatErrCode.userCancel, failure: WechatErrCode.sentFailed });
        return { kind: 'share', errCode, errStr };
      });
      return true;
    });
  }

  pay(request: WechatPayRequest): Promise<boolean> {
    this.record('pay', [{ ...request }], `pay signType=${request.signType}`);
    return this.later(() => {
      if (!this.canSend()) return this.refused('pay');
      const rejection = payRejection(request);
      if (rejection) {
        this.log(`[wechat] pay refused: ${rejection}`);
        return false;
      }
      const answer = this.nextPayAnswer ?? 'success';
      this.nextPayAnswer = undefined;
      const response = (): WechatPaymentResponse => {
        // WeChat itself rejects with -1 an order made for another app, in another package form, with a
        // timestamp that is not ten digits of seconds or a prepay id it did not issue.
        if (orderProblem(request, this.registeredAppId)) {
          return { kind: 'payment', errCode: WechatErrCode.common, extData: request.extData };
        }
        const { errCode, errStr } =
          answer === 'success'
            ? { errCode: WechatErrCode.ok, errStr: undefined }
            : codeOf(answer, { cancel: WechatErrCode.userCancel, failure: WechatErrCode.common });
        return { kind: 'payment', errCode, errStr, extData: request.extData };
      };
      setTimeout(() => {
        const answered = response();
        void this.noticeThenEmit(request.prepayId, answered);
      }, this.latencyMs);
      return true;
    });
  }

  openCustomerServiceChat(chat: WechatCustomerServiceChat): Promise<boolean> {
    this.record('openCustomerServiceChat', [{ ...chat }], `openCustomerServiceChat corpId=${chat.corpId}`);
    return this.later(() => {
      if (!this.canSend()) return this.refused('openCustomerServiceChat');
      if (chat.corpId === '' || chat.url === '') return this.refused('openCustomerServiceChat');
      const answer = this.nextChatAnswer ?? 'success';
      this.nextChatAnswer = undefined;
      return answer === 'success';
    });
  }

  addResponseListener(listener: WechatResponseListener): () => void {
    this.listeners.add(listener);
    return () => this.removeResponseListener(listener);
  }

  removeResponseListener(listener: WechatResponseListener): void {
    this.listeners.delete(listener);
  }

  /** Delivers a response as if WeChat had sent it (tests and the browser build). */
  emit(response: WechatResponse): void {
    this.log(`[wechat] ${response.kind} response errCode=${response.errCode}`);
    notifyEach(this.listeners, response, (error) =>
      this.log(`[wechat] a response listener failed: ${String(error)}`),
    );
  }

  private async noticeThenEmit(prepayId: string, response: WechatPaymentResponse): Promise<void> {
    const notify = this.onPaymentAnswered;
    if (notify && response.errCode !== WechatErrCode.userCancel) {
      try {
        await notify({ prepayId, result: response.errCode === WechatErrCode.ok ? 'success' : 'failure' });
      } catch (error) {
        this.log(`[wechat] payment notice failed: ${String(error)}`);
      }
    }
    this.emit(response);
  }

  private record(method: WechatMethod, args: unknown[], line: string): void {
    recordBounded(this.calls, { method, args });
    this.log(`[wechat] ${line}`);
  }

  private ensureRegistered(): void {
    if (!this.registrationAttempted) {
      throw new WechatSdkError('NOT_REGISTERED', 'WeChat SDK used before registerApp');
    }
  }

  /** Whether a request can reach WeChat; throws before any registration. */
  private canSend(): boolean {
    this.ensureRegistered();
    return this.installed && this.registeredAppId !== null;
  }

  private refused(method: WechatMethod): false {
    this.log(`[wechat] ${method} not sent`);
    return false;
  }

  private respondLater(make: () => WechatResponse): void {
    setTimeout(() => this.emit(make()), this.latencyMs);
  }

  private later<T>(answer: () => T): Promise<T> {
    return answerAfter(this.latencyMs, answer);
  }
}
