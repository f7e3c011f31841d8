/*
 * Exercises the sign-in page's controller from typed input or an SDK answer through to the stored
 * session, the toasts and the route stack. The kit supplies scripted server answers and
 * controllable WeChat, one-tap and storage doubles, and records what reaches them. Time is faked,
 * so anything that waits on a delay moves on only when settle advances the clock. That is why
 * calls are paired with settle in Promise.all, or started first and awaited afterwards; awaiting
 * them alone could hang. Completion tests then check which destination wins: redirect, going back,
 * scanner, guide or main page.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { Nav } from '@/core/navigation/AppNavigator';
import { KRAccount } from '@/services/KRAccount';
import { StorageService } from '@/services/StorageService';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ENVELOPE_FALLBACK_TOAST } from '@/data/services/ApiService';
import { WechatErrCode } from '@/platform/wechat';

import {
  type LoginKit,
  openLogin,
  SDK_LATENCY_MS,
  SERVER_TOKEN,
  settle,
  setUpLoginKit,
  signInAnswer,
  tearDownLoginKit,
} from './__testing__/loginTestKit';
import { COUNTDOWN_SECONDS, type LoginController } from './LoginController';
import type { Focusable } from './loginForm';
import { TOAST_NO_TOKEN, TOAST_TOKEN_NOT_SAVED } from './SignInService';
import { TOAST_WECHAT_MISSING, TOAST_WECHAT_STARTING } from './WechatSignIn';
import { OneClickLoginHelper } from './OneClickLoginHelper';
import { UserCentre, WechatRegistration } from './loginCollaborators';
import { LoginModel } from '@/data/models/account';
import { Get } from '@/core/state/container';

/**
 * Replaced before each test, so recorded requests, toasts and scripted answers belong to one test.
 */
let kit: LoginKit;

// Fake timers go in before the kit is built, so a timer created during its setup or by the opened
// page obeys settle.
beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpLoginKit();
});

// The kit is taken down while the clock is still fake, so its timers are cleared on the same clock
// that created them.
afterEach(() => {
  tearDownLoginKit();
  jest.useRealTimers();
});

/**
 * These paths serve twice: to script the server's answer with kit.answer and to count what was
 * sent with kit.requestsTo.
 */
const SMS = '/api/auth/loginBySms';
const SEND = '/api/auth/sendCode';
const WECHAT = '/api/auth/wechatLogin';
const ONE_TAP = '/api/auth/jiGuangOneClickLogin';

/**
 * Leaves the agreement box alone: loginSMSCode can be called directly, and the gate in front of it
 * has its own tests below.
 */
function fillForm(controller: LoginController, phone = '13800138000', code = '123456') {
  controller.editPhone(phone);
  controller.setCodeText(code);
}

/** Signs in by SMS code and lets the whole completion run. */
async function signInBySms(controller: LoginController) {
  fillForm(controller);
  // Not awaited yet: the attempt may wait on the fake clock, which only the next settle moves. The
  // second settle runs what is still scheduled after the attempt has returned.
  const attempt = controller.loginSMSCode();
  await settle();
  await attempt;
  await settle();
}

/**
 * Mock-backed field to attach to a focus node, so a test can see whether the controller moved the
 * focus without rendering an input.
 */
function focusable(): Focusable & { focus: jest.Mock; blur: jest.Mock } {
  return { focus: jest.fn(), blur: jest.fn() };
}

