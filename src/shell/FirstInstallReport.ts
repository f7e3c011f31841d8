import { errorMessage, logger } from '@/core/logging';
import { ChannelHelper, HUAWEI_CHANNEL } from '@/services/ChannelHelper';
import { commonHeadersService } from '@/services/commonHeaders';
import { DeviceInfoUtil, OaidService } from '@/services/DeviceInfoUtil';
import { HWTrackService } from '@/services/HWTrackService';
import { StorageService } from '@/services/StorageService';
import { Api } from '@/data/services/Api';
import { isPlainObject } from '@/core/utils/plainValues';

const log = logger.scoped('firstInstallReport');

/** Failed attempts over all runs after which the report is given up for good. */
export const MAX_REPORT_FAILURES = 3;
const DEFAULT_APP_VERSION = '1.0.0';
const RETRY_COUNT_KEY = 'deviceActiveRetryCount';

/** The body of the activation report, in the server's field names. */
export interface DeviceActiveBody {
  androidId: string | null;
  appVersion: string;
  channel: string;
  idfa: string;
  oaid: string;
  idfv: string;
}

/** The start-up state the report depends on. */
export interface FirstInstallReportContext {
  isFirstOpen: boolean | null;
  androidId: string | null;
}

/** Where the report remembers that it is done and how often it failed. */
export interface ReportStore {
  readonly isAvailable: boolean;
  getReported(): boolean;
  markReported(): Promise<unknown>;
  getFailureCount(): number;
  saveFailureCount(count: number): Promise<unknown>;
}

export interface FirstInstallReportSources {
  /** Whether this run is the first open of the installation; none until the initialisation fixed it. */
  isFirstOpen: () => boolean | null | undefined;
  /** The Android id the attribution SDK reported; none while unknown. */
  androidId?: () => string | null | undefined;
  commonHeaders?: () => Readonly<Record<string, string>> | null | undefined;
  getChannel?: (maxRetries: number) => Promise<string>;
  deviceActive?: (body: DeviceActiveBody) => Promise<unknown>;
  getAppVersion?: () => Promise<string>;
  getOaid?: () => Promise<string | null>;
  /** Huawei's own install attribution, run before the report in the Huawei package. */
  huaweiTrack?: () => Promise<unknown>;
  store?: ReportStore;
  wait?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
}

