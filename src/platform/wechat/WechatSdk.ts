// A production build plugs Tencent's WeChat OpenSDK for Android (the `IWXAPI` of opensdk-android, behind a
// native module) in here. This build carries no WeChat SDK, so every platform runs `StandInWechatSdk`.
// This file imports nothing, so the stand-in server can share the auth-code form with the app.

/** Prefix of the auth codes the stand-in hands out. */
export const WECHAT_STAND_IN_CODE_PREFIX = 'wx-code-';

/** The whole form of a stand-in auth code: the prefix and 24 lowercase hex digits. The stand-in server accepts these. */
export const WECHAT_STAND_IN_CODE_PATTERN = /^wx-code-[0-9a-f]{24}$/;

export function isStandInWechatCode(code: unknown): boolean {
  return typeof code === 'string' && WECHAT_STAND_IN_CODE_PATTERN.test(code);
}

/** The `errCode` values of WeChat responses. */
export const WechatErrCode = {
  ok: 0,
  common: -1,
  userCancel: -2,
  sentFailed: -3,
  authDenied: -4,
  unsupported: -5,
  banned: -6,
} as const;

/** Where a share goes: a chat ("session") or the moments ("timeline"). */
export type WechatScene = 'session' | 'timeline';

export type MiniProgramType = 'release' | 'test' | 'preview';

export interface WebPageShare {
  kind: 'webPage';
  scene: WechatScene;
  url: string;
  title: string;
  description: string;
  thumbnail?: Uint8Array;
}

export interface ImageShare {
  kind: 'image';
  scene: WechatScene;
  image: Uint8Array;
  thumbnail?: Uint8Array;
  title?: string;
  description?: string;
}

export interface TextShare {
  kind: 'text';
  scene: WechatScene;
  text: string;
}

/** A mini-program card; WeChat only sends these to a chat. */
export interface MiniProgramShare {
  kind: 'miniProgram';
  /** Opened by WeChat versions that cannot show mini programs. */
  webPageUrl: string;
  miniProgramType: MiniProgramType;
  /** The mini program's original account id ("gh_" and 12 hex digits). */
  userName: string;
  path: string;
  title: string;
  description: string;
  thumbnail?: Uint8Array;
  withShareTicket: boolean;
}

export type WechatShareMessage = WebPageShare | ImageShare | TextShare | MiniProgramShare;

export interface WechatAuthRequest {
  scope: string;
  /** Echoed back in the auth response; the caller matches it against the request it sent. */
  state: string;
}

/** The WeChat Pay parameter set, as the server signed it. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since 1970. */
  timestamp: number;
  sign: string;
  signType: string;
  extData?: string;
}

export interface WechatCustomerServiceChat {
  /** The WeChat Work corporation id. */
  corpId: string;
  /** The customer-service account's chat address. */
  url: string;
}

export interface WechatAuthResponse {
  kind: 'auth';
  errCode: number;
  errStr?: string;
  /** Present when the user granted the request. */
  code?: string;
  state?: string;
  lang?: string;
  country?: string;
}

export interface WechatShareResponse {
  kind: 'share';
  errCode: number;
  errStr?: string;
}

export interface WechatPaymentResponse {
  kind: 'payment';
  errCode: number;
  errStr?: string;
  extData?: string;
}

/** What WeChat reports back after the user returns to the app; every listener gets every kind. */
export type WechatResponse = WechatAuthResponse | WechatShareResponse | WechatPaymentResponse;

export type WechatResponseListener = (response: WechatResponse) => void;

export type WechatSdkErrorCode = 'NOT_REGISTERED';

/** A call the SDK refuses outright (as opposed to a request WeChat did not take, which answers false). */
export class WechatSdkError extends Error {
  override readonly name = 'WechatSdkError';

  constructor(
    readonly code: WechatSdkErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The WeChat open SDK. Every call but `register` throws `WechatSdkError` ("NOT_REGISTERED") until a
 * registration has been attempted. The sending calls answer whether WeChat took the request: false when
 * WeChat is missing or the message does not pass the SDK's own checks. What the user then did arrives
 * later as a response, to every listener registered at that moment.
 */
export interface WechatSdk {
  /** True when WeChat accepted the registration; false also when WeChat is not installed. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends a sign-in request; the outcome arrives as an "auth" response. */
  authorize(request: WechatAuthRequest): Promise<boolean>;
  /** Sends a share; the outcome arrives as a "share" response. */
  share(message: WechatShareMessage): Promise<boolean>;
  /** Opens WeChat Pay; the outcome arrives as a "payment" response. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Opens a WeChat Work customer-service chat; nothing is reported back. */
  openCustomerServiceChat(chat: WechatCustomerServiceChat): Promise<boolean>;
  /** Adds a listener; the returned function removes it again. */
  addResponseListener(listener: WechatResponseListener): () => void;
  removeResponseListener(listener: WechatResponseListener): void;
}
