import { logger } from '@/core/logging';
import { appSettings } from '@/config';
import { analytics } from '@/services/analyticsEvents';
import { currentScale } from '@/core/ui/scale';
import {
  type OneTapAuthPageConfig,
  OneTapCode,
  type OneTapImageWidget,
  OneTapPageEvent,
  type OneTapResult,
  type OneTapSdk,
  oneTapSdk,
} from '@/platform/oneTap';

import { describeError } from './loginDiagnostics';

const log = logger.scoped('login');

export const ONE_TAP_UNAVAILABLE = '当前网络环境不支持一键登录';

const ONE_TAP_EVENT = 'page_login_onekey';
const SDK_TIMEOUT_MS = 10_000;
// A real SDK may never report the close of a page it never showed; a dismissal must not hold up the
// sign-in page for that.
export const DISMISS_WAIT_LIMIT_MS = 2000;

/** The outcome of a token request: 6000 with the operator token as `message`, 6002 left, anything else failed. */
export class JVerifyResult {
  constructor(
    readonly code: number,
    readonly message: string | null,
  ) {}

  get isSuccess(): boolean {
    return this.code === OneTapCode.tokenSuccess;
  }

  get isCancel(): boolean {
    return this.code === OneTapCode.userCancelled;
  }

  /** An event without a usable code counts as a failed request (6001). */
  static fromEvent(event: unknown): JVerifyResult {
    const map = typeof event === 'object' && event !== null ? (event as Record<string, unknown>) : {};
    const code =
      typeof map.code === 'number' && Number.isInteger(map.code) ? map.code : OneTapCode.tokenFailure;
    const message = typeof map.message === 'string' ? map.message : null;
    return new JVerifyResult(code, message);
  }
}

/** One-tap verification is not available on this device or network. */
export class JVerifyException extends Error {
  override readonly name = 'JVerifyException';

  constructor(message: string = ONE_TAP_UNAVAILABLE) {
    super(message);
  }

  override toString(): string {
    return ONE_TAP_UNAVAILABLE;
  }
}

/** What the two image buttons on the operator page lead to, besides closing the page. */
export interface OneTapPageButtons {
  /** After the page has closed: the sign-in page's WeChat road. */
  onWechat?: () => void;
}

export interface AuthPageLook {
  config: OneTapAuthPageConfig;
  widgets: OneTapImageWidget[];
}

const SMS_BUTTON_IMAGE = 'ic_yanzhengma';
const WECHAT_BUTTON_IMAGE = 'ic_weixin';

/** "btn_" and a number that is fixed for an image name (FNV-1a). */
export function widgetIdFor(image: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < image.length; i += 1) {
    hash ^= image.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `btn_${hash}`;
}

/**
 * The operator page's look for a screen of `width` x `height` points, laid out against the 375 x 812
 * design; null for a screen without a size.
 */
export function buildAuthPageLook(width: number, height: number): AuthPageLook | null {
  if (!(width > 0) || !(height > 0)) return null;
  const whole = Math.trunc;
  const h = (x: number) => (x * height) / 812;
  const w = (x: number) => (x * width) / 375;
  const sp = (x: number) => x * Math.min(width / 375, height / 812);

  const buttonWidth = width > 360 ? 295 : whole(0.8 * width);
  const clampedWidth = Math.min(500, Math.max(200, buttonWidth));
  const buttonTop = whole(h(0.45 * height));
  const settings = appSettings();

  const config: OneTapAuthPageConfig = {
    navHidden: true,
    logoHidden: true,
    statusBarTransparent: false,
    statusBarDarkMode: true,
    backgroundImage: 'bg_yijian',
    numberColor: '#333333',
    numberSize: 24,
    numberOffsetY: 200,
    sloganHidden: false,
    sloganTextColor: '#999999',
    sloganTextSize: 14,
    sloganOffsetY: 235,
    loginButtonImage: 'ic_login_btn_bg',
    loginButtonTextColor: '#FFFFFF',
    loginButtonTextSize: 18,
    loginButtonWidth: buttonWidth,
    loginButtonHeight: 50,
    loginButtonOffsetX: whole((width - clampedWidth) / 2),
    loginButtonOffsetY: buttonTop,
    privacyOffsetBottomY: whole(height - buttonTop - 170),
    privacyOffsetX: whole(w(30)),
    privacyMarginRight: 30,
    privacyTextBefore: '已阅读并同意',
    privacyTextSize: whole(sp(12)),
    privacyLinkColor: '#00AAFF',
    privacyWithBookTitleMark: true,
    privacyItems: [
      { name: '用户协议', url: settings.userAgreementUrl },
      { name: '隐私协议', url: settings.privacyPolicyUrl },
    ],
    privacyInSdkWebView: true,
    privacyCheckboxHidden: false,
    privacyChecked: false,
    privacyCheckboxSize: 16,
    checkedImage: 'ic_checkbox_sel',
    uncheckedImage: 'ic_checkbox_unsel',
    privacyHintToast: true,
    privacyCheckDialog: {
      enabled: true,
      gravity: 'center',
      title: '请确认阅读并同意',
      titleTextSize: whole(sp(18)),
      titleTextColor: '#333333',
      contentTextGravity: 'center',
      contentTextSize: whole(sp(14)),
      contentMarginX: whole(w(30)),
      backgroundColor: '#FFFFFF',
      buttonText: '同意并登录',
      buttonTextColor: '#FFFFFF',
      buttonImage: 'ic_login_btn_bg',
      buttonWidth: whole(w(195)),
      buttonHeight: whole(h(45)),
    },
  };

  const top = whole(h(0.76 * height));
  const size = { width: whole(w(66)), height: whole(w(62)) };
  const widgets: OneTapImageWidget[] = [
    { id: widgetIdFor(SMS_BUTTON_IMAGE), image: SMS_BUTTON_IMAGE, left: whole(width / 3 - 33), top, ...size },
    {
      id: widgetIdFor(WECHAT_BUTTON_IMAGE),
      image: WECHAT_BUTTON_IMAGE,
      left: whole((2 * width) / 3 - 33),
      top,
      ...size,
    },
  ];
  return { config, widgets };
}

