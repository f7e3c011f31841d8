import { createDevicePlatform } from './adapter';
import type { DevicePlatform } from './DevicePlatform';

export type { DevicePlatform, DisplayMetrics, PackageInfo, PlatformDeviceInfo } from './DevicePlatform';
export { CHANNEL_INFO_CHANNEL, KR_CHANNEL, MissingPluginError, PlatformError } from './DevicePlatform';
export { NativeChannelStandIn, type NativeChannelStandInOptions } from './NativeChannelStandIn';

let current: DevicePlatform | undefined;

/** The device-information port; the platform adapter unless one was installed. */
export function devicePlatform(): DevicePlatform {
  current ??= createDevicePlatform();
  return current;
}

/** Swaps the adapter (tests, or a platform without one). */
export function installDevicePlatform(platform: DevicePlatform | undefined): void {
  current = platform;
}
