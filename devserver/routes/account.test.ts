/*
 * Exercises the account endpoints over HTTP against one running server: token refresh, phone
 * binding, the profile, feedback and account cancellation. The tests share that server and a clock
 * they control; `afterEach` resets the state and moves the clock on, so no test builds on what
 * another left behind. Most tests take a session straight from `server.state`, send requests
 * through `call`, then check both the answer and what the state holds. Where a phone code is
 * needed, `sendCode` has to come before the call that uses it.
 */
import { LoginModel, UserProfileModel } from '../../src/data/models/account';
import { makeStandInWechatCode } from '../../src/platform/wechat/StandInWechatSdk';
import { type RunningDevServer, startDevServer } from '../createServer';
import {
  addressesOf,
  cartOf,
  issueOrderToken,
  ORDER_STATUS,
  orderLineOf,
  ordersOf,
  placeOrder,
  skuById,
  spendOrderToken,
  TOKEN_INVALID_MSG,
} from '../shop/shopState';
import { apiRequest, deviceInfoOf, FALLBACK_DEVICE_INFO, signedPut, type UploadKeys } from '../testing';
import {
  CANCELLED_MSG,
  CUSTOMER_SERVICE_QR_PATH,
  MAX_KEPT_FEEDBACK,
  PHONE_TAKEN_MSG,
  PROFILE_UPDATED_MSG,
  receivedFeedback,
  REGION_UNKNOWN_MSG,
  WECHAT_EXPIRED_MSG,
} from './account';
import { DEFAULT_SMS_CODE, PENDING_WECHAT_TTL_MS } from './auth';
import { favoriteIds, FOREIGN_USER_CODE } from './productState';

const SEEDED = 100001;
const OTHER = 100002;
/**
 * No account holds this number when a test starts, so a user found by it was created or changed by
 * that test.
 */
const NEW_PHONE = '13600136000';

let server: RunningDevServer;
let clock: number;

beforeAll(async () => {
  clock = Date.now();
  // The server gets a function, not a value: assigning to `clock` moves the server's time at once,
  // without any waiting or fake timers.
  server = await startDevServer({ port: 0, now: () => clock });
});
afterAll(() => server.close());
// The stand-in prints every code it "sends".
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  server.state.reset();
  // The clock only ever moves forward, across resets too. An hour is far more than the 61 seconds
  // the cancellation test leaves between two codes for the same phone.
  clock += 3_600_000;
});

type Json = Record<string, unknown>;

/**
 * The method follows from the body: none means GET, so an endpoint that needs no fields must still
 * be given `{}` to be posted to. Only the parsed envelope is returned, so tests read a refusal
 * from its `code`, not from the HTTP status. The request is stamped with the tests' clock because
 * the signature check is handed the server's time along with it.
 */
async function call(
  path: string,
  options: { token?: string; body?: unknown; query?: Json; deviceInfo?: string } = {},
) {
  const answer = await apiRequest(server.url, path, {
    method: options.body === undefined ? 'GET' : 'POST',
    token: options.token,
    body: options.body,
    query: options.query as Record<string, string | number>,
    timestamp: clock,
    deviceInfo: options.deviceInfo,
  });
  return answer.json as Json;
}

/**
 * `type` is the purpose of the code: 1 for signing in, 2 for binding a phone, 5 for cancelling the
 * account. A code sent for one purpose is refused for another.
 */
const sendCode = (mobile: string, type: number) => call('/api/auth/sendCode', { body: { mobile, type } });
/**
 * Reads the answer through the app's own model, so the expectations see the fields as the app
 * would. A token of another account needs its own `userId` passed as well, because a foreign id is
 * refused.
 */
const profileOf = async (token: string, userId = SEEDED) =>
  UserProfileModel.fromJson((await call('/front/user/profile', { token, query: { userId } })).data);

describe('POST /api/auth/refreshToken', () => {
  it('issues a new token for the bearer, read from the top level of the answer', async () => {
    const token = server.state.sessions.issue(OTHER);

    const answer = await call('/api/auth/refreshToken', { token, body: {} });

    expect(answer).toMatchObject({ code: 200, token: expect.any(String) });
    expect(answer.token).not.toBe(token);
    expect(server.state.sessions.resolve(answer.token as string)?.id).toBe(OTHER);
    await expect(call('/api/auth/refreshToken', { body: {} })).resolves.toMatchObject({ code: 401 });
  });
});

