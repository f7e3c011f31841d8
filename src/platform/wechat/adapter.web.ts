import { browserStandIn } from '../browserStandIns';
import { type StandInWechatSetup, StandInWechatSdk } from './StandInWechatSdk';
import type { WechatSdk } from './WechatSdk';

// A browser has no WeChat; the stand-in answers, and browser tests script it through the window.
export function createWechatSdk(): WechatSdk {
  return browserStandIn<StandInWechatSetup, WechatSdk>('wechat', (setup) => new StandInWechatSdk(setup));
}