describe('loadData', () => {
  it('reads no arguments as defaults and pre-fills the number that last signed in by SMS', async () => {
    // Saved before the page opens, because the number is read while the page loads its data.
    await StorageService.saveLoginPhoneNum('13912345678');
    const { controller } = await openLogin(undefined);
    await settle();

    expect(controller.destination.nextPage).toBe('');
    expect(controller.destination.fromDetail).toBe(false);
    expect(controller.destination.routeArguments).toEqual({});
    expect(controller.phone).toBe('13912345678');
    expect(controller.phoneText).toBe('13912345678');
    expect(controller.isOneKeyLoginAvailable).toBe(false);
  });

  // A listener left over from an earlier run would receive the same response as the current one,
  // so the test checks both the listener count and the number of requests that follow.
  it('keeps one WeChat subscription however often it runs, so one response makes one request', async () => {
    const { controller } = await openLogin();
    await Promise.all([controller.loadData(), settle()]);
    await Promise.all([controller.loadData(), settle()]);
    expect(kit.wechat.listenerCount).toBe(1);

    await Promise.all([controller.loginWithWeChat(), settle()]);
    await settle();
    expect(kit.requestsTo(WECHAT)).toHaveLength(1);
  });

  it('drops its WeChat subscription and its countdown when the page closes', async () => {
    // The main page lies beneath so that Nav.back has somewhere to go and really closes the
    // sign-in page.
    const { controller } = await openLogin(undefined, ['/main']);
    await settle();
    controller.startCountdown();

    Nav.back();
    await settle(5000);

    expect(kit.wechat.listenerCount).toBe(0);
    // Five seconds passed after the close. A surviving interval would have brought 60 down to 55.
    expect(controller.countdown).toBe(COUNTDOWN_SECONDS);
  });
});

describe('requesting a code', () => {
  it('moves the focus to the code field and counts down from 60 once the server accepts', async () => {
    const { controller } = await openLogin();
    const phoneField = focusable();
    const codeField = focusable();
    controller.phoneFocusNode.attach(phoneField);
    controller.codeFocusNode.attach(codeField);
    // The surrounding spaces are deliberate: the request body below must carry the trimmed number.
    controller.editPhone(' 13800138000 ');

    // Zero milliseconds let the answer arrive without spending any of the countdown, so the first
    // reading is exactly 60.
    await Promise.all([controller.fetchSendCode(), settle(0)]);

    expect(kit.requestsTo(SEND)[0].body).toEqual({ mobile: '13800138000', type: 1 });
    expect(phoneField.blur).toHaveBeenCalled();
    expect(codeField.focus).toHaveBeenCalled();
    expect(controller.countdown).toBe(60);
    await settle(1000);
    expect(controller.countdown).toBe(59);
    // 59 less 58 more seconds gives 1. One further second reaches 0, and the five seconds after
    // that prove that the count never turns negative.
    await settle(58_000);
    expect(controller.countdown).toBe(1);
    await settle(1000);
    expect(controller.countdown).toBe(0);
    await settle(5000);
    expect(controller.countdown).toBe(0);
  });

  // The answer comes at 500 ms and the quiet second counts from there, not from the tap. Taps at
  // 0, 500 and 1499 ms are dropped, and the one at 1500 ms sends the second request. The running
  // countdown does not block that call.
  it('sends one request for taps during the request and within a second after it', async () => {
    kit.answer(SEND, { body: { code: 200, msg: 'ok' }, delayMs: 500 });
    const { controller } = await openLogin();
    controller.editPhone('13800138000');

    void controller.fetchSendCode();
    void controller.fetchSendCode();
    await settle(500);
    void controller.fetchSendCode();
    await settle(999);
    void controller.fetchSendCode();
    await settle(0);
    expect(kit.requestsTo(SEND)).toHaveLength(1);

    await settle(1);
    void controller.fetchSendCode();
    await settle(0);
    expect(kit.requestsTo(SEND)).toHaveLength(2);
  });

  it('toasts a refusal, starts no countdown and leaves the focus where it is', async () => {
    kit.answer(SEND, { body: { code: 500, msg: '验证码发送过于频繁，请60秒后再试', data: null } });
    const { controller } = await openLogin();
    const codeField = focusable();
    controller.codeFocusNode.attach(codeField);
    controller.editPhone('13800138000');

    await Promise.all([controller.fetchSendCode(), settle(0)]);

    expect(kit.toasts).toEqual(['验证码发送过于频繁，请60秒后再试']);
    expect(controller.countdown).toBe(0);
    // Focus moves only once a code is on its way; after a refusal the user may still have to
    // correct the number.
    expect(codeField.focus).not.toHaveBeenCalled();
  });

  it('restarts a running countdown at 60', async () => {
    const { controller } = await openLogin();
    controller.startCountdown();
    await settle(10_000);
    controller.startCountdown();
    // After ten seconds the count stood at 50. The reading of 59 one second later also shows that
    // the first interval is gone, since two intervals would have reached 58.
    expect(controller.countdown).toBe(60);
    await settle(1000);
    expect(controller.countdown).toBe(59);
  });
});

