/*
 * Registers the HTTP handlers that read and change one user's account on the development server.
 * Handlers with a body run it through small helpers that throw ApiError, and write to the user
 * only once those checks have passed. Changes go straight into the user object held by the server
 * state, so later requests see them at once. Feedback sits in its own state slice, which
 * submission appends to and cancellation clears of the user's entries. The QR image is instead
 * cached at module level.
 */
import bwipjs from 'bwip-js/node';

import { ApiError, flat, ok } from '../envelope';
import { CUSTOMER_SERVICE } from '../fixtures/appConfigs';
import { HEALTH_TAG_GROUPS } from '../fixtures/healthTags';
import { regionNames } from '../regions';
import { forgetShopCustomer } from '../shop/shopState';
import type { JsonObject, RouteGroup } from '../router';
import { defineSlice, type DevState, type DevUser } from '../state';
import {
  bindWechatAccount,
  consumeSmsCode,
  forgetAuthData,
  pendingWechatAccount,
  requestDeviceId,
  signInAnswer,
} from './auth';
import { assertOwnUserId, forgetUserProducts, selectedHealthTags } from './productState';
import { forgetUserUploads } from './upload';

// The signed-in user's account: token refresh, phone binding (after a WeChat sign-in and from the account
// page), the profile, feedback and cancellation. Every answer is about the bearer's own account.

export const PROFILE_UPDATED_MSG = '信息更新成功';
export const BIND_OK_MSG = '绑定成功';
export const FEEDBACK_OK_MSG = '提交成功，感谢您的反馈';
export const CANCELLED_MSG = '账号已注销';
export const WECHAT_EXPIRED_MSG = '微信授权已过期，请重新授权';
export const PHONE_TAKEN_MSG = '该手机号已绑定其他账号';
export const REGION_UNKNOWN_MSG = '所选地区不存在';
/** Feedback kept per server; the oldest goes first. */
export const MAX_KEPT_FEEDBACK = 500;
export const CUSTOMER_SERVICE_QR_PATH = '/static/kefu/mp_service_qr.png';

/**
 * Looser than CONTACT_RULE below: 12000000000 can be bound as an account phone but is refused as a
 * feedback contact, because there the second digit must be 3 to 9.
 */
const PHONE_RULE = /^1\d{10}$/;
const CONTACT_RULE = /^1[3-9]\d{9}$/;

export interface FeedbackEntry {
  userId: number;
  title: string;
  content: string;
  contact: string;
  receivedAt: number;
}

/**
 * Submission and cancellation both edit this array in place, so anything that replaces it with a
 * new array would cut them off from each other.
 */
const feedbackSlice = defineSlice('feedback', () => [] as FeedbackEntry[]);

/** The feedback this server received, oldest first (tests). */
export function receivedFeedback(state: DevState): readonly FeedbackEntry[] {
  return state.slice(feedbackSlice);
}

/**
 * Tests and returns the trimmed text, so callers look up and store the same form. A phone sent as
 * a JSON number is refused.
 */
function phoneOf(value: unknown): string {
  if (typeof value !== 'string' || !PHONE_RULE.test(value.trim()))
    throw new ApiError(400, '手机号格式不正确');
  return value.trim();
}

/**
 * Numeric strings such as "5" are refused, as are 1.5 and NaN. Negative numbers pass, so a caller
 * that needs a range checks it itself.
 */
function wholeNumber(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new ApiError(400, `参数错误：${name}`);
}

/**
 * A value that is not a string counts as empty and gets the "please fill in" message. Length is
 * counted in code points after trimming, so an emoji that takes two UTF-16 units uses up one of
 * the allowed characters.
 */
function trimmedText(value: unknown, name: string, max: number): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw new ApiError(400, `请填写${name}`);
  if ([...text].length > max) throw new ApiError(400, `${name}不能超过${max}个字`);
  return text;
}

/** The "data" of the profile answer. */
export function profileJson(state: DevState, user: DevUser): JsonObject {
  // The stored tag does not supply its group here, so pid is found by searching the groups for a
  // child with the same id; 0 means no group holds it.
  const userTags = selectedHealthTags(state, user.id).map((tag) => ({
    id: tag.id,
    pid: HEALTH_TAG_GROUPS.find((g) => g.children.some((t) => t.id === tag.id))?.id ?? 0,
    name: tag.name,
    level: 2,
    userId: user.id,
  }));
  return {
    userId: user.id,
    userName: user.userName,
    nickName: user.nickName,
    avatar: user.avatar,
    age: user.age,
    sex: user.sex,
    createTime: user.createTime,
    isVisitor: user.isVisitor,
    invitedUserId: user.invitedUserId,
    provinceId: user.provinceId,
    cityId: user.cityId,
    districtId: user.districtId,
    provinceName: user.provinceName,
    cityName: user.cityName,
    area: user.area,
    districtName: user.districtName,
    phoneNumber: user.phone,
    userTags,
  };
}

