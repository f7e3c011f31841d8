/*
 * Drives deep links and widget actions through a real Nav stack with blank screens, then checks
 * the resulting page stack, the selected tab and the log. The handler keeps its readiness flag,
 * waiting link and listener in static fields, so the hooks rebuild the surroundings before a test
 * and clear those fields after it. Time is faked: a test sends a link, advances the clock with
 * settle and reads the stack. Cases that need immediate handling call markAppReady first, while
 * the pending-slot and init cases leave the handler unready to begin with.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { captureLogs, type LogCapture } from '@/core/logging/__testing__/logCapture';
import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import { KRAccount } from '@/services/KRAccount';
import { UmengService } from '@/services/UmengService';
import { Get } from '@/core/state/container';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { overlays, showBottomSheet } from '@/core/ui/overlay/OverlayStore';
import { HealthPreferenceSheetOpener, MainBinding, MainController } from '@/features/main';
import { installDeepLinkSource } from '@/platform/deepLinks';
import { StandInDeepLinkSource } from '@/platform/deepLinks/__testing__';
import { toDefinition } from './AppPages';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { ROUTE_CONTRACTS } from '@/routes/routeContracts';

import { DeepLinkHandler, IOS3DTouchHandler, isAcceptableBarcode, parseLink } from './DeepLinkHandler';

/** The sign-in page's declared defaults, filled in when it is opened. */
const LOGIN_DEFAULTS = { nextPage: '', needBack: true, fromDetail: false };

const Stub = () => null;
const SCANNER = '/barcodeSacnHalf';
const PRODUCT = '6901234567892';

/**
 * Builds a route from its declared contract, so the contract's own rules still apply although the
 * screen is blank. The signed-out test depends on this: a bare route entry would not supply the
 * redirect to sign-in. A missing name throws during setup instead of surfacing later as a puzzling
 * stack mismatch.
 */
function guarded(name: string) {
  const contract = ROUTE_CONTRACTS.find((c) => c.name === name);
  if (!contract) throw new Error(`no contract for ${name}`);
  return toDefinition(contract, { screen: Stub });
}

/** The app as it runs: the main page with its controller on tab 3, another page above it. */
function startOnOtherPage(): void {
  Nav.configure({
    routes: [
      { name: '/main', screen: Stub, binding: new MainBinding() },
      { name: '/splash', screen: Stub },
      { name: '/other', screen: Stub },
      { name: '/widget', screen: Stub },
      { name: '/logManager', screen: Stub },
      guarded('/login'),
      guarded(SCANNER),
      guarded('/barcodeDetail'),
    ],
    unknownRoute: '/splash',
  });
  // The main page has to be opened before the controller is looked up, because its binding
  // provides the controller. Tab 3 is neither home (0) nor mine (4), so a later 0 or 4 proves that
  // the link changed the tab, and 3 proves that it did not.
  AppRoutes.offAll(ROUTES.main);
  Get.find(MainController).changeTab(3);
  void Nav.to('/other');
}

const names = () => Nav.stack.map((e) => e.name);
const tab = () => Get.find(MainController).currentIndex;
/**
 * The async variant also lets promise callbacks run. Even settle(0) matters: opening the scanner
 * awaits its route name first, so the stack is not final when handleDeepLink returns.
 */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

let logEvent: jest.SpyInstance;
let log: LogCapture;

beforeEach(() => {
  jest.useFakeTimers();
  // Reading Date.now inside the function picks up the faked date, so the scanner's 300 ms window
  // moves together with settle.
  AppRoutes.clock = () => Date.now();
  jest.spyOn(KRAccount, 'isLogin', 'get').mockReturnValue(true);
  logEvent = jest.spyOn(UmengService, 'logEvent').mockImplementation(() => {});
  jest.spyOn(UmengService, 'logEventWithProperties').mockImplementation(() => {});
  log = captureLogs();
  overrideSettings({ developmentBuild: true });
});

// Static state outlives a test. A readiness flag left at true would make the pending-slot cases
// run links at once, and a leftover scan window could block the next scanner push.
afterEach(() => {
  DeepLinkHandler.reset();
  IOS3DTouchHandler.reset();
  AppRoutes.resetScanWindow();
  installDeepLinkSource(undefined);
  overrideSettings(undefined);
  jest.useRealTimers();
});

