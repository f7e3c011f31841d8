/*
 * Renders the login page with its controller and a live navigation stack, against a kit that
 * records requests, toasts, log lines and click events. Tests open the page through showLogin, act
 * on it as a user would, and move a fake clock by hand, so the 300 ms auto-submit and the 60 s
 * countdown can be checked at exact instants. Timers and awaited answers progress while wait runs,
 * so adding or dropping a wait changes what the next assertion sees.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ROUTES } from '@/routes/routes';

import { type LoginKit, SDK_LATENCY_MS, setUpLoginKit, tearDownLoginKit } from './__testing__/loginTestKit';
import { LoginController } from './LoginController';
import { LoginPage } from './LoginPage';
import { OneClickLoginHelper } from './OneClickLoginHelper';

const SMS = '/api/auth/loginBySms';
const SEND = '/api/auth/sendCode';

let kit: LoginKit;

beforeEach(async () => {
  // The fake clock goes in before the kit, so timers made during set-up belong to the clock that
  // wait moves.
  jest.useFakeTimers();
  kit = await setUpLoginKit();
});

afterEach(() => {
  tearDownLoginKit();
  jest.useRealTimers();
});

/**
 * Advances the fake clock and runs promise callbacks along the way, inside act so that redraws are
 * applied before the next assertion. wait(0) settles promises that are ready without moving time.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens "/login" above the given pages and draws it; its first load and first frame have run. */
async function showLogin(args?: unknown, below: string[] = ['/main']) {
  // The first name replaces the whole stack and later ones are pushed on it, so a second visit
  // within one test also starts from a known stack.
  below.forEach((name, i) => (i === 0 ? void Nav.offAll(name) : void Nav.to(name)));
  void Nav.to(ROUTES.login, { arguments: args });
  // Read straight after the push, while the login entry is on top: the controller lives in this
  // entry's scope and reads its arguments.
  const entry = Nav.current as RouteEntry;
  render(<LoginPage route={entry} />);
  await wait(SDK_LATENCY_MS * 5);
  return entry;
}

const codeButton = () => screen.getByTestId('login-get-code');
const phoneField = () => screen.getByPlaceholderText('请输入手机号');
const codeField = () => screen.getByPlaceholderText('验证码');

