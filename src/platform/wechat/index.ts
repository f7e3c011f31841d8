import { createWechatSdk } from './adapter';
import type { WechatSdk } from './WechatSdk';

export {
  isStandInWechatCode,
  type ImageShare,
  type MiniProgramShare,
  type MiniProgramType,
  type TextShare,
  WECHAT_STAND_IN_CODE_PATTERN,
  WECHAT_STAND_IN_CODE_PREFIX,
  type WebPageShare,
  type WechatAuthRequest,
  type WechatAuthResponse,
  type WechatCustomerServiceChat,
  WechatErrCode,
  type WechatPaymentResponse,
  type WechatPayRequest,
  type WechatResponse,
  type WechatResponseListener,
  type WechatScene,
  type WechatSdk,
  WechatSdkError,
  type WechatShareMessage,
  type WechatShareResponse,
} from './WechatSdk';
export {
  makeStandInWechatCode,
  type StandInWechatSetup,
  StandInWechatSdk,
  type WechatAuthAnswer,
  type WechatCall,
  type WechatChatAnswer,
  type WechatPayAnswer,
  type WechatPaymentNotice,
  type WechatShareAnswer,
} from './StandInWechatSdk';

let current: WechatSdk | undefined;

/** The WeChat open SDK; the platform adapter unless one was installed. */
export function wechatSdk(): WechatSdk {
  current ??= createWechatSdk();
  return current;
}

/** Swaps the SDK (tests); undefined goes back to the platform adapter. */
export function installWechatSdk(sdk: WechatSdk | undefined): void {
  current = sdk;
}
