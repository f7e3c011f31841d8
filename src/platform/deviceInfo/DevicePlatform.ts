/** The installed package as the platform reports it. */
export interface PackageInfo {
  /** The version name ("2.3.0"). */
  versionName: string;
}

/** The first display view, in physical pixels. */
export interface DisplayMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

/** What the platform tells about the hardware and the OS. */
export interface PlatformDeviceInfo {
  model: string;
  /** The OS release name ("14"). */
  osVersion: string;
  brand: string;
  /** The industrial design name ("panther"). */
  device: string;
  /** The base OS of the version information; usually none on Android. */
  systemName: string | null;
  /** False on an emulator. */
  isPhysicalDevice: boolean;
  /** The build identifier ("UQ1A.240205.004"). */
  id: string | null;
}

/**
 * Device facts and the two named method channels to the native side. The native handlers belong
 * to the platform; where they do not exist the adapter answers as they would.
 */
export interface DevicePlatform {
  packageInfo(): Promise<PackageInfo>;
  displayMetrics(): DisplayMetrics;
  deviceInfo(): Promise<PlatformDeviceInfo>;
  /** Calls a method without arguments on a named channel and answers what the handler answers. */
  invokeMethod(channel: string, method: string): Promise<unknown>;
}

/** The native handler answered with an error. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** No handler exists for the channel or the method. */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginError';
}

export const CHANNEL_INFO_CHANNEL = 'cn.morbeck.korvela/channel_info';
export const KR_CHANNEL = 'cn.morbeck.korvela/channel';
