/*
 * Renders the home, favourites, recommendation, news and scan history screens on a faked device
 * and checks what they show, request and open. A test creates the device first, then sets its
 * replies, then renders and navigates, since the reply helpers write to the current device.
 * Afterwards device.requests tells what was asked, Nav where a press led and events which
 * analytics were sent. The clock is fake and starts at 16:00 on 7 March 2025, so delayed replies
 * arrive when a test advances it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { Get } from '@/core/state/container';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import type { FakeAnswer, RecordedRequest } from '@/data/services/__testing__/transports';
import { MainController, MainTab } from '@/features/main';
import { FavoriteService } from '@/features/product';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { KRConfigs } from '@/services/KRConfigs';
import { UmengService } from '@/services/UmengService';

import { type HomeDevice, homeDevice, tearDownHomeDevice } from './__testing__/homeTestKit';
import { HomeFavorites } from './homeCollaborators';
import { HomeController } from './HomeController';
import { registerHomeServices } from './homeServices';
import { RecommendController } from './RecommendController';
import { RecommendPage } from './RecommendPage';

/**
 * Each test's setup assigns a new device, and the helpers below read this variable when they are
 * called, so they must not run before that assignment.
 */
let device: HomeDevice;
/**
 * Name and properties of each analytics call, in the order sent; beforeEach starts a new array.
 */
let events: Array<[string, Record<string, unknown>]>;

/**
 * A union with unknown is just unknown, so the compiler checks nothing here; answer tells
 * functions from plain bodies at run time.
 */
type Answer = unknown | ((request: RecordedRequest) => unknown);

/** Answers by path; anything else gets an empty success. */
function answer(routes: Record<string, Answer>) {
  // Replaces the whole handler. A path named in an earlier call and left out of this one falls
  // back to the empty success.
  device.respond.current = (request) => {
    const found = routes[request.path];
    if (found === undefined) return { body: { code: 200, msg: 'ok', data: null } };
    // A function is called anew for each request, so its reply can depend on the query or on state
    // the test changes between requests.
    const body = typeof found === 'function' ? (found as (r: RecordedRequest) => unknown)(request) : found;
    return { body } as never;
  };
}

/**
 * Filters the record at the moment of the call, so a count taken before an action stays as it was
 * and can be compared with a later one.
 */
const requested = (path: string) => device.requests.filter((r) => r.path === path);

/** First answers that bring no page: each is a failure to tell, never a list without rows. */
const LOST_ANSWERS: Array<[string, FakeAnswer]> = [
  ['HTTP 500', { status: 500, body: { code: 500, msg: 'Internal Server Error' } }],
  ['a dropped connection', { fail: 'socket' }],
  ['an unreadable answer', { body: '<html>502 Bad Gateway</html>' }],
];

/** A page that answers `path` with `first` once and with `then` after that; other paths get `others`. */
function answerOnce(path: string, first: FakeAnswer, then: unknown, others: Record<string, unknown> = {}) {
  // Counts requests for the one path alone, so a configuration or other side request cannot use up
  // the first reply.
  let calls = 0;
  device.respond.current = (request) => {
    if (request.path !== path) return { body: others[request.path] ?? { code: 200, msg: 'ok', data: null } };
    calls += 1;
    return calls === 1 ? first : { body: then };
  };
}

/**
 * Lets pending work finish without moving the clock: every round runs timers that are due and the
 * promises behind them, and five rounds give a reply time to cause another request or redraw. A
 * reply delayed by 5,000 ms stays pending.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
}

/**
 * The overlay host stands beside the navigation host because sheets and toasts are drawn outside
 * the page. No route is opened here; that is left to the caller.
 */
async function showApp() {
  render(
    <>
      <NavigationHost />
      <OverlayHost />
    </>,
  );
  await settle();
}

/**
 * The promise of the navigation is dropped, and settle then lets the page build and its first
 * requests finish.
 */
async function open(route: string, options?: Parameters<typeof AppRoutes.to>[1]) {
  act(() => {
    void AppRoutes.to(route as never, options as never);
  });
  await settle();
}

/**
 * Row 1 has id 10001 and barcode 690000000001. Extra fields are spread last, so a test can
 * override any default.
 */
const hotRow = (i: number, extra: Record<string, unknown> = {}) => ({
  id: String(10000 + i),
  productName: `热门食品${i}`,
  productBarCode: `69000000000${i}`,
  imageUrl: `https://img.test.cn/hot/${i}.png`,
  safetyLevelStr: 'C',
  adviceTitle: '适量食用',
  scanCount: 100 + i,
  collected: false,
  additiveTags: [],
  ...extra,
});

/**
 * Shares its product ids with hotRow but has barcodes starting with 691, which shows in an
 * assertion which list a row came from. The scan time is one minute before the starting clock.
 */
const scanRow = (i: number, extra: Record<string, unknown> = {}) => ({
  recordId: 900 + i,
  productId: String(10000 + i),
  productName: `扫过的食品${i}`,
  imageUrl: `https://img.test.cn/scan/${i}.png`,
  searchTime: '2025-03-07 15:59:00',
  productBarCode: `69100000000${i}`,
  safetyLevel: 2,
  ...extra,
});

