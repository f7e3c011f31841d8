import {
  ONE_TAP_STAND_IN_TOKEN_PREFIX,
  type OneTapAuthPageConfig,
  OneTapCode,
  type OneTapImageWidget,
  type OneTapInitOptions,
  type OneTapLoginOptions,
  OneTapPageEvent,
  type OneTapPageListener,
  type OneTapPreLoginOptions,
  type OneTapResult,
  type OneTapSdk,
} from './OneTapSdk';
import { platformLog } from '../platformLog';
import { answerAfter, applySetup, notifyEach, randomDigits, recordBounded } from '../standIn';

export type OneTapInitAnswer = 'success' | 'failure' | OneTapResult;
export type OneTapPreLoginAnswer = 'success' | 'failure' | OneTapResult;
/** "wait" keeps the page up until the script acts for the user (`userTapsLogin`, `userLeavesPage`, `userTapsWidget`). */
export type OneTapLoginAnswer = 'success' | 'cancel' | 'failure' | 'wait' | OneTapResult;

/** What tests and the browser build may set; every field is optional. */
export interface StandInOneTapSetup {
  /**
   * Whether the network can verify the number (default false: a browser, or a phone on Wi-Fi only).
   * While false, pre-login and token requests answer 2016.
   */
  verifyEnabled?: boolean;
  /** The operator of the SIM ("CM", "CU" or "CT"; default "CM"). */
  operator?: string;
  /** Delay of every answer, and of the user's action on a shown page, in ms (default 300). */
  latencyMs?: number;
  /** How long a pre-login stays valid, in ms (default 30 minutes). */
  preLoginCacheTtlMs?: number;
  /** The answer of the next set-up only; the ones after it succeed again. */
  nextInitAnswer?: OneTapInitAnswer;
  /** Likewise for the next pre-login that reaches the operator. */
  nextPreLoginAnswer?: OneTapPreLoginAnswer;
  /** Likewise for the next authorisation page that is shown. */
  nextLoginAnswer?: OneTapLoginAnswer;
}

export interface OneTapCall {
  method: keyof OneTapSdk;
  args: unknown[];
}

const APP_KEY_FORM = /^[0-9a-f]{24}$/i;
const UNSUPPORTED: OneTapResult = { code: OneTapCode.networkUnsupported, message: '当前网络环境不支持认证' };
const printLine = (line: string) => platformLog('oneTap').info(line);

/** A fresh operator token of the form the stand-in server accepts. */
export function makeStandInOneTapToken(): string {
  return ONE_TAP_STAND_IN_TOKEN_PREFIX + randomDigits(32);
}

type PageState = 'closed' | 'opening' | 'open';

const SETUP_FIELDS = [
  'verifyEnabled',
  'operator',
  'latencyMs',
  'preLoginCacheTtlMs',
  'nextInitAnswer',
  'nextPreLoginAnswer',
  'nextLoginAnswer',
] as const;

/**
 * Behaves like JVerification on a phone: nothing works before the consent and a set-up with a valid
 * key, verification needs a network that supports it, one token request runs at a time, and the page
 * stays up after a token unless asked to close by itself. Closing the page ends a pending request with
 * 6002. It records every call and never prints the token.
 */
export class StandInOneTapSdk implements OneTapSdk {
  readonly calls: OneTapCall[] = [];
  verifyEnabled = false;
  operator = 'CM';
  latencyMs = 300;
  preLoginCacheTtlMs = 30 * 60 * 1000;
  nextInitAnswer: OneTapInitAnswer | undefined;
  nextPreLoginAnswer: OneTapPreLoginAnswer | undefined;
  nextLoginAnswer: OneTapLoginAnswer | undefined;

  /** The look last set with `setAuthPage`. */
  authPage: { config: OneTapAuthPageConfig; widgets: OneTapImageWidget[] } | null = null;

  private consent = false;
  private initialised = false;
  private preLoginValidUntil = 0;
  private pageState: PageState = 'closed';
  /** Bumped whenever the page closes, so timers of an earlier page do nothing. */
  private pageGeneration = 0;
  private pendingLogin: ((result: OneTapResult) => void) | null = null;
  private readonly pageListeners = new Set<OneTapPageListener>();
  private readonly widgetListeners = new Map<string, () => void>();