describe('opening the page', () => {
  it('tries one-tap at once and, with one-tap unavailable, finishes and leaves the SMS form', async () => {
    await showLogin();

    expect(kit.logLines).toContain('========== 一键登录开始 ==========');
    expect(kit.logLines).toContain('========== 一键登录结束 ==========');
    expect(kit.toasts).toEqual([]);
    expect(screen.getByText('立即登录')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-one-tap')).toBeNull();
    expect(screen.getByTestId('login-wechat')).toBeOnTheScreen();
  });

  it('offers the one-tap icon where the network can verify the number', async () => {
    // Set before the page opens, because opening it both asks for availability and starts a
    // one-tap attempt. The cancel keeps the page in place; a success would sign in and navigate
    // away.
    kit.oneTap.verifyEnabled = true;
    kit.oneTap.nextLoginAnswer = 'cancel';
    const ready = OneClickLoginHelper.init('3c9f1e7a5b2d4c6e8f0a1b2c');
    // The clock has to move before init is awaited, or a timer inside it would never fire and the
    // test would hang.
    await wait(SDK_LATENCY_MS * 5);
    await ready;

    await showLogin();

    expect(screen.getByTestId('login-one-tap')).toBeOnTheScreen();
  });

  it('registers its controller while open and closes it when the page leaves', async () => {
    await showLogin();
    const controller = Get.find(LoginController);

    // The tree stays mounted, so it is the route leaving the stack that closes the controller, not
    // React unmounting the page.
    act(() => {
      Nav.back();
    });

    expect(Get.isRegistered(LoginController)).toBe(false);
    expect(controller.isClosed).toBe(true);
  });
});

describe('get-code button', () => {
  it('is enabled by a pre-filled valid number and disabled once a digit is removed', async () => {
    await StorageService.saveLoginPhoneNum('13800138000');
    await showLogin();

    expect(phoneField()).toHaveDisplayValue('13800138000');
    expect(codeButton()).toBeEnabled();
    fireEvent.changeText(phoneField(), '1380013800');
    expect(codeButton()).toBeDisabled();
  });

  it('counts down from 60s to 1s without taking taps, then offers a new code', async () => {
    await showLogin();
    fireEvent.changeText(phoneField(), '13800138000');
    fireEvent.press(codeButton());
    // Lets the send request's answer arrive; the countdown starts only once the code is reported
    // as sent.
    await wait(0);

    expect(screen.getByText('60s')).toBeOnTheScreen();
    expect(codeButton()).toBeDisabled();
    await wait(1000);
    expect(screen.getByText('59s')).toBeOnTheScreen();
    // This tap at 59s must be ignored: the single request counted at the end proves it. After it,
    // 58 seconds leave 1 and one more brings 0.
    fireEvent.press(codeButton());
    await wait(58_000);
    expect(screen.getByText('1s')).toBeOnTheScreen();
    await wait(1000);

    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    expect(codeButton()).toBeEnabled();
    expect(kit.requestsTo(SEND)).toHaveLength(1);
  });

  it('stops the countdown when the page is left; opened again it starts with "获取验证码"', async () => {
    await showLogin();
    fireEvent.changeText(phoneField(), '13800138000');
    fireEvent.press(codeButton());
    await wait(3000);
    const first = Get.find(LoginController);
    act(() => {
      Nav.back();
    });
    screen.unmount();
    // Three seconds took the count from 60 to 57. A timer still running would reach 52 here, so 57
    // shows that leaving stopped it.
    await wait(5000);
    expect(first.countdown).toBe(57);

    await showLogin();
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });
});

describe('code auto-submit', () => {
  async function tickAgreement() {
    fireEvent.press(screen.getByTestId('login-agree'));
    expect(screen.getByTestId('login-agree')).toBeChecked();
  }

  it('signs in 300 ms after the sixth digit when the agreement is ticked, without the button event', async () => {
    await showLogin();
    fireEvent.changeText(phoneField(), '13800138000');
    await tickAgreement();
    fireEvent.changeText(codeField(), '12345');
    fireEvent.changeText(codeField(), '123456');

    await wait(299);
    expect(kit.requestsTo(SMS)).toHaveLength(0);
    await wait(1);
    expect(kit.requestsTo(SMS).map((r) => r.body)).toEqual([{ mobile: '13800138000', code: '123456' }]);
    // The timer calls loginSMSCode directly and bypasses submit, where the click event is logged.
    expect(kit.smsPageClicks()).toEqual([]);
  });

  it('submits nothing when a digit is deleted within the 300 ms', async () => {
    await showLogin();
    fireEvent.changeText(phoneField(), '13800138000');
    await tickAgreement();
    fireEvent.changeText(codeField(), '123456');
    await wait(200);
    // Deleting does not cancel the timer. It still fires 300 ms after the sixth digit, reads the
    // field again, finds five characters and stops.
    fireEvent.changeText(codeField(), '12345');
    await wait(1000);

    expect(kit.requestsTo(SMS)).toHaveLength(0);
  });

  it('runs the form checks before it submits', async () => {
    await showLogin();
    fireEvent.changeText(phoneField(), '1380013');
    // Ticked so that the timer reaches the form checks; unticked, it would open the agreement
    // dialog first and show no toast.
    await tickAgreement();
    fireEvent.changeText(codeField(), '123456');
    await wait(300);

    expect(kit.toasts).toEqual(['请输入合法的手机号']);
    expect(kit.requestsTo(SMS)).toHaveLength(0);
  });

  it('asks for the agreement when it is not ticked; refusing signs nothing in', async () => {
    await showLogin();
    fireEvent.changeText(phoneField(), '13800138000');
    fireEvent.changeText(codeField(), '123456');
    await wait(300);

    expect(overlays.layers).toHaveLength(1);
    act(() => {
      overlays.close(undefined, false);
    });
    await wait(2000);

    expect(screen.getByTestId('login-agree')).not.toBeChecked();
    expect(kit.requestsTo(SMS)).toHaveLength(0);
  });

  // Covers both orders of the race. At 100 ms the tap opens the dialog and the timer's request at
  // 300 ms is dropped; at 400 ms the timer has opened it already and the tap is dropped. Either
  // way agreeDialogOpen lets one dialog through.
  it.each([
    ['the button within the 300 ms', 100],
    ['the button while the dialog is up', 400],
  ])('opens one agreement dialog when the sixth digit meets a tap on %s', async (_case, tapAt) => {
    await showLogin();
    fireEvent.changeText(phoneField(), '13800138000');
    fireEvent.changeText(codeField(), '123456');
    await wait(tapAt);
    fireEvent.press(screen.getByText('立即登录'));
    await wait(500);
    expect(overlays.layers).toHaveLength(1);

    act(() => {
      overlays.close(undefined, true);
    });
    await wait(500);

    // Signed in once, and no dialog is left over the next page.
    expect(overlays.layers).toHaveLength(0);
    expect(kit.requestsTo(SMS)).toHaveLength(1);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/firstInapp']);
  });

  it('asks again after the first dialog was refused', async () => {
    await showLogin();
    fireEvent.changeText(phoneField(), '13800138000');
    fireEvent.changeText(codeField(), '123456');
    await wait(300);
    act(() => {
      overlays.close(undefined, false);
    });
    // Lets the awaited dialog settle so that showAgreeDialog clears agreeDialogOpen; a tap before
    // that would be dropped as a duplicate.
    await wait(0);
    fireEvent.press(screen.getByText('立即登录'));

    expect(overlays.layers).toHaveLength(1);
  });
});

describe('sign-in button', () => {
  // Columns are case, toast, phone and code. Blanks in the phone field count as an invalid number,
  // not a missing one, while a blank code counts as missing. Time is not advanced after the edits,
  // so the 300 ms timer cannot add a second toast, and no dialog opens because the form checks
  // come before the agreement gate.
  it.each([
    ['an empty phone field', '请输入手机号', '', '123456'],
    ['a phone field of blanks', '请输入合法的手机号', '   ', '123456'],
    ['ten digits', '请输入合法的手机号', '1380013800', '123456'],
    ['a number not starting with 1', '请输入合法的手机号', '23800138000', '123456'],
    ['an empty code', '请输入验证码', '13800138000', ' '],
  ])('answers %s with "%s"', async (_case, toast, phone, code) => {
    await showLogin();
    fireEvent.changeText(phoneField(), phone);
    fireEvent.changeText(codeField(), code);
    fireEvent.press(screen.getByText('立即登录'));

    expect(kit.smsPageClicks()).toEqual(['login_sms_submit_click']);
    expect(kit.toasts).toEqual([toast]);
    expect(overlays.layers).toHaveLength(0);
  });

  it('requires the agreement: agreeing in the dialog ticks the box and signs in', async () => {
    await showLogin();
    // The surrounding blanks pass the form checks and are trimmed before sending, as the request
    // body below shows.
    fireEvent.changeText(phoneField(), ' 13800138000 ');
    // Five characters: the code field does not submit by itself.
    fireEvent.changeText(codeField(), '12345');
    fireEvent.press(screen.getByText('立即登录'));
    expect(overlays.layers).toHaveLength(1);
    expect(kit.requestsTo(SMS)).toHaveLength(0);

    act(() => {
      overlays.close(undefined, true);
    });
    await wait(500);

    expect(kit.requestsTo(SMS).map((r) => r.body)).toEqual([{ mobile: '13800138000', code: '12345' }]);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/firstInapp']);
  });
});

describe('sign-in icons', () => {
  it('sends the WeChat icon through the agreement gate', async () => {
    await showLogin();
    fireEvent.press(screen.getByTestId('login-wechat'));

    expect(kit.smsPageClicks()).toEqual(['login_sms_wechat_click']);
    expect(overlays.layers).toHaveLength(1);
  });
});
