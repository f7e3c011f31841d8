/*
 * Drives the main page's controller the way the app does: each test enters "/main" through Nav, so
 * MainBinding registers the controller and hands it the entry's arguments, and then calls or waits
 * on the instance found in the container. Storage, container and navigation are real but rest on
 * in-memory stores, while the scanner, analytics and exposure flushes are mocked and fake timers
 * stand in for the clock. The module-level `kv`, `events` and `captured` are renewed before each
 * test. Collaborators and stored values must be in place before the page is entered, because the
 * controller reads the badge and tries the install report while it is being registered.
 */
import { captureLogs, type LogCapture } from '@/core/logging/__testing__/logCapture';
import { Nav } from '@/core/navigation/AppNavigator';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';

import { MainBinding } from './MainBinding';
import { CAMERA_PERMISSION_TOAST, MainController } from './MainController';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';
import {
  FirstInstallReportRetry,
  HomeCardInstallationCheck,
  PendingLinkRelease,
  RecommendationsReload,
} from './mainCollaborators';
import { BAR_TABS, type BarTabIndex } from './mainTabs';
import { scrollTabToTopIfShown } from './useMainTabScrollToTop';
import { AppRoutes } from '@/routes/AppRoutes';
import { CameraRoutes } from '@/components/permission/CameraRoutes';
import { ROUTES } from '@/routes/routes';

interface Collaborators {
  checkAndRetryFirstInstallReport?: () => unknown;
  releasePendingLinks?: () => void;
  checkWidgetInstallation?: () => unknown;
  flushExposures?: (sources: ReadonlySet<number>) => unknown;
  reloadRecommendations?: () => unknown;
}

/** Registers stand-ins for the page's collaborators, as their providers do at start-up. */
function connectMainPage(stand: Collaborators): void {
  // The controller looks these up by type at the moment it needs them and skips those it does not
  // find, so a test names only the collaborators it watches. Plain objects are enough, since `as`
  // supplies the type they are found under.
  const { checkAndRetryFirstInstallReport, releasePendingLinks, checkWidgetInstallation, flushExposures } =
    stand;
  const { reloadRecommendations } = stand;
  if (checkAndRetryFirstInstallReport)
    Get.put({ checkAndRetryFirstInstallReport }, { permanent: true, as: FirstInstallReportRetry });
  if (releasePendingLinks) Get.put({ releasePendingLinks }, { permanent: true, as: PendingLinkRelease });
  if (checkWidgetInstallation)
    Get.put(
      { checkAndReportWidgetInstallation: checkWidgetInstallation },
      { permanent: true, as: HomeCardInstallationCheck },
    );
  if (reloadRecommendations)
    Get.put({ reloadRecommendations }, { permanent: true, as: RecommendationsReload });
  if (flushExposures)
    jest
      .spyOn(ProductExposureReportService.instance, 'flush')
      .mockImplementation((sources) => flushExposures(new Set(sources)) as Promise<void>);
}

let captured: LogCapture;
beforeEach(() => {
  captured = captureLogs();
});

// Jest hoists these mocks above the imports, so MainController receives the same `jest.fn()`
// instances that `openScanner` and `scanRouteName` refer to below.
jest.mock('@/routes/AppRoutes', () => ({
  AppRoutes: { getBarcodeScanRouteName: jest.fn() },
}));
jest.mock('@/components/permission/CameraRoutes', () => ({
  CameraRoutes: { toBarcodeScanPage: jest.fn() },
}));

const openScanner = CameraRoutes.toBarcodeScanPage as jest.Mock;
const scanRouteName = AppRoutes.getBarcodeScanRouteName as jest.Mock;

const Blank = () => null;

let kv: MemoryKeyValueStore;

/**
 * Values are stored as JSON text, and the token goes to the secure store, which is what makes a
 * test signed in. A test may call this again to replace the store set up by `beforeEach`, as long
 * as it does so before `enterMain`.
 */