describe('phone binding after a WeChat sign-in', () => {
  const MY_DEVICE = deviceInfoOf('dev1767225600a1b2c');
  const OTHER_DEVICE = deviceInfoOf('dev1767225999zz9yx');
  const OTHER_PHONE = '13500135000';

  // Begins a sign-in with a WeChat account that has no phone yet: the answer names an id but
  // carries no token, and the binding call must send that id back. The expectations here stop a
  // test early if the account turns out to be bound already.
  async function tokenlessWechatAnswer(deviceInfo = MY_DEVICE) {
    const answer = await call('/api/auth/wechatLogin', {
      body: { code: makeStandInWechatCode() },
      deviceInfo,
    });
    expect(answer).toMatchObject({ code: 200, userId: expect.any(Number) });
    expect(answer).not.toHaveProperty('token');
    return answer.userId as number;
  }

  // The defaults make up the call that succeeds, so a test names only what it changes. The digits
  // are the same whatever the code's type; the type given to `sendCode` beforehand decides whether
  // they are accepted.
  const bind = (userId: number, mobile = NEW_PHONE, deviceInfo = MY_DEVICE) =>
    call('/api/auth/bindPhoneAfterWechatLogin', {
      body: { mobile, smsCode: DEFAULT_SMS_CODE, userId },
      deviceInfo,
    });

  it('completes the sign-in with a binding code and signs the new account in', async () => {
    const userId = await tokenlessWechatAnswer();
    await sendCode(NEW_PHONE, 2);

    const answer = await bind(userId);

    const login = LoginModel.fromJson(answer);
    expect(login).toMatchObject({ code: 200, phoneNumber: NEW_PHONE });
    expect(server.state.sessions.resolve(login.token)?.phone).toBe(NEW_PHONE);
    // The WeChat account is bound now: its next sign-in gets a session at once, on any device.
    const again = await call('/api/auth/wechatLogin', {
      body: { code: makeStandInWechatCode() },
      deviceInfo: OTHER_DEVICE,
    });
    expect(again).toMatchObject({ code: 200, userId: login.userId, token: expect.any(String) });
  });

  it("gives another device's phone and code nothing from a sign-in that device did not begin", async () => {
    const userId = await tokenlessWechatAnswer();
    await sendCode(OTHER_PHONE, 2);

    // The phone and its code are both good here, which leaves the device as the only reason to
    // refuse.
    const stolen = await bind(userId, OTHER_PHONE, OTHER_DEVICE);

    expect(stolen).toMatchObject({ code: 500, msg: WECHAT_EXPIRED_MSG });
    expect(stolen).not.toHaveProperty('token');
    // A refused binding must not leave an account behind for the phone it named.
    expect(server.state.findUserByPhone(OTHER_PHONE)).toBeNull();
    // The sign-in is still its own device's to complete.
    await sendCode(NEW_PHONE, 2);
    await expect(bind(userId)).resolves.toMatchObject({ code: 200, token: expect.any(String) });
  });

  it('keeps the sign-ins of two devices apart, each under an id of its own', async () => {
    const mine = await tokenlessWechatAnswer();
    const theirs = await tokenlessWechatAnswer(OTHER_DEVICE);
    expect(theirs).not.toBe(mine);
    // One code serves both calls below: the refused binding must not use it up, or the second one
    // would fail.
    await sendCode(OTHER_PHONE, 2);

    await expect(bind(mine, OTHER_PHONE, OTHER_DEVICE)).resolves.toMatchObject({ code: 500 });
    await expect(bind(theirs, OTHER_PHONE, OTHER_DEVICE)).resolves.toMatchObject({ code: 200 });
  });

  // The ids come from functions because the table is built while the tests are being collected,
  // before `beforeAll` has started the server.
  it.each([
    ['an id no WeChat answer named', async () => 900_777, 2, WECHAT_EXPIRED_MSG, MY_DEVICE],
    ['a seeded account id', async () => SEEDED, 2, WECHAT_EXPIRED_MSG, MY_DEVICE],
    [
      'an answer older than the binding window',
      async () => {
        const id = await tokenlessWechatAnswer();
        clock += PENDING_WECHAT_TTL_MS + 1_000;
        return id;
      },
      2,
      WECHAT_EXPIRED_MSG,
      MY_DEVICE,
    ],
    [
      'a binding that names no device',
      () => tokenlessWechatAnswer(),
      2,
      WECHAT_EXPIRED_MSG,
      FALLBACK_DEVICE_INFO,
    ],
    [
      'a sign-in code instead of a binding code',
      () => tokenlessWechatAnswer(),
      1,
      '验证码已失效，请重新获取',
      MY_DEVICE,
    ],
  ])('refuses %s', async (_case, pendingId, codeType, msg, deviceInfo) => {
    const userId = await pendingId();
    // The code is sent after the id is obtained, since obtaining it may move the clock. In the
    // expired case the code is therefore fresh and only the sign-in is too old.
    await sendCode(NEW_PHONE, codeType);

    const answer = await bind(userId, NEW_PHONE, deviceInfo);

    expect(answer).toMatchObject({ code: 500, msg });
    expect(answer).not.toHaveProperty('token');
    expect(server.state.findUserByPhone(NEW_PHONE)).toBeNull();
  });
});

