import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';
import { installOneTapSdk, OneTapCode, type OneTapSdk, StandInOneTapSdk } from '@/platform/oneTap';

import {
  buildAuthPageLook,
  DISMISS_WAIT_LIMIT_MS,
  JVerifyException,
  JVerifyResult,
  OneClickLoginHelper,
  widgetIdFor,
} from './OneClickLoginHelper';

const APP_KEY = '3c9f1e7a5b2d4c6e8f0a1b2c';
const LATENCY = 50;

let sdk: StandInOneTapSdk;
let umeng: StandInUmengSdk;

/**
 * Answers the `click` values in the order they were reported, so a test can check the sequence as
 * well as the presence of events.
 */
function oneTapClicks(): string[] {
  return umeng.calls
    .filter((c) => c.method === 'onEventWithProperties' && c.args[0] === 'page_login_onekey')
    .map((c) => (c.args[1] as { click: string }).click);
}

function callsOf(method: string): number {
  return sdk.calls.filter((c) => c.method === method).length;
}

beforeEach(() => {
  jest.useFakeTimers();
  sdk = new StandInOneTapSdk({ latencyMs: LATENCY, verifyEnabled: true }, () => {});
  umeng = new StandInUmengSdk(() => {});
  installOneTapSdk(sdk);
  installUmengSdk(umeng);
});

afterEach(() => {
  OneClickLoginHelper.reset();
  installOneTapSdk(undefined);
  installUmengSdk(undefined);
  jest.useRealTimers();
});

describe('set-up', () => {
  it('shares one SDK set-up between concurrent callers and answers later calls without the SDK', async () => {
    const first = OneClickLoginHelper.init(APP_KEY);
    // The first call marks the set-up as running before its first await, so this one finds the
    // pending signal and waits on the same promise.
    const second = OneClickLoginHelper.init(APP_KEY);
    await jest.advanceTimersByTimeAsync(LATENCY);

    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(callsOf('init')).toBe(1);
    expect(sdk.calls[0]).toEqual({ method: 'setCollectionAuth', args: [true] });

    await expect(OneClickLoginHelper.init(APP_KEY)).resolves.toBe(true);
    expect(callsOf('init')).toBe(1);
  });

  it('pre-fetches the number after a successful set-up', async () => {
    const ready = OneClickLoginHelper.init(APP_KEY);
    // `init` starts the pre-fetch without awaiting it, so awaiting `ready` alone would not show
    // that it ran; the extra time lets it finish.
    await jest.advanceTimersByTimeAsync(LATENCY * 3);
    await ready;

    expect(callsOf('isPreLoginCacheValid')).toBe(1);
    expect(sdk.calls.find((c) => c.method === 'preLogin')?.args[0]).toEqual({
      timeoutMs: 10_000,
      enableSms: false,
    });
  });

  it('answers false for a failed set-up and tries again with the same key on the next token request', async () => {
    sdk.nextInitAnswer = 'failure';
    const failed = OneClickLoginHelper.init(APP_KEY);
    await jest.advanceTimersByTimeAsync(LATENCY);
    await expect(failed).resolves.toBe(false);

    sdk.nextLoginAnswer = 'wait';
    // No key is passed here: the failed set-up left the helper uninitialised but kept its key,
    // which this request reuses.
    void OneClickLoginHelper.oneKeyLogin();
    await jest.advanceTimersByTimeAsync(LATENCY);

    const inits = sdk.calls.filter((c) => c.method === 'init');
    expect(inits).toHaveLength(2);
    expect(inits[1].args).toEqual(inits[0].args);
  });

  it('answers false when the SDK throws during set-up', async () => {
    // A spread copies own properties only, not prototype methods, so the two methods the helper
    // calls before `init` are supplied by hand.
    const throwing = {
      ...sdk,
      setCollectionAuth: () => {},
      addPageListener: () => () => {},
    } as unknown as OneTapSdk;
    throwing.init = () => Promise.reject(new Error('native module missing'));
    installOneTapSdk(throwing);

    await expect(OneClickLoginHelper.init(APP_KEY)).resolves.toBe(false);
  });
});

describe('token request', () => {
  it('throws JVerifyException without showing a page when one-tap is unavailable', async () => {
    sdk.verifyEnabled = false;
    const attempt = OneClickLoginHelper.oneKeyLogin();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const outcome = expect(attempt).rejects.toBeInstanceOf(JVerifyException);
    await jest.advanceTimersByTimeAsync(LATENCY * 4);
    await outcome;

    expect(callsOf('loginAuth')).toBe(0);
    // The click event is sent only after the availability check has passed, so an unavailable
    // attempt leaves no trace in analytics.
    expect(oneTapClicks()).toEqual([]);
  });

  it('answers 6000 with the operator token once the user taps sign-in, after setting the look', async () => {
    const attempt = OneClickLoginHelper.oneKeyLogin();
    // The request runs its own set-up first, since no test hook calls `init`; the generous time
    // covers set-up, availability check and login in turn.
    await jest.advanceTimersByTimeAsync(LATENCY * 10);
    const result = await attempt;

    expect(result.code).toBe(OneTapCode.tokenSuccess);
    expect(result.message).toMatch(/^jv-token-[0-9a-f]{32}$/);
    expect(oneTapClicks()).toEqual(['login_onekey_click']);
    expect(sdk.authPage?.widgets.map((w) => w.image)).toEqual(['ic_yanzhengma', 'ic_weixin']);
    expect(sdk.calls.find((c) => c.method === 'loginAuth')?.args[0]).toMatchObject({ autoDismiss: false });
  });

  it('answers 6002 when the user leaves the page', async () => {
    sdk.nextLoginAnswer = 'cancel';
    const attempt = OneClickLoginHelper.oneKeyLogin();
    await jest.advanceTimersByTimeAsync(LATENCY * 10);

    expect((await attempt).isCancel).toBe(true);
  });

  it('reads an event without a code as a failure (6001)', () => {
    expect(JVerifyResult.fromEvent({ message: 'x' })).toEqual(new JVerifyResult(6001, 'x'));
    expect(JVerifyResult.fromEvent(null)).toEqual(new JVerifyResult(6001, null));
  });
});

