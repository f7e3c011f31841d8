import { INHERITED_NAMES } from '@/core/__testing__/hostileJson';
import { captureLogs, type LogCapture } from '@/core/logging/__testing__/logCapture';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type DeviceInfo, DeviceInfoUtil } from '@/services/DeviceInfoUtil';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installExternalLinks } from '@/platform/linking';
import { StandInExternalLinks } from '@/platform/linking/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import {
  installStoreReviewSdk,
  type MarketCommentMethod,
  StandInStoreReviewSdk,
  type StandInStoreReviewSetup,
} from '@/platform/storeReview';

import { DialogHelper, MARKET_LINK, openAppStoreOrMarket, ReviewHelper } from './ReviewHelper';

/**
 * The query lands directly behind the id parameter, so it has to start with "&". Left empty, the
 * link names just the app and the store package that should handle it.
 */
const intent = (store: string, query = '') =>
  `intent://details?id=cn.morbeck.korvela${query}#Intent;scheme=market;package=${store};end`;
const COMMENT = '&callType=openComment';
const HUAWEI = 'com.huawei.appmarket';
const HONOR = 'com.hihonor.appmarket';
/**
 * The order is part of the expectation: both comment pages first, then both plain pages, then the
 * general market link. A test below also slices this list by position, so a reordering changes
 * what it checks.
 */
const HONOR_LINKS = [
  intent(HONOR, COMMENT),
  intent(HUAWEI, COMMENT),
  intent(HONOR),
  intent(HUAWEI),
  MARKET_LINK,
];

let kv: MemoryKeyValueStore;

/** A device whose store already holds these values, loaded as at start-up. */
async function openStore(values: Record<string, unknown> = {}): Promise<void> {
  const encoded: Record<string, string> = {};
  // The store holds JSON text, so a date string is kept with its quotes; stored() undoes the same
  // encoding.
  for (const [k, v] of Object.entries(values)) encoded[k] = JSON.stringify(v);
  kv = new MemoryKeyValueStore(encoded);
  // Both stores go in before StorageService opens, so that it loads the seeded values.
  installKeyValueStore(kv);
  installSecureStore(new MemorySecureStore());
  await StorageService.open();
  await StorageService.initialize();
}

/**
 * Reads the backing store and not StorageService, so pending writes must be flushed first. A
 * missing key gives undefined, which stays distinct from a stored false.
 */