describe('POST /front/user/bindPhone', () => {
  it("changes the bearer's phone with a binding code", async () => {
    const token = server.state.sessions.issue(SEEDED);
    await sendCode(NEW_PHONE, 2);

    const answer = await call('/front/user/bindPhone', {
      token,
      body: { mobile: NEW_PHONE, smsCode: DEFAULT_SMS_CODE, userId: SEEDED },
    });

    expect(answer).toMatchObject({ code: 200, msg: '绑定成功' });
    expect((await profileOf(token)).phoneNumber).toBe(NEW_PHONE);
  });

  // Each row gets a valid binding code for the phone it names, so the refusal can only come from
  // the id or from the phone being taken.
  it.each([
    ["another user's id", NEW_PHONE, OTHER, FOREIGN_USER_CODE, undefined],
    ["another account's phone", '13912345678', SEEDED, 500, PHONE_TAKEN_MSG],
  ])('refuses %s', async (_case, mobile, userId, code, msg) => {
    const token = server.state.sessions.issue(SEEDED);
    await sendCode(mobile, 2);

    const answer = await call('/front/user/bindPhone', {
      token,
      body: { mobile, smsCode: DEFAULT_SMS_CODE, userId },
    });

    // An undefined `msg` in the expected object would have to match as well, so the key is left
    // out for the row that gives none.
    expect(answer).toMatchObject({ code, ...(msg ? { msg } : {}) });
    expect(server.state.users.get(SEEDED)?.phone).toBe('13800138000');
  });
});

describe('the profile', () => {
  it("answers the bearer's profile with the selected health tags, read by the app's record", async () => {
    const profile = await profileOf(server.state.sessions.issue(SEEDED));

    expect(profile).toMatchObject({
      userId: SEEDED,
      phoneNumber: '13800138000',
      provinceName: '上海市',
      districtName: '浦东新区',
    });
    for (const tag of profile.userTags) expect(tag.pid).toBeGreaterThan(0);
  });

  it("refuses another user's id", async () => {
    const token = server.state.sessions.issue(SEEDED);
    await expect(call('/front/user/profile', { token, query: { userId: OTHER } })).resolves.toMatchObject({
      code: FOREIGN_USER_CODE,
      data: null,
    });
  });

  it('saves each changed field and takes the region names from the region list', async () => {
    const token = server.state.sessions.issue(OTHER);

    // The three partial updates are sent together, and each must touch only its own fields. A
    // handler that wrote back a whole profile it had read earlier could undo what another update
    // had just saved.
    const answers = await Promise.all([
      call('/front/user/updateProfile', { token, body: { nickName: '  小林  ' } }),
      call('/front/user/updateProfile', { token, body: { sex: 0, age: 31 } }),
      call('/front/user/updateProfile', {
        token,
        body: { provinceId: 110000, cityId: 110100, districtId: 110108 },
      }),
    ]);

    for (const answer of answers) expect(answer).toMatchObject({ code: 200, msg: PROFILE_UPDATED_MSG });
    // The nickname loses its outer spaces. `sex` is sent as the number 0 and read back as the text
    // '0', so zero has to count as a given value and not as a missing one. Only region codes were
    // sent; the names are looked up, and `area` is the three names joined by spaces.
    expect(await profileOf(token, OTHER)).toMatchObject({
      nickName: '小林',
      sex: '0',
      age: 31,
      provinceId: 110000,
      cityId: 110100,
      districtId: 110108,
      provinceName: '北京市',
      cityName: '北京市',
      districtName: '海淀区',
      area: '北京市 北京市 海淀区',
    });
  });

  // In the first row the district does not belong to the city: `regionNames` searches for 440305
  // only among the children of 110100, finds nothing and returns null. The row with an empty
  // nickname adds a valid age to show that an update is refused as a whole, not saved in part.
  it.each([
    [
      'a district of another city',
      { provinceId: 110000, cityId: 110100, districtId: 440305 },
      REGION_UNKNOWN_MSG,
    ],
    ['an unknown province', { provinceId: 990000, cityId: 990100, districtId: 990101 }, REGION_UNKNOWN_MSG],
    ['a region without its district', { provinceId: 110000, cityId: 110100 }, '请完整选择省、市、区'],
    ['an empty nickname with a valid age', { nickName: '  ', age: 20 }, '请填写昵称'],
    ['an age out of range', { age: 200 }, '年龄应在0到150岁之间'],
    ['an avatar that is no web address', { avatar: 'file:///sdcard/a.jpg' }, '头像地址不正确'],
    ['nothing to change', {}, '没有需要修改的资料'],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    const token = server.state.sessions.issue(SEEDED);
    // A copy, because the stored user may be changed in place; comparing the object with itself
    // would always succeed.
    const before = { ...server.state.users.get(SEEDED) };

    await expect(call('/front/user/updateProfile', { token, body })).resolves.toMatchObject({
      code: 400,
      msg,
    });
    expect(server.state.users.get(SEEDED)).toEqual(before);
  });
});

