/*
 * Renders the shop page with a real controller and cart service against scripted server answers,
 * then checks what is drawn, requested, navigated to and toasted. A test first queues its home
 * answer on the kit, because openShop registers the services, renders the page and settles for 50
 * ms on fake timers. Later steps press, swipe or pull, and settle again to let requests and
 * animations finish. The kit is rebuilt for each test, while the native measuring mock is shared
 * and has to be reset between them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet } from 'react-native';

import type { AssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { sw } from '@/core/ui/scale';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { CartSyncService } from '@/features/cart';
import { StorageService } from '@/services/StorageService';
import { type CartKit, ok, setUpCartKit, sku, tearDownCartKit } from '@/services/__testing__/cartServerKit';
import { settleTimers as settle } from '@/core/__testing__/settle';

import { ShopController } from './ShopController';
import { ShopPage } from './ShopPage';

const HOME = '/api/app/home/index';
const ADDRESS = '/api/app/member/address/default';
const SKUS = '/api/app/product/sku/list/';
const ADD = '/api/app/cart/add';

// The native-method mocks every test view shares; the page measures its tiles and cart icon through them.
const measureInWindow = (
  jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods') as {
    default: { measureInWindow: jest.Mock };
  }
).default.measureInWindow;

/**
 * Assigned anew in beforeEach; the helpers below read it when called, so they work only inside a
 * running test.
 */
let kit: CartKit;

/**
 * Ids and names count from 1, so buttons(11) ends with 分类11, the text the tests look for as proof
 * that the last button was drawn.
 */
const buttons = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, buttonType: 1 }));

/**
 * The extra keys are spread last and replace a list whole, with no merging: a homeButtonDTOList of
 * two buttons drops the eleven, while the banners and products stay.
 */
function homeAnswer(extra: Record<string, unknown> = {}) {
  return ok({
    homeButtonDTOList: buttons(11),
    bannerList: [
      { pic: 'https://img.test.cn/b1.jpg', url: '1', bannerType: 1 },
      { pic: 'https://img.test.cn/b2.jpg', url: '2', bannerType: 2 },
    ],
    hotTop1List: [{ id: 88, productId: 7, productName: '坚果', pic: 'https://img.test.cn/h.jpg', price: 12 }],
    newProductList: [{ productId: 8, productName: '新品', pic: 'https://img.test.cn/n.jpg', price: 5 }],
    waterfallList: [
      { productId: 501, productName: '燕麦脆', price: 12.5, tagNames: [' 低糖 ', '', '高纤'] },
      { productId: 502, productName: '坚果棒', price: 10 },
    ],
    ...extra,
  });
}

/**
 * Sets the default answers, registers the services and only then renders, since the page looks its
 * controller up during its first render. Without options the server has no default address and the
 * cart holds two of product 501; an empty cartLines array is kept as an empty cart, because only
 * null or undefined falls back.
 */
async function openShop(options: { address?: unknown; cartLines?: unknown[] } = {}) {
  kit.setDefault('/api/app/home/cartCount', ok(3));
  kit.setDefault('/api/app/order/count', ok(null));
  kit.setDefault(
    '/api/app/cart',
    ok({
      cartItemVOS: options.cartLines ?? [
        { id: 1, productId: 501, skuId: 11, name: '燕麦脆', price: 12.5, quantity: 2, isSelect: 1 },
      ],
    }),
  );
  kit.setDefault(ADDRESS, ok(options.address ?? null));
  Get.put(new CartSyncService(), { permanent: true });
  const shop = Get.put(new ShopController(), { permanent: true });
  render(
    <>
      <ShopPage />
      <OverlayHost />
    </>,
  );
  await settle(50);
  return shop;
}

/**
 * The page styles the address with an array whose colour sits in an inline entry, so the style is
 * flattened before the colour is read.
 */
const colourOf = (element: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(element.props.style).color as string;

// Fake timers go in before the kit is built, so a timer started during its set-up already runs on
// the fake clock.
beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpCartKit();
});

// mockReset also drops implementations and queued one-time answers, so one test's tile position
// can't reach the next. Real timers come back last, after the kit has been torn down.
afterEach(() => {
  measureInWindow.mockReset();
  tearDownCartKit();
  jest.useRealTimers();
});

