import { isStandInOneTapToken } from '../../src/platform/oneTap/OneTapSdk';
import { isStandInWechatCode } from '../../src/platform/wechat/WechatSdk';
import { ApiError, flat, ok } from '../envelope';
import type { JsonObject, RouteGroup, RouteRequest } from '../router';
import { defineSlice, type DevState, type DevUser } from '../state';

/** The code the stand-in "sends" to every phone, unless KORVELA_DEV_SMS_CODE or an option says otherwise. */
export const DEFAULT_SMS_CODE = '123456';
export const DEFAULT_RESEND_INTERVAL_MS = 60_000;
export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_CODE_ATTEMPTS = 5;
/** The phone the stand-in operator confirms for every one-tap token. */
export const DEFAULT_ONE_TAP_PHONE = '13800138000';
/** The WeChat account behind every stand-in authorisation code. */
export const DEFAULT_WECHAT_OPEN_ID = 'oKrvStandIn_wx0001';

/** Where codes are sent for: 1 sign-in, 2 phone binding, 5 account cancellation. */
export const SMS_CODE_TYPES = [1, 2, 5] as const;

const PHONE_RULE = /^1\d{10}$/;
// Accounts that signed in with WeChat but have no phone yet get ids of their own range, so they
// can never collide with the ids `DevState.addUser` hands out.
const PENDING_WECHAT_FIRST_ID = 900_001;
/** How long the answer without a session may be followed by the phone binding that completes it. */
export const PENDING_WECHAT_TTL_MS = 10 * 60_000;
/** A WeChat sign-in from a device that cannot be told: its binding could not be told from anyone else's. */
export const WECHAT_DEVICE_UNKNOWN_MSG = '无法识别当前设备，请稍后重新授权';
const MAX_DEVICE_ID_LENGTH = 128;

export interface AuthRouteOptions {
  smsCode?: string;
  resendIntervalMs?: number;
  oneTapPhone?: string;
  wechatOpenId?: string;
  /** Where the stand-in prints the codes it sends (the server log by default). */
  log?: (line: string) => void;
}

interface SentCode {
  code: string;
  type: number;
  sentAt: number;
  attempts: number;
}

/**
 * A WeChat sign-in answered without a session, waiting for the phone that completes it. Its id is no
 * secret (it counts up and the app shows it back in the binding request), so the sign-in belongs to the
 * device that began it: only a binding from that device completes it.
 */
export interface PendingWechatAccount {
  userId: number;
  openId: string;
  /** "deviceId" of the "X-Device-Info" header of the sign-in that began it. */
  deviceId: string;
  /** When the latest answer without a session was given for it. */
  issuedAt: number;
}

interface AuthSlice {
  /** By phone, then by code type. */
  codes: Map<string, Map<number, SentCode>>;
  usedOneTapTokens: Set<string>;
  usedWechatCodes: Set<string>;
  /** open id → the user it is bound to. */
  wechatBindings: Map<string, number>;
  pendingWechat: Map<number, PendingWechatAccount>;
  /** Never handed out twice, so an id whose sign-in expired cannot come to name another. */
  nextPendingId: number;
}

const auth = defineSlice<AuthSlice>('auth', () => ({
  codes: new Map(),
  usedOneTapTokens: new Set(),
  usedWechatCodes: new Set(),
  wechatBindings: new Map(),
  pendingWechat: new Map(),
  nextPendingId: PENDING_WECHAT_FIRST_ID,
}));

/** The app's own identifier of the device a request came from ("X-Device-Info"), or null. */
export function requestDeviceId(req: RouteRequest): string | null {
  const header = req.c.req.header('X-Device-Info');
  if (!header) return null;
  try {
    const info: unknown = JSON.parse(header);
    const id = typeof info === 'object' && info !== null ? (info as JsonObject).deviceId : undefined;
    return typeof id === 'string' && id.trim() !== '' && id.length <= MAX_DEVICE_ID_LENGTH ? id : null;
  } catch {
    return null;
  }
}

