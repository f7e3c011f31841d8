/*
 * Drives the "/main" page through the navigator, the controller container and the storage service,
 * with only the scan route name, the camera opening and the event logging mocked. Each test starts
 * on fake timers and empty in-memory stores; it registers tab pages or a cart first, since the
 * page looks them up as it opens and renders. `showMain` then sets the routes, enters the page and
 * waits for it. After that, time moves only in the steps a test takes, which makes the order of
 * slot building and the tap and scan delays exact.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { makeAutoObservable } from 'mobx';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { Text } from '@/core/ui/Text';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';

import { MainController } from './MainController';
import { CartBadgeSource } from './mainCollaborators';
import { mainPages } from './mainPages';
import { mainTabSlots } from './mainTabSlots';
import { useMainTabScrollToTop } from './useMainTabScrollToTop';
import { AppRoutes } from '@/routes/AppRoutes';
import { CameraRoutes } from '@/components/permission/CameraRoutes';
import { ROUTES } from '@/routes/routes';

// Jest lifts these mock calls above the imports, so the page's own modules receive the same fakes.
// A bare `jest.fn()` returns undefined; `beforeEach` gives the two route mocks their promises.
jest.mock('@/routes/AppRoutes', () => ({
  AppRoutes: { getBarcodeScanRouteName: jest.fn() },
}));
jest.mock('@/components/permission/CameraRoutes', () => ({
  CameraRoutes: { toBarcodeScanPage: jest.fn() },
}));
jest.mock('@/services/UmengService', () => ({
  UmengService: { logEvent: jest.fn(), logEventWithProperties: jest.fn() },
}));

const openScanner = CameraRoutes.toBarcodeScanPage as jest.Mock;

/**
 * The count has to be observable: `CartBadge` is an observer and redraws on `setCount` only
 * because MobX tracks `cartCount`.
 */
class FakeCart implements CartBadgeSource {
  cartCount = 0;
  constructor() {
    makeAutoObservable(this);
  }
  setCount(count: number) {
    this.cartCount = count;
  }
}

const Blank = () => null;

/**
 * Values are stored as JSON text, so `{ recommendTabBadgeVisible: true }` is held as the string
 * "true". The stores are installed before `initialize` runs; a test may call this again to replace
 * the empty store from `beforeEach`, as long as it does so before the page opens.
 */
async function startStore(values: Record<string, unknown> = {}) {
  installKeyValueStore(
    new MemoryKeyValueStore(
      Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
    ),
  );
  installSecureStore(new MemorySecureStore());
  StorageService.reset();
  await StorageService.initialize();
}

/**
 * `args` become the route's arguments, and `extra` is drawn beside the hosts, so a probe component
 * can run its hooks without being a tab page.
 */
async function showMain(args?: unknown, extra?: React.ReactNode) {
  Nav.configure({
    routes: [
      { name: '/splash', screen: Blank },
      { name: '/main', ...mainPages['/main'] },
    ],
    unknownRoute: '/splash',
  });
  Nav.offAll(ROUTES.main, { arguments: args });
  render(
    <>
      <NavigationHost />
      <OverlayHost />
      {extra}
    </>,
  );
  await screen.findByTestId('main-page');
  // Long enough for the page's first frame callbacks: the arguments reach the controller and the
  // entry slot is built, while the other slots still wait.
  act(() => jest.advanceTimersByTime(20));
  return Get.find(MainController);
}

