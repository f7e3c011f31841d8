import {
  isStandInOneTapToken,
  OneTapCode,
  type OneTapLoginOptions,
  OneTapPageEvent,
  type OneTapResult,
  StandInOneTapSdk,
  type StandInOneTapSetup,
} from './index';
import { settle } from '../standIn/__testing__/standInTesting';

const APP_KEY = '3c9f1e7a5b2d4c6e8f0a1b2c';
const LOGIN: OneTapLoginOptions = { autoDismiss: false, timeoutMs: 10000, enableSms: false };
const WIDGETS = [
  { id: 'btn_1', image: 'ic_yanzhengma', left: 92, top: 617, width: 66, height: 62 },
  { id: 'btn_2', image: 'ic_weixin', left: 217, top: 617, width: 66, height: 62 },
];

function make(setup: StandInOneTapSetup = {}) {
  const lines: string[] = [];
  // The setup is spread last, so a test can override these defaults, as the unsupported-network
  // test does with verifyEnabled false.
  const sdk = new StandInOneTapSdk({ latencyMs: 100, verifyEnabled: true, ...setup }, (line) =>
    lines.push(line),
  );
  const pageEvents: number[] = [];
  sdk.addPageListener((event) => pageEvents.push(event.code));
  return { sdk, lines, pageEvents };
}

async function ready(setup: StandInOneTapSetup = {}) {
  const made = make(setup);
  // Consent has to come first, because init answers 8004 without it.
  made.sdk.setCollectionAuth(true);
  expect((await settle(made.sdk.init({ appKey: APP_KEY }))).code).toBe(OneTapCode.initSuccess);
  return made;
}

// Faking the timers also fakes Date.now, so advancing them ages the pre-login cache as well.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StandInOneTapSdk set-up', () => {
  it.each([
    ['without the collection consent', false, APP_KEY, {}],
    ['with a malformed key', true, 'short-key', {}],
    ['when the SDK answers a failure', true, APP_KEY, { nextInitAnswer: 'failure' as const }],
  ])('answers 8004 %s and stays unusable', async (_case, consent, appKey, setup) => {
    const { sdk } = make(setup);
    sdk.setCollectionAuth(consent);
    expect((await settle(sdk.init({ appKey }))).code).toBe(OneTapCode.initFailure);
    expect(await settle(sdk.checkVerifyEnable())).toBe(false);
    // The network can verify here, so 7001 and the later 6001 come from the missing set-up, which
    // is checked before the network.
    expect((await settle(sdk.preLogin({ timeoutMs: 10000 }))).code).toBe(OneTapCode.preLoginFailure);
    expect((await settle(sdk.loginAuth(LOGIN))).code).toBe(OneTapCode.tokenFailure);
  });

  it('answers a scripted failure once, so the next set-up succeeds', async () => {
    const { sdk } = make({ nextInitAnswer: 'failure' });
    sdk.setCollectionAuth(true);
    const codes = [
      (await settle(sdk.init({ appKey: APP_KEY }))).code,
      (await settle(sdk.init({ appKey: APP_KEY }))).code,
    ];
    expect(codes).toEqual([8004, 8000]);
  });
});

describe('StandInOneTapSdk on a network that cannot verify', () => {
  it('answers unavailable, 2016 for pre-login and token, and a dismissal that finishes at once', async () => {
    const { sdk, pageEvents } = await ready({ verifyEnabled: false });
    expect(await settle(sdk.checkVerifyEnable())).toBe(false);
    expect((await settle(sdk.preLogin({ timeoutMs: 10000 }))).code).toBe(OneTapCode.networkUnsupported);
    expect((await settle(sdk.loginAuth(LOGIN))).code).toBe(OneTapCode.networkUnsupported);

    let dismissed: boolean | undefined;
    void sdk.dismissAuthPage().then((value) => (dismissed = value));
    // One microtask turn is enough because no timer is involved when the page is closed; a delayed
    // answer would leave dismissed undefined here.
    await Promise.resolve();
    expect(dismissed).toBe(false);
    // The login was refused before a page opened, so there is neither a shown nor a closed event.
    expect(pageEvents).toEqual([]);
  });
});

describe('StandInOneTapSdk pre-login', () => {
  it('keeps the number valid for its lifetime, until cleared, and a token uses it up', async () => {
    const { sdk } = await ready({ preLoginCacheTtlMs: 60_000 });
    expect(await settle(sdk.isPreLoginCacheValid())).toBe(false);
    expect((await settle(sdk.preLogin({ timeoutMs: 10000 }))).code).toBe(OneTapCode.preLoginSuccess);
    expect(await settle(sdk.isPreLoginCacheValid())).toBe(true);
    // Validity needs the clock to be strictly before the expiry time, so a full 60,000 ms is
    // already too late.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await settle(sdk.isPreLoginCacheValid())).toBe(false);

    await settle(sdk.preLogin({ timeoutMs: 10000 }));
    await sdk.clearPreLoginCache();
    expect(await settle(sdk.isPreLoginCacheValid())).toBe(false);

    // The cache is filled again so that the final false can be put down to the token, not to the
    // clearing above.
    await settle(sdk.preLogin({ timeoutMs: 10000 }));
    await settle(sdk.loginAuth(LOGIN));
    expect(await settle(sdk.isPreLoginCacheValid())).toBe(false);
  });

  it('answers a scripted failure with 7001 and no cache', async () => {
    const { sdk } = await ready({ nextPreLoginAnswer: 'failure' });
    expect((await settle(sdk.preLogin({ timeoutMs: 10000 }))).code).toBe(OneTapCode.preLoginFailure);
    expect(await settle(sdk.isPreLoginCacheValid())).toBe(false);
  });
});

