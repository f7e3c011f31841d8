import { errorMessage, logger } from '@/core/logging';
import { devicePlatform, PlatformError } from '@/platform/deviceInfo';
import { keyValueStore } from '@/platform/keyValue';

import { KRChannels } from './ChannelHelper';

const log = logger.scoped('deviceInfo');

export interface DeviceInfoFields {
  deviceId: string;
  model: string;
  osVersion: string;
  appVersion: string;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  androidId: string | null;
  oaid: string | null;
  brand: string;
  device: string;
  systemName: string | null;
  isPhysicalDevice: boolean;
}

/** The device record sent (as JSON) in the "X-Device-Info" header and the activation report. */
export class DeviceInfo {
  readonly deviceId: string;
  readonly platform = 'android';
  readonly model: string;
  readonly osVersion: string;
  readonly appVersion: string;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly pixelRatio: number;
  readonly androidId: string | null;
  readonly oaid: string | null;
  readonly brand: string;
  readonly device: string;
  readonly systemName: string | null;
  readonly isPhysicalDevice: boolean;

  constructor(f: DeviceInfoFields) {
    this.deviceId = f.deviceId;
    this.model = f.model;
    this.osVersion = f.osVersion;
    this.appVersion = f.appVersion;
    this.screenWidth = f.screenWidth;
    this.screenHeight = f.screenHeight;
    this.pixelRatio = f.pixelRatio;
    this.androidId = f.androidId;
    this.oaid = f.oaid;
    this.brand = f.brand;
    this.device = f.device;
    this.systemName = f.systemName;
    this.isPhysicalDevice = f.isPhysicalDevice;
  }

  /** The 17 keys in the server's order; the iOS-only keys are always empty texts. */
  toJson(): Record<string, string | number | boolean> {
    return {
      deviceId: this.deviceId,
      platform: this.platform,
      model: this.model,
      osVersion: this.osVersion,
      appVersion: this.appVersion,
      screenWidth: this.screenWidth,
      screenHeight: this.screenHeight,
      pixelRatio: this.pixelRatio,
      idfa: '',
      idfv: '',
      androidId: this.androidId ?? '',
      oaid: this.oaid ?? '',
      brand: this.brand,
      device: this.device,
      systemName: this.systemName ?? '',
      localIdentifier: '',
      isPhysicalDevice: this.isPhysicalDevice,
    };
  }
}

/** Reads the device's OAID through the native channel. */
export class OaidService {
  /** None when the device has no OAID or the handler failed; other failures reach the caller. */
  static async getOaid(): Promise<string | null> {
    try {
      const answer = await KRChannels.invoke<unknown>('getOaid');
      return typeof answer === 'string' && answer !== '' ? answer : null;
    } catch (error) {
      if (error instanceof PlatformError) return null;
      throw error;
    }
  }
}

export const DEVICE_ID_KEY = 'unique_device_id';
const DEVICE_INFO_TTL_MS = 300_000;
const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

function randomSuffix(length: number): string {
  let suffix = '';
  for (let i = 0; i < length; i += 1) suffix += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  return suffix;
}

export class DeviceInfoUtil {
  private static cached: DeviceInfo | null = null;
  private static cachedAt = 0;
  private static deviceId: string | null = null;
  private static deviceIdLookup: Promise<string> | null = null;

  /** The device record, collected at most once every five minutes. */
  static async getDeviceInfo(): Promise<DeviceInfo> {
    const cached = DeviceInfoUtil.cached;
    if (cached && Date.now() - DeviceInfoUtil.cachedAt < DEVICE_INFO_TTL_MS) return cached;
    const fresh = await DeviceInfoUtil.collectAllDeviceInfo();
    DeviceInfoUtil.cached = fresh;
    DeviceInfoUtil.cachedAt = Date.now();
    return fresh;
  }

  /**
   * The system's own stable device id ("dev" + creation seconds + 5 random characters), created on
   * first use. Concurrent first calls share one lookup, so a fresh install never creates two ids
   * and the headers of parallel start-up requests all carry the one that is stored.
   */
  static getDeviceId(): Promise<string> {
    if (DeviceInfoUtil.deviceId !== null) return Promise.resolve(DeviceInfoUtil.deviceId);
    DeviceInfoUtil.deviceIdLookup ??= DeviceInfoUtil.readOrCreateDeviceId().finally(() => {
      DeviceInfoUtil.deviceIdLookup = null;
    });
    return DeviceInfoUtil.deviceIdLookup;
  }

  /** The platform's build identifier, or none when it cannot be read. */
  static async getAndroidId(): Promise<string | null> {
    try {
      return (await devicePlatform().deviceInfo()).id ?? null;
    } catch {
      return null;
    }
  }

  static async getOAID(): Promise<string | null> {
    try {
      return await OaidService.getOaid();
    } catch {
      return null;
    }
  }

  /** Forgets the cached record and id (tests). */
  static reset(): void {
    DeviceInfoUtil.cached = null;
    DeviceInfoUtil.cachedAt = 0;
    DeviceInfoUtil.deviceId = null;
    DeviceInfoUtil.deviceIdLookup = null;
  }

  private static async readOrCreateDeviceId(): Promise<string> {
    const store = keyValueStore();
    const stored = await store.getItem(DEVICE_ID_KEY);
    if (stored) {
      DeviceInfoUtil.deviceId = stored;
      return stored;
    }
    const created = `dev${Math.floor(Date.now() / 1000)}${randomSuffix(5)}`;
    try {
      await store.setItem(DEVICE_ID_KEY, created);
    } catch (error) {
      // Keep the id for this run so every request of the run carries the same one.
      log.warn(`⚠️ 设备标识保存失败: ${errorMessage(error)}`);
    }
    DeviceInfoUtil.deviceId = created;
    return created;
  }

  private static async collectAllDeviceInfo(): Promise<DeviceInfo> {
    const platform = devicePlatform();
    const pkg = await platform.packageInfo();
    const deviceId = await DeviceInfoUtil.getDeviceId();
    const display = platform.displayMetrics();
    const info = await platform.deviceInfo();
    const androidId = await DeviceInfoUtil.getAndroidId();
    const oaid = await DeviceInfoUtil.getOAID();
    return new DeviceInfo({
      deviceId,
      model: info.model,
      osVersion: info.osVersion,
      appVersion: pkg.versionName,
      screenWidth: Math.trunc(display.width),
      screenHeight: Math.trunc(display.height),
      pixelRatio: display.pixelRatio,
      androidId,
      oaid,
      brand: info.brand,
      device: info.device,
      systemName: info.systemName,
      isPhysicalDevice: info.isPhysicalDevice,
    });
  }
}
