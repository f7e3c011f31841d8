/*
 * Drives AccountController without its page: the kit supplies a signed-in store and canned
 * answers, and records requests and toasts. The tests follow the cancellation from asking for a
 * code to the end of the account, and check what is sent, what the user is told and whether the
 * stored session survives. Time is faked because the send guard and the delayed ending both run on
 * timers.
 */
import { Get } from '@/core/state/container';
import { ENVELOPE_FALLBACK_TOAST } from '@/data/services/apiResult';
import { StorageService } from '@/services/StorageService';

import { type AccountKit, settle, setUpAccountKit, tearDownAccountKit } from './__testing__/accountTestKit';
import { AccountController, NO_PHONE_TEXT } from './AccountController';

const SEND = '/api/auth/sendCode';
const CANCEL = '/api/auth/cancelAccount';
let kit: AccountKit;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  tearDownAccountKit();
  jest.useRealTimers();
});

describe('account cancellation', () => {
  it('asks for a type-5 code and opens the code dialog', async () => {
    kit = await setUpAccountKit({ signedIn: true, stored: { phoneNum: '13800138000' } });
    kit.answer(SEND, { body: { code: 200, msg: '验证码发送成功' } });
    const account = Get.put(new AccountController());
    const showCodeDialog = jest.fn();
    // Stands in for the page, which normally supplies this; with dialogs left null an accepted
    // code request would open nothing.
    account.dialogs = { showCodeDialog };
    await account.fetchSendCode();
    expect(kit.requestsTo(SEND)[0].body).toEqual({ mobile: '13800138000', type: 5 });
    expect(showCodeDialog).toHaveBeenCalledTimes(1);
  });

  it('without a phone says so, at most once a second', async () => {
    kit = await setUpAccountKit({ signedIn: true });
    const account = Get.put(new AccountController());
    await account.fetchSendCode();
    await account.fetchSendCode();
    // Waits out SEND_GUARD_MS. The second call fell inside the guard and returned silently, so
    // three calls give two toasts.
    await settle(1000);
    await account.fetchSendCode();
    expect(kit.toasts).toEqual([NO_PHONE_TEXT, NO_PHONE_TEXT]);
    expect(kit.requests).toHaveLength(0);
  });

  // The text "null" and a missing msg both count as no reason given, so the general fallback text
  // is shown in their place.
  it.each([
    ['验证码错误', '验证码错误'],
    ['null', ENVELOPE_FALLBACK_TOAST],
    [undefined, ENVELOPE_FALLBACK_TOAST],
  ])('a refused cancellation with msg %p toasts %p and keeps the session', async (msg, toast) => {
    kit = await setUpAccountKit({ signedIn: true, stored: { phoneNum: '13800138000' } });
    kit.answer(CANCEL, { body: { code: 500, msg } });
    const account = Get.put(new AccountController());
    account.editCode('888888');
    await account.cancelAccount();
    expect(kit.requestsTo(CANCEL)[0].body).toEqual({ smsCode: '888888', reason: '我注销了啊' });
    expect(kit.toasts).toEqual([toast]);
    expect(StorageService.getToken()).not.toBeNull();
  });

  it('an accepted cancellation forgets the session and ends 300 ms later (here: the closed state)', async () => {
    kit = await setUpAccountKit({ signedIn: true, stored: { phoneNum: '13800138000' } });
    kit.answer(CANCEL, { body: { code: 200, msg: '账号已注销' } });
    const account = Get.put(new AccountController());
    await account.cancelAccount();
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.getPhoneNum()).toBeNull();
    // The token is gone at once, but closed waits for EXIT_DELAY_MS: 250 ms is short of 300, and
    // the further 100 ms passes it. It turns true only because exitApp answers false here.
    await settle(250);
    expect(account.closed).toBe(false);
    await settle(100);
    expect(account.closed).toBe(true);
  });
});