describe('StandInOneTapSdk authorisation page', () => {
  it('answers 6000 with a stand-in token and leaves the page up until it is dismissed', async () => {
    const { sdk, pageEvents, lines } = await ready();
    const result = await settle(sdk.loginAuth(LOGIN));
    expect(result.code).toBe(OneTapCode.tokenSuccess);
    expect(isStandInOneTapToken(result.message)).toBe(true);
    expect(result.operator).toBe('CM');
    expect([pageEvents, sdk.isPageUp]).toEqual([[OneTapPageEvent.shown], true]);

    expect(await settle(sdk.dismissAuthPage())).toBe(true);
    expect([pageEvents, sdk.isPageUp]).toEqual([[OneTapPageEvent.shown, OneTapPageEvent.closed], false]);
    // The token may reach the caller but must stay out of the log; the lines hold method names and
    // codes.
    expect(lines.join('\n')).not.toContain(result.message);
  });

  it('closes the page by itself after a token when asked to', async () => {
    const { sdk, pageEvents } = await ready();
    await settle(sdk.loginAuth({ ...LOGIN, autoDismiss: true }));
    expect(pageEvents).toEqual([OneTapPageEvent.shown, OneTapPageEvent.closed]);
  });

  // Leaving closes the page, hence 2 then 1. A failure with autoDismiss off ends the request but
  // keeps the page up, hence just 2.
  it.each([
    ['cancel', OneTapCode.userCancelled, [2, 1]],
    ['failure', OneTapCode.tokenFailure, [2]],
  ] as const)('answers a scripted %s with %i', async (answer, code, events) => {
    const { sdk, pageEvents } = await ready({ nextLoginAnswer: answer });
    const result = await settle(sdk.loginAuth(LOGIN));
    expect(result.code).toBe(code);
    expect(isStandInOneTapToken(result.message)).toBe(false);
    expect(pageEvents).toEqual(events);
  });

  it('ends a waiting request with 6002 when the page is dismissed', async () => {
    const { sdk, pageEvents } = await ready({ nextLoginAnswer: 'wait' });
    let result: OneTapResult | undefined;
    // Not awaited, since a waiting page gives no answer until something closes it or signs in.
    void sdk.loginAuth(LOGIN).then((r) => (result = r));
    // Far beyond the 300 ms a scripted answer would take, so a result still undefined shows the
    // page is really waiting.
    await jest.advanceTimersByTimeAsync(5000);
    expect(result).toBeUndefined();
    expect(await settle(sdk.dismissAuthPage())).toBe(true);
    expect(result?.code).toBe(OneTapCode.userCancelled);
    expect(pageEvents).toEqual([2, 1]);
  });

  it('answers 6004 to a second request while a page is up', async () => {
    const { sdk } = await ready({ nextLoginAnswer: 'wait' });
    void sdk.loginAuth(LOGIN);
    // The first request is accepted at 100 ms and its page is open at 200 ms, so the second finds
    // both a pending login and a page.
    await jest.advanceTimersByTimeAsync(300);
    expect((await settle(sdk.loginAuth(LOGIN))).code).toBe(OneTapCode.loginInProgress);
  });

  it('hands a tap on a shown widget to the last listener registered for its id', async () => {
    const { sdk } = await ready({ nextLoginAnswer: 'wait' });
    const first = jest.fn();
    const second = jest.fn();
    sdk.setAuthPage({ navHidden: true }, WIDGETS);
    sdk.addWidgetClickListener('btn_2', first);
    sdk.addWidgetClickListener('btn_2', second);
    // The widget and its listener exist, but no page is open yet, so the tap is refused.
    expect(sdk.userTapsWidget('btn_2')).toBe(false);

    void sdk.loginAuth(LOGIN);
    await jest.advanceTimersByTimeAsync(300);
    // The page is open for both taps; btn_9 fails because it is not among the widgets passed to
    // setAuthPage.
    expect([sdk.userTapsWidget('btn_2'), sdk.userTapsWidget('btn_9')]).toEqual([true, false]);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('lets a script sign in or leave on a waiting page', async () => {
    const { sdk } = await ready({ nextLoginAnswer: 'wait' });
    const signedIn = sdk.loginAuth(LOGIN);
    await jest.advanceTimersByTimeAsync(300);
    expect(sdk.userTapsLogin()).toBe(true);
    // The tap resolves the request directly, so no timer has to advance before this await.
    expect((await signedIn).code).toBe(OneTapCode.tokenSuccess);
    // Signing in leaves the page up, and a second login would answer 6004 until it is closed.
    await settle(sdk.dismissAuthPage());

    // The first page used up the scripted answer when it opened. Without setting it again, the
    // default success would answer at 300 ms, before the user leaves.
    sdk.nextLoginAnswer = 'wait';
    const left = sdk.loginAuth(LOGIN);
    await jest.advanceTimersByTimeAsync(300);
    expect(sdk.userLeavesPage()).toBe(true);
    expect((await left).code).toBe(OneTapCode.userCancelled);
  });
});