/** Completes once; later completions are ignored. */
class OneShot<T> {
  readonly promise: Promise<T>;
  private resolveFn: (value: T) => void = () => {};
  private done = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }
}

function withLimit<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work.finally(() => clearTimeout(timer)),
    new Promise<T>((resolve) => {
      timer = setTimeout(() => resolve(fallback), ms);
    }),
  ]);
}

/**
 * JiGuang's one-tap number verification for the sign-in page: one set-up per process, availability,
 * the operator page with the app's look, the token request and closing the page. The operator token
 * is handed to the caller only; nothing here prints it.
 */
export class OneClickLoginHelper {
  private static isInitialized = false;
  private static isInitializing = false;
  private static appKey: string | null = null;
  private static initSignal: OneShot<boolean> | null = null;
  private static isAuthPageClosed = true;
  private static listenedSdk: OneTapSdk | null = null;
  private static removePageListener: (() => void) | null = null;

  /** True once the SDK reported a successful set-up; concurrent callers share one set-up. */
  static async init(appKey: string): Promise<boolean> {
    if (OneClickLoginHelper.isInitialized) return true;
    if (OneClickLoginHelper.isInitializing && OneClickLoginHelper.initSignal) {
      return OneClickLoginHelper.initSignal.promise;
    }
    OneClickLoginHelper.isInitializing = true;
    OneClickLoginHelper.appKey = appKey;
    const signal = new OneShot<boolean>();
    OneClickLoginHelper.initSignal = signal;
    try {
      const sdk = oneTapSdk();
      sdk.setCollectionAuth(true);
      OneClickLoginHelper.listenToPage(sdk);
      const result = await sdk.init({ appKey });
      const ok = result.code === OneTapCode.initSuccess;
      OneClickLoginHelper.isInitialized = ok;
      OneClickLoginHelper.isInitializing = false;
      signal.complete(ok);
      log.info(`OneClickLoginHelper: 初始化结果 code=${result.code}`);
      if (ok) void OneClickLoginHelper.preLogin();
    } catch (error) {
      log.info(`OneClickLoginHelper: 初始化失败: ${describeError(error)}`);
      OneClickLoginHelper.isInitializing = false;
      signal.complete(false);
    }
    return signal.promise;
  }

  /** Fetches the masked number ahead of the page unless a fetched one is still valid. */
  static async preLogin(): Promise<void> {
    try {
      const sdk = oneTapSdk();
      if ((await sdk.isPreLoginCacheValid()) === true) return;
      const result = await sdk.preLogin({ timeoutMs: SDK_TIMEOUT_MS, enableSms: false });
      log.info(`OneClickLoginHelper: 预取号结果 code=${result.code}`);
    } catch (error) {
      log.info(`OneClickLoginHelper: 预取号失败: ${describeError(error)}`);
    }
  }

  static async checkVerifyEnable(): Promise<boolean> {
    try {
      return (await oneTapSdk().checkVerifyEnable()) === true;
    } catch (error) {
      log.info(`OneClickLoginHelper: 检查一键登录可用性失败: ${describeError(error)}`);
      return false;
    }
  }

