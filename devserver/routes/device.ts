import { ApiError, ok } from '../envelope';
import type { JsonObject, RouteGroup } from '../router';
import { defineSlice, type DevState } from '../state';
import { assertOwnUserId } from './productState';

/** One device-activation report as the server received it. */
export interface ActivationReport {
  androidId: string | null;
  appVersion: string | null;
  channel: string | null;
  idfa: string | null;
  idfv: string | null;
  oaid: string | null;
  os: string;
  receivedAt: number;
}

/** What the stand-in offers as the newest release; the app's own version by default, so nothing prompts. */
export interface ReleaseInfo {
  targetVersion: string;
  /** 1 optional update, 2 forced update. */
  popupMode: 1 | 2;
  title: string;
  /** Release notes as HTML. */
  content: string;
  maxShowCount: number;
  showInterval: number;
  showLimit: number;
}

export const DEFAULT_RELEASE: ReleaseInfo = {
  targetVersion: '1.0.0',
  popupMode: 1,
  title: '发现新版本',
  content:
    '<p>1. 扫码识别速度提升，弱光环境也能快速识别条码</p><p>2. 添加剂百科新增搜索历史</p><p>3. 修复已知问题</p>',
  maxShowCount: 3,
  showInterval: 24,
  showLimit: 3,
};

interface DeviceSlice {
  activations: ActivationReport[];
  huaweiReferrers: Array<Record<string, string>>;
  release: ReleaseInfo;
}

const device = defineSlice<DeviceSlice>('device', () => ({
  activations: [],
  huaweiReferrers: [],
  release: { ...DEFAULT_RELEASE },
}));

/** The reports this server received, oldest first (tests). */
export function deviceReports(state: DevState): Readonly<DeviceSlice> {
  return state.slice(device);
}

/** Offers another release to update checks (tests); a reset goes back to the default. */
export function setLatestRelease(state: DevState, release: Partial<ReleaseInfo>): void {
  const slice = state.slice(device);
  slice.release = { ...slice.release, ...release };
}

const ACTIVATION_FIELDS = ['androidId', 'appVersion', 'channel', 'idfa', 'idfv', 'oaid'] as const;
const NEW_USER_WINDOW_MS = 7 * 24 * 3600 * 1000;

function optionalText(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ApiError(400, `参数错误: ${key}`);
  return value;
}

/** Compares dotted versions numerically ("1.10.0" is newer than "1.9.3"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const pb = b.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return 0;
}

/** "yyyy-MM-dd HH:mm:ss" in China Standard Time back to epoch milliseconds. */
function parseCreateTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return Number.NaN;
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5], +m[6]);
}

export const registerDeviceRoutes: RouteGroup = (router) => {
  // First-open report for ad attribution. Any envelope counts as delivered for the app, so the stand-in
  // accepts every well-formed report, repeated ones included.
  router.post('/ad/callback/active', { auth: 'public' }, async (req) => {
    const body = await req.body();
    const os = optionalText(body, 'os');
    if (os !== 'android') throw new ApiError(400, '参数错误: os');
    const report: ActivationReport = {
      androidId: null,
      appVersion: null,
      channel: null,
      idfa: null,
      idfv: null,
      oaid: null,
      os,
      receivedAt: req.state.now(),
    };
    for (const key of ACTIVATION_FIELDS) report[key] = optionalText(body, key);
    req.state.slice(device).activations.push(report);
    return ok(null);
  });

  // The Huawei install-referrer report: the fields come as the query.
  router.get('/ad/callback/huawei/client', { auth: 'public' }, (req) => {
    const query = new URL(req.c.req.url).searchParams;
    if (query.get('actionType') !== 'INSTALL') throw new ApiError(400, '参数错误: actionType');
    req.state.slice(device).huaweiReferrers.push(Object.fromEntries(query));
    return ok(null);
  });

  router.get('/api/app/update/v2', { auth: 'public' }, (req) => {
    const release = req.state.slice(device).release;
    const current = req.c.req.header('X-App-Version') ?? '1.0.0';
    const origin = req.baseUrl;
    const needUpdate = compareVersions(current, release.targetVersion) < 0;
    return ok({
      needUpdate,
      force: needUpdate && release.popupMode === 2,
      title: release.title,
      content: release.content,
      url: `${origin}/static/download/index.html`,
      targetVersion: release.targetVersion,
      popupMode: needUpdate ? release.popupMode : 0,
      downUrl: `${origin}/static/download/korvela-${release.targetVersion}.apk`,
      backupUrl: `${origin}/static/download/mirror/korvela-${release.targetVersion}.apk`,
      maxShowCount: release.maxShowCount,
      showInterval: release.showInterval,
      showLimit: release.showLimit,
    });
  });

  // A user counts as new for the first week after the account was created. The answer is about the
  // caller: the id in the path only echoes the token's user, and another user's id is refused.
  router.get('/front/members/isNewUser/:userId', { auth: 'session' }, (req) => {
    const raw = req.param('userId');
    if (!/^\d+$/.test(raw)) throw new ApiError(400, '参数错误: userId');
    assertOwnUserId(raw, req.user);
    const user = req.user;
    const created = parseCreateTime(user.createTime);
    return ok(Number.isFinite(created) && req.state.now() - created < NEW_USER_WINDOW_MS);
  });
};
