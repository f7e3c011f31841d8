/*
 * Tests the sign-in endpoints (SMS code, one-tap and WeChat) over HTTP against one server shared
 * by the whole file. The server takes its time from the "clock" variable and writes its log lines
 * to the "logged" array, so tests move time by adding to the one and read sent codes from the
 * other. After each test the state is reset and the log emptied. Failures are mostly checked by
 * the code and msg in the answer's envelope, and some tests look into server.state to see what was
 * stored.
 */
import { makeStandInOneTapToken } from '../../src/platform/oneTap/StandInOneTapSdk';
import { makeStandInWechatCode } from '../../src/platform/wechat/StandInWechatSdk';
import { type RunningDevServer, startDevServer } from '../createServer';
import { apiRequest, deviceInfoOf, FALLBACK_DEVICE_INFO } from '../testing';
import {
  bindWechatAccount,
  CODE_LIFETIME_MS,
  createAuthRoutes,
  DEFAULT_SMS_CODE,
  PENDING_WECHAT_TTL_MS,
  pendingWechatAccount,
  sentCode,
  WECHAT_DEVICE_UNKNOWN_MSG,
} from './auth';
import { registerSystemRoutes } from './system';

/**
 * Has no account at the start of a test, whereas the seeded phone below belongs to user 100001.
 */
const NEW_PHONE = '13600136000';
const SEEDED_PHONE = '13800138000';

let server: RunningDevServer;
let clock: number;
const logged: string[] = [];

beforeAll(async () => {
  clock = Date.now();
  server = await startDevServer({
    port: 0,
    // Read through a function, so a later change to "clock" reaches the running server.
    now: () => clock,
    groups: [registerSystemRoutes, createAuthRoutes({ log: (line) => logged.push(line) })],
  });
});
afterAll(() => server.close());
afterEach(() => {
  // The reset also restores the auth data, which is why several tests can each expect 900001 as
  // the first waiting id.
  server.state.reset();
  logged.length = 0;
  // An hour is longer than the resend interval, the code lifetime and the WeChat waiting time
  // together.
  clock += 3_600_000;
});

async function post(path: string, body: unknown, deviceInfo?: string) {
  // The request is stamped with the test clock, so client and server agree on the time however far
  // a test has moved it.
  const answer = await apiRequest(server.url, path, { method: 'POST', body, timestamp: clock, deviceInfo });
  return answer.json as Record<string, unknown>;
}

/**
 * Type 1 is the sign-in code, the one loginBySms looks for. The arguments are unknown so that
 * tests can send malformed values.
 */
const sendCode = (mobile: unknown, type: unknown = 1) => post('/api/auth/sendCode', { mobile, type });
const loginBySms = (mobile: string, code: unknown) => post('/api/auth/loginBySms', { mobile, code });

describe('POST /api/auth/sendCode', () => {
  it('accepts a request, keeps the fixed code for the phone and prints it with the number masked', async () => {
    await expect(sendCode(NEW_PHONE)).resolves.toMatchObject({ code: 200, data: null });

    expect(sentCode(server.state, NEW_PHONE, 1)).toBe(DEFAULT_SMS_CODE);
    // The mask keeps the first three and last four digits: 13600136000 is printed as 136****6000.
    expect(logged).toEqual([`[auth] 短信验证码 136****6000 (type 1): ${DEFAULT_SMS_CODE}`]);
  });

  // The wait runs from the latest code of any type for the phone. After 45 s of the 60 s interval,
  // 15 s are left, which is the number in the message. Another phone has its own wait and is
  // served at once.
  it('refuses a second request for the same phone within 60 s, whatever the type', async () => {
    await sendCode(NEW_PHONE, 1);
    clock += 45_000;

    await expect(sendCode(NEW_PHONE, 2)).resolves.toEqual({
      code: 500,
      msg: '验证码发送过于频繁，请15秒后再试',
      data: null,
    });
    await expect(sendCode('13700137000')).resolves.toMatchObject({ code: 200 });

    // This brings the total to exactly 60 s. The remaining wait is then 0, and only a wait above 0
    // is refused.
    clock += 15_000;
    await expect(sendCode(NEW_PHONE, 2)).resolves.toMatchObject({ code: 200 });
  });

  // The type must be a number from the known list, so the text "1" fails although the number 1 is
  // valid.
  it.each([
    ['a ten-digit number', '1360013600', 1],
    ['a number not starting with 1', '23600136000', 1],
    ['no number', undefined, 1],
    ['an unknown type', NEW_PHONE, 3],
    ['a type as text', NEW_PHONE, '1'],
  ])('answers envelope 400 for %s', async (_case, mobile, type) => {
    await expect(sendCode(mobile, type)).resolves.toMatchObject({ code: 400 });
    // A code is logged only once it is stored, so an empty log shows that none was sent.
    expect(logged).toEqual([]);
  });
});