describe('the buttons on the operator page', () => {
  async function showPage(onWechat?: () => void) {
    // An unanswered login keeps the page up and the request pending while a test taps its buttons.
    sdk.nextLoginAnswer = 'wait';
    const attempt = OneClickLoginHelper.oneKeyLogin({ onWechat });
    await jest.advanceTimersByTimeAsync(LATENCY * 6);
    expect(sdk.isPageUp).toBe(true);
    // The promise is wrapped in an object because an async function adopts a returned promise:
    // `await showPage()` would then wait for the login itself, which is still pending.
    return { attempt };
  }

  it('SMS closes the page and the pending request ends as cancelled', async () => {
    const { attempt } = await showPage();

    expect(sdk.userTapsWidget(widgetIdFor('ic_yanzhengma'))).toBe(true);
    await jest.advanceTimersByTimeAsync(LATENCY);

    expect(sdk.isPageUp).toBe(false);
    // The SMS handler only closes the page; this code comes from the SDK's own answer to the
    // pending login.
    expect((await attempt).code).toBe(OneTapCode.userCancelled);
    expect(oneTapClicks()).toEqual(['login_onekey_click', 'login_sms_click']);
  });

  it('WeChat closes the page first, then hands over to the sign-in page', async () => {
    // The page state is read inside the callback, since a check made afterwards could not tell
    // which happened first.
    const onWechat = jest.fn(() => expect(sdk.isPageUp).toBe(false));
    await showPage(onWechat);

    sdk.userTapsWidget(widgetIdFor('ic_weixin'));
    expect(onWechat).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(LATENCY);

    expect(onWechat).toHaveBeenCalledTimes(1);
    expect(oneTapClicks()).toEqual(['login_onekey_click', 'login_wechat_click']);
  });
});

describe('closing the page', () => {
  it('finishes at once when no page is up, as after an unavailable attempt', async () => {
    const done = jest.fn();
    void OneClickLoginHelper.dismissAuthView().then(done);
    // Promise callbacks only: no time passes.
    await jest.advanceTimersByTimeAsync(0);

    expect(done).toHaveBeenCalledWith(false);
  });

  it('gives up waiting for an SDK that never confirms the close', async () => {
    // This promise never settles, so only the helper's own timer can end the wait.
    const silent = { dismissAuthPage: () => new Promise<boolean>(() => {}) } as unknown as OneTapSdk;
    installOneTapSdk(silent);
    const done = jest.fn();
    void OneClickLoginHelper.dismissAuthView().then(done);

    await jest.advanceTimersByTimeAsync(DISMISS_WAIT_LIMIT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(false);
  });
});

describe('look of the operator page', () => {
  // Up to 360 the button takes 80% of the width, above that a fixed 295. The left edge is half the
  // remainder, truncated: (390 − 295) / 2 = 47.5 gives 47.
  it.each([
    [360, 288, 36],
    [390, 295, 47],
    [320, 256, 32],
  ])('a screen %i wide gets a sign-in button %i wide at left %i', (width, buttonWidth, left) => {
    const look = buildAuthPageLook(width, 800);
    expect(look?.config.loginButtonWidth).toBe(buttonWidth);
    expect(look?.config.loginButtonOffsetX).toBe(left);
  });

  it('places the button, the privacy line and the two image buttons from the screen size', () => {
    const look = buildAuthPageLook(375, 812);
    // btnY = whole(h(0.45 × 812)) = 365; the privacy line sits 812 − 365 − 170 above the bottom.
    expect(look?.config).toMatchObject({
      loginButtonOffsetY: 365,
      privacyOffsetBottomY: 277,
      privacyOffsetX: 30,
    });
    // At width 375 the scale is 1, so sizes stay 66 x 62. The lefts are 375 / 3 − 33 = 92 and 750
    // / 3 − 33 = 217; the top is 0.76 × 812 = 617.12, truncated.
    expect(look?.widgets).toEqual([
      { id: widgetIdFor('ic_yanzhengma'), image: 'ic_yanzhengma', left: 92, top: 617, width: 66, height: 62 },
      { id: widgetIdFor('ic_weixin'), image: 'ic_weixin', left: 217, top: 617, width: 66, height: 62 },
    ]);
  });

  // The helper computes the id once for the widget and again for its click listener, so a changing
  // id would leave the button without a handler.
  it('gives the two image buttons distinct ids that stay the same', () => {
    expect(widgetIdFor('ic_yanzhengma')).not.toBe(widgetIdFor('ic_weixin'));
    expect(widgetIdFor('ic_weixin')).toBe(widgetIdFor('ic_weixin'));
    expect(widgetIdFor('ic_weixin')).toMatch(/^btn_\d+$/);
  });

  // NaN fails every comparison, so the guard asks for "not greater than zero"; a "less than or
  // equal" test would let it through.
  it.each([
    [0, 812],
    [375, 0],
    [Number.NaN, 812],
  ])('sets nothing for a screen of %p x %p', (width, height) => {
    expect(buildAuthPageLook(width, height)).toBeNull();
  });
});
