/*
 * Tests the splash page through the real navigation, overlay and storage code, with in-memory
 * stores beneath them and a mock in place of the start-up work. A test first calls prepareStore to
 * decide the stored flag, the session and whether the store is ready, then mount to show the page,
 * and then moves the fake clock with advance. The results are read from the screen, the navigation
 * stack, the overlay store and the key-value store. The timings checked follow from the
 * controller's constants: 100 ms per poll, 350 ms after agreeing and 2000 ms before navigating.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { appSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { useRoute } from '@/core/navigation/hooks';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { StorageService } from '@/services/StorageService';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { Text } from '@/core/ui/Text';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { installLaunchScreen } from '@/platform/launchScreen';
import { AppStartup } from './launchCollaborators';

import { SplashPage } from './SplashPage';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

// The background initialisation is the app's own start-up work; here only its start and end matter.

const initialize = jest.fn<Promise<void>, []>();

function Stub() {
  const route = useRoute();
  return <Text>{`page ${route.name} ${JSON.stringify(route.parameters)}`}</Text>;
}

/**
 * Kept at module level so that a test can read back what the page wrote; prepareStore replaces it.
 */
let kv: MemoryKeyValueStore;

/** The store with the given entries; `ready` runs its self-test as the start-up would. */
async function prepareStore({
  entries = {},
  token,
  ready = true,
}: { entries?: Record<string, string>; token?: string; ready?: boolean } = {}) {
  // Both stores are installed before StorageService.initialize runs, so the service starts on this
  // test's data. With ready set to false that call is skipped, and the splash page keeps polling.
  kv = new MemoryKeyValueStore(entries);
  installKeyValueStore(kv);
  installSecureStore(new MemorySecureStore(token ? { token } : {}));
  if (ready) await StorageService.initialize();
}

/**
 * The routes must be configured before offAll puts the splash page on the stack, and the hosts are
 * rendered last so that they start with that stack. OverlayHost is mounted too because the tests
 * look at overlays as well as pages.
 */
function mount() {
  Nav.configure({
    routes: [
      { name: '/splash', screen: SplashPage },
      { name: '/main', screen: Stub },
      { name: '/login', screen: Stub },
      { name: '/commonWebview', screen: Stub },
    ],
    unknownRoute: '/splash',
  });
  AppRoutes.offAll(ROUTES.splash);
  render(
    <>
      <NavigationHost />
      <OverlayHost />
    </>,
  );
}

/**
 * Compares the whole stack, so a test can tell a replaced stack from a page pushed on top of the
 * splash page.
 */
