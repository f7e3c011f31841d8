import { logger } from '@/core/logging';

import { appSettings } from '@/config';
import { md5Hex } from '@/core/utils/md5Hex';
import { Api } from '@/data/services/Api';
import { type ApiResult, msgOf } from '@/data/services/apiResult';
import { PlatformError } from '@/platform/nativeChannels';
import { isPlainObject, toText } from '@/core/utils/plainValues';

import { KRChannels } from './ChannelHelper';
import { commonHeadersService } from './commonHeaders';
import { OaidService } from './DeviceInfoUtil';

const log = logger.scoped('attribution');

/** Fields without a value (no install time, no id to hash) are left out. */
export type ReferrerQuery = Record<string, string | number>;

/**
 * What the Huawei report needs from the rest of the app: the Android id that the ad-attribution SDK
 * reported (none until then) and the request; tests replace them.
 */
export interface HwTrackDependencies {
  androidId(): string | null;
  reportReferrer(query: ReferrerQuery): Promise<ApiResult<void>>;
}

const defaults: HwTrackDependencies = {
  androidId: () => commonHeadersService.androidId,
  reportReferrer: (query) => Api.hwReportReferrer(query),
};
const dependencies: HwTrackDependencies = { ...defaults };

/** The trace and the ids must stay out of the log, and a JSON error message quotes its input. */
function safeMessage(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError: 归因数据不是有效的 JSON';
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The Huawei app store's install attribution, read on the Huawei package and reported to the server. */
export class HWTrackService {
  /** `undefined` puts the defaults back. */
  static configure(patch: Partial<HwTrackDependencies> | undefined): void {
    Object.assign(dependencies, patch ?? defaults);
  }

  /** None for an empty answer or a handler failure; other failures reach the caller. */
  static async getTraceId(): Promise<string | null> {
    try {
      const answer = await KRChannels.invoke<unknown>('getHWTraceId');
      return typeof answer === 'string' && answer !== '' ? answer : null;
    } catch (error) {
      if (error instanceof PlatformError) return null;
      throw error;
    }
  }

  static async getOtherInfo(): Promise<unknown> {
    try {
      return (await KRChannels.invoke<unknown>('getAllHWInfo')) ?? null;
    } catch (error) {
      if (error instanceof PlatformError) return null;
      throw error;
    }
  }

  /** Never fails; sends nothing without a trace. */
  static async doTrackTask(): Promise<void> {
    try {
      const trace = await HWTrackService.getTraceId();
      if (!trace) return;
      const other = await HWTrackService.getOtherInfo();
      const info = isPlainObject(other) ? other : {};
      const oaid = await OaidService.getOaid();
      // An empty Android id means the SDK's launch event failed; the OAID identifies the device then.
      const known = dependencies.androidId();
      const idSource = known ? known : (oaid ?? '');
      const parsed: unknown = JSON.parse(trace);
      const fields = isPlainObject(parsed) ? parsed : {};
      const candidate: Record<string, string | number | null> = {
        appId: appSettings().sdk.huaweiAttributionAppId,
        callback: toText(fields.callback),
        channel: toText(fields.channel),
        oaid: oaid ?? '',
        taskId: toText(fields.taskid),
        ts: (info.installedTime as string | number | undefined) ?? null,
        actionType: 'INSTALL',
        uniqueId: idSource ? md5Hex(idSource) : null,
      };
      const query: ReferrerQuery = {};
      for (const [key, value] of Object.entries(candidate)) if (value !== null) query[key] = value;
      const result = await dependencies.reportReferrer(query);
      if (result.kind === 'failed') throw result.failure;
      if (result.kind === 'ok' && result.status === 200) {
        log.info('华为归因数据上报成功');
      } else {
        log.info(`华为归因数据上报失败... ${msgOf(result)}`);
      }
    } catch (error) {
      log.info(`华为归因ID上传数据解析异常 ${safeMessage(error)}`);
    }
  }
}
