import { browserStandIn } from '../standIn';
import { postStandInPaymentNotice } from '../standIn/paymentNotice';
import { type StandInWechatSetup, StandInWechatSdk } from './StandInWechatSdk';
import type { WechatSdk } from './WechatSdk';

// A browser has no WeChat; the stand-in answers, and browser tests script it through the window.
export function createWechatSdk(): WechatSdk {
  return browserStandIn<StandInWechatSetup, WechatSdk>('wechat', (setup) => {
    const sdk = new StandInWechatSdk(setup);
    // A paid stand-in payment moves the development server's order, as the channel's notice would.
    sdk.onPaymentAnswered = (notice) => postStandInPaymentNotice({ ...notice });
    return sdk;
  });
}