/** The last code sent to a phone for a type (tests, and the binding and cancellation endpoints). */
export function sentCode(state: DevState, phone: string, type: number): string | null {
  return state.slice(auth).codes.get(phone)?.get(type)?.code ?? null;
}

/**
 * Checks and uses up a code sent to a phone for a type. Throws the failing envelope the server answers:
 * "验证码错误" for a wrong code, and a request for a new code when none is valid.
 */
export function consumeSmsCode(state: DevState, phone: string, type: number, code: unknown): void {
  const byType = state.slice(auth).codes.get(phone);
  const sent = byType?.get(type);
  if (!sent || state.now() - sent.sentAt > CODE_LIFETIME_MS) {
    byType?.delete(type);
    throw new ApiError(500, '验证码已失效，请重新获取');
  }
  if (typeof code !== 'string' || code.trim() !== sent.code) {
    sent.attempts += 1;
    if (sent.attempts >= MAX_CODE_ATTEMPTS) {
      byType?.delete(type);
      throw new ApiError(500, '验证码错误次数过多，请重新获取');
    }
    throw new ApiError(500, '验证码错误');
  }
  byType?.delete(type);
}

function forgetExpiredWechatSignIns(state: DevState): void {
  const pending = state.slice(auth).pendingWechat;
  for (const [id, found] of pending)
    if (state.now() - found.issuedAt > PENDING_WECHAT_TTL_MS) pending.delete(id);
}

/**
 * The WeChat sign-in waiting for a phone under this user id, when it is not expired and the device asking
 * is the one that began it; null otherwise, whichever the reason, so a guess learns nothing.
 */
export function pendingWechatAccount(
  state: DevState,
  userId: number,
  deviceId: string | null,
): PendingWechatAccount | null {
  forgetExpiredWechatSignIns(state);
  const found = state.slice(auth).pendingWechat.get(userId);
  return found && deviceId !== null && found.deviceId === deviceId ? found : null;
}

/** Forgets a cancelled account's WeChat binding and the codes sent to its phone. */
export function forgetAuthData(state: DevState, user: DevUser): void {
  const slice = state.slice(auth);
  for (const [openId, userId] of slice.wechatBindings)
    if (userId === user.id) slice.wechatBindings.delete(openId);
  slice.codes.delete(user.phone);
}

/** Binds a WeChat account to a user, so its next sign-in is granted a session. */
export function bindWechatAccount(state: DevState, openId: string, userId: number): void {
  const slice = state.slice(auth);
  slice.wechatBindings.set(openId, userId);
  for (const [id, pending] of slice.pendingWechat)
    if (pending.openId === openId) slice.pendingWechat.delete(id);
  const user = state.users.get(userId);
  if (user) user.openId = openId;
}

function phoneOf(body: JsonObject): string {
  const mobile = body.mobile;
  if (typeof mobile !== 'string' || !PHONE_RULE.test(mobile.trim()))
    throw new ApiError(400, '手机号格式不正确');
  return mobile.trim();
}

function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

function userFor(state: DevState, phone: string): DevUser {
  return state.findUserByPhone(phone) ?? state.addUser({ phone });
}

/** The flat sign-in answer: the session beside the profile fields that the app keeps as its login record. */
export function signInAnswer(state: DevState, user: DevUser) {
  return flat(
    {
      token: state.sessions.issue(user.id),
      userId: user.id,
      phoneNumber: user.phone,
      open_id: user.openId,
      nickName: user.nickName,
      avatar: user.avatar,
      userName: user.userName,
    },
    '登录成功',
  );
}