describe('parseLink', () => {
  // The rows fix the reading rules: scheme and host are lower-cased while query keys keep their
  // case, user info, port, path and fragment are dropped, and the first of two equal keys wins.
  // Both "+" and "%20" become a space, so "a+b%20c" reads as "a b c".
  it.each([
    ['korvela://detail?barcode=6901234567892', 'korvela', 'detail', { barcode: PRODUCT }],
    ['KORVELA://SCAN', 'korvela', 'scan', {}],
    ['korvela://', 'korvela', '', {}],
    ['korvela://?x=1', 'korvela', '', { x: '1' }],
    [
      'korvela://user?sheet=health%5Fpreference&note=a+b%20c',
      'korvela',
      'user',
      {
        sheet: 'health_preference',
        note: 'a b c',
      },
    ],
    ['korvela://detail?barcode=69%2F01&barcode=second', 'korvela', 'detail', { barcode: '69/01' }],
    ['korvela://someone@Detail:8080/path?Barcode=1#top', 'korvela', 'detail', { Barcode: '1' }],
    ['https://example.com/home', 'https', 'example.com', {}],
  ])('reads %s', (url, scheme, host, query) => {
    const parsed = parseLink(url);
    // Spreading the query compares only its own entries, whatever kind of object the parser
    // returns.
    expect({ scheme: parsed.scheme, host: parsed.host, query: { ...parsed.query } }).toEqual({
      scheme,
      host,
      query,
    });
  });

  it.each([
    ['no scheme', 'detail?barcode=1'],
    ['an empty text', ''],
    ['a broken percent sign', 'korvela://detail?barcode=%E0%A4%A'],
    ['a port that is not a number', 'korvela://detail:abc?barcode=1'],
  ])('refuses a link with %s', (_case, url) => {
    // Matching on the error name also proves that a broken percent sign surfaces as the parser's
    // own error and not as a raw URIError from decoding.
    expect(() => parseLink(url)).toThrow(expect.objectContaining({ name: 'LinkFormatError' }));
  });

  it('treats keys that objects inherit as ordinary keys', () => {
    // On an ordinary object, assigning a string to __proto__ is silently ignored, so that entry
    // would be missing from the result. Both keys must come back as own entries, in link order.
    const { query } = parseLink('korvela://user?constructor=1&__proto__=x');
    expect(Object.entries(query)).toEqual([
      ['constructor', '1'],
      ['__proto__', 'x'],
    ]);
  });
});

describe('isAcceptableBarcode', () => {
  // The lengths probe both ends of the 4 to 32 range: "0123" and 32 digits pass, "123" and 33
  // digits fail. A trailing space is refused as well, since the pattern covers the whole text and
  // nothing is trimmed.
  it.each([
    [PRODUCT, true],
    ['0123', true],
    ['ABC123xyz', true],
    ['1'.repeat(32), true],
    ['123', false],
    ['1'.repeat(33), false],
    ['../../admin', false],
    ['6901234567892 ', false],
    ['69012345%2F', false],
    ['六九零一二三', false],
  ])('%j → %s', (code, accepted) => {
    expect(isAcceptableBarcode(code)).toBe(accepted);
  });
});

