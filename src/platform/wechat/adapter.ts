// No WeChat SDK is part of this build: the device and Node both get the stand-in.
import { StandInWechatSdk } from './StandInWechatSdk';
import type { WechatSdk } from './WechatSdk';

export function createWechatSdk(): WechatSdk {
  return new StandInWechatSdk();
}
