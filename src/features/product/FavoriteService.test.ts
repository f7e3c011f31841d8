import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { fakeTransport, type FakeAnswer, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';

import { FavoriteService } from './FavoriteService';
import { HomeCollectListRefresh, HomeHotListRefresh } from './productCollaborators';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

const PRODUCT = '10003';
/**
 * The routes need a screen, but these tests look at the stack and not at what is drawn.
 */
const Blank = () => null;

/**
 * Set anew for each test by the hooks and device(), so nothing recorded in one test is seen by the
 * next.
 */
let requests: RecordedRequest[];
let answer: FakeAnswer;
let umeng: StandInUmengSdk;
let logLines: string[];
let refreshed: string[];

async function device({ signedIn }: { signedIn: boolean }) {
  overrideSettings({ apiBaseUrl: 'https://api.test.cn' });
  installKeyValueStore(new MemoryKeyValueStore());
  installSecureStore(new MemorySecureStore());
  await StorageService.initialize();
  if (signedIn) await StorageService.saveToken('tok-1');
  installApiSession({
    getToken: () => StorageService.getToken(),
    removeToken: () => undefined,
    getCommonHeaders: async () => ({}),
  });
  // The callback reads `answer` when a request arrives, not now, so a test may replace it after
  // device() has run, even between two toggles.
  const transport = fakeTransport(() => answer);
  requests = transport.requests;
  ApiService.installTransport(transport.adapter);
  umeng = new StandInUmengSdk(() => {});
  installUmengSdk(umeng);
  const routes: RouteDefinition[] = ['/main', '/barcodeDetail', '/login'].map((name) => ({
    name,
    screen: Blank,
  }));
  Nav.configure({ routes, unknownRoute: '/main' });
  void AppRoutes.to(ROUTES.main);
  // Puts a product page above the main page, so the sign-in page has somewhere to return to when
  // it closes.
  void AppRoutes.to(ROUTES.barcodeDetail);
  overlays.setHostMounted(true);
  Get.put(new FavoriteService(), { permanent: true });
  refreshed = [];
  Get.put(
    { refreshCollectList: () => refreshed.push('collect') },
    { permanent: true, as: HomeCollectListRefresh },
  );
  Get.put({ refreshHotList: () => refreshed.push('hot') }, { permanent: true, as: HomeHotListRefresh });
}

/**
 * Reduces the SDK's calls to [name] or [name, properties], whichever of the two event methods was
 * used, and leaves out other SDK calls.
 */
const events = () =>
  umeng.calls
    .filter((c) => c.method === 'onEvent' || c.method === 'onEventWithProperties')
    .map((c) => (c.args.length > 1 ? [c.args[0], c.args[1]] : [c.args[0]]));

/** Toggles with a recording callback; lets the debounced toast appear. */
async function toggle(isCollected: boolean, productId = PRODUCT) {
  const states: boolean[] = [];
  const pending = Get.find(FavoriteService).toggleCollect({
    isCollected,
    productId,
    source: 'detail_page',
    onSuccess: (collected) => states.push(collected),
  });
  // With the clock faked, advancing by 0 ms runs what is due now and lets the pending promises
  // continue; awaiting the toggle first could hang on a timer that nobody moves.
  await jest.advanceTimersByTimeAsync(0);
  const accepted = await pending;
  // The toast is debounced, so it is read after another 300 ms.
  await jest.advanceTimersByTimeAsync(300);
  return { accepted, states, toast: overlays.toast?.message ?? null };
}

beforeEach(() => {
  // This outer hook runs before the nested ones that call device(), so the whole setup already
  // uses the fake clock.
  jest.useFakeTimers();
  logLines = captureLogs().live('info');
  // By default the server accepts the toggle and reports the product as a favourite.
  answer = { body: { code: 200, msg: '操作成功', data: true } };
});

afterEach(() => {
  ToastUtil.cancel();
  ApiService.installTransport(undefined);
  installApiSession(undefined);
  installUmengSdk(undefined);
  overrideSettings(undefined);
  jest.useRealTimers();
});

describe('toggleCollect, signed in', () => {
  beforeEach(() => device({ signedIn: true }));

  it('removes a favourite by the server’s answer, logs the events, announces and refreshes the home lists', async () => {
    // `data` is the new state, so false means the product is no longer a favourite.
    answer = { body: { code: 200, msg: '操作成功', data: false } };
    const heard: Array<[string, boolean]> = [];
    Get.find(FavoriteService).listenCollectChange((id, state) => heard.push([id, state]));

    const { accepted, states, toast } = await toggle(true);

    expect(accepted).toBe(true);
    expect(requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/favorite/toggle', body: { productId: PRODUCT } }),
    ]);
    expect(events()).toEqual([
      ['click_detail_uncollect'],
      ['click_uncollect', { source: 'detail_page', productId: PRODUCT }],
    ]);
    expect(states).toEqual([false]);
    expect(heard).toEqual([[PRODUCT, false]]);
    // The favourites list is refreshed before the hot list.
    expect(refreshed).toEqual(['collect', 'hot']);
    // The observable holds the change just while listeners are called, then returns to null.
    expect(Get.find(FavoriteService).collectChange.get()).toBeNull();
    expect(toast).toBeNull();
  });

  it('adds a favourite with the collect events and the state the server reports', async () => {
    const { states } = await toggle(false);
    expect(events().map((e) => e[0])).toEqual(['click_detail_collect', 'click_collect']);
    expect(states).toEqual([true]);
  });

  // Each row is a different way to fail. A refusal shows the server's message, or the general
  // failure text if it has none. The HTTP 204 row carries a body that looks successful, which
  // proves that the status is checked as well.
  it.each([
    ['"data" null', '网络异常', { body: { code: 200, msg: '操作成功', data: null } }],
    ['a refusal without "msg"', '操作失败', { body: { code: 500 } }],
    ['a refusal with "msg"', '商品已下架', { body: { code: 500, msg: '商品已下架' } }],
    ['HTTP 204', '网络异常', { status: 204, body: { code: 200, data: true } }],
    ['a broken connection', '网络异常', { fail: 'network' } as FakeAnswer],
  ])('keeps the caller’s state after %s and toasts "%s"', async (_, message, failing) => {
    answer = failing as FakeAnswer;
    const heard: string[] = [];
    Get.find(FavoriteService).listenCollectChange((id) => heard.push(id));

    const { accepted, states, toast } = await toggle(false);

    expect(accepted).toBe(false);
    // onSuccess was not called, so the caller's control keeps what it showed before.
    expect(states).toEqual([]);
    expect(heard).toEqual([]);
    expect(refreshed).toEqual([]);
    expect(toast).toBe(message);
  });

  // Needs the signed-in device: the login check comes before the id check, and would otherwise
  // open the sign-in page.
  it('sends nothing for an empty product id', async () => {
    const { accepted } = await toggle(false, '');
    expect(accepted).toBe(false);
    expect(requests).toEqual([]);
    expect(logLines).toContain('⚠️ FavoriteService: productId 为空');
  });

  it('still reports success when a home list fails to refresh, and refreshes the other', async () => {
    const failing = {
      refreshCollectList: () => {
        // Thrown synchronously from the first of the two refreshes, so the second runs only if
        // errors are caught per list.
        throw new Error('list gone');
      },
    };
    Get.put(failing, { permanent: true, as: HomeCollectListRefresh });
    const { accepted } = await toggle(false);
    expect(accepted).toBe(true);
    expect(refreshed).toEqual(['hot']);
    expect(logLines).toContain('⚠️ FavoriteService: 刷新收藏列表失败 - Error: list gone');
  });

  it('tells a listener only of changes announced after it registered, until it unsubscribes', async () => {
    await toggle(false);
    const heard: Array<[string, boolean]> = [];
    const stop = Get.find(FavoriteService).listenCollectChange((id, state) => heard.push([id, state]));
    answer = { body: { code: 200, msg: '操作成功', data: false } };
    await toggle(true);
    stop();
    await toggle(false);

    // Three toggles but one entry: the first came before the listener registered and the last
    // after stop().
    expect(heard).toEqual([[PRODUCT, false]]);
  });
});

describe('toggleCollect, signed out', () => {
  beforeEach(() => device({ signedIn: false }));

  it('opens the sign-in page and, when it closes without a sign-in, sends nothing and announces nothing', async () => {
    const heard: string[] = [];
    Get.find(FavoriteService).listenCollectChange((id) => heard.push(id));
    const pending = Get.find(FavoriteService).toggleCollect({
      isCollected: false,
      productId: PRODUCT,
      source: 'hot_list',
      onSuccess: () => heard.push('success'),
    });
    await jest.advanceTimersByTimeAsync(0);
    // The toggle is still pending here, since it waits for the sign-in page to close.
    expect(Nav.currentRouteName).toBe('/login');

    Nav.back();
    await expect(pending).resolves.toBe(false);
    expect(requests).toEqual([]);
    // The click events come after the login check, so an abandoned sign-in logs none.
    expect(events()).toEqual([]);
    expect(heard).toEqual([]);
  });
});