describe('POST /app/feedback/submit', () => {
  // Valid as it stands. The refusal cases below override one field each, so that field is what
  // gets them refused.
  const feedback = { title: '扫码识别慢', content: '弱光下识别条码需要好几秒', contact: '13912345678' };

  it('keeps well-formed feedback with the sender', async () => {
    const token = server.state.sessions.issue(SEEDED);

    await expect(call('/app/feedback/submit', { token, body: feedback })).resolves.toMatchObject({
      code: 200,
    });
    expect(receivedFeedback(server.state)).toEqual([
      expect.objectContaining({ ...feedback, userId: SEEDED }),
    ]);
  });

  // The title is 21 characters, just one over the limit. The bad contact has eleven digits like
  // the good one, so a check of the length alone would let it through.
  it.each([
    ['an empty title', { ...feedback, title: ' ' }],
    ['a title over 20 characters', { ...feedback, title: '标'.repeat(21) }],
    ['a contact that is no mobile number', { ...feedback, contact: '12912345678' }],
  ])('refuses %s', async (_case, body) => {
    const token = server.state.sessions.issue(SEEDED);
    await expect(call('/app/feedback/submit', { token, body })).resolves.toMatchObject({ code: 400 });
    expect(receivedFeedback(server.state)).toHaveLength(0);
  });

  it('keeps only the latest entries', async () => {
    const token = server.state.sessions.issue(SEEDED);
    // Titles are numbered from 0 and three more are sent than are kept. Numbers 0, 1 and 2 drop
    // out, which leaves 3 as the oldest entry, at the front of the list.
    for (let i = 0; i < MAX_KEPT_FEEDBACK + 3; i += 1) {
      await call('/app/feedback/submit', { token, body: { ...feedback, title: `反馈${i}` } });
    }
    const kept = receivedFeedback(server.state);
    expect(kept).toHaveLength(MAX_KEPT_FEEDBACK);
    expect(kept[0].title).toBe('反馈3');
  });
});

describe('POST /api/auth/cancelAccount', () => {
  it("needs the cancellation code, then ends every session and drops the account's data", async () => {
    const user = server.state.addUser({ phone: NEW_PHONE });
    const token = server.state.sessions.issue(user.id);
    // A second session of the same account, to show that cancelling ends more than the session
    // that asked for it.
    const other = server.state.sessions.issue(user.id);
    await call('/favorite/toggle', { token, body: { productId: '10002' } });
    // A binding code comes first: with the same digits, it must not be enough to cancel the
    // account.
    await sendCode(NEW_PHONE, 2);
    await expect(
      call('/api/auth/cancelAccount', { token, body: { smsCode: DEFAULT_SMS_CODE, reason: '我注销了啊' } }),
    ).resolves.toMatchObject({ code: 500 });
    // Moves time on by more than a minute before another code is requested for the same phone.
    clock += 61_000;
    await sendCode(NEW_PHONE, 5);

    const answer = await call('/api/auth/cancelAccount', {
      token,
      body: { smsCode: DEFAULT_SMS_CODE, reason: '我注销了啊' },
    });

    expect(answer).toMatchObject({ code: 200, msg: CANCELLED_MSG });
    expect(server.state.users.has(user.id)).toBe(false);
    expect(server.state.sessions.resolve(other)).toBeNull();
    expect(favoriteIds(server.state, user.id)).toEqual([]);
    // A new account never takes over the freed id.
    expect(server.state.addUser({ phone: '13600136001' }).id).not.toBe(user.id);
  });
});

