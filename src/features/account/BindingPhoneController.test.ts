/*
 * Exercises the phone binding controller without its page, under fake timers and against answers
 * queued in the account test kit. One group starts from a stored WeChat sign-in that has no token
 * and expects the bind to complete or refuse that sign-in; the other starts signed in and expects
 * the stored number and the account page to change. A typical case queues an answer, builds a
 * controller with open, runs bind, then reads requests, toasts and storage. The kit has to be set
 * up before open is called, because the controller's constructor may fall back to the stored user
 * id.
 */
import { Get } from '@/core/state/container';
import { TOAST_NO_TOKEN } from '@/features/login';
import type { RouteOf } from '@/routes/AppRoutes';
import { StorageService } from '@/services/StorageService';

import {
  type AccountKit,
  openRoute,
  settle,
  setUpAccountKit,
  tearDownAccountKit,
} from './__testing__/accountTestKit';
import { AccountController } from './AccountController';
import { BindingPhoneController, BIND_TEXTS } from './BindingPhoneController';

/**
 * Answers are queued per path, so a bind that took the wrong road would miss the answer prepared
 * for it.
 */
const WECHAT = '/api/auth/bindPhoneAfterWechatLogin';
const FRONT = '/front/user/bindPhone';
let kit: AccountKit;

function open(args: Record<string, unknown>): BindingPhoneController {
  const entry = openRoute('/bindingPhone', args) as RouteOf<'/bindingPhone'>;
  const controller = new BindingPhoneController(entry);
  // The blanks must not reach the server: the first WeChat case expects plain 13600136000 in the
  // request body.
  controller.editPhone(' 13600136000 ');
  controller.editCode('888888');
  return controller;
}

async function bind(controller: BindingPhoneController): Promise<void> {
  const done = controller.fetchBindingPhone();
  // The clock is fake, so the answer has to be let through here before the await can finish.
  await settle();
  await done;
  // 500 ms outlasts the 300 ms guard that follows a bind, so its timer has run before a case makes
  // its checks.
  await settle(500);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  tearDownAccountKit();
  jest.useRealTimers();
});

describe('the WeChat road', () => {
  beforeEach(async () => {
    // The id 900001 is what a controller falls back to when its route names no usable account.
    kit = await setUpAccountKit({ stored: { loginInfo: { code: 200, userId: 900001, token: '' } } });
  });

  it('signs in with the answer and fills in the account id the answer lacks', async () => {
    kit.answer(WECHAT, {
      body: { code: 200, msg: '登录成功', token: 'tok-bound', phoneNumber: '13600136000' },
    });
    await bind(open({ userId: '900001' }));

    // The route gave the id as text, yet the body must carry it as a number.
    expect(kit.requestsTo(WECHAT)[0].body).toEqual({
      mobile: '13600136000',
      smsCode: '888888',
      userId: 900001,
    });
    expect(StorageService.getToken()).toBe('tok-bound');
    expect(StorageService.getLoginInfo()?.userId).toBe(900001);
    expect(kit.logins()).toBe(1);
    expect(kit.toasts).toContain('登录成功');
  });

  it.each([
    ['without a token', { code: 200, msg: 'ok', userId: 900001 }],
    ['with an empty token', { code: 200, msg: 'ok', token: '', userId: 900001 }],
  ])('treats an answer %s as a failed sign-in: nothing stored, nothing announced', async (_, body) => {
    kit.answer(WECHAT, { body });
    await bind(open({}));
    expect(StorageService.getToken()).toBeNull();
    expect(kit.logins()).toBe(0);
    expect(kit.toasts).toContain(TOAST_NO_TOKEN);
  });

  it('counts an answer with HTTP 201 as refused', async () => {
    // The WeChat road accepts only status 200; with no msg in the body, the toast falls back to
    // the general refusal text.
    kit.answer(WECHAT, { status: 201, body: { code: 200, token: 'tok' } });
    await bind(open({}));
    expect(StorageService.getToken()).toBeNull();
    expect(kit.toasts).toEqual([BIND_TEXTS.refused]);
  });

  // The text "null" and a blank msg count as no message, so neither may be shown to the user.
  it.each([
    ['null', BIND_TEXTS.refused],
    ['  ', BIND_TEXTS.refused],
    ['验证码错误', '验证码错误'],
  ])('toasts a refusal whose msg is %p as %p', async (msg, toast) => {
    kit.answer(WECHAT, { body: { code: 500, msg } });
    await bind(open({}));
    expect(kit.toasts).toEqual([toast]);
  });

  it('sends one request for taps during a bind and ignores one within 300 ms after it', async () => {
    // The first answer lands at 100 ms, so the guard holds until about 400 ms. The tap at 150 ms
    // is dropped, and the one at 550 ms sends the second request.
    kit.answer(WECHAT, { body: { code: 500, msg: 'x' }, delayMs: 100 }, { body: { code: 500, msg: 'x' } });
    const controller = open({});
    void controller.fetchBindingPhone();
    void controller.fetchBindingPhone();
    await settle(150);
    void controller.fetchBindingPhone();
    await settle(400);
    expect(kit.requestsTo(WECHAT)).toHaveLength(1);
    void controller.fetchBindingPhone();
    await settle(50);
    expect(kit.requestsTo(WECHAT)).toHaveLength(2);
  });

  // Text that is not a number counts as no id, so 'abc' ends at the stored 900001 just as an empty
  // route does.
  it.each([
    [{ userId: '123' }, 123],
    [{ userId: 'abc' }, 900001],
    [{}, 900001],
  ])('reads the account of %p as %p', (args, userId) => {
    expect(open(args).userId).toBe(userId);
  });
});

describe('the account road', () => {
  beforeEach(async () => {
    kit = await setUpAccountKit({ signedIn: true });
  });

  it('accepts HTTP 201, keeps the number, updates the account page and closes', async () => {
    const account = Get.put(new AccountController());
    kit.answer(FRONT, { status: 201, body: { code: 200, msg: '绑定成功' } });
    // The route also understands the key bind_source; the request going to the account path
    // depends on it.
    const controller = open({ bind_source: 'accountSafety', userId: 100001 });
    await bind(controller);

    expect(StorageService.getPhoneNum()).toBe('13600136000');
    expect(account.phone).toBe('13600136000');
    expect(kit.toasts).toEqual(['绑定成功']);
    expect(kit.logins()).toBe(0);
  });

  it.each([
    ['', '13800138000', '请输入手机号'],
    ['12345', '888888', '请输入合法的手机号'],
    ['13600136000', '', '请输入验证码'],
  ])('checks phone %p and code %p: %p', async (phone, code, toast) => {
    const controller = open({ bindSource: 'accountSafety' });
    controller.editPhone(phone);
    controller.editCode(code);
    await bind(controller);
    expect(kit.requests).toHaveLength(0);
    expect(kit.toasts).toEqual([toast]);
  });
});
