import Constants from 'expo-constants';

import { appSettings } from '@/config';

import type { DevicePlatform, PlatformDeviceInfo } from './DevicePlatform';
import { shippedChannelStandIn } from './NativeChannelStandIn';

/** Reads what a browser tells about the device from its user agent. */
export function parseUserAgent(userAgent: string): Omit<PlatformDeviceInfo, 'id' | 'isPhysicalDevice'> {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i.exec(userAgent);
  if (android) {
    // "Android 14; Pixel 7 Build/UQ1A" or, since the reduced user agent, "Android 10; K".
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/i, '').trim();
    return { model, osVersion: android[1], brand: '', device: '', systemName: null };
  }
  // An underscore or digit must follow "OS ", so the "Mac OS X" later in the same parentheses is
  // passed over and "OS 17_2" is taken.
  const ios = /\((iPhone|iPad|iPod)[^)]*OS ([\d_]+)/i.exec(userAgent);
  if (ios) {
    return {
      model: ios[1],
      osVersion: ios[2].replace(/_/g, '.'),
      brand: 'Apple',
      device: '',
      systemName: null,
    };
  }
  // The Linux alternative stands before the bare `X11` because the first one that matches wins;
  // the other way round "X11; Linux x86_64" would shrink to "X11".
  const desktop = /\((Windows NT [\d.]+|Macintosh|X11; Linux[^;)]*|X11)[^)]*\)/i.exec(userAgent);
  return { model: desktop ? desktop[1] : '', osVersion: '', brand: '', device: '', systemName: null };
}

export function createDevicePlatform(): DevicePlatform {
  const channels = shippedChannelStandIn(appSettings().distributionChannel);
  const userAgent = () => (typeof navigator !== 'undefined' ? (navigator.userAgent ?? '') : '');
  return {
    packageInfo: async () => ({ versionName: Constants.expoConfig?.version ?? '' }),
    displayMetrics: () => {
      const ratio = typeof window !== 'undefined' ? (window.devicePixelRatio ?? 1) : 1;
      const width = typeof window !== 'undefined' ? window.innerWidth : 0;
      const height = typeof window !== 'undefined' ? window.innerHeight : 0;
      return { width: width * ratio, height: height * ratio, pixelRatio: ratio };
    },
    deviceInfo: async () => ({ ...parseUserAgent(userAgent()), isPhysicalDevice: true, id: null }),
    invokeMethod: (channel, method) => channels.invoke(channel, method),
  };
}