describe('a refusal without a usable message', () => {
  // Each row has a refusing code and a message that cannot be shown: absent, only spaces, null,
  // the word "null" or a number. None of them may reach the user as it is.
  it.each([
    ['missing', { code: 500 }],
    ['blank', { code: 500, msg: '   ' }],
    ['null', { code: 500, msg: null }],
    ['the text "null"', { code: 500, msg: 'null' }],
    ['not a text', { code: 500, msg: 42 }],
  ])('toasts the fixed text when "msg" is %s', async (_case, body) => {
    kit.answer(SEND, { body });
    kit.answer(SMS, { body });
    const { controller } = await openLogin();
    fillForm(controller);

    await Promise.all([controller.fetchSendCode(), settle(0)]);
    await Promise.all([controller.loginSMSCode(), settle(0)]);

    // Two toasts, one from the code request and one from the sign-in, show that both calls share
    // the same fallback.
    expect(kit.toasts).toEqual([ENVELOPE_FALLBACK_TOAST, ENVELOPE_FALLBACK_TOAST]);
  });
});

describe('SMS sign-in', () => {
  it('stores the session, the login record and the phone, announces it and says so', async () => {
    const { controller } = await openLogin();
    await signInBySms(controller);

    expect(kit.requestsTo(SMS)[0].body).toEqual({ mobile: '13800138000', code: '123456' });
    expect(StorageService.getToken()).toBe(SERVER_TOKEN);
    // The token belongs in the secret store. The login record goes to the ordinary store and must
    // not contain it, which the check on 'loginInfo' below verifies.
    expect(kit.secrets.data.get('token')).toBe(SERVER_TOKEN);
    expect(StorageService.getLoginInfo()?.userId).toBe(100001);
    expect(kit.store.data.get('loginInfo')).not.toContain(SERVER_TOKEN);
    expect(StorageService.getLoginPhoneNum()).toBe('13800138000');
    expect(kit.loginNotifications()).toBe(1);
    expect(kit.toasts).toEqual(['登录成功']);
  });

  it('never writes the token into a log line', async () => {
    const { controller } = await openLogin();
    await signInBySms(controller);

    // Only the length is logged, which is enough to tell that a token arrived.
    expect(kit.logLines).toContain(`✅ Token获取成功，长度: ${SERVER_TOKEN.length}`);
    expect(kit.logLines.filter((line) => line.includes(SERVER_TOKEN))).toEqual([]);
  });

  it('toasts the server refusal and keeps the page and what was typed', async () => {
    kit.answer(SMS, { body: { code: 500, msg: '验证码错误', data: null } });
    // With a page beneath, leaving the sign-in page by mistake would show up in the current route
    // name.
    const { controller } = await openLogin(undefined, ['/main']);
    await signInBySms(controller);

    expect(kit.toasts).toEqual(['验证码错误']);
    expect(Nav.currentRouteName).toBe('/login');
    expect([controller.phoneText, controller.codeText]).toEqual(['13800138000', '123456']);
    expect(KRAccount.isLogin).toBe(false);
  });

  // The refusal arrives at 300 ms, so the attempt at 1299 ms still falls in the quiet second and
  // is ignored, while the one at 1300 ms is sent. Without that window a quick double tap could
  // repeat a refused sign-in.
  it('ignores a second attempt while the first runs and for a second after it', async () => {
    kit.answer(SMS, { body: { code: 500, msg: '验证码错误' }, delayMs: 300 });
    const { controller } = await openLogin();
    fillForm(controller);

    void controller.loginSMSCode();
    void controller.loginSMSCode();
    await settle(300 + 999);
    void controller.loginSMSCode();
    await settle(0);
    expect(kit.requestsTo(SMS)).toHaveLength(1);
    await settle(1);
    void controller.loginSMSCode();
    await settle(0);
    expect(kit.requestsTo(SMS)).toHaveLength(2);
  });

  it.each(['timeout', 'network', 'socket'] as const)(
    'retries once, a second later, after a %s failure',
    async (fail) => {
      // Only the first request is scripted to fail. The retry gets the kit's normal answer, which
      // is why a token is stored in the end.
      kit.answer(SMS, { fail });
      const { controller } = await openLogin();
      fillForm(controller);

      const attempt = controller.loginSMSCode();
      // At 999 ms the retry must not have gone out yet; the next millisecond completes the
      // one-second pause and sends it.
      await settle(999);
      expect(kit.requestsTo(SMS)).toHaveLength(1);
      await settle(1);
      expect(kit.requestsTo(SMS)).toHaveLength(2);
      await settle();
      await attempt;
      expect(StorageService.getToken()).toBe(SERVER_TOKEN);
    },
  );

  it('ends after the second network failure, and never retries a refused status', async () => {
    // The first attempt uses up both timeouts, its own request and the single retry. The second
    // attempt meets the 502, which is an answer from the server and so is not repeated: 2 + 1 = 3
    // requests.
    kit.answer(SMS, { fail: 'timeout' }, { fail: 'timeout' }, { status: 502, body: 'Bad Gateway' });
    const { controller } = await openLogin();
    fillForm(controller);

    // Five seconds cover the pause before the retry as well as the quiet second after the attempt,
    // so the next call is not dropped.
    await Promise.all([controller.loginSMSCode(), settle(5000)]);
    expect(kit.requestsTo(SMS)).toHaveLength(2);

    await Promise.all([controller.loginSMSCode(), settle(5000)]);
    expect(kit.requestsTo(SMS)).toHaveLength(3);
  });

  it('logs a failed request by its message and code, never the error object with its headers', async () => {
    // A stored session token gives the failing request something that could leak into the log.
    await StorageService.saveToken('old-session-token');
    kit.answer(SMS, { fail: 'socket' }, { fail: 'socket' });
    const { controller } = await openLogin();
    fillForm(controller);
    const log = captureLogs();

    await Promise.all([controller.loginSMSCode(), settle(5000)]);

    const lines = log.lines.filter((line) => line.text.startsWith('LoginController'));
    // One line for the first failure and one for the failed retry. The whole line object is
    // serialised below, so a token hidden in attached data would be found as well as one in the
    // text.
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line.text).toContain('socket hang up (ECONNRESET)');
      expect(JSON.stringify(line)).not.toContain('old-session-token');
    }
  });
});