const stored = (key: string) => {
  const text = kv.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

let log: LogCapture;
let logEvent: jest.SpyInstance;

beforeEach(() => {
  log = captureLogs();
  // The empty implementation keeps events from being sent while the calls are still recorded for
  // the assertions.
  logEvent = jest.spyOn(UmengService, 'logEvent').mockImplementation(() => {});
});

// The clock is a static member that tests overwrite; without this a fixed date would leak into
// later tests.
afterEach(() => {
  ReviewHelper.now = () => new Date();
});

// Weeks run from Monday to Sunday in local time, and months in the Date constructor count from
// zero, so (2024, 4, 6) is Monday 6 May. A scan on Sunday 5 May is therefore due for a reset a few
// hours later, while one on Monday 29 April lasts until 5 May 23:59. February 30 must be rejected:
// rolled over to 1 March it would look like an old scan and reset the flag.
describe('the weekly reset', () => {
  // 2024-05-05 is a Sunday, 2024-04-29 a Monday.
  it.each([
    ['a Sunday scan, the next Monday morning', '2024-05-05', new Date(2024, 4, 6, 8, 0), true],
    ['a Sunday scan, later that Sunday', '2024-05-05', new Date(2024, 4, 5, 23, 59), false],
    ['a Monday scan, the Sunday of that week', '2024-04-29', new Date(2024, 4, 5, 23, 59), false],
    ['a Monday scan, the next Monday at midnight', '2024-04-29', new Date(2024, 4, 6, 0, 0), true],
    ['a scan months ago', '2023-12-31', new Date(2024, 4, 6, 12, 0), true],
    ['an impossible date', '2024-02-30', new Date(2024, 4, 6, 12, 0), false],
    ['a text that is no date', 'yesterday', new Date(2024, 4, 6, 12, 0), false],
  ])('%s: resets the flag: %s', async (_case, firstScan, now, resets) => {
    // The flag starts as true, so a reset shows up as a stored false; the scan date must survive
    // either way.
    await openStore({ firstScanSuccessDate: firstScan, firstScanReviewShown: true });
    ReviewHelper.now = () => now;
    ReviewHelper.resetIfNeeded();
    await StorageService.flush();
    expect(stored('firstScanReviewShown')).toBe(!resets);
    expect(stored('firstScanSuccessDate')).toBe(firstScan);
  });

  it('writes nothing before the first scan', async () => {
    await openStore();
    ReviewHelper.resetIfNeeded();
    await StorageService.flush();
    // Checks for the key itself, since a stored false would also be an unwanted write.
    expect(kv.data.has('firstScanReviewShown')).toBe(false);
  });

  it('never throws when the store fails, and says so on the console', async () => {
    await openStore({ firstScanSuccessDate: '2020-01-01' });
    // Set after loading, so that start-up succeeds and the later write is what fails. The old scan
    // date makes a reset due, which is what causes that write.
    kv.failWith = new Error('disk full');
    expect(() => ReviewHelper.resetIfNeeded()).not.toThrow();
    await StorageService.flush();
    // Gives the promise callbacks of the failed write a turn, so the log line is there before it
    // is looked for.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.texts('info')).toContainEqual(expect.stringContaining('ReviewHelper: 重置失败'));
  });
});

describe('recordFirstScanSuccess', () => {
  it('keeps the local date of the first scan and never changes it', async () => {
    await openStore();
    // Late evening tells local from UTC dates: five hours behind UTC, 23:30 on 9 January is
    // already 10 January in UTC.
    ReviewHelper.now = () => new Date(2024, 0, 9, 23, 30);
    ReviewHelper.recordFirstScanSuccess();
    await StorageService.flush();
    expect(stored('firstScanSuccessDate')).toBe('2024-01-09');

    ReviewHelper.now = () => new Date(2024, 5, 1);
    ReviewHelper.recordFirstScanSuccess();
    await StorageService.flush();
    expect(stored('firstScanSuccessDate')).toBe('2024-01-09');
  });

  // Goes without openStore, so nothing has been opened or initialised. A date not yet loaded must
  // not be taken for a missing one, or the first scan of 2023 would be overwritten with today.
  it('does not replace a kept date while the store has not been loaded', async () => {
    kv = new MemoryKeyValueStore({ firstScanSuccessDate: JSON.stringify('2023-03-03') });
    installKeyValueStore(kv);
    ReviewHelper.recordFirstScanSuccess();
    await StorageService.flush();
    expect(stored('firstScanSuccessDate')).toBe('2023-03-03');
    expect(log.texts('info')).toContainEqual(expect.stringContaining('ReviewHelper: 记录首次扫码失败'));
  });
});

describe('the store review', () => {
  let sdk: StandInStoreReviewSdk;
  let links: StandInExternalLinks;

  // Sets up the device for one test and must run before review(), nativeCalls() or tried(). An
  // Error as brand makes reading the device info fail. By default no store is installed and no
  // link can be opened, so a test names just what should work.
  function phone(brand: string | Error, stores: StandInStoreReviewSetup = {}, openable: string[] = []) {
    const info = jest.spyOn(DeviceInfoUtil, 'getDeviceInfo');
    if (brand instanceof Error) info.mockRejectedValue(brand);
    else info.mockResolvedValue({ brand } as DeviceInfo);
    sdk = new StandInStoreReviewSdk({ latencyMs: 0, ...stores }, () => undefined);
    installStoreReviewSdk(sdk);
    links = new StandInExternalLinks({ openablePrefixes: openable });
    installExternalLinks(links);
  }

  const nativeCalls = () => sdk.calls.map((c) => c.method);
  // Lists every link that was attempted, including those that failed; links.opened holds the ones
  // that succeeded.
  const tried = () => links.calls.map((c) => c.url);
  const review = () => ReviewHelper._showAndroidReview({ umengEvent: 'android_market_review_from_settings' });

  // The mixed-case names show that case does not matter, and that OnePlus shares the Oppo page and
  // iQOO the Vivo page.
  it.each<[string, MarketCommentMethod]>([
    ['HONOR', 'launchHonorMarketComment'],
    ['OnePlus', 'launchOppoCommentPage'],
    ['iQOO', 'launchVivoMarketComment'],
  ])(
    'opens the comment page of a %s phone natively, logging once and trying no link',
    async (brand, method) => {
      phone(brand, { installedStores: [method] });
      expect(await review()).toBe(true);
      expect(nativeCalls()).toEqual([method]);
      expect(sdk.calls[0].packageName).toBe('cn.morbeck.korvela');
      expect(tried()).toEqual([]);
      expect(logEvent).toHaveBeenCalledTimes(1);
      expect(logEvent).toHaveBeenCalledWith('android_market_review_from_settings');
    },
  );

  // Brands with a comment page ask it once before any link; google has none and goes straight to
  // the market link. The event is logged once even when everything fails.
  it.each([
    ['honor', 'launchHonorMarketComment', HONOR_LINKS],
    ['oneplus', 'launchOppoCommentPage', [intent('com.oppo.market'), MARKET_LINK]],
    [
      'vivo',
      'launchVivoMarketComment',
      [intent('com.bbk.appstore', '&th_name=need_comment'), intent('com.bbk.appstore'), MARKET_LINK],
    ],
    ['google', undefined, [MARKET_LINK]],
  ])(
    'on a %s phone whose store says no, tries the links in order; all failing answers false',
    async (brand, method, expected) => {
      phone(brand);
      expect(await review()).toBe(false);
      expect(nativeCalls()).toEqual(method ? [method] : []);
      expect(tried()).toEqual(expected);
      expect(logEvent).toHaveBeenCalledTimes(1);
    },
  );

  it('counts a failing native store as "no" and moves on to the links', async () => {
    // Just the market prefix can be opened, so the two Vivo intent links fail before the market
    // link succeeds.
    phone('vivo', { failures: { launchVivoMarketComment: 'ActivityNotFoundException' } }, ['market://']);
    expect(await review()).toBe(true);
    expect(links.opened).toEqual([MARKET_LINK]);
  });

  it('stops at the first link that opens', async () => {
    // The plain Honor link is third in the list. The comment links differ from it right after the
    // app id, so they do not match the prefix and fail first; the remaining two must not be tried.
    phone('honor', {}, [intent(HONOR)]);
    expect(await review()).toBe(true);
    expect(tried()).toEqual(HONOR_LINKS.slice(0, 3));
  });

  it('tries only the market link when the brand cannot be read', async () => {
    phone(new Error('no device info'));
    expect(await ReviewHelper._getAndroidBrand()).toBe('');
    expect(await review()).toBe(false);
    expect(nativeCalls()).toEqual([]);
    expect(tried()).toEqual([MARKET_LINK]);
  });

  // A brand without its own store gets the market link alone. The inherited names must behave like
  // any unknown brand, so a lookup by brand may not pick up properties that every plain object
  // inherits.
  it.each([
    ['huawei', [intent(HUAWEI, COMMENT), intent(HUAWEI), MARKET_LINK]],
    ['Honor', HONOR_LINKS],
    ['xiaomi', [intent('com.xiaomi.market'), MARKET_LINK]],
    ['Redmi', [intent('com.xiaomi.market'), MARKET_LINK]],
    ['oppo', [intent('com.oppo.market'), MARKET_LINK]],
    ['realme', [intent('com.oppo.market'), MARKET_LINK]],
    ['iqoo', [intent('com.bbk.appstore', '&th_name=need_comment'), intent('com.bbk.appstore'), MARKET_LINK]],
    ['meizu', [intent('com.meizu.mstore'), MARKET_LINK]],
    ['samsung', [intent('com.sec.android.app.samsungapps'), MARKET_LINK]],
    ['nokia', [MARKET_LINK]],
    ['', [MARKET_LINK]],
    ...INHERITED_NAMES.map((name) => [name, [MARKET_LINK]] as [string, string[]]),
  ])('links for the brand %j', async (brand, expected) => {
    expect(await ReviewHelper._buildAndroidMarketUris(brand)).toEqual(expected);
  });

  it('asks for no rating in the scan flow', async () => {
    // Both the native page and the market link would work here, so empty lists prove that nothing
    // was attempted.
    phone('honor', { installedStores: ['launchHonorMarketComment'] }, ['market://']);
    expect(await ReviewHelper.shouldShowReview(true, false)).toBe(false);
    await ReviewHelper.showReviewIfNeeded(true, false);
    expect([nativeCalls(), tried(), logEvent.mock.calls]).toEqual([[], [], []]);
  });

  describe('from the settings row', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Opens the dialog and hands back its promise unawaited, because it settles after the user
    // answers; awaiting it here would hang the test.
    function invite(): Promise<void> {
      render(<OverlayHost />);
      let done: Promise<void> = Promise.resolve();
      act(() => {
        done = ReviewHelper.showAndroidRatingWithGuideDialog();
      });
      expect(screen.getByText('给 APP 打个分吧')).toBeTruthy();
      expect(screen.getByText('前往应用商店评价，帮助更多人找到我们。')).toBeTruthy();
      return done;
    }

    it('opens the store after "去评价"', async () => {
      phone('xiaomi', {}, ['market://']);
      const done = invite();
      fireEvent.press(screen.getByText('去评价'));
      // Advancing by zero still runs timers that are due and the promise steps between them, with
      // React updates applied inside act.
      await act(() => jest.advanceTimersByTimeAsync(0));
      await done;
      expect(links.opened).toEqual([MARKET_LINK]);
      expect(logEvent).toHaveBeenCalledWith('android_market_review_from_settings');
    });

    it.each([
      ['"稍后再说"', () => fireEvent.press(screen.getByText('稍后再说'))],
      ['a tap outside the card', () => fireEvent.press(screen.getByLabelText('关闭'))],
    ])('opens nothing after %s', async (_case, dismiss) => {
      // The market link could open, so an empty list means the dismissal stopped the flow before
      // any attempt.
      phone('xiaomi', {}, ['market://']);
      const done = invite();
      dismiss();
      await act(() => jest.advanceTimersByTimeAsync(0));
      await done;
      expect(screen.queryByText('给 APP 打个分吧')).toBeNull();
      expect(tried()).toEqual([]);
    });
  });
});