// Validates every given field before anything changes, so a refused update changes nothing.
function profileChanges(body: JsonObject): Partial<DevUser> {
  // Only undefined means "not sent". A null reaches the field's check and is refused there.
  const changes: Partial<DevUser> = {};
  if (body.avatar !== undefined) {
    const avatar = body.avatar;
    if (typeof avatar !== 'string' || avatar.length > 1024 || !/^https?:\/\/\S+$/.test(avatar))
      throw new ApiError(400, '头像地址不正确');
    changes.avatar = avatar;
  }
  if (body.nickName !== undefined) changes.nickName = trimmedText(body.nickName, '昵称', 20);
  if (body.sex !== undefined) {
    // Accepts the numbers 0, 1 and 2 only, not "1"; the user record keeps the value as text.
    if (body.sex !== 0 && body.sex !== 1 && body.sex !== 2) throw new ApiError(400, '参数错误：sex');
    changes.sex = String(body.sex);
  }
  if (body.age !== undefined) {
    const age = wholeNumber(body.age, 'age');
    if (age < 0 || age > 150) throw new ApiError(400, '年龄应在0到150岁之间');
    changes.age = age;
  }
  const regionKeys = ['provinceId', 'cityId', 'districtId'] as const;
  // The region is all or nothing: sending just cityId is refused, since a new city beside the old
  // province could contradict it.
  const given = regionKeys.filter((key) => body[key] !== undefined);
  if (given.length > 0) {
    if (given.length < regionKeys.length) throw new ApiError(400, '请完整选择省、市、区');
    // map keeps the order of regionKeys, which the destructuring relies on; reordering that list
    // would swap the ids.
    const [provinceId, cityId, districtId] = regionKeys.map((key) => wholeNumber(body[key], key));
    const names = regionNames(provinceId, cityId, districtId);
    if (!names) throw new ApiError(400, REGION_UNKNOWN_MSG);
    // Ids, names and the joined area are written together from one lookup, so the profile cannot
    // show names that belong to other ids.
    Object.assign(changes, { provinceId, cityId, districtId, ...names });
    changes.area = `${names.provinceName} ${names.cityName} ${names.districtName}`;
  }
  // A body holding only unknown fields, or just the userId, ends here instead of reporting
  // success.
  if (Object.keys(changes).length === 0) throw new ApiError(400, '没有需要修改的资料');
  return changes;
}

/**
 * Holds the promise rather than the finished bytes, so requests that arrive during the first
 * rendering wait for that same one.
 */
let qrImage: Promise<Buffer> | undefined;

function customerServiceQr(): Promise<Buffer> {
  qrImage ??= bwipjs.toBuffer({
    bcid: 'qrcode',
    text: `https://work.weixin.qq.com${CUSTOMER_SERVICE.url}`,
    scale: 8,
    paddingwidth: 6,
    paddingheight: 6,
    backgroundcolor: 'FFFFFF',
  });
  return qrImage;
}