describe('completing a sign-in', () => {
  it('answers a missing token with a toast and stores nothing', async () => {
    kit.answer(SMS, { body: signInAnswer({ token: '' }) });
    const { controller } = await openLogin(undefined, ['/main']);
    await signInBySms(controller);

    expect(kit.toasts).toEqual([TOAST_NO_TOKEN]);
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.getLoginInfo()).toBeNull();
    expect(Nav.currentRouteName).toBe('/login');
    expect(kit.loginNotifications()).toBe(0);
  });

  it('treats a token the store cannot keep as a failed sign-in: no record, no announcement, page stays', async () => {
    // Makes the secret store fail, so the server's sign-in succeeds but its token cannot be kept.
    kit.secrets.failWith = new Error('keystore locked');
    const { controller } = await openLogin(undefined, ['/main']);
    await signInBySms(controller);

    expect(kit.toasts).toEqual([TOAST_TOKEN_NOT_SAVED]);
    expect(KRAccount.isLogin).toBe(false);
    expect(StorageService.getLoginInfo()).toBeNull();
    expect(kit.loginNotifications()).toBe(0);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/login']);
    // A failed completion is reported as false and not as a rejection, so a caller has to look at
    // the result before going on.
    await expect(controller.loginToHome(LoginModel.fromJson(signInAnswer()))).resolves.toBe(false);
  });

  // The redirect outranks fromDetail: with both set, the sign-in page is swapped for the cart,
  // while going back would have left '/main' on top.
  it('replaces itself with the redirect route and hands it its own arguments, even with fromDetail', async () => {
    const wanted = { productId: '42', from: 'cart-badge' };
    const { controller } = await openLogin(
      { redirect: '/cart', redirectArguments: wanted, fromDetail: true },
      ['/main'],
    );
    await signInBySms(controller);

    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/cart']);
    // Compared by identity: the target page gets the very object the opener passed, not a rebuilt
    // copy.
    expect(Nav.current?.arguments).toBe(wanted);
  });

  // The opener waits on result, the value its navigation call resolves with, so true tells it that
  // the user is now signed in.
  it('goes back with true to the page that asked, when there is one', async () => {
    const { controller, result } = await openLogin({ fromDetail: true, needBackTwo: false }, [
      '/main',
      '/barcodeDetail',
    ]);
    await signInBySms(controller);

    await expect(result).resolves.toBe(true);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/barcodeDetail']);
  });

  it('applies the guide rule when fromDetail is set but nothing lies beneath', async () => {
    // No page is opened beneath, so there is nothing to go back to and the choice falls through to
    // guide or main page.
    const { controller } = await openLogin({ fromDetail: true });
    await signInBySms(controller);

    expect(Nav.stack.map((e) => e.name)).toEqual(['/firstInapp']);
  });

  it('sends the first sign-in on a device to the guide, once, and later ones to the main page', async () => {
    const first = await openLogin(undefined, ['/main']);
    await signInBySms(first.controller);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/firstInapp']);
    // This stored mark is what sends the second sign-in to the main page. Both destinations
    // replace the whole stack, so '/main' is no longer beneath the guide.
    expect(StorageService.getGuideMask()).toBe(true);

    const second = await openLogin();
    await signInBySms(second.controller);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
    expect(Nav.current?.arguments).toBeUndefined();
  });

  it('after a sign-in from the scanner opens the main page, then the scanner 300 ms later', async () => {
    const { controller } = await openLogin({ nextPage: 'scan' }, ['/main']);
    fillForm(controller);
    void controller.loginSMSCode();
    // 100 ms is enough to finish the sign-in but short of the scanner's 300 ms delay, so the main
    // page is seen alone first. The next 300 ms take the clock past the delay.
    await settle(100);

    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
    expect(Nav.current?.arguments).toEqual({ tab: 0 });
    await settle(300);
    expect(Nav.current?.name).toBe('/barcodeSacnHalf');
    expect(Nav.current?.arguments).toEqual({ from_yindaoye: true });
  });

  it('refreshes the user centre before announcing, and a failing refresh does not stop the sign-in', async () => {
    const order: string[] = [];
    const centre = {
      refreshData: async () => {
        order.push('refresh');
        throw new Error('profile down');
      },
      sendLoginChange: () => void order.push('loginChange'),
    };
    // Registered under the abstract class, which is the key the sign-in code looks it up by.
    Get.put(centre, { permanent: true, as: UserCentre });
    const { controller } = await openLogin(undefined, ['/main']);
    await signInBySms(controller);

    // The failed refresh skips sendLoginChange, yet the login notification and the navigation
    // still happen: a profile error must not undo a session that is already stored.
    expect(order).toEqual(['refresh']);
    expect(kit.logLines).toContain('❌ 刷新用户信息失败: Error: profile down');
    expect(kit.loginNotifications()).toBe(1);
    expect(Nav.currentRouteName).toBe('/firstInapp');
  });

  it('raises the login counter after the refresh when the user centre is there', async () => {
    const order: string[] = [];
    const centre = {
      refreshData: async () => {
        order.push('refresh');
      },
      sendLoginChange: () => void order.push('loginChange'),
    };
    Get.put(centre, { permanent: true, as: UserCentre });
    const { controller } = await openLogin();
    await signInBySms(controller);

    expect(order).toEqual(['refresh', 'loginChange']);
  });
});