describe('DialogHelper.showCommonDialog', () => {
  it.each([
    ['去评价', true],
    ['稍后再说', false],
  ])('answers %s with %s', async (button, expected) => {
    jest.useFakeTimers();
    render(<OverlayHost />);
    // Starts as null, which neither row expects, so a dialog call that never assigned its promise
    // would fail the test.
    let answer: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      answer = DialogHelper.showCommonDialog();
    });
    fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toBe(expected);
    jest.useRealTimers();
  });

  it('answers null for a tap outside the card', async () => {
    jest.useFakeTimers();
    render(<OverlayHost />);
    // Starts as false for the same reason, since null is the expected answer here. Null keeps a
    // dismissal apart from an explicit refusal.
    let answer: Promise<boolean | null> = Promise.resolve(false);
    act(() => {
      answer = DialogHelper.showCommonDialog();
    });
    fireEvent.press(screen.getByLabelText('关闭'));
    await expect(answer).resolves.toBeNull();
    jest.useRealTimers();
  });
});

describe('openAppStoreOrMarket', () => {
  // In the first row both links could open, yet the fallback must stay unused once the market link
  // works. In the last row the call must still resolve, not throw.
  it.each([
    ['the market page when a store takes it', ['market://', 'https://'], [MARKET_LINK]],
    ['the fallback when no store takes the market link', ['https://'], ['https://dl.example.com/app.apk']],
    ['nothing when neither can be opened', [], []],
  ])('opens %s', async (_case, openable, opened) => {
    const links = new StandInExternalLinks({ openablePrefixes: openable });
    installExternalLinks(links);
    await openAppStoreOrMarket('https://dl.example.com/app.apk');
    expect(links.opened).toEqual(opened);
  });
});