const storageReportStore: ReportStore = {
  get isAvailable() {
    return StorageService.isAvailable;
  },
  getReported: () => StorageService.getDeviceActiveReported(),
  markReported: () => StorageService.saveDeviceActiveReported(),
  getFailureCount: () => StorageService.getDeviceActiveRetryCount(),
  saveFailureCount: (count) => StorageService.put(RETRY_COUNT_KEY, count),
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class DeviceInfoHeaderError extends Error {}

/**
 * appVersion, idfa and idfv from the "X-Device-Info" header, or null when the header is missing and
 * the device record must be read instead. Throws when it is there but unreadable.
 */
function fieldsFromHeader(
  headers: Readonly<Record<string, string>>,
): { appVersion: string; idfa: string; idfv: string } | null {
  const raw = headers['X-Device-Info'];
  if (raw === undefined || raw === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch (error) {
    throw new DeviceInfoHeaderError(errorMessage(error));
  }
  if (!isPlainObject(decoded)) {
    throw new DeviceInfoHeaderError('not a JSON object');
  }
  const object = decoded as Record<string, unknown>;
  const text = (key: string): string | undefined => {
    const value = object[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new DeviceInfoHeaderError(`"${key}" is not a text`);
    return value;
  };
  return {
    appVersion: text('appVersion') ?? headers['X-App-Version'] ?? DEFAULT_APP_VERSION,
    idfa: text('idfa') ?? '',
    idfv: text('idfv') ?? '',
  };
}

/**
 * Reports the device once per installation to the ad-attribution endpoint on a first open. A run
 * makes up to three attempts (waits of 4 and 6 seconds between them); every failure is counted in
 * the store, and after three failures in all the report is given up for good. Runs never overlap.
 *
 * What this process has achieved is also kept in memory: with an unavailable store neither the
 * success nor the failure count is remembered there, and the main page's retry every 30 seconds
 * would otherwise send the report again and again.
 */
export class FirstInstallReport {
  private inProgress = false;
  private doneThisProcess = false;
  private failuresThisProcess = 0;

  private readonly isFirstOpen: () => boolean | null | undefined;
  private readonly androidId: () => string | null | undefined;
  private readonly commonHeaders: () => Readonly<Record<string, string>> | null | undefined;
  private readonly getChannel: (maxRetries: number) => Promise<string>;
  private readonly deviceActive: (body: DeviceActiveBody) => Promise<unknown>;
  private readonly getAppVersion: () => Promise<string>;
  private readonly getOaid: () => Promise<string | null>;
  private readonly huaweiTrack: () => Promise<unknown>;
  private readonly store: ReportStore;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly log: (line: string) => void;

  constructor(sources: FirstInstallReportSources) {
    this.isFirstOpen = sources.isFirstOpen;
    this.androidId = sources.androidId ?? (() => commonHeadersService.androidId);
    this.commonHeaders = sources.commonHeaders ?? (() => commonHeadersService.commonHeaders);
    this.getChannel = sources.getChannel ?? ((maxRetries) => ChannelHelper.instance.getChannel(maxRetries));
    this.deviceActive =
      sources.deviceActive ??
      (async (b) => {
        const result = await Api.deviceActive(b.androidId, b.appVersion, b.channel, b.idfa, b.oaid, b.idfv);
        // Only a request that got no answer is tried again; any answer of the server counts as delivered.
        if (result.kind === 'failed') throw result.failure;
      });
    this.getAppVersion =
      sources.getAppVersion ?? (async () => (await DeviceInfoUtil.getDeviceInfo()).appVersion);
    this.getOaid = sources.getOaid ?? (() => OaidService.getOaid());
    this.huaweiTrack = sources.huaweiTrack ?? (() => HWTrackService.doTrackTask());
    this.store = sources.store ?? storageReportStore;
    this.wait = sources.wait ?? delay;
    this.log = sources.log ?? ((line) => log.info(line));
  }

  /** A run is under way in this process. */
  get reportInProgress(): boolean {
    return this.inProgress;
  }

  /**
   * The background initialisation's entry: a run on a first open. Callers need not wait; the promise
   * (which never rejects) ends with the run.
   */
  report(): Promise<void> {
    if (this.isFirstOpen() !== true) return Promise.resolve();
    return this.run();
  }

  /** The main page's periodic entry: a run while the report is still owed. Callers need not wait. */
  checkAndRetry(): Promise<void> {
    if (this.isFirstOpen() !== true || this.isDone()) return Promise.resolve();
    this.log('🔄 检测到设备激活未成功上报，开始重试...');
    return this.run();
  }

  // ---- the process-wide report ----

  private static shared: FirstInstallReport | undefined;
  private static context: FirstInstallReportContext = { isFirstOpen: null, androidId: null };

  /** `report()` of the process-wide report, with the start-up state as it is now. */
  static report(context: FirstInstallReportContext): Promise<void> {
    return FirstInstallReport.sharedWith(context).report();
  }

  /** `checkAndRetry()` of the process-wide report, with the start-up state as it is now. */
  static checkAndRetry(context: FirstInstallReportContext): Promise<void> {
    return FirstInstallReport.sharedWith(context).checkAndRetry();
  }

  /** Forgets what this process achieved (tests). */
  static resetShared(): void {
    FirstInstallReport.shared = undefined;
    FirstInstallReport.context = { isFirstOpen: null, androidId: null };
  }

  private static sharedWith(context: FirstInstallReportContext): FirstInstallReport {
    FirstInstallReport.context = context;
    FirstInstallReport.shared ??= new FirstInstallReport({
      isFirstOpen: () => FirstInstallReport.context.isFirstOpen,
      // The latest caller's state: a retry that comes after the attribution SDK reported the id sends it.
      androidId: () => FirstInstallReport.context.androidId,
    });
    return FirstInstallReport.shared;
  }

  /** One run of the report; never fails. */
  async run(): Promise<void> {
    if (this.isDone()) {
      this.log('✅ 设备激活已成功上报过，跳过');
      return;
    }
    let failures = this.failureCount();
    if (failures >= MAX_REPORT_FAILURES) {
      this.log('⚠️ 设备激活上报已超过全局最大重试次数（3次），停止重试');
      this.doneThisProcess = true;
      await this.remember(() => this.store.markReported());
      return;
    }
    if (this.inProgress) {
      this.log('⚠️ 设备激活上报正在进行中，跳过重复调用');
      return;
    }
    this.inProgress = true;
    try {
      const body = await this.buildBody();
      for (let attempt = 1; attempt <= MAX_REPORT_FAILURES && failures < MAX_REPORT_FAILURES; attempt += 1) {
        try {
          await this.deviceActive(body);
        } catch (error) {
          failures += 1;
          this.failuresThisProcess = Math.max(this.failuresThisProcess, failures);
          await this.saveFailureCount(failures);
          this.log(`❌ 设备激活上报失败（第${attempt}次尝试，全局第${failures}次）：${errorMessage(error)}`);
          if (failures >= MAX_REPORT_FAILURES) {
            this.log('⚠️ 设备激活上报已达到全局最大重试次数（3次），停止重试并标记为已处理');
            this.doneThisProcess = true;
            if (this.store.isAvailable) await this.remember(() => this.store.markReported());
            return;
          }
          const seconds = (attempt + 1) * 2;
          this.log(`⏳ 等待${seconds}秒后重试...`);
          await this.wait(seconds * 1000);
          continue;
        }
        await this.rememberSuccess();
        this.log(`✅ 设备激活上报成功（第${attempt}次尝试）`);
        return;
      }
    } catch (error) {
      // Nothing was sent; the next retry of the main page starts over.
      this.log(`❌ 设备激活上报准备失败: ${errorMessage(error)}`);
    } finally {
      this.inProgress = false;
    }
  }

  private isDone(): boolean {
    return this.doneThisProcess || this.store.getReported();
  }

  private failureCount(): number {
    return Math.max(this.store.getFailureCount(), this.failuresThisProcess);
  }

  private async buildBody(): Promise<DeviceActiveBody> {
    const channel = await this.readChannel();
    const { appVersion, idfa, idfv } = await this.deviceFields();
    let oaid = '';
    if (channel === HUAWEI_CHANNEL) {
      oaid = (await this.getOaid()) ?? '';
      await this.huaweiTrack();
    }
    return { androidId: this.androidId() ?? null, appVersion, channel, idfa, oaid, idfv };
  }

  private async readChannel(): Promise<string> {
    let channel = await this.getChannel(3);
    if (channel !== '') return channel;
    this.log('⚠️ 首次获取渠道为空，尝试重新获取...');
    // The native side may still be starting; give it a little longer each time.
    for (let k = 0; k < 3 && channel === ''; k += 1) {
      await this.wait((k + 1) * 200);
      channel = await this.getChannel(2);
    }
    if (channel === '') this.log('⚠️ 渠道信息获取失败，使用空字符串');
    return channel;
  }

  private async deviceFields(): Promise<{ appVersion: string; idfa: string; idfv: string }> {
    let fields: { appVersion: string; idfa: string; idfv: string } | null = null;
    const headers = this.commonHeaders();
    if (!headers || Object.keys(headers).length === 0) {
      this.log('⚠️ CommonHeaders 未就绪，降级到重新获取设备信息');
    } else {
      try {
        fields = fieldsFromHeader(headers);
        if (fields === null) this.log('⚠️ X-Device-Info 为空，降级到重新获取设备信息');
      } catch (error) {
        if (!(error instanceof DeviceInfoHeaderError)) throw error;
        this.log(`⚠️ 解析 X-Device-Info JSON 失败: ${error.message}，降级到重新获取设备信息`);
      }
    }
    fields ??= { appVersion: await this.getAppVersion(), idfa: '', idfv: '' };
    if (fields.appVersion === '') {
      this.log('⚠️ 设备信息 appVersion 为空，使用默认值');
      fields.appVersion = DEFAULT_APP_VERSION;
    }
    return fields;
  }

  private async rememberSuccess(): Promise<void> {
    this.doneThisProcess = true;
    this.failuresThisProcess = 0;
    if (!this.store.isAvailable) {
      this.log('存储不可用，无法保存设备激活上报状态');
      this.log('存储不可用，无法重置重试次数');
      return;
    }
    await this.remember(() => this.store.markReported());
    await this.remember(() => this.store.saveFailureCount(0));
  }

  private async saveFailureCount(count: number): Promise<void> {
    if (!this.store.isAvailable) {
      this.log('存储不可用，无法保存重试次数');
      return;
    }
    if (await this.remember(() => this.store.saveFailureCount(count))) {
      this.log(`设备激活上报重试次数已保存: ${count}`);
    }
  }

  /** A store write that fails is logged; the report's own memory of this process still holds. */
  private async remember(write: () => Promise<unknown>): Promise<boolean> {
    try {
      const result = await write();
      return result !== false;
    } catch (error) {
      this.log(`⚠️ 设备激活上报状态保存失败: ${errorMessage(error)}`);
      return false;
    }
  }
}