describe('agreement gate', () => {
  it('signs in at once when the box is ticked', async () => {
    const { controller } = await openLogin();
    fillForm(controller);
    controller.setAgree(true);

    // The 0 leads to the SMS sign-in here, as the single SMS request below shows.
    await Promise.all([controller.checkAgreementAndLogin(0), settle()]);

    expect(overlays.layers).toHaveLength(0);
    expect(kit.requestsTo(SMS)).toHaveLength(1);
  });

  // Columns are the title, the expected tick, the expected number of requests and the dialog's
  // answer. Closing without an answer, undefined, must count as a refusal and not as consent.
  it.each([
    ['agreeing', true, 1, true],
    ['refusing', false, 0, false],
    ['tapping beside it', false, 0, undefined],
  ])('asks first; %s leaves the tick %p and sends %i requests', async (_case, ticked, sent, answer) => {
    const { controller } = await openLogin();
    fillForm(controller);
    // Left pending on purpose: the gate resolves only after the dialog is closed, so awaiting it
    // here would block the test.
    const gate = controller.checkAgreementAndLogin(0);
    await settle(0);
    expect(overlays.layers).toHaveLength(1);

    overlays.close(undefined, answer);
    await gate;
    await settle();

    expect(controller.isAgree).toBe(ticked);
    expect(kit.requestsTo(SMS)).toHaveLength(sent);
  });
});

