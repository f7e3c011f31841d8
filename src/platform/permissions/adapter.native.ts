/*
 * Answers permission questions through Expo's modules. A status or request call picks the
 * permission's pair from PAIRS, runs one half of it through platformCall, and hands the answer to
 * statusFromExpo, which turns it into the port's own status. A rejected Expo call leaves as a
 * PermissionPlatformError, while a refusal by the user is an ordinary status.
 */
import * as Device from 'expo-device';
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';

import { statusFromExpo, type ExpoPermissionAnswer } from './expoPermission';
import { PermissionPlatformError, type Permission, type PermissionPlatform } from './PermissionPlatform';

interface ExpoPair {
  get: () => Promise<ExpoPermissionAnswer>;
  request: () => Promise<ExpoPermissionAnswer>;
}

// The picture library is one permission to Expo: it asks for READ_MEDIA_IMAGES from Android 13 and
// for the storage permission before, so photos and storage share it.
const PAIRS: Record<Permission, ExpoPair> = {
  camera: { get: Camera.getCameraPermissionsAsync, request: Camera.requestCameraPermissionsAsync },
  microphone: {
    get: Camera.getMicrophonePermissionsAsync,
    request: Camera.requestMicrophonePermissionsAsync,
  },
  photos: {
    get: () => ImagePicker.getMediaLibraryPermissionsAsync(),
    request: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  },
  storage: {
    get: () => ImagePicker.getMediaLibraryPermissionsAsync(),
    request: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  },
};

async function platformCall<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let Expo's
    // error pass the catch unwrapped.
    return await call();
  } catch (error) {
    throw new PermissionPlatformError(
      `${what}: ${error instanceof Error ? error.message : String(error)}`,
      error,
    );
  }
}

export function createPermissionPlatform(): PermissionPlatform {
  return {
    status: async (permission) =>
      statusFromExpo(await platformCall(`status of ${permission}`, PAIRS[permission].get)),
    request: async (permission) =>
      statusFromExpo(await platformCall(`request of ${permission}`, PAIRS[permission].request)),
    openAppSettings: async () => {
      // Expo's result is dropped: true means only that the call did not reject.
      await platformCall('open settings', () => Linking.openSettings());
      return true;
    },
    androidSdkLevel: async () => {
      // Expo gives null here off Android, and the type check turns that into a rejection.
      const level = Device.platformApiLevel;
      if (typeof level !== 'number') throw new PermissionPlatformError('no Android SDK level on this device');
      return level;
    },
  };
}