/** Lets the hidden slots be built, one a task after a frame; each act flushes one step's effects. */
function buildHiddenSlots() {
  // One act of 300 ms would build a single slot, because the effect that schedules the next one
  // runs only when the act ends. Five slots need at most five steps, so six are enough.
  for (let step = 0; step < 6; step += 1) act(() => jest.advanceTimersByTime(50));
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Slots other than the current one are hidden from accessibility, and the query would miss them
 * without this option.
 */
const slot = (index: number) => screen.getByTestId(`main-slot-${index}`, { includeHiddenElements: true });

beforeEach(async () => {
  jest.useFakeTimers();
  // `mockReset` drops the results as well as the recorded calls, so the default of a scanner that
  // opens must be set again for each test.
  openScanner.mockReset().mockResolvedValue(true);
  (AppRoutes.getBarcodeScanRouteName as jest.Mock).mockReset().mockResolvedValue('/barcodeSacnHalf');
  await startStore();
});

afterEach(() => {
  StorageService.reset();
  jest.useRealTimers();
});

describe('MainPage', () => {
  it('shows four labelled tabs around the raised scan button, starting on the home slot', async () => {
    await showMain();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '首页',
      '推荐',
      '商城',
      '我的',
    ]);
    expect(screen.getByRole('button', { name: '查配料' })).toBeTruthy();
    expect(tab('首页')).toBeSelected();
    expect(slot(0)).toBeVisible();
    expect(slot(3)).not.toBeVisible();
  });

  it('switches slots on a tap and keeps every slot mounted', async () => {
    await showMain();
    // The shop is the third tab but slot 3: the tabs lead to slots 0, 1, 3 and 4, and the scan
    // button takes the place between.
    fireEvent.press(tab('商城'));
    expect(tab('商城')).toBeSelected();
    expect(tab('首页')).not.toBeSelected();
    expect(slot(3)).toBeVisible();
    expect(slot(0)).not.toBeVisible();
    expect(screen.getByTestId('tab-page-home', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(tab('我的'));
    expect(slot(4)).toBeVisible();
    // The tab's label has the same text, so the search is limited to the slot.
    expect(within(slot(4)).getByText('我的')).toBeOnTheScreen();
  });

  it('shows a registered tab page in its slot and binds its controllers after the main controller', async () => {
    const bound: string[] = [];
    const ShopTab = () => <Text>商城页</Text>;
    mainTabSlots().register(3, {
      page: ShopTab,
      // Notes at the moment of the call whether the main controller can already be found.
      bind: () => bound.push(Get.isRegistered(MainController) ? 'shop after main' : 'shop before main'),
    });
    mainTabSlots().register(0, { page: () => null, bind: () => bound.push('home') });
    await showMain();
    // Home comes first although the shop was registered first. Both have run before any hidden
    // slot is built.
    expect(bound).toEqual(['home', 'shop after main']);
    buildHiddenSlots();
    expect(within(slot(3)).getByText('商城页', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-page-shop', { includeHiddenElements: true })).toBeNull();
    // The slots nobody registered keep their placeholder.
    expect(screen.getByTestId('tab-page-mine', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it("builds the current slot after the page's first frame and the others one at a time after it", async () => {
    const built: string[] = [];
    const tabPage = (name: string) => () => {
      // A page component runs again on each re-render; only its first run is recorded.
      if (!built.includes(name)) built.push(name);
      return <Text>{name}</Text>;
    };
    mainTabSlots().register(0, { page: tabPage('home') });
    mainTabSlots().register(3, { page: tabPage('shop') });
    mainTabSlots().register(4, { page: tabPage('mine') });
    // Set up by hand instead of with `showMain`, whose 20 ms step would build the home slot before
    // the first check.
    Nav.configure({
      routes: [
        { name: '/splash', screen: Blank },
        { name: '/main', ...mainPages['/main'] },
      ],
      unknownRoute: '/splash',
    });
    Nav.offAll(ROUTES.main);
    render(<NavigationHost />);
    await screen.findByTestId('main-page');
    expect(built).toEqual([]);
    expect(screen.getByRole('tab', { name: '首页' })).toBeSelected();
    // The timer for the next slot is set only after this act ends, so 50 ms builds one slot and no
    // more.
    act(() => jest.advanceTimersByTime(50));
    expect(built).toEqual(['home']);
    buildHiddenSlots();
    // Slots follow in index order: 1 and 2 show placeholders and record nothing, then 3 and 4 add
    // "shop" and "mine".
    expect(built).toEqual(['home', 'shop', 'mine']);
    expect(screen.getByTestId('tab-page-recommend', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it("reads a tab's page (and so runs its module) only when its slot is built", async () => {
    const read = jest.fn(() => () => <Text>商城页</Text>);
    mainTabSlots().register(3, {
      // A getter shows when `page` is touched. Spreading or copying this object during
      // registration would call it at once and fail the test.
      get page() {
        return read();
      },
    });
    Nav.configure({
      routes: [
        { name: '/splash', screen: Blank },
        { name: '/main', ...mainPages['/main'] },
      ],
      unknownRoute: '/splash',
    });
    Nav.offAll(ROUTES.main);
    render(<NavigationHost />);
    await screen.findByTestId('main-page');
    expect(read).not.toHaveBeenCalled();
    buildHiddenSlots();
    // No call count is checked, since `MainSlots` reads `page` again each time it renders a built
    // slot.
    expect(read).toHaveBeenCalled();
    expect(screen.getByText('商城页', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('builds no slot while a page covers "/main", and a slot at once when it is chosen', async () => {
    const built: string[] = [];
    const tabPage = (name: string) => () => {
      if (!built.includes(name)) built.push(name);
      return <Text>{name}</Text>;
    };
    mainTabSlots().register(0, { page: tabPage('home') });
    mainTabSlots().register(3, { page: tabPage('shop') });
    Nav.configure({
      routes: [
        { name: '/splash', screen: Blank },
        { name: '/main', ...mainPages['/main'] },
        { name: '/cover', screen: Blank },
      ],
      unknownRoute: '/splash',
    });
    Nav.offAll(ROUTES.main);
    // The cover goes on before the first render, so "/main" is never the top page while the hidden
    // steps run.
    void Nav.to('/cover');
    render(<NavigationHost />);
    buildHiddenSlots();
    expect(built).toEqual([]);
    act(() => Get.find(MainController).changeTab(3));
    // A change of tab adds the slot during render, without a timer, so it works under the cover.
    // The entry slot, home, is still not built.
    expect(built).toEqual(['shop']);
    act(() => Nav.back());
    // With "/main" on top again, slots 0, 1, 2 and 4 remain, which fit in the six steps.
    buildHiddenSlots();
    expect(screen.getByTestId('tab-page-mine', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('enters on the slot that the "tab" argument names and ignores one out of range', async () => {
    await showMain({ tab: 4 });
    expect(slot(4)).toBeVisible();
    // The second entry needs a new navigator and controller; otherwise slot 4 from the first entry
    // could carry over. Slots run from 0 to 4, so 7 leaves the page on home.
    screen.unmount();
    Nav.reset();
    Get.reset();
    await showMain({ tab: 7 });
    expect(slot(0)).toBeVisible();
  });

  it('shows the recommendation badge from the store and clears it when the tab is opened', async () => {
    await startStore({ recommendTabBadgeVisible: true });
    await showMain();
    expect(within(screen.getByTestId('recommend-badge')).getByText('1')).toBeOnTheScreen();
    fireEvent.press(tab('推荐'));
    expect(screen.queryByTestId('recommend-badge')).toBeNull();
    // The recommendation tab is still open here: unlike the cart badge, this one is not hidden by
    // its tab being current.
    act(() => Get.find(MainController).raiseRecommendBadge());
    expect(screen.getByTestId('recommend-badge')).toBeOnTheScreen();
  });

  it('shows the cart count on the shop tab except while the shop is current', async () => {
    const cart = new FakeCart();
    // Registered under the abstract type because `CartBadge` looks it up by that type when it
    // renders.
    Get.put<CartBadgeSource>(cart, { permanent: true, as: CartBadgeSource });
    await showMain();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    act(() => cart.setCount(3));
    expect(within(screen.getByTestId('cart-badge')).getByText('3')).toBeOnTheScreen();
    act(() => cart.setCount(120));
    expect(within(screen.getByTestId('cart-badge')).getByText('99+')).toBeOnTheScreen();
    fireEvent.press(tab('商城'));
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    // Leaving the shop first makes the next check depend on the count of 0, not on the shop being
    // current.
    fireEvent.press(tab('首页'));
    act(() => cart.setCount(0));
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  it('scrolls a tab page to the top on a double tap within 400 ms', async () => {
    const scrolls: string[] = [];
    function RecommendProbe() {
      useMainTabScrollToTop(1, () => scrolls.push('recommend'));
      return null;
    }
    await startStore();
    Nav.configure({
      routes: [
        { name: '/splash', screen: Blank },
        { name: '/main', ...mainPages['/main'] },
      ],
      unknownRoute: '/splash',
    });
    await showMain(undefined, <RecommendProbe />);
    // The first tap only switches tabs and starts no pair, so the tap 100 ms later does not
    // scroll. That tap at 100 ms and the next at 500 ms are exactly 400 ms apart, which is too
    // late. The tap at 899 ms follows by 399 ms and scrolls.
    fireEvent.press(tab('推荐'));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(tab('推荐'));
    act(() => jest.advanceTimersByTime(400));
    fireEvent.press(tab('推荐'));
    expect(scrolls).toEqual([]);
    act(() => jest.advanceTimersByTime(399));
    fireEvent.press(tab('推荐'));
    expect(scrolls).toEqual(['recommend']);
  });

  it('opens the scanner 800 ms after entering with "to_scan", passing on the guide flag', async () => {
    // `to_scan` wins over `tab`, so the page stays on slot 0 instead of 3. Only the guide flag is
    // handed to the scanner.
    await showMain({ to_scan: true, tab: 3, from_yindaoye: true });
    expect(slot(0)).toBeVisible();
    act(() => jest.advanceTimersByTime(700));
    expect(openScanner).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(openScanner).toHaveBeenCalledWith({ arguments: { from_yindaoye: true } });
  });

  it('tells the user the camera permission is needed when the scan button cannot open the scanner', async () => {
    openScanner.mockResolvedValue(false);
    await showMain();
    fireEvent.press(screen.getByRole('button', { name: '查配料' }));
    // The async form also lets promises settle between timers, which the awaited result of the
    // scanner needs before the message can appear.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText('需要相机权限才能使用扫码功能')).toBeOnTheScreen();
    expect(slot(0)).toBeVisible();
  });
});
