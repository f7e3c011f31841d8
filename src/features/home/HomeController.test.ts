/*
 * Tests HomeController on a simulated device whose network answers, secure store and clock the
 * tests control. Each group builds its device signed in or signed out; a test then sets answers by
 * path, starts the controller and checks the recorded requests, stored values, logs, prompts or
 * current route. Answers must be set before the start, because the first requests leave in a
 * microtask queued by onInit. Time stands still unless a test advances it.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { captureLogs, type LogCapture } from '@/core/logging/__testing__/logCapture';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { StorageService } from '@/services/StorageService';

import { type HomeDevice, homeDevice, tearDownHomeDevice } from './__testing__/homeTestKit';
import { HomeController, LAST_TOKEN_REFRESH_KEY } from './HomeController';

const HOUR = 3_600_000;
/**
 * Date.UTC counts months from zero, so the 2 means March.
 */
const NOW = Date.UTC(2025, 2, 7, 8, 0, 0);

let device: HomeDevice;
let logs: LogCapture;

/**
 * Answers by exact path, with a fixed value or a function of the full URL. A path not listed gets
 * a 200 with null data, so a test names just the routes it cares about. Each call replaces the
 * whole responder, and routes set earlier are gone.
 */
function answer(routes: Record<string, unknown | ((url: string) => unknown)>) {
  device.respond.current = (request) => {
    const found = Object.entries(routes).find(([path]) => request.path === path);
    if (!found) return { body: { code: 200, msg: 'ok', data: null } };
    const value =
      typeof found[1] === 'function' ? (found[1] as (u: string) => unknown)(request.url) : found[1];
    return value as never;
  };
}

/**
 * The clock is replaced before onInit, since the token refresh compares its stored time with it.
 * Advancing by 0 ms lets the microtask queued in onInit run, so the first requests are already
 * recorded on return.
 */
async function startController(): Promise<HomeController> {
  const controller = new HomeController();
  controller.now = () => NOW;
  controller.onInit();
  await jest.advanceTimersByTimeAsync(0);
  return controller;
}

/**
 * Method and path without the query, in the order sent, so that tests can compare positions.
 */
const paths = () => device.requests.map((r) => `${r.method} ${r.path}`);

// Outer hooks run before those of the groups, so the devices are already built under fake timers.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  logs = captureLogs();
});

// Real timers come back last, so closing the layers and tearing down the device still happen on
// the fake clock.
afterEach(() => {
  overlays.closeAllLayers();
  tearDownHomeDevice();
  jest.useRealTimers();
});

describe('token refresh at start', () => {
  beforeEach(async () => {
    device = await homeDevice({ signedIn: true });
  });

  // The age is cut to whole hours before it is compared with 72: 71 h 59 min counts as 71 and is
  // skipped, 72 h is due. An absent time counts as 0 and is long overdue; one an hour ahead gives
  // -1 and is not due.
  it.each([
    ['absent', true, null],
    ['71 h 59 min old', false, NOW - 71 * HOUR - 59 * 60_000],
    ['72 h old', true, NOW - 72 * HOUR],
    ['in the future', false, NOW + HOUR],
  ])('last refresh %s: refresh due %s', async (_label, due, last) => {
    if (last !== null) await StorageService.put(LAST_TOKEN_REFRESH_KEY, last);
    answer({ '/api/auth/refreshToken': { body: { code: 200, msg: 'ok', token: 'tok-new' } } });
    await startController();
    await jest.advanceTimersByTimeAsync(0);
    expect(paths().includes('POST /api/auth/refreshToken')).toBe(due);
    expect(StorageService.getToken()).toBe(due ? 'tok-new' : 'tok-old');
  });

  it('saves the new token in the secure store, records the time, and never writes the token out', async () => {
    answer({ '/api/auth/refreshToken': { body: { code: 200, msg: 'ok', token: 'tok-new' } } });
    await startController();
    await jest.advanceTimersByTimeAsync(0);
    expect(device.secure.data.get('token')).toBe('tok-new');
    expect(StorageService.read(LAST_TOKEN_REFRESH_KEY)).toBe(NOW);
    expect(logs.has('成功刷新 token 并保存新值。')).toBe(true);
    expect(logs.texts().some((line) => line.includes('tok-new'))).toBe(false);
  });

  // The time is recorded only after the token has been saved, so after a refused save the refresh
  // is due again at the next start.
  it('keeps the old session and the old time when the secure store refuses the new token', async () => {
    answer({ '/api/auth/refreshToken': { body: { code: 200, msg: 'ok', token: 'tok-new' } } });
    device.secure.failWith = new Error('keystore locked');
    await startController();
    await jest.advanceTimersByTimeAsync(0);
    expect(StorageService.getToken()).toBe('tok-old');
    expect(StorageService.read(LAST_TOKEN_REFRESH_KEY)).toBeNull();
    expect(logs.has('刷新 token 成功，但保存失败。')).toBe(true);
  });

  it('saves nothing when the answer carries no token', async () => {
    answer({ '/api/auth/refreshToken': { body: { code: 200, msg: 'ok' } } });
    await startController();
    await jest.advanceTimersByTimeAsync(0);
    expect(StorageService.getToken()).toBe('tok-old');
    expect(StorageService.read(LAST_TOKEN_REFRESH_KEY)).toBeNull();
  });

  // The answer takes 60 s, past the 10 s limit. At 9,999 ms the update check is still waiting; one
  // millisecond more ends the wait and sends it. The recent scans do not wait for the refresh and
  // so come earlier in the list. The last advance lets the late answer arrive, and the unchanged
  // token shows that it was dropped.
  it('asks for the update only after the refresh, and at the latest 10 s after it began', async () => {
    answer({ '/api/auth/refreshToken': { delayMs: 60_000, body: { code: 200, msg: 'ok', token: 'late' } } });
    await startController();
    expect(paths()).not.toContain('GET /api/app/update/v2');
    await jest.advanceTimersByTimeAsync(9_999);
    expect(paths()).not.toContain('GET /api/app/update/v2');
    await jest.advanceTimersByTimeAsync(1);
    expect(paths()).toContain('GET /api/app/update/v2');
    expect(paths().indexOf('GET /api/scanLog/list')).toBeLessThan(paths().indexOf('GET /api/app/update/v2'));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(StorageService.getToken()).toBe('tok-old');
  });
});