describe('a cancelled account', () => {
  const PHONE = '13800138000';
  // Sends the cancellation code to the seeded account's phone first, so the token passed in must
  // belong to that account.
  const cancel = async (token: string) => {
    await sendCode(PHONE, 5);
    return call('/api/auth/cancelAccount', {
      token,
      body: { smsCode: DEFAULT_SMS_CODE, reason: '我注销了啊' },
    });
  };

  it("drops the account's cart, addresses and order tokens and keeps its orders without name, phone or address", async () => {
    const state = server.state;
    const found = skuById(state, 20011);
    if (!found) throw new Error('no SKU 20011');
    // Read as a number before any order is placed. With a stock of 10, the order for two leaves 8
    // and the other account's order leaves 7; cancelling returns two, which gives 9, one less than
    // at the start.
    const stockBefore = found.sku.stock;
    const receiver = { name: '林晓', phone: PHONE, address: '上海市 上海市 浦东新区 张江路88号' };
    const unpaid = placeOrder(state, SEEDED, [orderLineOf(found.product, found.sku, 2)], receiver);
    const orderToken = issueOrderToken(state, SEEDED);
    // The other account's order carries the very same receiver, so the clean-up has to go by the
    // order's owner and not by matching the name or phone.
    const othersOrder = placeOrder(state, OTHER, [orderLineOf(found.product, found.sku, 1)], receiver);
    // The account must own something beforehand, or the empty lists expected after the
    // cancellation would prove nothing.
    expect(cartOf(state, SEEDED).length).toBeGreaterThan(0);
    expect(addressesOf(state, SEEDED).length).toBeGreaterThan(0);

    await expect(cancel(state.sessions.issue(SEEDED))).resolves.toMatchObject({ code: 200 });

    expect(cartOf(state, SEEDED)).toEqual([]);
    expect(addressesOf(state, SEEDED)).toEqual([]);
    // The order token was issued before the cancellation and never spent, so the cancellation is
    // what makes it invalid.
    expect(() => spendOrderToken(state, SEEDED, orderToken)).toThrow(TOKEN_INVALID_MSG);
    const kept = ordersOf(state, SEEDED);
    expect(kept.length).toBeGreaterThan(1);
    // Searches the whole serialized orders, so a personal detail left in any field is found, not
    // just one in `receiver`.
    expect(JSON.stringify(kept)).not.toMatch(/林晓|13800138000|张江路/);
    expect(kept.find((o) => o.orderSn === unpaid.orderSn)?.status).toBe(ORDER_STATUS.cancelled);
    expect(kept.filter((o) => o.paidAt !== undefined).length).toBeGreaterThan(0);
    // The unpaid order gave its pieces back; the other account's order keeps its own and its receiver.
    expect(skuById(state, 20011)?.sku.stock).toBe(stockBefore - 1);
    expect(ordersOf(state, OTHER).find((o) => o.orderSn === othersOrder.orderSn)?.receiver).toEqual(receiver);
  });

  it('ends its upload keys and drops the pictures it uploaded', async () => {
    const token = server.state.sessions.issue(SEEDED);
    const keys = (await call('/app/oss/getToken', { token })).data as UploadKeys;
    // Signed with the tests' clock, since that is the server's time, which may be hours ahead of
    // the real one.
    const put = (key: string) => signedPut(keys, key, new Date(clock));
    // A successful upload first shows that the keys work, so the 403 after the cancellation is due
    // to the cancellation itself.
    expect((await put('avatar.jpg')).status).toBe(200);

    await cancel(token);

    expect((await put('after.jpg')).status).toBe(403);
    // Fetches the picture uploaded before the cancellation. The 404 shows that the stored file is
    // gone, not merely that the keys have ended.
    expect((await fetch(`${keys.endPoint}/${keys.bucketName}/avatar.jpg`)).status).toBe(404);
  });
});

it('draws the customer-service QR code as a PNG', async () => {
  const response = await fetch(`${server.url}${CUSTOMER_SERVICE_QR_PATH}`);
  const bytes = Buffer.from(await response.arrayBuffer());
  expect(response.headers.get('content-type')).toBe('image/png');
  // A PNG file begins with one non-text byte followed by these three letters, hence the range from
  // 1 up to but not including 4.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  // A rough lower bound that a blank or cut-off picture of a few bytes would not reach.
  expect(bytes.length).toBeGreaterThan(1000);
});