describe('DeepLinkHandler once the main page is ready', () => {
  beforeEach(() => {
    startOnOtherPage();
    // The slot is empty here, so this only sets the flag and schedules nothing; links in this
    // block run without the 300 ms delay.
    DeepLinkHandler.markAppReady();
  });

  // Scanner and product links reset the stack but leave the tab at 3; only home, user and fallback
  // cases change it. "..%2F..%2Fapi%2Fadmin" decodes to "../../api/admin", fails the barcode
  // pattern and opens the scanner instead. "%ZZ" cannot be decoded, so the first parse throws and
  // the ready handler falls back to home.
  it.each([
    ['korvela://', ['/main'], 0],
    ['korvela://?x=1', ['/main'], 0],
    ['korvela://home', ['/main'], 0],
    ['korvela://nowhere', ['/main'], 0],
    ['KORVELA://scan', ['/main', SCANNER], 3],
    ['korvela://SCAN', ['/main', SCANNER], 3],
    ['korvela://detail', ['/main', SCANNER], 3],
    ['korvela://detail?barcode=', ['/main', SCANNER], 3],
    ['korvela://detail?barcode=..%2F..%2Fapi%2Fadmin', ['/main', SCANNER], 3],
    ['korvela://detail?barcode=123', ['/main', SCANNER], 3],
    ['korvela://detail?barcode=6901234567892', ['/main', '/barcodeDetail'], 3],
    ['korvela://user', ['/main'], 4],
    ['korvela://detail?barcode=%ZZ', ['/main'], 0],
  ])('%s leads to %j on tab %i', async (url, stack, expectedTab) => {
    DeepLinkHandler.handleDeepLink(url);
    await settle();
    expect(names()).toEqual(stack);
    expect(tab()).toBe(expectedTab);
  });

  it('opens the product page with the link barcode as the code to look up', async () => {
    DeepLinkHandler.handleDeepLink(`korvela://detail?barcode=${PRODUCT}&from=widget`);
    await settle();
    // The tag's value is not predictable, so only its type is checked. The extra "from" parameter
    // has no effect, as the handler reads nothing but the barcode.
    expect(Nav.current?.arguments).toEqual(
      expect.objectContaining({ scanCode: PRODUCT, _controllerTag: expect.any(String) }),
    );
  });

  it.each(['korvela://home', 'korvela://user', 'korvela://scan', `korvela://detail?barcode=${PRODUCT}`])(
    '%s closes the sheet of the page it takes off the stack, answering its opener as closed',
    async (url) => {
      render(createElement(OverlayHost));
      const closed = jest.fn();
      // The promise settles only when the sheet closes, so awaiting it here would block the test
      // before the link is sent.
      void showBottomSheet(() => null).then(closed);
      DeepLinkHandler.handleDeepLink(url);
      await settle();
      expect(Nav.stack.map((e) => e.name)).not.toContain('/other');
      expect(overlays.layers).toHaveLength(0);
      expect(closed).toHaveBeenCalledWith(undefined);
    },
  );

  // The handler does not check the login itself. It asks for the product page, and the route layer
  // puts sign-in in its place, keeping the barcode in redirectArguments so the lookup can continue
  // afterwards.
  it('sends a signed-out user to sign in first, with the product page to come back to', async () => {
    jest.spyOn(KRAccount, 'isLogin', 'get').mockReturnValue(false);
    DeepLinkHandler.handleDeepLink(`korvela://detail?barcode=${PRODUCT}`);
    await settle();
    expect(names()).toEqual(['/main', '/login']);
    expect(Nav.current?.arguments).toEqual({
      ...LOGIN_DEFAULTS,
      redirect: '/barcodeDetail',
      redirectArguments: expect.objectContaining({ scanCode: PRODUCT }),
    });
  });

  // The scheme is compared as a whole, so "korvela-evil" does not pass on its prefix. Unlike an
  // unknown host, a foreign scheme does not even lead home: page and tab stay put. Waiting a full
  // second rules out a delayed reaction.
  it.each(['https://example.com/home', 'other://home', 'korvela-evil://detail?barcode=6901234567892'])(
    'ignores %s',
    async (url) => {
      DeepLinkHandler.handleDeepLink(url);
      await settle(1000);
      expect(names()).toEqual(['/main', '/other']);
      expect(tab()).toBe(3);
    },
  );

  it('drops a link of absurd length unread', async () => {
    // The text is 4019 characters long, above the limit of 2048. The length check comes before
    // parsing, so there is no fallback to home either.
    DeepLinkHandler.handleDeepLink(`korvela://user?pad=${'x'.repeat(4000)}`);
    await settle(1000);
    expect(names()).toEqual(['/main', '/other']);
  });

  it('logs the analytics events of the scanner and the mine tab', async () => {
    DeepLinkHandler.handleDeepLink('korvela://scan');
    DeepLinkHandler.handleDeepLink('korvela://user');
    DeepLinkHandler.handleDeepLink('korvela://home');
    await settle();
    expect(logEvent.mock.calls.map(([name]) => name)).toEqual(
      expect.arrayContaining(['click_widget_goto_scan', 'click_widget_goto_nutrition_tags']),
    );
    // The first check tolerates additional events; this one proves that three links produced
    // exactly two widget events, since home logs none.
    expect(logEvent.mock.calls.filter(([name]) => String(name).startsWith('click_widget'))).toHaveLength(2);
  });

  it('does nothing more when the scanner is already on top', async () => {
    DeepLinkHandler.handleDeepLink('korvela://scan');
    // A full second takes the test past the 300 ms scan window, so the second link stops because
    // the scanner is already the current route, not because a push is refused.
    await settle(1000);
    const scanner = Nav.current;
    DeepLinkHandler.handleDeepLink('korvela://scan');
    await settle();
    expect(names()).toEqual(['/main', SCANNER]);
    // Comparing identity rather than names proves the same stack entry survived; closing and
    // reopening the scanner would give the same list of names.
    expect(Nav.current).toBe(scanner);
  });

  it('resets to the main page but opens no scanner within 300 ms of the last scanner close', async () => {
    AppRoutes.markBarcodeScanRoutePopped();
    await settle(299);
    // The stack is reset before the window is consulted, which is why the user ends on the main
    // page rather than staying on the other one.
    DeepLinkHandler.handleDeepLink('korvela://scan');
    await settle();
    expect(names()).toEqual(['/main']);

    // This completes 300 ms since the close. The refused attempt one millisecond earlier did not
    // restart the window, or this push would be refused too.
    await settle(1);
    DeepLinkHandler.handleDeepLink('korvela://scan');
    await settle();
    expect(names()).toEqual(['/main', SCANNER]);
  });

  it.each([
    ['widget', '/widget'],
    ['logManager', '/logManager'],
  ])('opens the developer page of "korvela://%s" only in a development build', async (host, route) => {
    DeepLinkHandler.handleDeepLink(`korvela://${host}`);
    await settle();
    expect(names()).toEqual(['/main', route]);

    // The setting is read on every dispatch, so changing it takes effect for the next link.
    // Reopening the other page first makes the fallback to home visible in the stack.
    overrideSettings({ developmentBuild: false });
    void Nav.to('/other');
    DeepLinkHandler.handleDeepLink(`korvela://${host}`);
    DeepLinkHandler.handleWidgetClick(host);
    await settle();
    expect(names()).toEqual(['/main']);
    expect(tab()).toBe(0);
  });

  // Widget actions are not lower-cased as hosts are, so "logManager" misses the "logmanager" case
  // and goes home as unknown. The lower-case spelling would be stopped as well, by the check on
  // the origin.
  it('opens the log manager by a link only, not by a card button', async () => {
    DeepLinkHandler.handleWidgetClick('logManager');
    await settle();
    expect(names()).toEqual(['/main']);
  });

  describe('the health-preference sheet', () => {
    let openSheet: jest.Mock;

    beforeEach(() => {
      openSheet = jest.fn(async () => undefined);
      // Registered under the token the handler looks up when the timer fires, so the mock stands
      // in for the account feature.
      Get.put({ showHealthPreferenceSheet: openSheet }, { permanent: true, as: HealthPreferenceSheetOpener });
    });

    // The order is sheet, action, show, and the first key present decides: "sheet=other" hides a
    // matching action. Values ignore case but keys do not, so "Sheet" counts as absent.
    it.each([
      ['korvela://user?sheet=HealthPreferenceSheet', true],
      ['korvela://user?action=health_preference', true],
      ['korvela://user?show=HEALTHPREFERENCE', true],
      ['korvela://user?sheet=other&action=healthpreference', false],
      ['korvela://user?Sheet=healthpreference', false],
      ['korvela://user', false],
    ])('%s shows it: %s', async (url, shown) => {
      DeepLinkHandler.handleDeepLink(url);
      // The tab changes at once, whereas the sheet opens 200 ms after that: not at 199, but one
      // millisecond later.
      await settle(199);
      expect(tab()).toBe(4);
      expect(openSheet).not.toHaveBeenCalled();
      await settle(1);
      expect(openSheet).toHaveBeenCalledTimes(shown ? 1 : 0);
    });

    it('is only logged as missing while the account feature has not connected it', async () => {
      // Without a registered opener the handler throws inside its timer callback and catches the
      // error there, so the tab change already made stands.
      Get.delete(HealthPreferenceSheetOpener, undefined, { force: true });
      DeepLinkHandler.handleDeepLink('korvela://user?sheet=healthpreference');
      await settle(200);
      expect(tab()).toBe(4);
      expect(log.texts('info')).toContainEqual(expect.stringContaining('展示健康偏好弹窗失败'));
    });

    it('keeps a failing sheet to the console', async () => {
      openSheet.mockRejectedValueOnce(new Error('sheet broke'));
      DeepLinkHandler.handleDeepLink('korvela://user?sheet=healthpreference');
      await settle(200);
      // The call is awaited inside the try block; otherwise this rejection would escape as an
      // unhandled one instead of reaching the log.
      expect(log.texts('info')).toContainEqual('展示健康偏好弹窗失败: sheet broke');
    });
  });
});