export const registerAccountRoutes: RouteGroup = (router) => {
  // A new token for the same user; the old one stays valid so requests already under way still pass.
  router.post('/api/auth/refreshToken', { auth: 'session' }, (req) =>
    flat({ token: req.state.sessions.issue(req.user.id) }, '刷新成功'),
  );

  // Completes a WeChat sign-in that was answered without a session: only for the account id that answer
  // named, from the device it was given to, while it is fresh, with a phone-binding code.
  router.post('/api/auth/bindPhoneAfterWechatLogin', { auth: 'public' }, async (req) => {
    const body = await req.body();
    const phone = phoneOf(body.mobile);
    const userId = wholeNumber(body.userId, 'userId');
    const pending = pendingWechatAccount(req.state, userId, requestDeviceId(req));
    // Comes before consumeSmsCode, so an expired sign-in is refused without touching the code.
    if (!pending) throw new ApiError(500, WECHAT_EXPIRED_MSG);
    consumeSmsCode(req.state, phone, 2, body.smsCode);
    const existing = req.state.findUserByPhone(phone);
    // An account with this phone is reused if it has no openId yet or already has the pending one;
    // a different openId blocks the binding.
    if (existing?.openId && existing.openId !== pending.openId) throw new ApiError(500, PHONE_TAKEN_MSG);
    // Reached only after every refusal above, so a failed attempt leaves no new user behind.
    const user = existing ?? req.state.addUser({ phone, nickName: '微信用户' });
    bindWechatAccount(req.state, pending.openId, user.id);
    return signInAnswer(req.state, user);
  });

  router.post('/front/user/bindPhone', { auth: 'session' }, async (req) => {
    const body = await req.body();
    assertOwnUserId(body.userId, req.user);
    const phone = phoneOf(body.mobile);
    consumeSmsCode(req.state, phone, 2, body.smsCode);
    const holder = req.state.findUserByPhone(phone);
    // Binding the number the account already has is allowed, because the holder is then the same
    // user.
    if (holder && holder.id !== req.user.id) throw new ApiError(500, PHONE_TAKEN_MSG);
    // The user name follows the phone only while it still equals the old number. This must run
    // before phone is overwritten, or the comparison would be against the new number.
    if (req.user.userName === req.user.phone) req.user.userName = phone;
    req.user.phone = phone;
    return ok(null, BIND_OK_MSG);
  });

  router.get('/front/user/profile', { auth: 'session' }, (req) => {
    assertOwnUserId(req.query('userId'), req.user);
    return ok(profileJson(req.state, req.user));
  });

  router.post('/front/user/updateProfile', { auth: 'session' }, async (req) => {
    const body = await req.body();
    assertOwnUserId(body.userId, req.user);
    // profileChanges runs to its end before Object.assign writes anything, so a throw inside it
    // leaves req.user as it was.
    Object.assign(req.user, profileChanges(body));
    return ok(null, PROFILE_UPDATED_MSG);
  });

  router.post('/app/feedback/submit', { auth: 'session' }, async (req) => {
    const body = await req.body();
    const title = trimmedText(body.title, '标题', 20);
    const content = trimmedText(body.content, '反馈内容', 200);
    const contact = typeof body.contact === 'string' ? body.contact.trim() : '';
    // The contact is required: a missing one becomes an empty string, which fails the pattern.
    if (!CONTACT_RULE.test(contact)) throw new ApiError(400, '请输入有效的手机号码');
    const kept = req.state.slice(feedbackSlice);
    kept.push({ userId: req.user.id, title, content, contact, receivedAt: req.state.now() });
    // With 501 entries this removes one from the front, the oldest, since new ones are pushed at
    // the end.
    if (kept.length > MAX_KEPT_FEEDBACK) kept.splice(0, kept.length - MAX_KEPT_FEEDBACK);
    return ok(null, FEEDBACK_OK_MSG);
  });

  // Needs the cancellation code sent to the account's own phone; ends every session and drops the data.
  router.post('/api/auth/cancelAccount', { auth: 'session' }, async (req) => {
    const body = await req.body();
    const user = req.user;
    // The phone comes from the stored user, not from the body, so a code for another number cannot
    // be named here.
    consumeSmsCode(req.state, user.phone, 5, body.smsCode);
    req.state.sessions.revokeUser(user.id);
    forgetUserProducts(req.state, user.id);
    forgetAuthData(req.state, user);
    forgetShopCustomer(req.state, user.id);
    forgetUserUploads(req.state, user.id);
    const feedback = req.state.slice(feedbackSlice);
    // Runs backwards because splice shifts later entries down; going forwards, two neighbouring
    // entries of this user would leave the second one behind.
    for (let i = feedback.length - 1; i >= 0; i -= 1)
      if (feedback[i].userId === user.id) feedback.splice(i, 1);
    // The record goes last, after the clean-up steps that work from this user or its id.
    req.state.users.delete(user.id);
    return ok(null, CANCELLED_MSG);
  });

  router.get(CUSTOMER_SERVICE_QR_PATH, { auth: 'public', signed: false }, async () => {
    const png = await customerServiceQr();
    // Copies the Buffer's bytes into a plain Uint8Array for the response body. Clients may cache
    // the image for 86400 seconds, one day.
    return new Response(new Uint8Array(png), {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
    });
  });
};