  constructor(
    setup: StandInOneTapSetup = {},
    private readonly log: (line: string) => void = printLine,
  ) {
    this.configure(setup);
  }

  configure(setup: StandInOneTapSetup | undefined): void {
    applySetup(this, setup, SETUP_FIELDS);
  }

  get isPageUp(): boolean {
    return this.pageState !== 'closed';
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  setCollectionAuth(granted: boolean): void {
    this.record('setCollectionAuth', [granted]);
    this.consent = granted;
  }

  init(options: OneTapInitOptions): Promise<OneTapResult> {
    this.record('init', [{ ...options }]);
    return this.later(() => {
      const result = this.initResult(options.appKey);
      // A set-up that answers a failure leaves an earlier success in place, as the SDK does.
      if (result.code === OneTapCode.initSuccess) this.initialised = true;
      this.log(`[oneTap] init answered ${result.code}`);
      return result;
    });
  }

  checkVerifyEnable(): Promise<boolean> {
    this.record('checkVerifyEnable', []);
    return this.later(() => this.initialised && this.verifyEnabled);
  }

  isPreLoginCacheValid(): Promise<boolean> {
    this.record('isPreLoginCacheValid', []);
    return this.later(() => this.initialised && Date.now() < this.preLoginValidUntil);
  }

  preLogin(options: OneTapPreLoginOptions): Promise<OneTapResult> {
    this.record('preLogin', [{ ...options }]);
    return this.later(() => {
      const result = this.preLoginResult();
      if (result.code === OneTapCode.preLoginSuccess) {
        this.preLoginValidUntil = Date.now() + this.preLoginCacheTtlMs;
      }
      this.log(`[oneTap] preLogin answered ${result.code}`);
      return result;
    });
  }

  async clearPreLoginCache(): Promise<void> {
    this.record('clearPreLoginCache', []);
    this.preLoginValidUntil = 0;
  }

  setAuthPage(config: OneTapAuthPageConfig, widgets: OneTapImageWidget[]): void {
    this.record('setAuthPage', [config, widgets]);
    this.authPage = { config: { ...config }, widgets: widgets.map((w) => ({ ...w })) };
  }

  addWidgetClickListener(widgetId: string, listener: () => void): void {
    this.record('addWidgetClickListener', [widgetId]);
    this.widgetListeners.set(widgetId, listener);
  }

  addPageListener(listener: OneTapPageListener): () => void {
    this.pageListeners.add(listener);
    return () => {
      this.pageListeners.delete(listener);
    };
  }

  loginAuth(options: OneTapLoginOptions): Promise<OneTapResult> {
    this.record('loginAuth', [{ ...options }]);
    return new Promise<OneTapResult>((resolve) => {
      setTimeout(() => {
        const refusal = this.loginRefusal();
        if (refusal) {
          this.log(`[oneTap] loginAuth answered ${refusal.code}`);
          resolve(refusal);
          return;
        }
        this.pendingLogin = (result) => {
          this.log(`[oneTap] loginAuth answered ${result.code}`);
          resolve(result);
        };
        this.openPage(options.autoDismiss);
      }, this.latencyMs);
    });
  }

  dismissAuthPage(): Promise<boolean> {
    this.record('dismissAuthPage', []);
    // Nothing to close: answering at once keeps callers that wait for the close from waiting for ever.
    if (this.pageState === 'closed') return Promise.resolve(false);
    return this.later(() => this.closePage());
  }

  /** The user taps the page's sign-in button; false when no page waits for it. */
  userTapsLogin(autoDismiss = false): boolean {
    if (this.pageState !== 'open' || !this.pendingLogin) return false;
    this.finishLogin({
      code: OneTapCode.tokenSuccess,
      message: makeStandInOneTapToken(),
      operator: this.operator,
    });
    if (autoDismiss) this.closePage();
    return true;
  }

  /** The user leaves the page by its back button; false when no page is up. */
  userLeavesPage(): boolean {
    return this.closePage();
  }

  /** The user taps one of the app's widgets on the page; false when the page or the widget is not there. */
  userTapsWidget(widgetId: string): boolean {
    const listener = this.widgetListeners.get(widgetId);
    const shown = this.authPage?.widgets.some((w) => w.id === widgetId) ?? false;
    if (this.pageState !== 'open' || !shown || !listener) return false;
    listener();
    return true;
  }

  private initResult(appKey: string): OneTapResult {
    if (!this.consent) return { code: OneTapCode.initFailure, message: 'collection auth not granted' };
    if (!APP_KEY_FORM.test(appKey)) return { code: OneTapCode.initFailure, message: 'appKey is invalid' };
    const answer = this.nextInitAnswer ?? 'success';
    this.nextInitAnswer = undefined;
    if (answer === 'success') return { code: OneTapCode.initSuccess, message: 'init success' };
    if (answer === 'failure') return { code: OneTapCode.initFailure, message: 'init failed' };
    return { ...answer };
  }

  private preLoginResult(): OneTapResult {
    if (!this.initialised) return { code: OneTapCode.preLoginFailure, message: 'sdk not initialized' };
    if (!this.verifyEnabled) return { ...UNSUPPORTED };
    const answer = this.nextPreLoginAnswer ?? 'success';
    this.nextPreLoginAnswer = undefined;
    if (answer === 'success') {
      return { code: OneTapCode.preLoginSuccess, message: '预取号成功', operator: this.operator };
    }
    if (answer === 'failure') return { code: OneTapCode.preLoginFailure, message: '预取号失败' };
    return { ...answer };
  }

  private loginRefusal(): OneTapResult | null {
    if (!this.initialised) return { code: OneTapCode.tokenFailure, message: 'sdk not initialized' };
    if (!this.verifyEnabled) return { ...UNSUPPORTED };
    if (this.pendingLogin || this.pageState !== 'closed') {
      return { code: OneTapCode.loginInProgress, message: '正在登录中，稍后再试' };
    }
    return null;
  }

  private openPage(autoDismiss: boolean): void {
    const generation = this.pageGeneration;
    this.pageState = 'opening';
    setTimeout(() => {
      if (generation !== this.pageGeneration) return;
      this.pageState = 'open';
      this.emitPage({ code: OneTapPageEvent.shown, message: 'auth page shown' });
      const answer = this.nextLoginAnswer ?? 'success';
      this.nextLoginAnswer = undefined;
      if (answer === 'wait') return;
      setTimeout(() => {
        if (generation !== this.pageGeneration) return;
        if (answer === 'cancel') {
          this.closePage();
          return;
        }
        if (answer === 'success') {
          this.userTapsLogin(autoDismiss);
          return;
        }
        this.finishLogin(
          answer === 'failure'
            ? { code: OneTapCode.tokenFailure, message: '获取loginToken失败' }
            : { ...answer },
        );
        if (autoDismiss) this.closePage();
      }, this.latencyMs);
    }, this.latencyMs);
  }

  private finishLogin(result: OneTapResult): void {
    const pending = this.pendingLogin;
    this.pendingLogin = null;
    // A token uses up the pre-fetched number.
    if (result.code === OneTapCode.tokenSuccess) this.preLoginValidUntil = 0;
    pending?.(result);
  }

  /** Closes the page if one is up; a request still waiting for it ends as cancelled. */
  private closePage(): boolean {
    if (this.pageState === 'closed') return false;
    this.pageGeneration++;
    this.pageState = 'closed';
    this.emitPage({ code: OneTapPageEvent.closed, message: 'auth page closed' });
    this.finishLogin({ code: OneTapCode.userCancelled, message: '用户取消获取loginToken' });
    return true;
  }

  private emitPage(event: OneTapResult): void {
    notifyEach(this.pageListeners, event, (error) =>
      this.log(`[oneTap] a page listener failed: ${String(error)}`),
    );
  }

  private record(method: keyof OneTapSdk, args: unknown[]): void {
    recordBounded(this.calls, { method, args });
    this.log(`[oneTap] ${method}`);
  }

  private later<T>(answer: () => T): Promise<T> {
    return answerAfter(this.latencyMs, answer);
  }
}
