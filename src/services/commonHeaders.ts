import { errorMessage, logger } from '@/core/logging';
import { isPlainObject } from '@/core/utils/plainValues';
import { ChannelHelper } from './ChannelHelper';
import { StorageService } from './StorageService';
import { type DeviceInfo, DeviceInfoUtil } from './DeviceInfoUtil';

const log = logger.scoped('commonHeaders');

export type CommonHeaders = Record<string, string>;

export interface CommonHeaderSources {
  getChannel(): Promise<string>;
  getDeviceInfo(): Promise<DeviceInfo>;
}

const FIRST_BUILD_LIMIT_MS = 5000;
const DEFAULT_VERSION = '1.0.0';
const CLIENT_TYPE = 'android_app';
const SCENE = '10';

function isEmpty(headers: CommonHeaders | null): boolean {
  return headers === null || Object.keys(headers).length === 0;
}

/**
 * "X-App-Version" and "X-Device-Info", sent with every request next to the signed headers. They are
 * built once per process from the device record and the channel; requests that come while the
 * build runs wait for that same build, and none waits longer than five seconds for it: after that
 * a fixed default set serves until the build completes.
 */
export class CommonHeadersService {
  commonHeaders: CommonHeaders | null = null;
  headersInitializing = false;
  /** The build under way. */
  headersFuture: Promise<void> | null = null;
  /** The Android id that the ad-attribution SDK reported; none until then. */
  androidId: string | null = null;

  // The five-second wait of the first caller, shared by everyone who comes while it runs.
  private boundedWait: Promise<void> | null = null;

  constructor(
    private readonly sources: CommonHeaderSources,
    private readonly limitMs = FIRST_BUILD_LIMIT_MS,
  ) {}

  /** Never empty and never fails. */
  async getCommonHeaders(): Promise<CommonHeaders> {
    try {
      if (this.commonHeaders !== null && !isEmpty(this.commonHeaders)) return { ...this.commonHeaders };
      if (this.commonHeaders === null) {
        await this.initCommonHeadersWithTimeout();
        if (isEmpty(this.commonHeaders)) {
          log.warn('⚠️ getCommonHeaders: 初始化后仍为空，使用默认值');
          this.commonHeaders = this.createDefaultCommonHeaders();
        }
        return { ...(this.commonHeaders as CommonHeaders) };
      }
      log.warn('❌ getCommonHeaders: 最终结果仍为空，创建紧急默认值');
      this.commonHeaders = this.createDefaultCommonHeaders();
      return { ...this.commonHeaders };
    } catch (error) {
      log.warn(`❌ getCommonHeaders 发生异常: ${errorMessage(error)}，返回默认值`);
      this.commonHeaders = this.createDefaultCommonHeaders();
      return { ...this.commonHeaders };
    }
  }

  /** The first build, bounded to five seconds; awaited by the start-up step "基础配置". */
  initCommonHeadersWithTimeout(): Promise<void> {
    if (this.commonHeaders !== null) return Promise.resolve();
    // A caller that joins a build under way shares the first caller's bounded wait: a build that
    // never finishes (a native call that hangs) must not hold requests back for ever.
    this.boundedWait ??= this.runBoundedBuild().finally(() => {
      this.boundedWait = null;
    });
    return this.boundedWait;
  }

  /** Rewrites "X-Device-Info" with the Android id the attribution SDK reported. */
  async updateCommonHeadersAndroidId(id: string): Promise<void> {
    const current = this.commonHeaders;
    if (current === null) return;
    const deviceInfo = current['X-Device-Info'];
    if (!deviceInfo) return;
    try {
      const decoded: unknown = JSON.parse(deviceInfo);
      if (!isPlainObject(decoded)) {
        throw new Error('X-Device-Info is not a JSON object');
      }
      const object = decoded as Record<string, unknown>;
      if ((object.androidId ?? '') === id) return;
      object.androidId = id;
      this.commonHeaders = {
        'X-App-Version': current['X-App-Version'] ?? DEFAULT_VERSION,
        'X-Device-Info': JSON.stringify(object),
      };
    } catch (error) {
      log.warn(`❌ 解析或更新 CommonHeaders 中的 androidId 失败: ${errorMessage(error)}`);
    }
  }