describe('WeChat', () => {
  // The first settle carries the authorisation request through, the second lets the response and
  // the exchange it may start run to the end.
  async function startWechat(controller: LoginController) {
    await Promise.all([controller.loginWithWeChat(), settle()]);
    await settle();
  }

  // Returns the latest authorisation request, or undefined when none was made; the cast hides that
  // case from the type, but the early-exit tests below rely on it.
  function authRequest() {
    const call = kit.wechat.calls.filter((c) => c.method === 'authorize').at(-1);
    return call?.args[0] as { scope: string; state: string };
  }

  it('says WeChat is still starting before its registration', async () => {
    // Overrides the kit's registration state before the page opens, so the attempt has to stop
    // before WeChat is called.
    Get.put({ isWeChatRegistered: false }, { permanent: true, as: WechatRegistration });
    const { controller } = await openLogin();
    await startWechat(controller);

    expect(kit.toasts).toEqual([TOAST_WECHAT_STARTING]);
    expect(authRequest()).toBeUndefined();
  });

  it('says WeChat is missing when it is not installed', async () => {
    kit.wechat.installed = false;
    const { controller } = await openLogin();
    await startWechat(controller);

    expect(kit.toasts).toEqual([TOAST_WECHAT_MISSING]);
    expect(authRequest()).toBeUndefined();
  });

  it('asks for "snsapi_userinfo" with a fresh unguessable state each time', async () => {
    // Each request is answered with a cancel, so no sign-in completes and changes the page between
    // the two.
    kit.wechat.nextAuthAnswer = 'cancel';
    const { controller } = await openLogin();
    await startWechat(controller);
    const first = authRequest();
    kit.wechat.nextAuthAnswer = 'cancel';
    await startWechat(controller);
    const second = authRequest();

    expect(first.scope).toBe('snsapi_userinfo');
    // The prefix is followed by 32 lowercase hex digits, enough for 128 bits. A fresh value for
    // each request is what lets the controller tell its own response from any other.
    expect(first.state).toMatch(/^kr_[0-9a-f]{32}$/);
    expect(second.state).not.toBe(first.state);
  });

  it('signs in with the code of a granted request', async () => {
    const { controller } = await openLogin();
    await startWechat(controller);
    await settle();

    expect(kit.requestsTo(WECHAT)[0].body).toEqual({ code: expect.stringMatching(/^wx-code-/) });
    expect(StorageService.getToken()).toBe(SERVER_TOKEN);
    expect(kit.toasts).toEqual(['登录成功']);
  });

  // The texts 'cancel' and 'denied' are shorthands of the WeChat double, while the object sets the
  // raw error code. The last row covers codes without a wording of their own: the toast then ends
  // with the code, and its leading space is part of the expected text.
  it.each([
    ['cancel', '用户取消登录'],
    ['denied', '用户拒绝授权'],
    [{ errCode: WechatErrCode.sentFailed }, ' 授权失败: -3'],
  ] as const)('answers a %p response with "%s"', async (answer, toast) => {
    kit.wechat.nextAuthAnswer = answer;
    const { controller } = await openLogin();
    await startWechat(controller);

    expect(kit.toasts).toEqual([toast]);
    expect(kit.requestsTo(WECHAT)).toHaveLength(0);
  });

  it('ignores a granted response with another state, and a replay of the one it used', async () => {
    const { controller } = await openLogin();
    kit.wechat.nextAuthAnswer = 'cancel';
    await startWechat(controller);
    const { state } = authRequest();
    // Emptied in place, because the kit goes on adding to this same array.
    kit.toasts.length = 0;

    // The cancel has already used up this state, so even a granted response that carries it is
    // ignored, as is the altered state after it.
    kit.wechat.emit({ kind: 'auth', errCode: 0, code: 'wx-code-aaaaaaaaaaaaaaaaaaaaaaaa', state });
    kit.wechat.emit({
      kind: 'auth',
      errCode: 0,
      code: 'wx-code-aaaaaaaaaaaaaaaaaaaaaaaa',
      state: `${state}x`,
    });
    await settle();
    expect(kit.requestsTo(WECHAT)).toHaveLength(0);

    // The clock moves only far enough for the new request to be recorded while its state is still
    // open for the responses emitted by hand.
    await Promise.all([controller.loginWithWeChat(), settle(SDK_LATENCY_MS * 2)]);
    const fresh = authRequest().state;
    kit.wechat.emit({
      kind: 'auth',
      errCode: 0,
      code: 'wx-code-bbbbbbbbbbbbbbbbbbbbbbbb',
      state: fresh.toUpperCase(),
    });
    kit.wechat.emit({ kind: 'auth', errCode: 0, code: 'wx-code-cccccccccccccccccccccccc', state: fresh });
    // Same state as the accepted response but another code: a state is good for one response, so
    // only the first code is exchanged.
    kit.wechat.emit({ kind: 'auth', errCode: 0, code: 'wx-code-dddddddddddddddddddddddd', state: fresh });
    await settle();

    expect(kit.requestsTo(WECHAT).map((r) => r.body)).toEqual([{ code: 'wx-code-cccccccccccccccccccccccc' }]);
  });

  it('ignores share and payment responses', async () => {
    const { controller } = await openLogin();
    kit.wechat.nextAuthAnswer = 'cancel';
    await startWechat(controller);
    kit.toasts.length = 0;

    // Negative codes like these would call for a toast on an authorisation response; the kind has
    // to be checked first.
    kit.wechat.emit({ kind: 'share', errCode: -2 });
    kit.wechat.emit({ kind: 'payment', errCode: -1 });
    await settle();
    expect(kit.toasts).toEqual([]);
  });

  it('without a token stores the record and opens the binding page with the user id and nextPage', async () => {
    // For WeChat a missing token is no error, unlike in the SMS flow: the account still needs a
    // phone number. The record is stored, but the user does not count as signed in yet.
    kit.answer(WECHAT, { body: signInAnswer({ token: '', userId: 900001, open_id: 'o-wx-1' }) });
    const { controller } = await openLogin({ nextPage: 'scan' }, ['/main']);
    await startWechat(controller);
    await settle();

    expect(StorageService.getLoginInfo()?.userId).toBe(900001);
    expect(KRAccount.isLogin).toBe(false);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/login', '/bindingPhone']);
    // Passing nextPage along keeps the scanner destination alive across the binding step.
    expect(Nav.current?.arguments).toEqual({ userId: 900001, nextPage: 'scan' });
  });

  it('toasts a refused code exchange', async () => {
    kit.answer(WECHAT, { body: { code: 500, msg: '微信授权失败', data: null } });
    const { controller } = await openLogin();
    await startWechat(controller);
    await settle();

    expect(kit.toasts).toEqual(['微信授权失败']);
  });
});