describe('the pending slot', () => {
  beforeEach(startOnOtherPage);

  it('parks links until the main page is ready; the newest wins and runs 300 ms later', async () => {
    DeepLinkHandler.handleDeepLink('korvela://user');
    DeepLinkHandler.handleDeepLink(`korvela://detail?barcode=${PRODUCT}`);
    // Waiting far beyond the 300 ms delay shows that time alone never releases a parked link.
    await settle(5000);
    expect(names()).toEqual(['/main', '/other']);
    expect(DeepLinkHandler.pending).toBe(`korvela://detail?barcode=${PRODUCT}`);

    DeepLinkHandler.markAppReady();
    // The slot is emptied as soon as readiness is signalled, although navigation follows 300 ms
    // later; from then on the link lives only in the timer.
    expect(DeepLinkHandler.pending).toBeNull();
    await settle(299);
    expect(names()).toEqual(['/main', '/other']);
    await settle(1);
    expect(names()).toEqual(['/main', '/barcodeDetail']);
    // Had the replaced user link run as well, the tab would be 4.
    expect(tab()).toBe(3);
  });

  // The scheme is checked before parking, so a foreign link cannot push out one that is waiting.
  it('does not park a link of another scheme', () => {
    DeepLinkHandler.handleDeepLink('korvela://home');
    DeepLinkHandler.handleDeepLink('https://example.com/');
    expect(DeepLinkHandler.pending).toBe('korvela://home');
  });

  it('lets a second "ready" change nothing and run nothing', async () => {
    DeepLinkHandler.markAppReady();
    DeepLinkHandler.markAppReady();
    expect(DeepLinkHandler.isReady).toBe(true);
    await settle(1000);
    expect(names()).toEqual(['/main', '/other']);
    expect(log.texts('info')).toContainEqual('深度链接: 应用已就绪，无需重复标记');
  });

  // A parse failure leads home only once the handler is ready. Before that, the link is logged and
  // forgotten, and the stack stays as it was.
  it('drops an unreadable link while the main page is not ready', async () => {
    DeepLinkHandler.handleDeepLink('not a link');
    await settle(1000);
    expect(names()).toEqual(['/main', '/other']);
    expect(DeepLinkHandler.pending).toBeNull();
  });
});