const routeNames = () => Nav.stack.map((e) => e.name);
/**
 * The async timer call lets promise callbacks run between timers, and act applies the resulting
 * React updates. advance(0) therefore settles pending promises without using up any of the delays.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  StorageService.reset();
  // mockReset also drops the result set by an earlier test, such as a rejection, so the resolved
  // default has to be set again.
  initialize.mockReset();
  initialize.mockResolvedValue(undefined);
  // Registered under AppStartup because the default splash services look the start-up work up by
  // that key.
  Get.put({ initialize }, { permanent: true, as: AppStartup });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashPage and the launch picture', () => {
  // Removes the fake launch screen so that it does not reach the later tests.
  afterEach(() => installLaunchScreen(undefined));

  it("takes the platform's launch picture away once the page is mounted, not before", async () => {
    const hide = jest.fn();
    installLaunchScreen({ hold: jest.fn(), hide });
    await prepareStore({ entries: { isFirstOpen: 'false' } });
    expect(hide).not.toHaveBeenCalled();
    mount();
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('SplashPage for a returning user', () => {
  it.each([
    { session: 'a stored session', token: 'tok-9f8e7d', target: '/main' },
    { session: 'no session', token: undefined, target: '/login' },
  ])(
    'with $session replaces the whole stack by $target two seconds after the store is ready',
    async ({ token, target }) => {
      await prepareStore({ entries: { isFirstOpen: 'false' }, token });
      mount();
      await advance(0);
      expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
      expect(initialize).toHaveBeenCalledTimes(1);

      // 1999 ms is one short of the entry delay, so the splash page must still be alone on the
      // stack; the next millisecond completes the 2000.
      await advance(1999);
      expect(routeNames()).toEqual(['/splash']);
      await advance(1);
      expect(routeNames()).toEqual([target]);
      expect(Nav.current?.arguments).toBeUndefined();
    },
  );

  it('waits for the store to become ready before reading the first-open flag', async () => {
    await prepareStore({ entries: { isFirstOpen: 'false' }, ready: false });
    mount();
    // Ten polls of 100 ms pass, well below the limit of 50, so the page is still waiting and has
    // not fallen back to the consent dialog.
    await advance(1000);
    expect(initialize).not.toHaveBeenCalled();
    await act(() => StorageService.initialize());
    // One more poll interval is enough to notice the ready store. The two-second entry delay
    // counts from that poll, not from the mount.
    await advance(100);
    expect(initialize).toHaveBeenCalledTimes(1);
    await advance(2000);
    expect(routeNames()).toEqual(['/login']);
  });

  it('still leaves the splash page when the background initialisation fails', async () => {
    // The rejection is caught and logged apart from the entry delay, so the navigation still
    // happens at 2000 ms.
    initialize.mockRejectedValue(new Error('SDK start failed'));
    await prepareStore({ entries: { isFirstOpen: 'false' }, token: 'tok-1' });
    mount();
    await advance(2000);
    expect(routeNames()).toEqual(['/main']);
  });
});

describe('SplashPage on a first launch', () => {
  it('stores the first-open flag and asks for consent before starting anything', async () => {
    // With no entries the flag reads as null, which counts as a first open and makes the
    // controller write true.
    await prepareStore();
    mount();
    await advance(0);
    expect(screen.getByText('服务协议和隐私政策')).toBeTruthy();
    expect(screen.getByText('同意并接受')).toBeTruthy();
    // The text names the button the user sees.
    expect(screen.getByText(/，点击“同意并接受”按钮代表您已同意前述协议/)).toBeTruthy();
    // The controller does not await its write, so the test flushes the store before reading the
    // flag.
    await act(() => StorageService.flush());
    expect(kv.data.get('isFirstOpen')).toBe('true');

    // Far longer than the 2350 ms an agreed entry takes, which shows that nothing proceeds without
    // a tap.
    await advance(10_000);
    expect(initialize).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/splash']);
  });

  it.each([
    ['"同意并接受"', ['同意并接受']],
    ['"拒绝" then "同意并继续"', ['拒绝', '同意并继续']],
  ])('enters the app after %s', async (_l, taps) => {
    await prepareStore({ token: 'tok-1' });
    mount();
    await advance(0);
    for (const label of taps) fireEvent.press(screen.getByText(label));
    // Agreeing clears the step at once, so both dialogs are gone before any time has passed.
    expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
    expect(screen.queryByText('温馨提示')).toBeNull();

    // The spinner waits 350 ms for the dialog to close, so at 349 it must not show. At 350 the
    // initialisation starts, and its mock resolves at once, so the test checks that call and not
    // the overlay.
    await advance(349);
    expect(overlays.loadingShown).toBe(false);
    await advance(1);
    expect(initialize).toHaveBeenCalledTimes(1);
    await advance(2000);
    expect(routeNames()).toEqual(['/main']);
  });

  it('removes the loading overlay once the background initialisation has ended', async () => {
    // Holds the promise's resolve function, so the test chooses when the initialisation ends.
    let finish: () => void = () => {};
    initialize.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await prepareStore();
    mount();
    await advance(0);
    fireEvent.press(screen.getByText('同意并接受'));
    await advance(350);
    expect(overlays.loadingShown).toBe(true);
    // Only 350 ms have passed, so the navigation is still to come: the overlay goes away because
    // the initialisation ended, not because the page changed.
    await act(async () => finish());
    expect(overlays.loadingShown).toBe(false);
  });

  it('shows the reminder after one refusal', async () => {
    await prepareStore();
    mount();
    await advance(0);
    fireEvent.press(screen.getByText('拒绝'));
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText(/很遗憾我们将无法为您提供服务/)).toBeTruthy();
    expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
  });

  it('ends the app on Android after a second refusal', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The mock has an empty body, so the test can count exit requests without calling the real
    // one.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await prepareStore();
    mount();
    await advance(0);
    fireEvent.press(screen.getByText('拒绝'));
    fireEvent.press(screen.getByText('放弃使用'));
    expect(exit).toHaveBeenCalledTimes(1);
    // Longer than the whole agreed entry, so a start wrongly triggered by the refusal would show
    // up here.
    await advance(5000);
    expect(initialize).not.toHaveBeenCalled();
  });

  it('shows a closed page on the web after a second refusal', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await prepareStore();
    mount();
    await advance(0);
    fireEvent.press(screen.getByText('拒绝'));
    fireEvent.press(screen.getByText('放弃使用'));
    expect(exit).not.toHaveBeenCalled();
    // On the web exitApp answers false, so giveUp clears the step and sets closed, which takes the
    // dialog away and leaves the page on the stack.
    expect(screen.getByTestId('splash-closed')).toBeTruthy();
    expect(screen.queryByText('温馨提示')).toBeNull();
    await advance(5000);
    expect(initialize).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/splash']);
    // The next open asks again.
    expect(kv.data.get('isFirstOpen')).toBe('true');
  });

  it('keeps the page and its dialogs on the back button', async () => {
    await prepareStore();
    mount();
    await advance(0);
    // True means the back press was consumed. It is tried on both dialogs, and neither the stack
    // nor the step may change.
    expect(Nav.handleSystemBack()).toBe(true);
    fireEvent.press(screen.getByText('拒绝'));
    expect(Nav.handleSystemBack()).toBe(true);
    expect(routeNames()).toEqual(['/splash']);
    expect(screen.getByText('温馨提示')).toBeTruthy();
  });

  // The addresses are functions so that the settings are read when the test runs, not when this
  // table is built.
  it.each([
    ['《用户协议》', '用户协议', () => appSettings().userAgreementUrl],
    ['《隐私政策》', '隐私政策', () => appSettings().privacyPolicyUrl],
  ])('opens %s in the web page and shows the same dialog on return', async (link, title, url) => {
    await prepareStore();
    mount();
    await advance(0);
    // Refusing first moves to the second dialog. Seeing the reminder again after the return then
    // proves that the step was kept and the flow did not restart at consent.
    fireEvent.press(screen.getByText('拒绝'));
    fireEvent.press(screen.getByText(link));
    expect(Nav.currentRouteName).toBe('/commonWebview');
    expect(Nav.parameters).toEqual({ title, url: encodeURIComponent(url()) });
    act(() => {
      Nav.back();
    });
    await advance(0);
    expect(screen.getByText('温馨提示')).toBeTruthy();
  });
});

describe('SplashPage with a store that never becomes ready', () => {
  it('asks for consent after five seconds and goes on when the user agrees', async () => {
    await prepareStore({ ready: false });
    mount();
    // The fallback comes at 50 polls × 100 ms = 5000 ms. At 4900 the dialog must be absent, and
    // 200 ms later, at 5100, it must be there.
    await advance(4900);
    expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
    await advance(200);
    expect(screen.getByText('服务协议和隐私政策')).toBeTruthy();
    fireEvent.press(screen.getByText('同意并接受'));
    // The sum of the 350 ms dialog delay and the 2000 ms entry delay. With no token stored, the
    // target is the sign-in page.
    await advance(2350);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/login']);
  });
});