describe('update prompt', () => {
  beforeEach(async () => {
    device = await homeDevice({ signedIn: false });
  });

  // Only modes 1 and 2 prompt. Mode 1 can be dismissed by the barrier or the back key, mode 2 by
  // neither; a missing mode counts as no update.
  it.each([
    [0, false],
    [3, false],
    [undefined, false],
    [1, true],
    [2, true],
  ])('popupMode %s shows a prompt: %s', async (popupMode, shown) => {
    answer({ '/api/app/update/v2': { body: { code: 200, msg: 'ok', data: { popupMode } } } });
    await startController();
    await jest.advanceTimersByTimeAsync(0);
    expect(overlays.layers.length).toBe(shown ? 1 : 0);
    if (shown) {
      expect(overlays.layers[0].options.barrierDismissible).toBe(popupMode === 1);
      expect(overlays.layers[0].options.backDismissible).toBe(popupMode === 1);
    }
  });

  // Without a token the refresh is skipped, the recent scans stop at the login check, and the
  // shortcut buttons send no request.
  it('signed out: the update check is the only request', async () => {
    await startController();
    await jest.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual(['GET /api/app/update/v2']);
  });
});

describe('page ready', () => {
  beforeEach(async () => {
    device = await homeDevice({ signedIn: false });
  });

  // startController runs onInit only, so the test calls onReady itself; the empty log before that
  // call shows that nothing was loaded early.
  it("gets the home page's background pictures ready when the page is ready, not before", async () => {
    const controller = await startController();
    expect(logs.ofScope('assets')).toEqual([]);
    controller.onReady();
    await jest.advanceTimersByTimeAsync(0);
    expect(logs.ofScope('assets').map((l) => l.text)).toEqual([
      '📦 开始批量预加载 2 张图片...',
      '✅ 预加载成功: assets/home/home_bg_top.webp',
      '✅ 预加载成功: assets/home/phome_bg_top.webp',
      '✅ 批量预加载完成',
    ]);
  });
});

describe('recent scans', () => {
  beforeEach(async () => {
    device = await homeDevice({ signedIn: true });
    // A refresh recorded at NOW is zero hours old, which keeps the token refresh out of this
    // group's requests.
    await StorageService.put(LAST_TOKEN_REFRESH_KEY, NOW);
  });

  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      recordId: i + 1,
      productName: `燕麦拿铁 ${i + 1}`,
      searchTime: '2025-03-07 15:00:00',
    }));

  // The server sends five rows although three were asked for, so the cut to three is the
  // controller's own. Signing out clears the list locally, which the unchanged request count
  // shows.
  it('shows the first three of the rows, keeps them on a failure and empties them on sign-out', async () => {
    answer({ '/api/scanLog/list': { body: { code: 200, msg: 'ok', total: 5, rows: rows(5) } } });
    const controller = await startController();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.recentRecords.map((r) => r.recordId)).toEqual([1, 2, 3]);
    expect(device.requests.find((r) => r.path === '/api/scanLog/list')?.url).toContain(
      'pageNum=1&pageSize=3',
    );

    answer({ '/api/scanLog/list': { fail: 'network' } });
    await controller.loadRecentRecords();
    expect(controller.recentRecords).toHaveLength(3);

    const before = device.requests.length;
    controller.onLogoutSuccess();
    expect(controller.recentRecords).toEqual([]);
    expect(device.requests.length).toBe(before);
  });
});

describe('shortcut routing', () => {
  beforeEach(async () => {
    device = await homeDevice({ signedIn: true });
  });

  // In the last column null means that the app stays on the main page. Otherwise it holds the
  // expected parameters besides the URL: a missing title falls back to the default, and fullScreen
  // travels as text, 'true' only for a boolean true. The content is encoded untrimmed, so two
  // leading spaces become "%20%20".
  it.each([
    ['an empty web content', 4, '', { title: '控糖指南' }, null],
    ['an unknown type', 7, 'https://x.cn', null, null],
    [
      'web content without a title',
      4,
      'https://h5.test.cn/sugar',
      {},
      { title: '详情', fullScreen: 'false' },
    ],
    [
      'HTML with leading spaces, unchanged',
      4,
      '  <p>控糖</p>',
      { title: '控糖', fullScreen: true },
      { title: '控糖', fullScreen: 'true' },
    ],
  ])('%s', async (_label, skipType, content, data, opened) => {
    // No onInit here: routing a tap uses nothing that it sets up, and the start-up requests stay
    // out of the test.
    const controller = new HomeController();
    controller.handleButtonClick(skipType, content, data);
    await jest.advanceTimersByTimeAsync(0);
    const top = Nav.current;
    if (opened === null) {
      expect(top?.name).toBe('/main');
    } else {
      expect(top?.name).toBe('/commonWebview');
      expect(top?.parameters).toEqual({ ...opened, url: encodeURIComponent(content) });
    }
  });
});
