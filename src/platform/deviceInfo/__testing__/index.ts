// Test doubles of this port, kept out of its index so that no shipped build carries them.
import type { DevicePlatform } from '../DevicePlatform';
import type { NativeChannelStandIn } from '../NativeChannelStandIn';

/**
 * A phone of known make (a Huawei Mate 60 on Android 12, app 2.3.0) whose named channels `channels`
 * answers; `overrides` replaces any part.
 */
export function fakeDevicePlatform(
  channels: NativeChannelStandIn,
  overrides: Partial<DevicePlatform> = {},
): DevicePlatform {
  return {
    packageInfo: async () => ({ versionName: '2.3.0' }),
    displayMetrics: () => ({ width: 1080.9, height: 2400.5, pixelRatio: 2.625 }),
    deviceInfo: async () => ({
      model: 'Mate 60',
      osVersion: '12',
      brand: 'HUAWEI',
      device: 'ALN',
      systemName: null,
      isPhysicalDevice: true,
      id: 'HUAWEIALN-AL00',
    }),
    invokeMethod: (channel, method) => channels.invoke(channel, method),
    ...overrides,
  };
}