describe('one-tap', () => {
  it('ends at once and silently when one-tap is unavailable', async () => {
    const { controller } = await openLogin();
    const attempt = controller.oneKeyLogin();
    // Watches for completion without awaiting, so the test can state that the attempt has ended
    // within the 40 ms below.
    const done = jest.fn();
    void attempt.then(done);
    // The availability check answers after one SDK round trip; the dismissal adds no wait.
    await settle(40);

    expect(done).toHaveBeenCalled();
    expect(kit.logLines).toContain('========== 一键登录结束 ==========');
    expect(kit.toasts).toEqual([]);
    expect(kit.oneTap.calls.some((c) => c.method === 'loginAuth')).toBe(false);
  });

  describe('with a network that verifies the number', () => {
    beforeEach(async () => {
      kit.oneTap.verifyEnabled = true;
      // Initialisation also waits on the fake clock, so it is started, moved on by settle and only
      // then awaited.
      const ready = OneClickLoginHelper.init('3c9f1e7a5b2d4c6e8f0a1b2c');
      await settle();
      await ready;
    });

    it('exchanges the operator token, closes the operator page and signs in', async () => {
      const { controller } = await openLogin(undefined, ['/main']);
      await Promise.all([controller.oneKeyLogin(), settle(1000)]);

      expect(kit.requestsTo(ONE_TAP)[0].body).toEqual({ loginToken: expect.stringMatching(/^jv-token-/) });
      expect(kit.oneTap.isPageUp).toBe(false);
      expect(StorageService.getToken()).toBe(SERVER_TOKEN);
      // The loading overlay must be gone by the time the exchange has succeeded, or it would cover
      // the next page.
      expect(overlays.loadingShown).toBe(false);
      expect(kit.logLines).toContain('✅ 登录接口调用成功，开始跳转首页');
    });

    it('does nothing more when the user leaves the operator page', async () => {
      kit.oneTap.nextLoginAnswer = 'cancel';
      const { controller } = await openLogin();
      await Promise.all([controller.oneKeyLogin(), settle(1000)]);

      expect(kit.requestsTo(ONE_TAP)).toHaveLength(0);
      expect(kit.toasts).toEqual([]);
    });

    // A failure on the device side stays out of the user's sight, while a refusal by the server in
    // the test after the next ends in a toast. Either way the operator page must not stay up.
    it('only logs a failed token request', async () => {
      kit.oneTap.nextLoginAnswer = 'failure';
      const { controller } = await openLogin();
      await Promise.all([controller.oneKeyLogin(), settle(1000)]);

      expect(kit.requestsTo(ONE_TAP)).toHaveLength(0);
      expect(kit.toasts).toEqual([]);
      expect(kit.logLines).toContain('❌ 一键登录失败，请检查当前设备网络环境！');
      expect(kit.oneTap.isPageUp).toBe(false);
    });

    it('toasts a refused exchange and removes the loading overlay', async () => {
      kit.answer(ONE_TAP, { body: { code: 500, msg: '一键登录失败，请使用其他方式登录' } });
      overlays.setHostMounted(true);
      const { controller } = await openLogin();
      await Promise.all([controller.oneKeyLogin(), settle(1000)]);

      expect(kit.toasts).toEqual(['一键登录失败，请使用其他方式登录']);
      expect(overlays.loadingShown).toBe(false);
      expect(KRAccount.isLogin).toBe(false);
    });

    it('opens the agreement gate of the sign-in page from the WeChat button on the operator page', async () => {
      // With 'wait' the operator page stays open without an answer, which leaves time to tap a
      // widget on it. For the same reason the call is not awaited.
      kit.oneTap.nextLoginAnswer = 'wait';
      const { controller } = await openLogin();
      void controller.oneKeyLogin();
      await settle(1000);
      const wechatButton = kit.oneTap.authPage?.widgets.find((w) => w.image === 'ic_weixin');

      kit.oneTap.userTapsWidget(wechatButton?.id ?? '');
      await settle(1000);

      expect(kit.oneTap.isPageUp).toBe(false);
      // The tap closes the operator page first and then shows the dialog, so consent is asked for
      // on the sign-in page before WeChat is called.
      expect(overlays.layers).toHaveLength(1);
    });
  });
});