describe('POST /api/auth/loginBySms', () => {
  it('signs a new phone in with the sent code, creating its account, and the token is a session', async () => {
    await sendCode(NEW_PHONE);
    const answer = await loginBySms(NEW_PHONE, DEFAULT_SMS_CODE);

    // The id of a new account is chosen by the server, so the expected userId is read from the
    // state.
    const user = server.state.findUserByPhone(NEW_PHONE);
    expect(user).not.toBeNull();
    expect(answer).toEqual({
      code: 200,
      msg: '登录成功',
      token: expect.any(String),
      userId: user?.id,
      phoneNumber: NEW_PHONE,
      open_id: null,
      nickName: '蓝杏用户6000',
      avatar: '',
      userName: NEW_PHONE,
    });
    // The token must resolve to the same user in the session store, not merely be some string.
    expect(server.state.sessions.resolve(answer.token as string)?.id).toBe(user?.id);
  });

  it('signs a known phone in to its own account', async () => {
    await sendCode(SEEDED_PHONE);
    await expect(loginBySms(SEEDED_PHONE, DEFAULT_SMS_CODE)).resolves.toMatchObject({ userId: 100001 });
    // The seed holds two users, so an unchanged count shows that no account was created.
    expect(server.state.users.size).toBe(2);
  });

  it('answers "验证码错误" for a wrong code and creates no account', async () => {
    await sendCode(NEW_PHONE);

    await expect(loginBySms(NEW_PHONE, '654321')).resolves.toEqual({
      code: 500,
      msg: '验证码错误',
      data: null,
    });
    // The code is checked before the account is looked up or created, so a failed attempt leaves
    // no user behind.
    expect(server.state.findUserByPhone(NEW_PHONE)).toBeNull();
  });

  // Each row leaves the phone without a valid sign-in code by a different route, and the answer is
  // the same for all of them, though the code typed is the right one.
  it.each([
    ['no code was sent', async () => undefined],
    [
      'the code expired',
      async () => {
        await sendCode(NEW_PHONE);
        // A code is still good at exactly its lifetime, so one more millisecond is the earliest
        // moment at which it fails.
        clock += CODE_LIFETIME_MS + 1;
      },
    ],
    [
      'the code was used already',
      async () => {
        await sendCode(NEW_PHONE);
        // A successful sign-in deletes the code, which makes the next try find nothing.
        await loginBySms(NEW_PHONE, DEFAULT_SMS_CODE);
      },
    ],
    [
      'it was sent for a phone binding',
      async () => {
        // Codes are kept by phone and type, so one sent with type 2 is not found by a sign-in,
        // which asks for type 1.
        await sendCode(NEW_PHONE, 2);
      },
    ],
  ])('asks for a new code when %s', async (_case, before) => {
    await before();
    await expect(loginBySms(NEW_PHONE, DEFAULT_SMS_CODE)).resolves.toEqual({
      code: 500,
      msg: '验证码已失效，请重新获取',
      data: null,
    });
  });

  it('gives up a code after five wrong tries', async () => {
    await sendCode(NEW_PHONE);
    // These four tries bring the count to 4. The fifth, below, reaches the limit of 5 and deletes
    // the code, so the right code is then answered as no longer valid and not as wrong.
    for (let i = 0; i < 4; i += 1) await loginBySms(NEW_PHONE, '000000');

    await expect(loginBySms(NEW_PHONE, '000000')).resolves.toMatchObject({
      msg: '验证码错误次数过多，请重新获取',
    });
    await expect(loginBySms(NEW_PHONE, DEFAULT_SMS_CODE)).resolves.toMatchObject({
      msg: '验证码已失效，请重新获取',
    });
  });

  it('sends the code given as a setting', async () => {
    // The code is fixed when the routes are created, so another setting needs a server of its own.
    // It runs on real time, and its requests carry no test timestamp.
    const other = await startDevServer({
      port: 0,
      groups: [createAuthRoutes({ smsCode: '246810', log: () => {} })],
    });
    try {
      const call = (path: string, body: unknown) =>
        apiRequest(other.url, path, { method: 'POST', body }).then((a) => a.json);
      await call('/api/auth/sendCode', { mobile: NEW_PHONE, type: 1 });
      // The default code counts here as one wrong try, which leaves the configured code usable for
      // the next call.
      await expect(
        call('/api/auth/loginBySms', { mobile: NEW_PHONE, code: DEFAULT_SMS_CODE }),
      ).resolves.toMatchObject({
        msg: '验证码错误',
      });
      await expect(
        call('/api/auth/loginBySms', { mobile: NEW_PHONE, code: '246810' }),
      ).resolves.toMatchObject({
        code: 200,
      });
    } finally {
      // Closed in "finally", so a failed expectation does not leave the second server listening.
      await other.close();
    }
  });
});