  /**
   * Shows the operator page and answers its result. Throws `JVerifyException` when one-tap is not
   * available here.
   */
  static async oneKeyLogin(buttons: OneTapPageButtons = {}): Promise<JVerifyResult> {
    if (!OneClickLoginHelper.isInitialized) {
      // A failed set-up does not stop here: the availability check below decides.
      await OneClickLoginHelper.init(OneClickLoginHelper.appKey ?? appSettings().sdk.jiguangAppKey);
    }
    if (!OneClickLoginHelper.isAuthPageClosed) await OneClickLoginHelper.dismissAuthView();
    if (!(await OneClickLoginHelper.checkVerifyEnable())) throw new JVerifyException();

    analytics.event(ONE_TAP_EVENT, { click: 'login_onekey_click' });
    OneClickLoginHelper.setCustomAuthUI(buttons);

    // One signal per request: a new request never completes the waiter of an earlier one.
    const signal = new OneShot<JVerifyResult>();
    oneTapSdk()
      .loginAuth({ autoDismiss: false, timeoutMs: SDK_TIMEOUT_MS, enableSms: false })
      .then(
        (result: OneTapResult) => signal.complete(JVerifyResult.fromEvent(result)),
        (error: unknown) => {
          log.info(`OneClickLoginHelper: 获取登录令牌失败: ${describeError(error)}`);
          signal.complete(new JVerifyResult(OneTapCode.tokenFailure, null));
        },
      );
    return signal.promise;
  }

  /**
   * Closes the operator page. Answers whether a page was closed; with no page up, or when the SDK does
   * not confirm within its limit, it answers false rather than waiting.
   */
  static async dismissAuthView(): Promise<boolean> {
    try {
      return await withLimit(oneTapSdk().dismissAuthPage(), DISMISS_WAIT_LIMIT_MS, false);
    } catch (error) {
      log.info(`OneClickLoginHelper: 关闭授权页失败: ${describeError(error)}`);
      return false;
    }
  }

  /** Forgets the set-up and the page state (tests). */
  static reset(): void {
    OneClickLoginHelper.removePageListener?.();
    OneClickLoginHelper.removePageListener = null;
    OneClickLoginHelper.listenedSdk = null;
    OneClickLoginHelper.isInitialized = false;
    OneClickLoginHelper.isInitializing = false;
    OneClickLoginHelper.appKey = null;
    OneClickLoginHelper.initSignal = null;
    OneClickLoginHelper.isAuthPageClosed = true;
  }

  private static listenToPage(sdk: OneTapSdk): void {
    if (OneClickLoginHelper.listenedSdk === sdk) return;
    OneClickLoginHelper.removePageListener?.();
    OneClickLoginHelper.listenedSdk = sdk;
    OneClickLoginHelper.removePageListener = sdk.addPageListener((event) => {
      OneClickLoginHelper.isAuthPageClosed = event.code === OneTapPageEvent.closed;
    });
  }

  private static setCustomAuthUI(buttons: OneTapPageButtons): void {
    const { frameWidth, frameHeight } = currentScale();
    const look = buildAuthPageLook(frameWidth, frameHeight);
    if (!look) {
      log.info('OneClickLoginHelper: Invalid screen size');
      return;
    }
    const sdk = oneTapSdk();
    sdk.setAuthPage(look.config, look.widgets);
    sdk.addWidgetClickListener(widgetIdFor(SMS_BUTTON_IMAGE), () => OneClickLoginHelper.handleSmsLogin());
    sdk.addWidgetClickListener(widgetIdFor(WECHAT_BUTTON_IMAGE), () => {
      void OneClickLoginHelper.handleWechatLogin(buttons);
    });
  }

  private static handleSmsLogin(): void {
    analytics.event(ONE_TAP_EVENT, { click: 'login_sms_click' });
    // The pending token request ends with the SDK's answer for the closed page.
    void OneClickLoginHelper.dismissAuthView();
  }

  private static async handleWechatLogin(buttons: OneTapPageButtons): Promise<void> {
    analytics.event(ONE_TAP_EVENT, { click: 'login_wechat_click' });
    await OneClickLoginHelper.dismissAuthView();
    buttons.onWechat?.();
  }
}

/** Apple sign-in; Android has no Apple ID credential service, so it is never available here. */
export class AppleLoginService {
  static async isAvailable(): Promise<boolean> {
    return false;
  }

  /** The sign-in answer of the server, or null; always null on this platform. */
  static async login(): Promise<Record<string, unknown> | null> {
    return null;
  }
}