describe('handleWidgetClick', () => {
  beforeEach(startOnOtherPage);

  // No row calls markAppReady, because widget actions skip the readiness check and the slot.
  // Missing parameters, given as undefined or null, behave like an empty set, so "detail" without
  // a barcode opens the scanner.
  it.each([
    ['detail', undefined, ['/main', SCANNER], 3],
    ['detail', { barcode: PRODUCT }, ['/main', '/barcodeDetail'], 3],
    ['detail', { barcode: 'x/../y' }, ['/main', SCANNER], 3],
    ['scan', null, ['/main', SCANNER], 3],
    ['user', undefined, ['/main'], 4],
    ['home', undefined, ['/main'], 0],
    ['unknown', undefined, ['/main'], 0],
  ])(
    '%s with %j leads to %j on tab %i, without waiting for the main page',
    async (action, params, stack, t) => {
      DeepLinkHandler.handleWidgetClick(action, params);
      await settle();
      expect(names()).toEqual(stack);
      expect(tab()).toBe(t);
    },
  );

  it('reports an action that is not listed', () => {
    DeepLinkHandler.handleWidgetClick('unknown');
    expect(log.texts('info')).toContainEqual('未知的小组件点击事件: unknown');
  });
});

describe('DeepLinkHandler.init', () => {
  beforeEach(startOnOtherPage);

  it('takes the starting link and later ones from the link source, listening only once', async () => {
    const source = new StandInDeepLinkSource('korvela://user');
    // The source must be installed before init, which fetches it once and attaches the listener.
    installDeepLinkSource(source);
    DeepLinkHandler.init();
    // A second listener would deliver later links twice; the single call counted below rules that
    // out.
    DeepLinkHandler.init();
    expect(DeepLinkHandler.pending).toBe('korvela://user');

    DeepLinkHandler.markAppReady();
    await settle(300);
    expect(tab()).toBe(4);

    // The spy comes after the starting link was handled, so it counts later links only, and it
    // still calls the real method.
    const handle = jest.spyOn(DeepLinkHandler, 'handleDeepLink');
    source.send('korvela://home');
    expect(handle).toHaveBeenCalledTimes(1);
    await settle();
    expect(tab()).toBe(0);

    // An empty text is stopped before handleDeepLink, so the count stays at one.
    source.send('');
    expect(handle).toHaveBeenCalledTimes(1);
    expect(log.texts('info')).toContainEqual('深度链接URL为空');
  });
});

describe('IOS3DTouchHandler', () => {
  it('is marked ready once', () => {
    IOS3DTouchHandler.markAppReady();
    IOS3DTouchHandler.markAppReady();
    expect(IOS3DTouchHandler.isReady).toBe(true);
    // Exact equality on the whole list proves that the second call logs only the repeat notice and
    // does not announce readiness again.
    expect(log.texts('info')).toEqual([
      '✅ [3DTouch] 应用已就绪，开始处理暂存的 3D Touch 动作',
      '[3DTouch] 应用已就绪，无需重复标记',
    ]);
  });
});