async function startStore(values: Record<string, unknown> = {}, token?: string) {
  kv = new MemoryKeyValueStore(
    Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  installKeyValueStore(kv);
  installSecureStore(new MemorySecureStore(token ? { token } : {}));
  StorageService.reset();
  await StorageService.initialize();
}

/** A cold start on the same device: the store is read again, the process-wide services are new. */
async function restart() {
  // The controller saves the badge without waiting for the write, so pending writes must reach
  // `kv` before the service is reset. `kv` itself stays installed, which is what carries data over
  // the restart.
  await StorageService.flush();
  Nav.reset();
  Get.reset();
  StorageService.reset();
  await StorageService.initialize();
}

/**
 * The binding runs within `offAll`, so the controller can be found right after it. Its ready step
 * has not run yet; tests that need it advance the clock, 100 ms being enough.
 */
function enterMain(args?: unknown): MainController {
  Nav.offAll(ROUTES.main, { arguments: args });
  return Get.find(MainController);
}

let events: Array<[string, Readonly<Record<string, unknown>>?]>;

beforeEach(async () => {
  jest.useFakeTimers();
  Nav.configure({
    routes: [
      { name: '/splash', screen: Blank },
      { name: '/main', screen: Blank, binding: new MainBinding() },
      { name: '/other', screen: Blank },
    ],
    unknownRoute: '/splash',
  });
  events = [];
  jest.spyOn(UmengService, 'logEvent').mockImplementation((name) => void events.push([name]));
  // An event without properties is recorded as a one-element entry, one with properties as a pair.
  // Both spies read the `events` variable when called, so they follow the new array of each test.
  jest
    .spyOn(UmengService, 'logEventWithProperties')
    .mockImplementation((name, properties) => void events.push([name, properties]));
  // By default the scanner opens (`true`) and the route is the half-screen one. The reset drops
  // the answers and call counts left by earlier tests.
  openScanner.mockReset().mockResolvedValue(true);
  scanRouteName.mockReset();
  scanRouteName.mockResolvedValue('/barcodeSacnHalf');
  await startStore();
});

// The controller is registered as permanent and `putIfAbsent` keeps an existing one, so without
// `Get.reset()` the next test would inherit its slot, badge and tap times.
afterEach(() => {
  Nav.reset();
  Get.reset();
  StorageService.reset();
  jest.useRealTimers();
});

describe('changeTab', () => {
  // Columns are the slot, the analytics events and the flush calls, each call as its list of
  // sources: `[[8]]` is one flush of source 8. Slot 2 is valid and becomes current, but has no
  // side effects.
  it.each([
    [0, [['click_home_tabbar']], []],
    [1, [], [[8]]],
    [2, [], []],
    [3, [], [[1]]],
    [4, [['click_mine_tabbar']], []],
  ])(
    'slot %i: shows it and sends its own analytics and exposures',
    (index, expectedEvents, expectedFlushes) => {
      const flushed: number[][] = [];
      connectMainPage({ flushExposures: (sources) => void flushed.push([...sources]) });
      const main = enterMain();
      events.length = 0;
      main.changeTab(index);
      expect(main.currentIndex).toBe(index);
      expect(events).toEqual(expectedEvents);
      expect(flushed).toEqual(expectedFlushes);
    },
  );

  // The index is checked before anything is assigned, so a bad one leaves slot 3 in place instead
  // of falling back to 0.
  it.each([5, -1, 1.5, Number.NaN])('ignores the slot %p, which does not exist', (index) => {
    const main = enterMain();
    main.changeTab(3);
    events.length = 0;
    main.changeTab(index);
    expect(main.currentIndex).toBe(3);
    expect(events).toEqual([]);
  });

  it.each([
    ['signed in', 'token-1', 2],
    ['signed out', undefined, 0],
  ])(
    'reloads the recommendations on every switch to slot 1 only while %s',
    async (_state, token, reloads) => {
      await startStore({}, token);
      const reload = jest.fn();
      connectMainPage({ reloadRecommendations: reload });
      const main = enterMain();
      // Slot 1 is entered twice in this sequence, hence 2 reloads when signed in; the login check
      // is made anew on each switch.
      main.changeTab(1);
      main.changeTab(0);
      main.changeTab(1);
      main.changeTab(3);
      expect(reload).toHaveBeenCalledTimes(reloads);
    },
  );

  it('keeps working when a neighbour it calls fails', () => {
    connectMainPage({
      // `callLink` catches this throw, and the slot was already assigned before the flush, so the
      // switch stands.
      flushExposures: () => {
        throw new Error('report queue closed');
      },
      reloadRecommendations: () => Promise.reject(new Error('offline')),
    });
    const main = enterMain();
    expect(() => main.changeTab(1)).not.toThrow();
    expect(main.currentIndex).toBe(1);
  });
});

describe('recommendation badge', () => {
  it('starts from the stored flag', async () => {
    await startStore({ recommendTabBadgeVisible: true });
    expect(enterMain().showRecommendBadge).toBe(true);
  });

  it('is cleared and stored off by a switch to slot 1, and stays off after a restart', async () => {
    await startStore({ recommendTabBadgeVisible: true });
    const main = enterMain();
    main.changeTab(3);
    expect(main.showRecommendBadge).toBe(true);
    main.changeTab(1);
    expect(main.showRecommendBadge).toBe(false);
    await restart();
    // The `'null'` fallback turns a missing key into null, so the check passes only if `false` was
    // really written.
    expect(JSON.parse(kv.data.get('recommendTabBadgeVisible') ?? 'null')).toBe(false);
    expect(enterMain().showRecommendBadge).toBe(false);
  });

  it('once raised, survives a restart until the tab is opened', async () => {
    enterMain().raiseRecommendBadge();
    await restart();
    const main = enterMain();
    expect(main.showRecommendBadge).toBe(true);
    main.changeTab(4);
    expect(main.showRecommendBadge).toBe(true);
  });

  it('is off while the store is unavailable', async () => {
    installKeyValueStore(new MemoryKeyValueStore({}, { failWith: new Error('disk full') }));
    StorageService.reset();
    await StorageService.initialize();
    expect(enterMain().showRecommendBadge).toBe(false);
  });
});

describe('tab taps and double taps', () => {
  // `changeTab` records no tap time, so the first `onTabTap` on the current tab counts as a first
  // tap. Each callback pushes its own index, which shows which tab was scrolled.
  function setup(current: BarTabIndex = 0) {
    const main = enterMain();
    main.changeTab(current);
    const scrolled: BarTabIndex[] = [];
    for (const { index } of BAR_TABS) main.registerScrollToTop(index, () => void scrolled.push(index));
    return { main, scrolled };
  }

  it('a status-bar tap scrolls a tab page only while its tab is shown, and nothing without a main page', () => {
    const { main } = setup(3);
    const scrolled: string[] = [];
    scrollTabToTopIfShown(3, () => void scrolled.push('shop'));
    scrollTabToTopIfShown(0, () => void scrolled.push('home'));
    main.changeTab(0);
    scrollTabToTopIfShown(0, () => void scrolled.push('home'));
    expect(scrolled).toEqual(['shop', 'home']);
    Get.reset();
    scrollTabToTopIfShown(0, () => void scrolled.push('no main'));
    expect(scrolled).toEqual(['shop', 'home']);
  });

  // The window is exclusive: a gap of 399 is below 400 and scrolls, 400 is not. Times are passed
  // in, so the clock plays no part.
  it.each([
    [0, true],
    [399, true],
    [400, false],
    [1000, false],
  ])('a second tap on the current tab %i ms after the first scrolls: %p', (gap, scrolls) => {
    const { main, scrolled } = setup(0);
    main.onTabTap(0, 10_000);
    main.onTabTap(0, 10_000 + gap);
    expect(scrolled).toEqual(scrolls ? [0] : []);
  });

  it('counts whole milliseconds: 399.9 ms is still a double tap', () => {
    const { main, scrolled } = setup(0);
    main.onTabTap(0, 10_000);
    main.onTabTap(0, 10_399.9);
    expect(scrolled).toEqual([0]);
  });

  it('a slow second tap only records its time, so a quick third one scrolls', () => {
    const { main, scrolled } = setup(3);
    main.onTabTap(3, 0);
    main.onTabTap(3, 400);
    expect(scrolled).toEqual([]);
    // The tap at 400 was too late to scroll but replaced the time 0, so the gap here is 799 - 400
    // = 399.
    main.onTabTap(3, 799);
    expect(scrolled).toEqual([3]);
  });

  it('a scroll clears the time, so the next tap starts over', () => {
    const { main, scrolled } = setup(1);
    main.onTabTap(1, 0);
    main.onTabTap(1, 100);
    // The scroll at 100 deleted the recorded time; this tap finds none and is only recorded,
    // although it comes 100 ms after the last one.
    main.onTabTap(1, 200);
    expect(scrolled).toEqual([1]);
  });

  it('the tap that switches to a tab records no time', () => {
    const { main, scrolled } = setup(0);
    main.onTabTap(4, 0);
    expect(main.currentIndex).toBe(4);
    main.onTabTap(4, 100);
    expect(scrolled).toEqual([]);
    main.onTabTap(4, 200);
    expect(scrolled).toEqual([4]);
  });

  it('a recorded tap survives switching away and back', () => {
    const { main, scrolled } = setup(0);
    main.onTabTap(0, 0);
    main.onTabTap(3, 50);
    main.onTabTap(0, 100);
    // Times are kept per tab and switching does not clear them. The tap at 100 only switches back,
    // so this one is measured against the tap at 0: 150 ms, a double tap.
    main.onTabTap(0, 150);
    expect(scrolled).toEqual([0]);
  });

  it('a double tap on a tab without a registered page only clears the time', () => {
    const main = enterMain();
    const scroll = jest.fn();
    const unregister = main.registerScrollToTop(0, scroll);
    unregister();
    main.onTabTap(0, 0);
    // The time is deleted before the callback is looked up, so the tap at 200 is a first tap again
    // even though a page has registered by then.
    main.onTabTap(0, 100);
    main.registerScrollToTop(0, scroll);
    main.onTabTap(0, 200);
    expect(scroll).not.toHaveBeenCalled();
    main.onTabTap(0, 300);
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it('an older registration removed after a newer one leaves the newer in place', () => {
    const main = enterMain();
    const older = jest.fn();
    const newer = jest.fn();
    const unregisterOlder = main.registerScrollToTop(0, older);
    main.registerScrollToTop(0, newer);
    // Removal compares the registered function with its own, so a page that leaves late cannot
    // remove its successor's callback.
    unregisterOlder();
    main.tryScrollHomeToTop();
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
  });

  it.each(BAR_TABS.map((tab) => [tab.label, tab.index, tab.clickEvent] as const))(
    'a tap on %s sends "page_app_first" with its click value',
    (_label, index, click) => {
      // Starting on another slot makes the tap a switch, which may add the tab's own event; the
      // bar event is sent first, hence `events[0]`.
      const { main } = setup(index === 0 ? 3 : 0);
      events.length = 0;
      main.onTabTap(index, 0);
      expect(events[0]).toEqual(['page_app_first', { click }]);
    },
  );
});

describe('"/main" arguments', () => {
  // Numbers are not clamped and text is not converted: whatever is not a valid slot number leaves
  // the initial slot 0.
  it.each([
    [{ tab: 3 }, 3],
    [{ tab: 4 }, 4],
    [{ tab: 2 }, 2],
    [{ tab: 5 }, 0],
    [{ tab: -1 }, 0],
    [{ tab: 1.5 }, 0],
    [{ tab: '3' }, 0],
    [{ tab: null }, 0],
    [{}, 0],
    [[3], 0],
    ['tab=3', 0],
    [3, 0],
  ])('entering with %p shows slot %i', (args, slot) => {
    expect(enterMain(args).currentIndex).toBe(slot);
  });

  // Arguments assign the slot directly rather than through `changeTab`, which would have flushed
  // exposures for slot 3.
  it('a "tab" argument has none of the side effects of a tap', () => {
    const flushExposures = jest.fn();
    connectMainPage({ flushExposures });
    enterMain({ tab: 3 });
    jest.advanceTimersByTime(1000);
    expect(flushExposures).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  // Arguments are compared by identity, not content. The same object is ignored on later looks, so
  // slot 0 stays, while an equal but new `{ tab: 3 }` counts as a new request.
  it('acts on one argument object once, however often it is looked at or entered with', () => {
    const args = { tab: 3 };
    const main = enterMain(args);
    main.changeTab(0);
    jest.advanceTimersByTime(100);
    main.handleArguments();
    enterMain(args);
    expect(main.currentIndex).toBe(0);
    enterMain({ tab: 3 });
    expect(main.currentIndex).toBe(3);
  });

  it('ignores the arguments of a page opened above it', () => {
    const main = enterMain();
    void Nav.to('/other', { arguments: { tab: 4, to_scan: true } });
    main.handleArguments();
    jest.advanceTimersByTime(1000);
    expect(main.currentIndex).toBe(0);
    expect(openScanner).not.toHaveBeenCalled();
  });
});

describe('"to_scan"', () => {
  it('shows slot 0 at once and opens the scanner 800 ms later', () => {
    // "tab" is applied first and then overridden by "to_scan", so slot 3 does not remain.
    const main = enterMain({ to_scan: true, tab: 3 });
    expect(main.currentIndex).toBe(0);
    jest.advanceTimersByTime(799);
    expect(openScanner).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(openScanner).toHaveBeenCalledTimes(1);
  });

  // Only the exact value `true` is passed on; the text 'yes' gives the same empty options as a
  // missing flag.
  it.each([
    [{ to_scan: true, from_yindaoye: true }, { arguments: { from_yindaoye: true } }],
    [{ to_scan: true }, {}],
    [{ to_scan: true, from_yindaoye: 'yes' }, {}],
  ])('with %p passes %p to the scanner', (args, expected) => {
    enterMain(args);
    jest.advanceTimersByTime(800);
    expect(openScanner).toHaveBeenCalledWith(expected);
  });

  it.each([
    ['the text "true"', { to_scan: 'true' }],
    ['false', { to_scan: false, from_yindaoye: true }],
  ])('a "to_scan" of %s opens nothing', (_case, args) => {
    enterMain(args);
    jest.advanceTimersByTime(1000);
    expect(openScanner).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused permission',
      () => Promise.resolve(false),
      'MainController: 扫码页面跳转失败（可能是权限问题）',
    ],
    [
      'a failing opener',
      () => Promise.reject(new Error('camera busy')),
      'MainController: 处理参数时发生错误: camera busy',
    ],
  ])('writes down %s and carries on', async (_case, answer, line) => {
    openScanner.mockImplementation(answer);
    const main = enterMain({ to_scan: true });
    // The log line is written after the opener's promise settles, so the async variant is needed
    // to let promise callbacks run too.
    await jest.advanceTimersByTimeAsync(800);
    expect(captured.texts()).toContain(line);
    expect(main.currentIndex).toBe(0);
  });
});

describe('start-up and lifetime', () => {
  it('retries the first-install report at start, when ready and every 30 s until the controller closes', async () => {
    const retry = jest.fn();
    connectMainPage({ checkAndRetryFirstInstallReport: retry });
    const main = enterMain();
    // The count goes 1 on registration, 2 when ready, then one more for each 30 s period. Deleting
    // a permanent controller takes `force`, and closing it cancels the timer, so four further
    // periods add nothing.
    expect(retry).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(100);
    expect(retry).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(30_000);
    expect(retry).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(30_000);
    expect(retry).toHaveBeenCalledTimes(4);
    expect(main.installReportTimer).toBeDefined();
    Get.delete(MainController, undefined, { force: true });
    expect(main.installReportTimer).toBeUndefined();
    jest.advanceTimersByTime(120_000);
    expect(retry).toHaveBeenCalledTimes(4);
  });

  it('keeps retrying after a failed attempt', () => {
    const retry = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    connectMainPage({ checkAndRetryFirstInstallReport: retry });
    enterMain();
    jest.advanceTimersByTime(60_100);
    expect(retry).toHaveBeenCalledTimes(4);
  });

  it('releases the pending links once the page is ready and checks the home-screen card 2 s later', () => {
    const releasePendingLinks = jest.fn();
    const checkWidgetInstallation = jest.fn();
    connectMainPage({ releasePendingLinks, checkWidgetInstallation });
    enterMain();
    expect(releasePendingLinks).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(releasePendingLinks).toHaveBeenCalledTimes(1);
    expect(checkWidgetInstallation).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2_000);
    expect(checkWidgetInstallation).toHaveBeenCalledTimes(1);
  });

  it('keeps one controller with its state across entries and exits of "/main"', () => {
    const retry = jest.fn();
    connectMainPage({ checkAndRetryFirstInstallReport: retry });
    const first = enterMain();
    jest.advanceTimersByTime(100);
    first.changeTab(4);
    Nav.offAll('/other');
    expect(Get.isRegistered(MainController)).toBe(true);
    const second = enterMain();
    jest.advanceTimersByTime(100);
    expect(second).toBe(first);
    expect(second.currentIndex).toBe(4);
    // One call from registration and one from the ready step; re-entering repeats neither, and the
    // 200 ms elapsed are far short of the 30 s retry.
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

describe('centre scan button', () => {
  async function tap(main: MainController) {
    // The tap is awaited because the scanner's answer decides about the toast. The extra 300 ms
    // let a slightly delayed toast show up before the tests look, including those that expect
    // none.
    await main.onScanButtonTap();
    jest.advanceTimersByTime(300);
  }

  it('shows the permission toast when the scanner answers false, and stays on the slot', async () => {
    openScanner.mockResolvedValue(false);
    const main = enterMain({ tab: 3 });
    await tap(main);
    expect(openScanner).toHaveBeenCalledWith({ arguments: { source: 'home_scan' } });
    expect(overlays.toast?.message).toBe(CAMERA_PERMISSION_TOAST);
    expect(main.currentIndex).toBe(3);
  });

  // The toast is tied to the answer `false`. A rejection is caught and logged, so it is not shown
  // as a permission problem.
  it.each([
    ['opens', () => Promise.resolve(true)],
    ['fails to open', () => Promise.reject(new Error('route missing'))],
  ])('shows no toast when the scanner %s', async (_case, answer) => {
    openScanner.mockImplementation(answer);
    await tap(enterMain());
    expect(overlays.toast).toBeNull();
  });

  it.each([
    ['/barcodeSacnHalf', 'half_screen'],
    ['/barcodeSacn', 'full_screen'],
  ])('reports the scanner kind of %s as %s', async (route, scanType) => {
    scanRouteName.mockResolvedValue(route);
    const main = enterMain();
    events.length = 0;
    await tap(main);
    expect(events).toEqual([
      ['page_app_first', { click: 'click_mall_home_to_scan' }],
      ['click_home_scan_tabbar', { scan_type: scanType }],
    ]);
  });
});
