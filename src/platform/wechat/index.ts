import { createWechatSdk } from './adapter';
import type { WechatSdk } from './WechatSdk';

// Everything the SDK's contract declares is public.
export * from './WechatSdk';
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
