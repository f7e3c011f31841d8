import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Dimensions, PixelRatio } from 'react-native';

import { appSettings } from '@/config';

import type { DevicePlatform } from './DevicePlatform';
import { shippedChannelStandIn } from './NativeChannelStandIn';

export function createDevicePlatform(): DevicePlatform {
  const channels = shippedChannelStandIn(appSettings().distributionChannel);
  return {
    packageInfo: async () => ({ versionName: Application.nativeApplicationVersion ?? '' }),
    displayMetrics: () => {
      // React Native reports density-independent units, so both sides are multiplied into physical
      // pixels and left unrounded: 411 at a ratio of 2.625 gives 1078.875.
      const { width, height } = Dimensions.get('window');
      const pixelRatio = PixelRatio.get();
      return { width: width * pixelRatio, height: height * pixelRatio, pixelRatio };
    },
    deviceInfo: async () => ({
      model: Device.modelName ?? '',
      osVersion: Device.osVersion ?? '',
      brand: Device.brand ?? '',
      device: Device.designName ?? '',
      // Android's base OS field is not exposed by the platform module; it is empty on stock builds.
      systemName: null,
      isPhysicalDevice: Device.isDevice,
      // Build.ID on Android.
      id: Device.osInternalBuildId,
    }),
    invokeMethod: (channel, method) => channels.invoke(channel, method),
  };
}