describe('ShopPage sections', () => {
  it('draws the home blocks: paged categories, carousel dots, hot and new boxes, the waterfall', async () => {
    kit.answer(HOME, homeAnswer());
    await openShop();
    // Eleven buttons make two pages; the second holds one button.
    expect(screen.getByText('分类11')).toBeTruthy();
    expect(screen.getByTestId('category-indicator').children).toHaveLength(2);
    // The strip is four widths long because a copy sits at each end, yet only the two real banners
    // may carry this id.
    expect(screen.getAllByTestId('shop-banner')).toHaveLength(2);
    // One new product: its picture and a plain grey square beside it.
    const newBox = within(screen.getByTestId('shop-new-box'));
    expect(newBox.getByText('蓝杏新品')).toBeTruthy();
    expect(newBox.getAllByTestId('hot-image-empty')).toHaveLength(1);
    expect(within(screen.getByTestId('shop-hot-box')).getAllByTestId('hot-image-empty')).toHaveLength(1);
    // Tiles: trimmed chips without the blank one, the price, and the product's count in the cart.
    const tile = within(screen.getByTestId('shop-tile-501'));
    expect(tile.getByText('燕麦脆')).toBeTruthy();
    expect(tile.getByText('低糖')).toBeTruthy();
    expect(tile.getByText('高纤')).toBeTruthy();
    expect(within(tile.getByTestId('tag-chips')).getAllByText(/./)).toHaveLength(2);
    // The default cart has one line, product 501 with quantity 2, hence the 2 here and no badge on
    // tile 502. The 3 from the cartCount answer belongs to the header.
    expect(tile.getByTestId('cart-count-badge')).toHaveTextContent('2');
    expect(within(screen.getByTestId('shop-tile-502')).queryByTestId('cart-count-badge')).toBeNull();
  });

  it('the banner dots follow a swipe as it passes, and auto-play wraps on from the last banner to the first', async () => {
    // Looked up afresh for each event, so the handlers of the latest render are the ones called.
    const strip = () => screen.getByTestId('shop-banner-strip');
    // The spy sits on the prototype because the test has no hold on the strip's own instance. The
    // shared clean-up doesn't undo it, so the test restores it at its end.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    kit.answer(HOME, homeAnswer());
    const shop = await openShop();
    // The pattern matches lit and unlit dots alike, so the index found is the lit dot's position.
    // With no dot lit it is -1, which can't pass for the first banner.
    const dotOn = () =>
      within(screen.getByTestId('shop-banner-dots'))
        .getAllByTestId(/^shop-banner-dot(-on)?$/)
        .findIndex((dot) => dot.props.testID === 'shop-banner-dot-on');
    // One page of the strip. With two banners, offset 0 is the copy of the last, w the first, 2w
    // the second and 3w the copy of the first.
    const w = sw(170);
    const swipeTo = (x: number) =>
      fireEvent.scroll(strip(), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: w * 4, height: 254 },
          layoutMeasurement: { width: w, height: 254 },
        },
      });
    // The strip opens on the first real banner, after the copy of the last.
    fireEvent(strip(), 'contentSizeChange', w * 4, 254);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: w, animated: false });
    expect(dotOn()).toBe(0);

    // Only scroll events, as the browser sends them: the dot moves once the strip is past half-way.
    swipeTo(w * 1.4);
    // 1.4 widths is still nearer to page 1, the first banner; 1.6 is nearer to page 2, the second
    // banner, which has dot index 1.
    expect(dotOn()).toBe(0);
    swipeTo(w * 1.6);
    expect(dotOn()).toBe(1);
    swipeTo(w * 2);
    await settle(200);
    // The dot had already moved at 1.6 widths; the controller's index is checked once the strip
    // has been still for 200 ms.
    expect(shop.currentBannerIndex).toBe(1);

    // Five seconds on, the last banner slides on to the copy of the first, which shows the first dot,
    // and the strip then rests on the real first page.
    scrollTo.mockClear();
    await settle(5000);
    // From 2w the strip goes forward to 3w instead of running back to w, so the wrap looks like
    // any other step.
    expect(scrollTo).toHaveBeenCalledWith({ x: w * 3, animated: true });
    // The scroll call moves nothing here, so the test sends the scroll events that the animation
    // would cause.
    swipeTo(w * 2.6);
    swipeTo(w * 3);
    expect(dotOn()).toBe(0);
    await settle(200);
    // The jump from 3w to w is not animated: both places show the same banner, so it can't be
    // seen, and the next step has room to go forward again.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: w, animated: false });
    expect(shop.currentBannerIndex).toBe(0);
    scrollTo.mockRestore();
  });

  it('shows the default category icon for a button whose icon fails to load', async () => {
    kit.answer(
      HOME,
      homeAnswer({
        homeButtonDTOList: [
          { id: 1, name: '儿童友好', buttonType: 1, icon: 'https://img.test.cn/gone.png' },
          { id: 2, name: '健康甄选', buttonType: 1, icon: 'https://img.test.cn/ok.png' },
        ],
      }),
    );
    await openShop();
    const grid = within(screen.getByTestId('shop-categories'));
    // Nothing may be replaced before an error is reported; otherwise the count of one further down
    // would prove little.
    expect(grid.queryByTestId('shop-category-icon-failed')).toBeNull();
    // The prefix match still finds the picture if its source carries something after the address.
    const gone = grid
      .UNSAFE_getAllByType(Image)
      .find((image) =>
        (image.props.source as { uri: string }).uri.startsWith('https://img.test.cn/gone.png'),
      );
    // The failure is reported by hand, inside act so that the redraw is done before the next
    // check. If no picture matched, the optional call would do nothing and the count below would
    // fail.
    act(() => gone?.props.onError({ error: 'HTTP 404' }));
    // Exactly one, so the button with the working icon keeps its own picture.
    expect(grid.getAllByTestId('shop-category-icon-failed')).toHaveLength(1);
    expect(
      within(grid.getByTestId('shop-category-icon-failed'))
        .UNSAFE_getAllByType(AsyncAssetImage)
        .map((asset) => (asset.props.image as AssetImage | undefined)?.path),
    ).toEqual(['assets/shop/shop_category_default_icon.png']);
  });

  it('shows "暂无数据" for empty blocks and no indicator for one page of buttons', async () => {
    // Ten buttons just fill one page. The waterfall list is left out altogether, and a missing
    // list has to read as an empty one: it accounts for one of the four texts counted at the end.
    kit.answer(
      HOME,
      ok({ homeButtonDTOList: buttons(10), bannerList: [], hotTop1List: [], newProductList: [] }),
    );
    await openShop();
    expect(screen.queryByTestId('category-indicator')).toBeNull();
    expect(screen.queryByTestId('shop-banner')).toBeNull();
    expect(within(screen.getByTestId('shop-hot-box')).getByText('暂无数据')).toBeTruthy();
    expect(within(screen.getByTestId('shop-new-box')).getByText('暂无数据')).toBeTruthy();
    // The banner's box and the empty waterfall.
    expect(screen.getAllByText('暂无数据')).toHaveLength(4);
  });

  it('draws the indicator, not five empty boxes, until the first home answer has come', async () => {
    // openShop settles for only 50 ms, so the answer is still on its way for the first two checks;
    // the 5,000 ms after them carry the clock past it.
    kit.answer(HOME, { ...homeAnswer(), delayMs: 5_000 });
    await openShop();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByTestId('shop-loading')).toBeTruthy();
    await settle(5_000);
    expect(screen.queryByTestId('shop-loading')).toBeNull();
    expect(screen.getByText('分类11')).toBeTruthy();
  });

  it('says that loading failed instead of drawing empty boxes, and a pull brings the sections', async () => {
    // The two answers are served in turn. The first reports code 200 but has a string where the
    // button list belongs, so it must count as a failed load; the second is there for the pull.
    kit.answer(HOME, { body: { code: 200, data: { homeButtonDTOList: 'x' } } }, homeAnswer());
    await openShop();
    expect(screen.getByText('加载失败，下拉刷新重试')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    const wrapper = screen.getByTestId('refresh-wrapper');
    // The finger stays at x 10 and goes from 300 through 310 to 500, a straight downward drag of
    // 200, so it is taken for a pull and not for a sideways swipe.
    const at = (pageY: number) => ({ nativeEvent: { pageX: 10, pageY } });
    fireEvent(wrapper, 'startShouldSetResponderCapture', at(300));
    fireEvent(wrapper, 'moveShouldSetResponderCapture', at(310));
    fireEvent(wrapper, 'responderMove', at(500));
    fireEvent(wrapper, 'responderRelease', at(500));
    await settle(1500);
    // One request from opening and one from the pull; a third would mean that the gesture had
    // loaded twice.
    expect(kit.requestsTo(HOME)).toHaveLength(2);
    expect(screen.queryByText('加载失败，下拉刷新重试')).toBeNull();
    expect(screen.getByText('分类11')).toBeTruthy();
  });

  it("opens the hot list by the tapped item's tag, and nothing for the grey square", async () => {
    kit.answer(HOME, homeAnswer());
    await openShop();
    // There is a single hot product, so square 1 is the grey filler and pressing it must leave the
    // route alone.
    fireEvent.press(screen.getByTestId('shop-hot-box-1'));
    expect(Nav.currentRouteName).toBe('/main');
    fireEvent.press(screen.getByTestId('shop-hot-box-0'));
    expect(Nav.currentRouteName).toBe('/shopHotList');
    // The tag is the hot entry's own id, 88, as a string, and not its productId, 7.
    expect(Nav.arguments).toEqual({ tag: '88' });
    // Both presses are reported, the one on the grey square included, although only one of them
    // navigates.
    expect(
      kit.events().filter(([, p]) => (p as { click: string }).click === 'click_mall_home_hot_sales'),
    ).toHaveLength(2);
  });
});