  /** Back to the state of a fresh process (tests). */
  reset(): void {
    this.commonHeaders = null;
    this.headersInitializing = false;
    this.headersFuture = null;
    this.boundedWait = null;
    this.androidId = null;
  }

  createDefaultCommonHeaders(): CommonHeaders {
    log.warn('⚠️ 使用默认 CommonHeaders（降级方案）');
    return {
      'X-App-Version': DEFAULT_VERSION,
      'X-Device-Info': JSON.stringify({
        clientType: CLIENT_TYPE,
        channel: '',
        scene: SCENE,
        androidId: this.androidId ?? '',
      }),
    };
  }

  private async runBoundedBuild(): Promise<void> {
    this.headersInitializing = true;
    const build = this.initCommonHeadersInternal();
    this.headersFuture = build;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.limitMs);
    });
    try {
      const outcome = await Promise.race([build.then(() => 'built' as const), timedOut]);
      if (outcome === 'timeout') {
        log.warn('⚠️ CommonHeaders 初始化超时（5秒），使用默认值继续');
        // The build runs on and puts its own result in place when it completes.
        if (this.commonHeaders === null) this.commonHeaders = this.createDefaultCommonHeaders();
      } else if (isEmpty(this.commonHeaders)) {
        log.warn('⚠️ CommonHeaders 初始化后仍为空，尝试使用默认值');
        this.commonHeaders = this.createDefaultCommonHeaders();
      }
    } catch (error) {
      log.warn(`❌ CommonHeaders 初始化失败: ${errorMessage(error)}`);
      if (this.commonHeaders === null) this.commonHeaders = this.createDefaultCommonHeaders();
    } finally {
      clearTimeout(timer);
      this.headersInitializing = false;
      this.headersFuture = null;
    }
  }

  private async initCommonHeadersInternal(): Promise<void> {
    try {
      let channel = '';
      try {
        channel = await this.sources.getChannel();
      } catch (error) {
        log.warn(`❌ 获取渠道信息失败: ${errorMessage(error)}，使用空字符串（不影响其他字段）`);
      }

      let version = DEFAULT_VERSION;
      let object: Record<string, unknown> = {};
      try {
        const info = await this.sources.getDeviceInfo();
        version = info.appVersion || DEFAULT_VERSION;
        try {
          object = { ...info.toJson() };
        } catch {
          object = {};
        }
      } catch (error) {
        log.warn(`❌ 获取设备信息失败: ${errorMessage(error)}，使用空Map（不影响其他字段）`);
      }

      // The SDK-reported id replaces the record's own in its place; "androidId" is last only when
      // the device record could not be read.
      object.clientType = CLIENT_TYPE;
      object.channel = channel;
      object.scene = SCENE;
      object.androidId = this.androidId ?? '';

      let deviceInfoJson: string;
      try {
        deviceInfoJson = JSON.stringify(object);
      } catch (error) {
        log.warn(`❌ 设备信息JSON编码失败: ${errorMessage(error)}，使用最小化JSON（不影响版本号）`);
        try {
          deviceInfoJson = JSON.stringify({ clientType: CLIENT_TYPE, channel, scene: SCENE });
        } catch {
          deviceInfoJson = '{}';
        }
      }
      this.commonHeaders = { 'X-App-Version': version, 'X-Device-Info': deviceInfoJson };
    } catch (error) {
      log.warn(`❌ 构建请求头失败: ${errorMessage(error)}，使用默认请求头`);
      this.commonHeaders = this.createDefaultCommonHeaders();
    }
  }
}

/** The process-wide common headers, built from the device record and the distribution channel. */
export const commonHeadersService = new CommonHeadersService({
  getChannel: () => ChannelHelper.instance.getChannel(),
  getDeviceInfo: () => DeviceInfoUtil.getDeviceInfo(),
});

/** The common headers of every request; waits at most five seconds for the first build. */
export function getCommonHeaders(): Promise<CommonHeaders> {
  return commonHeadersService.getCommonHeaders();
}

/** Makes the store facade's forwarder answer these headers. */
export function registerCommonHeadersProvider(): void {
  StorageService.setCommonHeadersProvider(getCommonHeaders);
}

// Requests may start before the background initialisation: the provider is in place as soon as the
// HTTP layer (which imports this module) is loaded.
registerCommonHeadersProvider();