beforeEach(() => {
  // The start is given in local time, like the timestamps in the rows, so ages come out the same
  // in any time zone.
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 16, 0, 0).getTime() });
  events = [];
  // The mock stands in for the sending itself; it looks up events on each call, so it follows the
  // new array of every test.
  jest.spyOn(UmengService, 'logEventWithProperties').mockImplementation((name, properties) => {
    events.push([name, properties]);
  });
});

// Open layers are kept in a store outside the rendered tree and would otherwise reach the next
// test. Real timers return last, so that the cleanup still runs against the fake clock.
afterEach(() => {
  overlays.closeAllLayers();
  tearDownHomeDevice();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('home tab', () => {
  // Listed against their sort values, with spaces around one address and no picture on the last.
  // The tests expect the order by sort, a trimmed address and the entry without a picture left
  // out.
  const BUTTONS = [
    { name: '电商识别', imageUrl: ' https://cdn.test.cn/b/shop.png ', skipType: 2, sort: 2 },
    { name: '添加剂百科', imageUrl: 'https://cdn.test.cn/b/add.png', skipType: 6, sort: 1 },
    { name: '没有图标', imageUrl: '', skipType: 5 },
  ];
  // The configuration value is itself JSON text inside the reply, hence the stringify. The iOS
  // entry is empty, so choosing the wrong platform would show no shortcuts.
  const config = JSON.stringify([
    { platform: 'iOS', bottons_v2: [] },
    { platform: 'Android', bottons_v2: BUTTONS },
  ]);

  // Sets up in a fixed order: device, favourite service, replies, configuration, then the page.
  // Returns the controller that exists once the route is open, so that a test can spy on it.
  async function showHome(signedIn = true, hot = [hotRow(1), hotRow(2, { collected: true })]) {
    device = await homeDevice({ signedIn, screens: true });
    // Registered under the HomeFavorites key, by which the home feature looks the service up, and
    // before the page opens.
    Get.put(new FavoriteService(), { permanent: true, as: HomeFavorites });
    answer({
      '/api/app/configs': { code: 200, msg: 'ok', data: { 'homepage.bottun.view': config } },
      '/api/scanLog/list': { code: 200, msg: 'ok', total: 4, rows: [1, 2, 3, 4].map((i) => scanRow(i)) },
      '/product/app/randomGroup': { code: 200, msg: 'ok', data: hot },
      '/homepage/list/audit': { code: 200, msg: 'ok', data: hot },
      '/favorite/toggle': { code: 200, msg: 'ok', data: true },
    });
    // Awaited before the page opens, so the shortcuts are already known when it is first drawn.
    await KRConfigs.loadButtons();
    await showApp();
    await open(ROUTES.home);
    return Get.find(HomeController);
  }

  // The fake returns four scans whatever page size is asked, so three rows on screen show that the
  // list is cut on the client as well.
  it('shows the latest three scans, the shown shortcuts in order and the hot rows with their end note', async () => {
    await showHome();
    const recent = screen.getAllByTestId('home-recent-row');
    expect(recent).toHaveLength(3);
    // The row was scanned at 15:59 and the clock stands at 16:00, which gives one minute.
    expect(recent[0]).toHaveTextContent('1分钟前扫过的食品1');
    expect(within(screen.getByTestId('home-buttons')).getAllByRole('button')).toHaveLength(2);
    // Sort 1 comes before sort 2, although the configuration lists them the other way round.
    expect(screen.getByTestId('home-buttons')).toHaveTextContent('添加剂百科电商识别');
    expect(screen.getAllByTestId('home-hot-row')).toHaveLength(2);
    expect(screen.getByText('每日更新  敬请期待…')).toBeTruthy();
    expect(requested('/api/scanLog/list')[0].url).toContain('pageNum=1&pageSize=3');
  });

  it('the expanded search bar stands on its own picture, fully shown while the header is expanded', async () => {
    await showHome();
    const bar = screen.getByTestId('home-search-bar');
    const layer = within(bar).getByTestId('home-search-bg');
    expect(layer).toHaveStyle({ opacity: 1 });
    // Opacity alone would also pass with a picture that failed to load, so the error placeholder
    // is ruled out too.
    expect(within(layer).queryByTestId('asset-image-error')).toBeNull();
  });

  it('signed out: no recent scans, the public list and the sign-in end note', async () => {
    await showHome(false);
    expect(screen.queryByTestId('home-recent-scans')).toBeNull();
    // Hiding the section is not enough: signed out, the history must not even be requested.
    expect(requested('/api/scanLog/list')).toHaveLength(0);
    expect(requested('/homepage/list/audit').length).toBeGreaterThan(0);
    expect(screen.getByText('登录查看全部内容')).toBeTruthy();
  });

  it('opens the product of a recent scan and of a hot row with what each row carries', async () => {
    await showHome();
    // Index 1 is the second scan, so the arguments below carry the values of scanRow(2).
    fireEvent.press(screen.getAllByTestId('home-recent-row')[1]);
    expect(Nav.current?.name).toBe(ROUTES.barcodeDetail);
    expect(Nav.current?.arguments).toMatchObject({
      scanCode: '691000000002',
      productId: '10002',
      entryType: 'GROUP_DETAIL',
      imageUrl: 'https://img.test.cn/scan/2.png',
      productName: '扫过的食品2',
    });
    expect(events).toContainEqual(['page_app_first', { click: 'click_app_first_scan_history' }]);

    // Goes back to the home tab first, so that the next press starts from there.
    act(() => Nav.back());
    fireEvent.press(screen.getAllByTestId('home-hot-row')[0]);
    expect(Nav.current?.arguments).toMatchObject({
      scanCode: '690000000001',
      productId: '10001',
      fromCamera: false,
      from_yindaoye: false,
      entryType: 'GROUP_DETAIL',
    });
    expect(events).toContainEqual(['page_app_first', { click: 'click_app_first_hot_product' }]);
  });

  it('the recent-scans header opens the history; a question chip opens the assistant with it', async () => {
    await showHome();
    fireEvent.press(screen.getByLabelText('查看全部搜索记录'));
    expect(Nav.current?.name).toBe(ROUTES.searchRecord);
    act(() => Nav.back());
    await settle();
    fireEvent.press(screen.getByText('小孩能喝可乐吗？'));
    await settle();
    expect(Nav.current?.name).toBe('/ai');
    // Compared exactly: the assistant receives the question and no other argument.
    expect(Nav.current?.arguments).toEqual({ query: '小孩能喝可乐吗？' });
    expect(events).toContainEqual(['page_app_first', { click: 'click_app_first_quick_search' }]);
  });

  it('a shortcut sends the event its label asks for and routes by its type', async () => {
    const controller = await showHome();
    // The stub keeps the press from navigating, so the test sees just the arguments handed over.
    // The spy has to be in place before the press.
    const route = jest.spyOn(controller, 'handleButtonClick').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('添加剂百科'));
    expect(events).toContainEqual(['page_app_first', { click: 'click_app_first_additive_encyclopedia' }]);
    expect(route).toHaveBeenLastCalledWith(6, '', expect.objectContaining({ name: '添加剂百科' }));
    // Emptied in place, so that the check below sees only what the second shortcut sends.
    events.length = 0;
    fireEvent.press(screen.getByText('电商识别'));
    // This label has no event of its own, and a press on it must send none, not a general one.
    expect(events).toEqual([]);
    // The address arrives without the spaces it has in the configuration.
    expect(route).toHaveBeenLastCalledWith(
      2,
      '',
      expect.objectContaining({ imageUrl: 'https://cdn.test.cn/b/shop.png' }),
    );
  });

  it('the star of a hot row toggles the favourite and redraws it', async () => {
    await showHome();
    // A function rather than a stored element, because the row is redrawn after the toggle and has
    // to be looked up again.
    const star = () => within(screen.getAllByTestId('home-hot-row')[0]).getByTestId('home-item-star');
    expect(star()).toHaveProp('accessibilityLabel', '收藏');
    fireEvent.press(star());
    await settle();
    expect(requested('/favorite/toggle')).toHaveLength(1);
    // The request names the product by the row's id, not by its barcode.
    expect(requested('/favorite/toggle')[0].body).toEqual({ productId: '10001' });
    expect(star()).toHaveProp('accessibilityLabel', '取消收藏');
    expect(events).toContainEqual(['page_app_first', { click: 'click_app_first_hot_collect' }]);
  });

  it('a double tap on "首页" while it is shown scrolls the home list to its top', async () => {
    // The tab bar finds the page's scroll through the main controller, which exists before any tab page.
    const main = Get.put(new MainController(), { permanent: true });
    // Opened after the main controller is registered; the other way round, the page would have no
    // main controller to give its scroll to.
    const home = await showHome();
    const scroll = jest.spyOn(home, 'scrollToTop');
    // The first tap must do nothing. The second comes 399 ms later, still close enough to count as
    // a double tap.
    main.onTabTap(MainTab.home, 10_000);
    expect(scroll).not.toHaveBeenCalled();
    main.onTabTap(MainTab.home, 10_399);
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it('holds the reload line back until the first group has come or failed', async () => {
    device = await homeDevice({ signedIn: true, screens: true });
    Get.put(new FavoriteService(), { permanent: true, as: HomeFavorites });
    const group = { code: 200, msg: 'ok', data: [hotRow(1)] };
    // The first group takes five seconds, which settle does not pass, so the page stays in its
    // loading state until the clock is advanced.
    answerOnce('/product/app/randomGroup', { body: group, delayMs: 5_000 }, group, {
      '/api/app/configs': { code: 200, msg: 'ok', data: { 'homepage.bottun.view': config } },
    });
    await KRConfigs.loadButtons();
    await showApp();
    // Opened without settling, so the next check sees the very first drawing, where an empty list
    // could briefly pass for a loaded one.
    act(() => {
      void AppRoutes.to(ROUTES.home);
    });
    expect(screen.queryByText('暂无数据，点击刷新')).toBeNull();
    await settle();
    expect(screen.queryByText('暂无数据，点击刷新')).toBeNull();
    expect(screen.getByTestId('home-hot-loading')).toBeTruthy();
    // Passes the delay of the reply; the rows then take the place of the loading indicator.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await settle();
    expect(screen.getAllByTestId('home-hot-row')).toHaveLength(1);
    expect(screen.queryByTestId('home-hot-loading')).toBeNull();
  });

  it('a first group that never came shows the reload line, which brings the rows', async () => {
    device = await homeDevice({ signedIn: true, screens: true });
    Get.put(new FavoriteService(), { permanent: true, as: HomeFavorites });
    // The connection drops on the first request and the second succeeds, so rows can appear only
    // after a reload.
    answerOnce(
      '/product/app/randomGroup',
      { fail: 'socket' },
      { code: 200, msg: 'ok', data: [hotRow(1), hotRow(2)] },
      { '/api/app/configs': { code: 200, msg: 'ok', data: { 'homepage.bottun.view': config } } },
    );
    await KRConfigs.loadButtons();
    await showApp();
    await open(ROUTES.home);
    fireEvent.press(screen.getByText('暂无数据，点击刷新'));
    await settle();
    expect(screen.getAllByTestId('home-hot-row')).toHaveLength(2);
  });

  it('an empty hot list shows the reload line, which reloads the configuration and then the list', async () => {
    await showHome(true, []);
    // Opening the page has already made requests, so both counts are taken here and the test
    // checks the increase.
    const before = requested('/product/app/randomGroup').length;
    const configs = requested('/api/app/configs').length;
    fireEvent.press(screen.getByText('暂无数据，点击刷新'));
    await settle();
    // One press costs exactly one configuration request and one list request.
    expect(requested('/api/app/configs').length).toBe(configs + 1);
    expect(requested('/product/app/randomGroup').length).toBe(before + 1);
  });
});

describe('favourites page', () => {
  // The id is joined to the barcode, so favourite 12 carries 692000012. Two tags are given so that
  // a row showing just the first would fail.
  const favourite = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
    id,
    productName: name,
    productBarCode: `6920000${id}`,
    imageUrl: '',
    safetyLevelStr: 'B',
    adviceTitle: '可以选择',
    scanCount: 7,
    collected: true,
    additiveTags: [{ tagName: '山梨酸钾' }, { tagName: '苯甲酸钠' }],
    ...extra,
  });

  async function showFavourites(rows: unknown[]) {
    device = await homeDevice({ signedIn: true, screens: true });
    Get.put(new FavoriteService(), { permanent: true, as: HomeFavorites });
    // Registers the answers through which the favourite service asks an open favourites page to
    // load again; without them the toggle would have no list to refresh.
    registerHomeServices();
    // Kept in a variable that the list reply reads on each request, so a reload after a toggle
    // sees the changed list.
    let list = rows;
    answer({
      '/favorite/list': () => ({ code: 200, msg: 'ok', total: list.length, rows: list }),
      '/favorite/toggle': () => {
        // Drops the first row whatever product id was sent, which fits a test that un-favourites
        // the top row. The false in the reply says the product is no longer a favourite.
        list = list.slice(1);
        return { code: 200, msg: 'ok', data: false };
      },
    });
    await showApp();
    await open(ROUTES.homeCollect);
  }

  it('lists the favourites with every additive tag and opens a row as a favourites entry', async () => {
    await showFavourites([favourite('11', '燕麦片'), favourite('12', '纯牛奶')]);
    expect(screen.getByText('我的收藏')).toBeTruthy();
    const rows = screen.getAllByTestId('collect-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('山梨酸钾')).toBeTruthy();
    expect(within(rows[0]).getByText('苯甲酸钠')).toBeTruthy();
    // Presses the second row, so that arguments taken from the first would be noticed.
    fireEvent.press(rows[1]);
    expect(Nav.current?.name).toBe(ROUTES.barcodeDetail);
    expect(Nav.current?.arguments).toMatchObject({
      scanCode: '692000012',
      fromCamera: false,
      from_yindaoye: false,
      entryType: 'GROUP_DETAIL',
    });
  });

  it('un-favouriting the only row empties the list at once and shows the reload line', async () => {
    await showFavourites([favourite('11', '燕麦片')]);
    // The opening load is counted beforehand, so that the reload caused by the toggle can be told
    // from it.
    const loads = requested('/favorite/list').length;
    fireEvent.press(within(screen.getByTestId('collect-row')).getByTestId('home-item-star'));
    await settle();
    expect(requested('/favorite/toggle')[0].body).toEqual({ productId: '11' });
    // Asks for more requests than before, not for an exact number, so an additional refresh would
    // still pass.
    expect(requested('/favorite/list').length).toBeGreaterThan(loads);
    expect(screen.queryByTestId('collect-row')).toBeNull();
    expect(screen.getByText('暂无数据，点击刷新')).toBeTruthy();
  });

  it('a failed toggle keeps the row and says why', async () => {
    await showFavourites([favourite('11', '燕麦片')]);
    // The list reply is repeated because answer replaces both replies. With the row still on the
    // server, a reload would keep it as well.
    answer({
      '/favorite/list': { code: 200, msg: 'ok', total: 1, rows: [favourite('11', '燕麦片')] },
      '/favorite/toggle': { code: 500, msg: '商品不存在或已下架' },
    });
    const toasts: string[] = [];
    // Collects the messages instead of drawing them, and keeps their order and repeats for the
    // exact check below.
    jest.spyOn(ToastUtil, '_showImmediately').mockImplementation((message: string) => {
      toasts.push(message);
    });
    fireEvent.press(within(screen.getByTestId('collect-row')).getByTestId('home-item-star'));
    // A full second passes, so that work waiting on a timer is reached too, which the zero-length
    // steps of settle would not do.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getAllByTestId('collect-row')).toHaveLength(1);
    // The text is the server's own reason, shown once.
    expect(toasts).toEqual(['商品不存在或已下架']);
  });
});

describe('recommendation tab', () => {
  // Level 5 maps to grade E, while the right side states grade A by name, so the two grades on a
  // card can be told apart.
  const left = (code: string, name: string) => ({ barcode: code, productName: name, safetyLevel: 5 });
  const right = (id: number, name: string) => ({
    id,
    name,
    safetyLevelName: 'A级',
    pic: 'https://img.test.cn/r.png',
    copywriting: '配料更简单',
    barCode: `693${id}`,
  });

  // Draws the page directly, without navigation, so its controller is registered by hand before
  // rendering. The rows go out as the bare data value, and null stands for a reply without any.
  async function showTab(rows: unknown[] | null) {
    device = await homeDevice({ signedIn: true, screens: true });
    answer({ '/api/app/home/recommendList': { code: 200, msg: 'ok', data: rows } });
    const controller = Get.put(new RecommendController(), { permanent: true });
    render(
      <>
        <RecommendPage />
        <OverlayHost />
      </>,
    );
    await settle();
    return controller;
  }

  it('a double tap on "推荐" while it is shown scrolls the recommendation list to its top', async () => {
    // Must exist before the page is drawn, since the double tap reaches the list through it.
    const main = Get.put(new MainController(), { permanent: true });
    const controller = await showTab([{ leftDTO: left('6901', '可乐'), rightDTO: right(501, '苏打水') }]);
    const scroll = jest.spyOn(controller, 'scrollToTop');
    // Makes the recommendation tab the current one first, because a double tap scrolls only while
    // its tab is shown. The two taps are 200 ms apart.
    main.changeTab(MainTab.recommend);
    main.onTabTap(MainTab.recommend, 10_000);
    main.onTabTap(MainTab.recommend, 10_200);
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it('pairs the sides per row, keeps a one-sided row alone and ends with the end line', async () => {
    await showTab([
      { leftDTO: left('6901', '可乐'), rightDTO: right(501, '苏打水') },
      { leftDTO: left('6902', '薯片'), rightDTO: null },
    ]);
    const cards = screen.getAllByTestId('recommend-tab-card');
    expect(cards).toHaveLength(2);
    // The pattern also fixes the order: scanned product and grade, then the recommended product,
    // its grade and its reason.
    expect(cards[0]).toHaveTextContent(/可乐.*E级.*苏打水.*A级.*配料更简单/);
    expect(within(cards[1]).queryByTestId('recommend-right')).toBeNull();
    // Without a right side the card still shows its own product and grade, with the fixed text in
    // place of a reason.
    expect(cards[1]).toHaveTextContent(/薯片.*E级.*暂无理由/);
    expect(screen.getByText('已加载全部')).toBeTruthy();
  });

  // The page is drawn outside the navigation host and stays on screen after each press, so the
  // three targets can be pressed in turn without going back.
  it('opens the scanned product on the left, the shop product on the right and the list from the arrow', async () => {
    await showTab([{ leftDTO: left('6901', '可乐'), rightDTO: right(501, '苏打水') }]);
    fireEvent.press(screen.getByTestId('recommend-left'));
    expect(Nav.current?.name).toBe(ROUTES.barcodeDetail);
    expect(Nav.current?.arguments).toMatchObject({ scanCode: '6901', entryType: 'GROUP_DETAIL' });
    fireEvent.press(screen.getByTestId('recommend-right'));
    expect(Nav.current?.name).toBe(ROUTES.shopDetail);
    // The numeric id 501 is passed on as text, and the source is the fixed value of
    // RECOMMEND_EXPOSURE_SOURCE.
    expect(Nav.current?.arguments).toEqual({ productId: '501', source: 8 });
    fireEvent.press(screen.getByLabelText('查看更多推荐'));
    expect(Nav.current?.name).toBe(ROUTES.recommendList);
    expect(Nav.current?.arguments).toEqual({ barCode: '6901', fromScan: false });
    // Both products report the same click value, so the analytics alone do not tell left from
    // right.
    expect(events.filter(([name]) => name === 'page_recommend_click').map(([, p]) => p.click)).toEqual([
      'click_recommend_view_product',
      'click_recommend_view_product',
      'click_recommend_view_more',
    ]);
  });

  // Differs from showTab in that the first reply may fail or be delayed, and a later request gets
  // another one.
  async function showTabAnswering(first: FakeAnswer, then: unknown) {
    device = await homeDevice({ signedIn: true, screens: true });
    answerOnce('/api/app/home/recommendList', first, then);
    Get.put(new RecommendController(), { permanent: true });
    render(
      <>
        <RecommendPage />
        <OverlayHost />
      </>,
    );
    await settle();
  }

  const PAIRS = {
    code: 200,
    msg: 'ok',
    data: [{ leftDTO: left('6901', '可乐'), rightDTO: right(501, '苏打水') }],
  };

  // An empty list and a list still on its way look alike to a plain row count. The invitation may
  // appear only once the reply has really brought no rows.
  it('holds the invitation back while the first page is on its way', async () => {
    await showTabAnswering({ body: { code: 200, msg: 'ok', data: [] }, delayMs: 5_000 }, null);
    expect(screen.queryByText('您还没有扫码体验哦')).toBeNull();
    expect(screen.getByTestId('recommend-loading')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await settle();
    expect(screen.getByText('您还没有扫码体验哦')).toBeTruthy();
  });

  it.each(LOST_ANSWERS)('after %s says the load failed, and 重试 brings the cards', async (_, lost) => {
    await showTabAnswering(lost, PAIRS);
    // A failed load must not be taken for a user who has scanned nothing.
    expect(screen.queryByText('您还没有扫码体验哦')).toBeNull();
    const failed = screen.getByTestId('recommend-failed');
    expect(failed).toHaveTextContent(/加载失败，下拉刷新重试/);
    // The press causes the second request, which answerOnce meets with the pair of products.
    fireEvent.press(within(failed).getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getAllByTestId('recommend-tab-card')).toHaveLength(1);
  });

  it('a pull that fails again says 刷新失败 and keeps the failure view', async () => {
    await showTabAnswering({ fail: 'socket' }, null);
    // Replaces the one-time failure, so that the pull's request fails as well.
    device.respond.current = () => ({ fail: 'socket' });
    const wrapper = within(screen.getByTestId('recommend-page')).getByTestId('refresh-wrapper');
    // The wrapper reads raw touch positions, so the pull is played as separate events: touch at
    // 300, claim at 310, drag to 500 and let go, 200 below the start.
    const at = (pageY: number) => ({ nativeEvent: { pageX: 10, pageY } });
    fireEvent(wrapper, 'startShouldSetResponderCapture', at(300));
    fireEvent(wrapper, 'moveShouldSetResponderCapture', at(310));
    fireEvent(wrapper, 'responderMove', at(500));
    fireEvent(wrapper, 'responderRelease', at(500));
    await settle();
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(screen.getByTestId('recommend-failed')).toBeTruthy();
    // One request from opening and one from the pull; more would mean that the failure starts its
    // own retries.
    expect(requested('/api/app/home/recommendList')).toHaveLength(2);
  });

  it('a failed next page keeps the cards', async () => {
    const full = Array.from({ length: 10 }, (_, i) => ({
      leftDTO: left(`690${i}`, `扫码品${i}`),
      rightDTO: right(600 + i, `推荐品${i}`),
    }));
    const controller = await showTab(full);
    // Switched after the first page has arrived, so only the request for more fails.
    device.respond.current = () => ({ fail: 'socket' });
    await act(() => controller.loadMore());
    // Asks for at least one card, not ten, so a list that draws just part of its rows still
    // passes.
    expect(screen.getAllByTestId('recommend-tab-card').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('recommend-failed')).toBeNull();
  });

  it('without cards shows the invitation to scan; the explanation sheet opens from the header', async () => {
    // Code 200 with null data is a success without rows, so it leads to the invitation and not to
    // the failure view.
    await showTab(null);
    expect(screen.getByText('您还没有扫码体验哦')).toBeTruthy();
    expect(screen.getByText('去体验')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('推荐商品说明'));
    await settle();
    const sheet = screen.getByTestId('recommend-explain-sheet');
    expect(sheet).toHaveTextContent(/·同类替换.*·更优选择.*·方便购买/);
    fireEvent.press(within(sheet).getByLabelText('关闭'));
    await settle();
    expect(screen.queryByTestId('recommend-explain-sheet')).toBeNull();
  });
});

describe('news list', () => {
  // The day goes into createTime with a time added, as the grouping takes the date from the front
  // of that text.
  const article = (id: number, day: string, title: string) => ({
    id,
    newsTitle: title,
    newsDetail: `<h1>${title}</h1>`,
    createTime: `${day} 09:00:00`,
  });

  // Three articles are fewer than the ten asked for, so the end line shows at once. Two share a
  // date, which must give one heading for both.
  it('groups the articles under their dates, ends the short list and opens an article as HTML', async () => {
    device = await homeDevice({ signedIn: true, screens: true });
    answer({
      '/news/info/app/list': {
        code: 200,
        total: 3,
        rows: [
          article(3, '2025-12-18', '添加剂新标准'),
          article(2, '2025-12-18', '火锅蘸料的盐'),
          article(1, '2025-12-16', '糕点抽检'),
        ],
      },
      '/news/info/app/info/2': { code: 200, msg: 'ok', data: article(2, '2025-12-18', '火锅蘸料的盐') },
    });
    await showApp();
    await open(ROUTES.news);
    expect(screen.getByText('2025-12-18')).toBeTruthy();
    expect(screen.getByText('2025-12-16')).toBeTruthy();
    expect(screen.getAllByTestId('news-article')).toHaveLength(3);
    expect(screen.getAllByText('来源 网络')).toHaveLength(3);
    expect(screen.getByText('没有更多了~')).toBeTruthy();
    expect(requested('/news/info/app/list')[0].url).toContain('pageNum=1&pageSize=10');

    fireEvent.press(screen.getByText('火锅蘸料的盐'));
    await settle();
    expect(Nav.current?.name).toBe(ROUTES.commonWebView);
    // The url parameter carries the article's HTML itself, percent-encoded, and not an address to
    // load.
    expect(Nav.current?.parameters).toEqual({
      title: '火锅蘸料的盐',
      url: encodeURIComponent('<h1>火锅蘸料的盐</h1>'),
    });
  });

  it('asks for the next page when a scroll comes to rest near the end, told by scroll events alone', async () => {
    device = await homeDevice({ signedIn: true, screens: true });
    // Ids start at 100 for the first page and at 200 for the second, so no article repeats between
    // them.
    const page = (n: number) =>
      Array.from({ length: 10 }, (_, i) => article(n * 100 + i, '2025-12-18', `第${n}页第${i}篇`));
    // The trailing ampersand in the match keeps a page number such as 10 from being taken for page
    // 1.
    answer({
      '/news/info/app/list': (request: RecordedRequest) => ({
        code: 200,
        total: 20,
        rows: request.url.includes('pageNum=1&') ? page(1) : page(2),
      }),
    });
    await showApp();
    await open(ROUTES.news);
    expect(requested('/news/info/app/list')).toHaveLength(1);
    // Sends a bare scroll event without any drag or momentum event. With a content height of 2000
    // and 700 visible, the end lies at offset 1300.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('news-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height: 2000 },
          layoutMeasurement: { width: 375, height: 700 },
        },
      });

    // Resting 101 above the end: too far.
    scrollTo(600);
    // Offset 1199 leaves 101 to the end, just outside the distance at which the list asks for
    // more, even after a full second at rest.
    scrollTo(1199);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(requested('/news/info/app/list')).toHaveLength(1);

    // Now 50 remain, which is near enough, but the request has to wait until the scroll has come
    // to rest.
    scrollTo(1250);
    // Still moving: nothing yet.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(requested('/news/info/app/list')).toHaveLength(1);
    // With the 50 ms before, 550 ms have passed since the last scroll event, enough to count as
    // rest.
    await act(() => jest.advanceTimersByTimeAsync(500));
    await settle();
    expect(requested('/news/info/app/list')).toHaveLength(2);
    expect(requested('/news/info/app/list')[1].url).toContain('pageNum=2&pageSize=10');
    // The second page is added to the first, so ten articles here would mean it had replaced them.
    expect(screen.getAllByTestId('news-article')).toHaveLength(20);
  });

  // Content of 650 in a view of 700 cannot scroll, so no scroll event would ever ask for page two.
  // The two size reports have to do it, or the eleventh article would stay out of reach.
  it('a full first page too short to scroll is at its end already and asks for the next', async () => {
    device = await homeDevice({ signedIn: true, screens: true });
    answer({
      '/news/info/app/list': (request: RecordedRequest) => ({
        code: 200,
        total: 11,
        rows: request.url.includes('pageNum=1&')
          ? Array.from({ length: 10 }, (_, i) => article(i + 1, '2025-12-18', `短标题${i}`))
          : [article(99, '2025-12-17', '最后一篇')],
      }),
    });
    await showApp();
    await open(ROUTES.news);
    const list = screen.getByTestId('news-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } } });
    fireEvent(list, 'contentSizeChange', 375, 650);
    await settle();
    expect(requested('/news/info/app/list')).toHaveLength(2);
    expect(screen.getByText('最后一篇')).toBeTruthy();
    expect(screen.getByText('没有更多了~')).toBeTruthy();
  });

  // The refusal comes as code 404 inside the reply body, and the reader must stay on the list
  // instead of getting an empty web page.
  it('a failed article opens nothing', async () => {
    device = await homeDevice({ signedIn: true, screens: true });
    answer({
      '/news/info/app/list': { code: 200, total: 1, rows: [article(5, '2025-12-10', '腊肉')] },
      '/news/info/app/info/5': { code: 404, msg: '资讯不存在或已下线' },
    });
    await showApp();
    await open(ROUTES.news);
    fireEvent.press(screen.getByText('腊肉'));
    await settle();
    expect(Nav.current?.name).toBe(ROUTES.news);
  });
});

describe('scan history', () => {
  // Takes the rows of each page as one array. The total counts the rows of all pages together.
  async function showHistory(pages: unknown[][]) {
    device = await homeDevice({ signedIn: true, screens: true });
    answer({
      '/api/scanLog/list': (request: RecordedRequest) => {
        const page = Number(new URL(request.url).searchParams.get('pageNum'));
        // Page numbers start at 1 and the array at 0; a page past the last gives an empty list, as
        // does any page of an empty history.
        const rows = pages[page - 1] ?? [];
        return { code: 200, msg: 'ok', total: pages.flat().length, rows };
      },
    });
    await showApp();
    await open(ROUTES.searchRecord);
  }

  it.each([
    [1, 'A级', '天然有机 放心食用'],
    [4, 'D级', '含危险物 谨慎食用'],
    [5, 'E级', '致癌风险 不建议食用'],
  ])('a record of level %i shows "%s" and "%s"', async (level, label, verdict) => {
    await showHistory([[scanRow(1, { safetyLevel: level })]]);
    const row = screen.getByTestId('search-record-row');
    // The scan is one minute old and reads 刚刚 here, whereas the home tab's row for the same time
    // expects 1分钟前.
    expect(row).toHaveTextContent(`扫过的食品1${label}${verdict}刚刚`);
  });

  it('a record without a level or a readable time shows neither', async () => {
    await showHistory([[scanRow(1, { safetyLevel: undefined, searchTime: '昨天' })]]);
    // The exact match leaves no room for a grade, a verdict or a time after the name.
    expect(screen.getByTestId('search-record-row')).toHaveTextContent('扫过的食品1', { exact: true });
  });

  it('a short first page ends the list; a tap opens the record on the product page', async () => {
    await showHistory([[scanRow(1), scanRow(2), scanRow(3)]]);
    expect(screen.getAllByTestId('search-record-row')).toHaveLength(3);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('search-record-row')[2]);
    expect(Nav.current?.name).toBe(ROUTES.barcodeDetail);
    // Compares the whole set of arguments, so an added one would fail. The record id is 900 + 3,
    // and the tag's number is checked for its form alone.
    expect(Nav.current?.arguments).toEqual({
      scanCode: '691000000003',
      fromRecord: true,
      fromType: expect.anything(),
      recordId: 903,
      _controllerTag: expect.stringMatching(/^barcode_\d+$/),
    });
  });

  // Used as the later reply and, in the delayed case, as the first one too, so both paths end with
  // the same two rows.
  const RECORDS = { code: 200, msg: 'ok', total: 2, rows: [scanRow(1), scanRow(2)] };

  async function openHistoryAnswering(first: FakeAnswer) {
    device = await homeDevice({ signedIn: true, screens: true });
    answerOnce('/api/scanLog/list', first, RECORDS);
    await showApp();
    await open(ROUTES.searchRecord);
  }

  it('shows the indicator, not the empty text, from its opening until the first page has come', async () => {
    device = await homeDevice({ signedIn: true, screens: true });
    answerOnce('/api/scanLog/list', { body: RECORDS, delayMs: 5_000 }, RECORDS);
    await showApp();
    // Not settled at once, so the check below sees the page before its first load has had time to
    // run.
    act(() => {
      void AppRoutes.to(ROUTES.searchRecord);
    });
    expect(screen.queryByText('暂无搜索记录')).toBeNull();
    await settle();
    expect(screen.queryByText('暂无搜索记录')).toBeNull();
    expect(screen.getByTestId('search-record-loading')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await settle();
    expect(screen.getAllByTestId('search-record-row')).toHaveLength(2);
  });

  // Each kind of lost reply has to end in the failure view; the empty text would claim that the
  // user has no history.
  it.each(LOST_ANSWERS)('after %s says the load failed, and 重试 brings the records', async (_, lost) => {
    await openHistoryAnswering(lost);
    expect(screen.queryByText('暂无搜索记录')).toBeNull();
    const failed = screen.getByTestId('search-record-failed');
    expect(failed).toHaveTextContent(/加载失败，下拉刷新重试/);
    fireEvent.press(within(failed).getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getAllByTestId('search-record-row')).toHaveLength(2);
    // The failure view must give way to the rows, not stay above them.
    expect(screen.queryByTestId('search-record-failed')).toBeNull();
  });

  // The counterpart of the failure cases: a successful reply with a total of 0 is the one that may
  // show the empty text.
  it('an empty history says so', async () => {
    await showHistory([]);
    expect(screen.getByText('暂无搜索记录')).toBeTruthy();
    expect(screen.queryByTestId('search-record-row')).toBeNull();
  });
});