describe('POST /api/auth/jiGuangOneClickLogin', () => {
  // The token carries no phone chosen by the test: the server confirms its default one-tap phone,
  // which is the seeded one, hence user 100001. The token is remembered as used, so sending it
  // again fails.
  it('signs in the phone the operator confirmed, once per token', async () => {
    const loginToken = makeStandInOneTapToken();

    await expect(post('/api/auth/jiGuangOneClickLogin', { loginToken })).resolves.toMatchObject({
      code: 200,
      token: expect.any(String),
      userId: 100001,
      phoneNumber: SEEDED_PHONE,
    });
    await expect(post('/api/auth/jiGuangOneClickLogin', { loginToken })).resolves.toMatchObject({
      code: 500,
    });
  });

  it.each([
    ['a foreign token', 'abc'],
    ['no token', undefined],
  ])('refuses %s', async (_case, loginToken) => {
    await expect(post('/api/auth/jiGuangOneClickLogin', { loginToken })).resolves.toEqual({
      code: 500,
      msg: '一键登录失败，请使用其他方式登录',
      data: null,
    });
  });
});

describe('POST /api/auth/wechatLogin', () => {
  const DEVICE_ID = 'dev1767225600a1b2c';
  const DEVICE = deviceInfoOf(DEVICE_ID);
  // A new authorisation code is made for each call by default, because the server accepts a code
  // once. Tests of reuse pass their own.
  const wechatLogin = (deviceInfo = DEVICE, code = makeStandInWechatCode()) =>
    post('/api/auth/wechatLogin', { code }, deviceInfo);

  // The same device gets its waiting id back on a second sign-in, while another device gets the
  // next one, although the WeChat account is the same for both.
  it('answers an unbound WeChat account without a session, under one waiting user id per device', async () => {
    const first = await wechatLogin();
    const second = await wechatLogin();
    const elsewhere = await wechatLogin(deviceInfoOf('dev1767225999zz9yx'));

    expect(first).toMatchObject({ code: 200, userId: 900001, open_id: expect.any(String) });
    expect(first).not.toHaveProperty('token');
    expect(second.userId).toBe(900001);
    expect(elsewhere.userId).toBe(900002);
    expect(pendingWechatAccount(server.state, 900001, DEVICE_ID)?.openId).toBe(first.open_id);
    // The id exists, but it was begun by the other device, so asking from this one gives null.
    expect(pendingWechatAccount(server.state, 900002, DEVICE_ID)).toBeNull();
  });

  // One second past the waiting time the first entry is dropped, but the counter goes on. The next
  // sign-in is therefore 900002, and 900001 cannot come to mean someone else.
  it("never names an expired sign-in's id again", async () => {
    await wechatLogin();
    clock += PENDING_WECHAT_TTL_MS + 1_000;

    const later = await wechatLogin(deviceInfoOf('dev1767225999zz9yx'));

    expect(later.userId).toBe(900002);
    expect(pendingWechatAccount(server.state, 900001, DEVICE_ID)).toBeNull();
  });

  // In these cases no usable device id can be read from the header. A header that fails to parse
  // is treated like a missing one and does not cause a server error.
  it.each([
    ['the fallback set without a device record', FALLBACK_DEVICE_INFO],
    ['an empty device id', deviceInfoOf('')],
    ['a header that is not JSON', '{"deviceId":'],
  ])('refuses an unbound sign-in whose device cannot be told: %s', async (_case, deviceInfo) => {
    const answer = await wechatLogin(deviceInfo);

    expect(answer).toMatchObject({ code: 500, msg: WECHAT_DEVICE_UNKNOWN_MSG });
    // No waiting id may be given out, since a later binding could not be matched to a device.
    expect(answer).not.toHaveProperty('userId');
  });

  it('signs a bound account in with its open id', async () => {
    const pending = await wechatLogin();
    // Binding links the open id to user 100002 and removes the waiting entries for that open id,
    // which the last expectation of this test relies on.
    bindWechatAccount(server.state, pending.open_id as string, 100002);

    // A bound account needs no device: the answer is its session.
    const answer = await wechatLogin(FALLBACK_DEVICE_INFO);

    expect(answer).toMatchObject({
      code: 200,
      userId: 100002,
      open_id: pending.open_id,
      token: expect.any(String),
    });
    expect(pendingWechatAccount(server.state, 900001, DEVICE_ID)).toBeNull();
  });

  it("refuses a code that is not WeChat's and a code used twice", async () => {
    const code = makeStandInWechatCode();
    // This call ends without a session, yet the code is spent: it is marked as used before the
    // binding and the device are looked at.
    await wechatLogin(DEVICE, code);

    await expect(wechatLogin(DEVICE, code)).resolves.toMatchObject({ code: 500 });
    await expect(wechatLogin(DEVICE, 'wx-code-123')).resolves.toMatchObject({
      code: 500,
      msg: '微信授权失败，请重新授权',
    });
  });
});