describe('ShopPage header', () => {
  it('signed in: the address in the dark colour, the badge with the cart count; the address is asked again after the book closes', async () => {
    kit.answer(HOME, homeAnswer());
    await openShop({
      address: { receiverCity: '杭州市', receiverDetailAddress: '文一西路1号', receiverProvince: '' },
    });
    // The empty province leaves no stray space in front: the line is the city, one space and the
    // detail.
    const line = screen.getByText('杭州市 文一西路1号');
    expect(colourOf(line)).toBe('#333333');
    // This is the number from the cartCount answer, not the 2 pieces in the cart lines.
    expect(within(screen.getByTestId('shop-header-cart')).getByTestId('cart-count-badge')).toHaveTextContent(
      '3',
    );
    // Counted beforehand because opening the page asks too; only the increase by one belongs to
    // the closed address book.
    const asked = kit.requestsTo(ADDRESS).length;
    fireEvent.press(screen.getByTestId('shop-address'));
    expect(Nav.currentRouteName).toBe('/shopAddressManage');
    // Going back lets the press handler continue past its awaited navigation, so the async act
    // gives that continuation time to run.
    await act(async () => {
      Nav.back();
    });
    await settle(10);
    expect(kit.requestsTo(ADDRESS).length).toBe(asked + 1);
  });

  it('signed out: "请选择地址" in grey, no badge, and no address request after the book closes', async () => {
    // The token has to be gone before the page opens, because the zero at the end covers the
    // opening load as well as the return from the address book.
    await StorageService.removeToken();
    kit.answer(HOME, homeAnswer());
    await openShop();
    const line = screen.getByText('请选择地址');
    expect(colourOf(line)).toBe('#999999');
    expect(within(screen.getByTestId('shop-header-cart')).queryByTestId('cart-count-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('shop-address'));
    await act(async () => {
      Nav.back();
    });
    await settle(10);
    expect(kit.requestsTo(ADDRESS)).toHaveLength(0);
  });

  it('empties the address line and the badge at once on sign-out', async () => {
    kit.answer(HOME, homeAnswer());
    await openShop({ address: { receiverCity: '杭州市' } });
    expect(screen.getByText('杭州市')).toBeTruthy();
    // No settling follows the notice, so the line and both badges have to clear in the same
    // update, without waiting for a request.
    await act(async () => {
      kit.notifications.notifyLogoutSuccess();
    });
    expect(screen.getByText('请选择地址')).toBeTruthy();
    expect(within(screen.getByTestId('shop-header-cart')).queryByTestId('cart-count-badge')).toBeNull();
    expect(within(screen.getByTestId('shop-tile-501')).queryByTestId('cart-count-badge')).toBeNull();
  });
});

describe('ShopPage quick add', () => {
  it('flies a one-SKU product from the tile to the header cart, then toasts and reloads the cart', async () => {
    kit.answer(HOME, homeAnswer());
    const shop = await openShop();
    // Set after opening, so every view measured from here on has a place and a size, which a
    // flight needs at both ends.
    measureInWindow.mockImplementation((callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(100, 600, 54, 54),
    );
    kit.answer(SKUS, ok([sku(11)]));
    kit.answer(ADD, ok());
    // Matches the exact path, so the add request is not counted as a load of the cart. The
    // difference from the count taken before the press is what matters.
    const loads = () => kit.requests.filter((r) => r.path === '/api/app/cart').length;
    const before = loads();
    fireEvent.press(screen.getByTestId('shop-tile-add-501'));
    // Long enough for the SKU and add requests to be answered, and short enough that the flight is
    // still on screen.
    await settle(10);
    expect(kit.requestsTo(ADD)[0].body).toEqual({ productId: 501, skuId: 11, quantity: 1 });
    expect(screen.getByTestId('add-to-cart-flight')).toBeTruthy();
    // The request itself neither toasts nor reloads; the landing does.
    expect(overlays.toast).toBeNull();
    expect(loads()).toBe(before);
    await settle(800);
    expect(screen.queryByTestId('add-to-cart-flight')).toBeNull();
    await settle(400);
    expect(overlays.toast?.message).toBe('已加入购物车');
    expect(loads()).toBe(before + 1);
    expect(shop.cartService.cartCount).toBe(3);
  });

  it('toasts and reloads at once, without a flight, when the cart icon has no size', async () => {
    kit.answer(HOME, homeAnswer());
    await openShop();
    type Measured = (x: number, y: number, w: number, h: number) => void;
    // The order matters: the first measurement answers for the tapped tile, and every later one
    // gives the cart icon a size of zero, leaving the flight nowhere to land.
    measureInWindow
      .mockImplementationOnce((callback: Measured) => callback(100, 600, 54, 54))
      .mockImplementation((callback: Measured) => callback(0, 0, 0, 0));
    kit.answer(SKUS, ok([sku(11)]));
    kit.answer(ADD, ok());
    const loads = () => kit.requests.filter((r) => r.path === '/api/app/cart').length;
    const before = loads();
    fireEvent.press(screen.getByTestId('shop-tile-add-501'));
    await settle(10);
    expect(screen.queryByTestId('add-to-cart-flight')).toBeNull();
    // The reload is there after 10 ms, whereas the test with a flight sees it only after the
    // landing.
    expect(loads()).toBe(before + 1);
    await settle(400);
    expect(overlays.toast?.message).toBe('已加入购物车');
  });

  it('shows the sheet for several SKUs and adds the chosen one with its quantity, without a flight', async () => {
    kit.answer(HOME, homeAnswer());
    await openShop();
    // Both ends could be measured here, so the missing flight comes from the sheet and not from a
    // lack of size.
    measureInWindow.mockImplementation((callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(100, 600, 54, 54),
    );
    kit.answer(SKUS, ok([sku(11), sku(12)]));
    kit.answer(ADD, ok());
    fireEvent.press(screen.getByTestId('shop-tile-add-502'));
    await settle(10);
    const sheet = within(screen.getByTestId('add-to-cart-sheet'));
    // Picks SKU 12 instead of 11 and raises the quantity from 1 to 2, so a request that ignored
    // either choice would not match the body below.
    fireEvent.press(sheet.getByText('口味：原味12'));
    fireEvent.press(sheet.getByText('＋'));
    fireEvent.press(sheet.getByText('加入购物车'));
    await settle(10);
    expect(kit.requestsTo(ADD)[0].body).toEqual({ productId: 502, skuId: 12, quantity: 2 });
    expect(screen.queryByTestId('add-to-cart-sheet')).toBeNull();
    expect(screen.queryByTestId('add-to-cart-flight')).toBeNull();
    await settle(400);
    expect(overlays.toast?.message).toBe('已加入购物车');
  });
});