export function createAuthRoutes(options: AuthRouteOptions = {}): RouteGroup {
  const smsCode = options.smsCode ?? process.env.KORVELA_DEV_SMS_CODE ?? DEFAULT_SMS_CODE;
  const resendIntervalMs = options.resendIntervalMs ?? DEFAULT_RESEND_INTERVAL_MS;
  const oneTapPhone = options.oneTapPhone ?? DEFAULT_ONE_TAP_PHONE;
  const wechatOpenId = options.wechatOpenId ?? DEFAULT_WECHAT_OPEN_ID;
  const log = options.log ?? ((line: string) => console.log(line));

  return (router) => {
    router.post('/api/auth/sendCode', { auth: 'public' }, async (req) => {
      const body = await req.body();
      const phone = phoneOf(body);
      const type = body.type;
      if (typeof type !== 'number' || !(SMS_CODE_TYPES as readonly number[]).includes(type)) {
        throw new ApiError(400, '参数错误: type');
      }
      const slice = req.state.slice(auth);
      const byType = slice.codes.get(phone) ?? new Map<number, SentCode>();
      const now = req.state.now();
      let last = 0;
      for (const sent of byType.values()) last = Math.max(last, sent.sentAt);
      const waitMs = last + resendIntervalMs - now;
      if (last > 0 && waitMs > 0) {
        throw new ApiError(500, `验证码发送过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`);
      }
      byType.set(type, { code: smsCode, type, sentAt: now, attempts: 0 });
      slice.codes.set(phone, byType);
      log(`[auth] 短信验证码 ${maskPhone(phone)} (type ${type}): ${smsCode}`);
      return ok(null, '验证码发送成功');
    });

    router.post('/api/auth/loginBySms', { auth: 'public' }, async (req) => {
      const body = await req.body();
      const phone = phoneOf(body);
      consumeSmsCode(req.state, phone, 1, body.code);
      return signInAnswer(req.state, userFor(req.state, phone));
    });

    router.post('/api/auth/jiGuangOneClickLogin', { auth: 'public' }, async (req) => {
      const { loginToken } = await req.body();
      const slice = req.state.slice(auth);
      if (!isStandInOneTapToken(loginToken)) throw new ApiError(500, '一键登录失败，请使用其他方式登录');
      const token = loginToken as string;
      if (slice.usedOneTapTokens.has(token)) throw new ApiError(500, 'loginToken已失效，请重新获取');
      slice.usedOneTapTokens.add(token);
      return signInAnswer(req.state, userFor(req.state, oneTapPhone));
    });

    router.post('/api/auth/wechatLogin', { auth: 'public' }, async (req) => {
      const { code } = await req.body();
      const slice = req.state.slice(auth);
      if (!isStandInWechatCode(code)) throw new ApiError(500, '微信授权失败，请重新授权');
      const authCode = code as string;
      if (slice.usedWechatCodes.has(authCode)) throw new ApiError(500, 'code已被使用，请重新授权');
      slice.usedWechatCodes.add(authCode);

      const boundId = slice.wechatBindings.get(wechatOpenId);
      const bound = boundId === undefined ? undefined : req.state.users.get(boundId);
      if (bound) return signInAnswer(req.state, bound);

      // Not bound to a phone yet: an accepted answer without a session; the app binds a phone next, from
      // this device.
      const deviceId = requestDeviceId(req);
      if (deviceId === null) throw new ApiError(500, WECHAT_DEVICE_UNKNOWN_MSG);
      forgetExpiredWechatSignIns(req.state);
      let pending = [...slice.pendingWechat.values()].find(
        (p) => p.openId === wechatOpenId && p.deviceId === deviceId,
      );
      if (pending) {
        pending.issuedAt = req.state.now();
      } else {
        const id = slice.nextPendingId++;
        pending = { userId: id, openId: wechatOpenId, deviceId, issuedAt: req.state.now() };
        slice.pendingWechat.set(id, pending);
      }
      return flat(
        {
          userId: pending.userId,
          phoneNumber: '',
          open_id: pending.openId,
          nickName: '微信用户',
          avatar: '',
          userName: '',
        },
        '请绑定手机号',
      );
    });
  };
}

export const registerAuthRoutes: RouteGroup = createAuthRoutes();
