// A production build plugs JiGuang's JVerification SDK for Android (`JVerificationInterface`, behind a
// native module) in here. This build carries no JiGuang SDK, so every platform runs `StandInOneTapSdk`.
// This file imports nothing, so the stand-in server can share the token form with the app.

/** Prefix of the operator tokens the stand-in hands out. */
export const ONE_TAP_STAND_IN_TOKEN_PREFIX = 'jv-token-';

/** The whole form of a stand-in token: the prefix and 32 lowercase hex digits. The stand-in server accepts these. */
export const ONE_TAP_STAND_IN_TOKEN_PATTERN = /^jv-token-[0-9a-f]{32}$/;

export function isStandInOneTapToken(token: unknown): boolean {
  return typeof token === 'string' && ONE_TAP_STAND_IN_TOKEN_PATTERN.test(token);
}

/** Result codes of the SDK's calls. */
export const OneTapCode = {
  initSuccess: 8000,
  initFailure: 8004,
  /** The message is the operator token. */
  tokenSuccess: 6000,
  tokenFailure: 6001,
  /** The user left the authorisation page without signing in. */
  userCancelled: 6002,
  loginInProgress: 6004,
  preLoginSuccess: 7000,
  preLoginFailure: 7001,
  /** No SIM, no mobile data, or an operator without verification. */
  networkUnsupported: 2016,
} as const;

/** Codes of the authorisation page's events. */
export const OneTapPageEvent = {
  closed: 1,
  shown: 2,
} as const;

export interface OneTapResult {
  code: number;
  message?: string;
  /** The operator that answered a token request ("CM", "CU" or "CT"). */
  operator?: string;
}

export interface OneTapInitOptions {
  /** The application key: 24 hex digits. */
  appKey: string;
  channel?: string;
  production?: boolean;
  timeoutMs?: number;
}

export interface OneTapPreLoginOptions {
  timeoutMs: number;
  /** Fall back to an SMS code when the operator cannot verify. */
  enableSms?: boolean;
}

export interface OneTapLoginOptions {
  /** Close the page by itself once the token request has an answer. */
  autoDismiss: boolean;
  timeoutMs: number;
  enableSms?: boolean;
}

export interface OneTapPrivacyItem {
  name: string;
  url: string;
  /** Text put before the name, e.g. "和". */
  separator?: string;
}

/** The dialog the SDK shows when the user taps sign-in with the consent box unticked. */
export interface OneTapPrivacyDialog {
  enabled: boolean;
  gravity: 'center' | 'bottom';
  title: string;
  titleTextSize: number;
  titleTextColor: string;
  contentTextGravity: 'center' | 'left';
  contentTextSize: number;
  /** Inset of the policy text on both sides. */
  contentMarginX: number;
  backgroundColor: string;
  buttonText: string;
  buttonTextColor: string;
  buttonImage: string;
  buttonWidth: number;
  buttonHeight: number;
}

/**
 * The look of the operator's authorisation page. Lengths are in points, colours "#rrggbb", images are
 * names of drawables the native side bundles. A field left out keeps the SDK's default.
 */
export interface OneTapAuthPageConfig {
  navHidden?: boolean;
  logoHidden?: boolean;
  statusBarTransparent?: boolean;
  statusBarDarkMode?: boolean;
  backgroundImage?: string;
  numberColor?: string;
  numberSize?: number;
  numberOffsetY?: number;
  sloganHidden?: boolean;
  sloganTextColor?: string;
  sloganTextSize?: number;
  sloganOffsetY?: number;
  loginButtonImage?: string;
  loginButtonText?: string;
  loginButtonTextColor?: string;
  loginButtonTextSize?: number;
  loginButtonWidth?: number;
  loginButtonHeight?: number;
  loginButtonOffsetX?: number;
  loginButtonOffsetY?: number;
  /** Measured by the SDK from the bottom edge. */
  privacyOffsetBottomY?: number;
  privacyOffsetX?: number;
  privacyMarginRight?: number;
  privacyTextBefore?: string;
  privacyTextSize?: number;
  privacyLinkColor?: string;
  privacyWithBookTitleMark?: boolean;
  privacyItems?: OneTapPrivacyItem[];
  /** Open the policies inside the SDK rather than in a browser. */
  privacyInSdkWebView?: boolean;
  privacyCheckboxHidden?: boolean;
  privacyChecked?: boolean;
  privacyCheckboxSize?: number;
  checkedImage?: string;
  uncheckedImage?: string;
  /** Toast a hint when sign-in is tapped without the tick. */
  privacyHintToast?: boolean;
  privacyCheckDialog?: OneTapPrivacyDialog;
}

/** An image button of the app's own on the authorisation page; its clicks go to the listener of its id. */
export interface OneTapImageWidget {
  id: string;
  image: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export type OneTapPageListener = (event: OneTapResult) => void;

/**
 * JiGuang's one-tap number verification. The SDK's failures come back as result codes, never as thrown
 * errors; the page listener hears the authorisation page open and close.
 */
export interface OneTapSdk {
  /** Must be granted before `init`; the SDK does not start without it. */
  setCollectionAuth(granted: boolean): void;
  /** Sets the SDK up; code 8000 when it is ready. */
  init(options: OneTapInitOptions): Promise<OneTapResult>;
  /** Whether the phone's network can verify its number now; false before a successful `init`. */
  checkVerifyEnable(): Promise<boolean>;
  isPreLoginCacheValid(): Promise<boolean>;
  /** Fetches the masked number ahead of time; code 7000 on success. */
  preLogin(options: OneTapPreLoginOptions): Promise<OneTapResult>;
  clearPreLoginCache(): Promise<void>;
  /** The look of the next authorisation page. */
  setAuthPage(config: OneTapAuthPageConfig, widgets: OneTapImageWidget[]): void;
  /** Listens to one widget's clicks; a second listener for the same id replaces the first. */
  addWidgetClickListener(widgetId: string, listener: () => void): void;
  addPageListener(listener: OneTapPageListener): () => void;
  /**
   * Shows the authorisation page and answers once for it: 6000 with the token, 6002 when the user left
   * the page (or it was dismissed), another code on failure.
   */
  loginAuth(options: OneTapLoginOptions): Promise<OneTapResult>;
  /**
   * Closes the authorisation page; resolves once it is gone, with true when a page was closed. With no
   * page up it resolves false at once.
   */
  dismissAuthPage(): Promise<boolean>;
}
