// Resolved per platform by the bundler (adapter.native.ts / adapter.web.ts); this file serves
// TypeScript and Node-side code, where there is no device: it answers as an emulator would.
import type { DevicePlatform } from './DevicePlatform';
import { INSTALL_ATTRIBUTION, NativeChannelStandIn } from './NativeChannelStandIn';
import { platformLog } from '../platformLog';

export function createDevicePlatform(): DevicePlatform {
  const channels = new NativeChannelStandIn({
    channel: 'kr_official',
    oaid: '',
    methods: INSTALL_ATTRIBUTION,
    log: (line) => platformLog('deviceInfo').info(line),
  });
  return {
    packageInfo: async () => ({ versionName: '1.0.0' }),
    displayMetrics: () => ({ width: 1080, height: 2340, pixelRatio: 2.75 }),
    deviceInfo: async () => ({
      model: 'sdk_gphone64_x86_64',
      osVersion: '14',
      brand: 'google',
      device: 'emu64x',
      systemName: null,
      isPhysicalDevice: false,
      id: 'UE1A.230829.036',
    }),
    invokeMethod: (channel, method) => channels.invoke(channel, method),
  };
}
