import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Dimensions, PixelRatio } from 'react-native';

import { appSettings } from '@/config';

import type { DevicePlatform } from './DevicePlatform';
import { INSTALL_ATTRIBUTION, NativeChannelStandIn } from './NativeChannelStandIn';
import { platformLog } from '../platformLog';

export function createDevicePlatform(): DevicePlatform {
  // The build ships no native handler for the two channels; the stand-in answers with the channel
  // this package was built for and reports that no OAID is available.
  const channels = new NativeChannelStandIn({
    channel: appSettings().distributionChannel,
    oaid: '',
    methods: INSTALL_ATTRIBUTION,
    log: (line) => platformLog('deviceInfo').info(line),
  });
  return {
    packageInfo: async () => ({ versionName: Application.nativeApplicationVersion ?? '' }),
    displayMetrics: () => {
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
