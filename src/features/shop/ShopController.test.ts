/*
 * Runs the real ShopController and CartSyncService against a fake server and checks the rows,
 * paging, messages and cart requests that result. A test queues its answers, calls startShop and
 * then drives the controller's own methods. The home answer has to be queued before startShop,
 * because the controller loads the home blocks as soon as it is registered. Timers are fake, so
 * delays and toasts only move on with settle. The groups go from the home load and its feedback
 * through paging and sign-out to the quick add.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { CartSyncService, FlyOverlay } from '@/features/cart';
import { MainController, MainTab } from '@/features/main';
import { StorageService } from '@/services/StorageService';
import { settleTimers as settle } from '@/core/__testing__/settle';
import {
  type CartKit,
  ok,
  refused,
  setUpCartKit,
  sku,
  tearDownCartKit,
} from '@/services/__testing__/cartServerKit';

import { ShopController } from './ShopController';
import type { ShopProduct } from './shopRows';

const HOME = '/api/app/home/index';
const MORE = '/api/app/home/waterfall/loadMore';
const SKUS = '/api/app/product/sku/list/';
const ADD = '/api/app/cart/add';

let kit: CartKit;

/**
 * The list price (12, as text) and the promotion price (9, as a number) differ on purpose, so a
 * test can tell which one a row took.
 */
const waterfall = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    productId: from + i,
    productName: `燕麦脆${from + i}`,
    price: '12',
    promotionPrice: 9,
  }));

/**
 * extra is spread last, so a key given there replaces that whole block and is not merged into it.
 */
function homeAnswer(extra: Record<string, unknown> = {}) {
  return ok({
    homeButtonDTOList: [{ id: 1, name: '儿童友好', buttonType: 1 }],
    bannerList: [
      { pic: 'https://img.test.cn/1.jpg', url: '1', bannerType: 1 },
      { pic: '', url: '2' },
    ],
    hotTop1List: [{ id: 88, productId: 7, productName: '坚果', price: '12', promotionPrice: '9.9' }],
    newProductList: [{ productId: 8, productName: '新品', price: 5 }],
    waterfallList: waterfall(100, 10),
    ...extra,
  });
}

/**
 * The defaults answer the requests a signed-in start makes besides the home load. CartSyncService
 * must be registered first, because the ShopController constructor looks it up when it is given
 * none.
 */
async function startShop(): Promise<ShopController> {
  kit.setDefault('/api/app/home/cartCount', ok(0));
  kit.setDefault('/api/app/order/count', ok(null));
  kit.setDefault('/api/app/cart', ok({ cartItemVOS: [] }));
  kit.setDefault('/api/app/member/address/default', ok(null));
  Get.put(new CartSyncService(), { permanent: true });
  const shop = Get.put(new ShopController(), { permanent: true });
  await settle(10);
  return shop;
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpCartKit();
});

afterEach(() => {
  tearDownCartKit();
  jest.useRealTimers();
});

describe('ShopController home load', () => {
  it('maps the blocks: promotion price for hot items, list price for the waterfall, banners with a picture', async () => {
    kit.answer(HOME, homeAnswer());
    const shop = await startShop();
    expect(shop.gridButtons).toEqual([{ id: '1', categoryName: '儿童友好', icon: null, buttonType: 1 }]);
    // Two banners were sent; the one with an empty pic is dropped.
    expect(shop.banners).toHaveLength(1);
    // The hot row keeps the product's id (7) as its productId and carries the entry's own id (88)
    // as its tag.
    expect(shop.hotProducts[0]).toMatchObject({ productId: '7', price: 9.9, tag: 88 });
    expect(shop.waterfallProducts[0]).toMatchObject({ productId: '100', price: 12 });
  });

  it('keeps hot and waterfall rows, empties the new box, and resets paging on a reload without them', async () => {
    kit.answer(HOME, homeAnswer());
    const shop = await startShop();
    kit.answer(MORE, ok({ records: waterfall(200, 10), current: 2, pages: 3 }));
    await shop.loadMoreProducts();
    expect(shop.pageNum).toBe(2);
    // Empty hot and waterfall lists leave the earlier rows in place, so the 10 first rows and the
    // 10 from page 2 remain. The new-product box is always overwritten and ends up empty. Paging
    // starts over whatever the answer holds.
    kit.answer(HOME, ok({ hotTop1List: [], newProductList: [], waterfallList: [] }));
    await shop.loadShopData();
    expect(shop.hotProducts).toHaveLength(1);
    expect(shop.waterfallProducts).toHaveLength(20);
    expect(shop.newProducts).toHaveLength(0);
    expect(shop.pageNum).toBe(1);
    expect(shop.hasMore).toBe(true);
  });
});

describe('ShopController home load feedback', () => {
  // currentIndex is all the shop reads from MainController to decide whether its tab is on screen,
  // so a bare object is enough.
  const shopTabShown = (shown: boolean) =>
    Get.put({ currentIndex: shown ? MainTab.shop : MainTab.home } as unknown as MainController, {
      permanent: true,
      as: MainController,
    });

  it.each([
    ['the home tab on screen: no overlay, no message', false, false, null],
    ['the shop tab on screen: the overlay and the message', true, true, '请求失败'],
  ])('a slow, refused launch load with %s', async (_name, shown, overlay, toast) => {
    // This comes before startShop because the load decides at its start whether it may show an
    // overlay and messages.
    shopTabShown(shown);
    kit.answer(HOME, { ...refused('请求失败'), delayMs: 3000 });
    const shop = await startShop();
    // The answer takes 3000 ms. After about 2010 ms the load is still waiting, which is when the
    // overlay may show; the next 1500 ms take it past the answer.
    await settle(2000);
    expect(overlays.loadingShown).toBe(overlay);
    await settle(1500);
    expect(overlays.loadingShown).toBe(false);
    expect(overlays.toast?.message ?? null).toBe(toast);
    // The failure is recorded in both cases, also when the user was told nothing.
    expect(shop.homeLoadFailed).toBe(true);
  });

  // The first row answers with code 200 but with text where a list of buttons belongs, and that
  // counts as a failure just like no answer at all.
  it.each([
    ['an answer that cannot be read', { body: { code: 200, data: { homeButtonDTOList: 'x' } } }, true],
    ['a dead server', { fail: 'network' as const }, true],
    ['an answer', homeAnswer(), false],
  ])('marks the load as failed after %s', async (_name, answer, failed) => {
    kit.answer(HOME, answer);
    const shop = await startShop();
    expect(shop.homeLoadFailed).toBe(failed);
    expect(shop.showsNothing).toBe(failed);
  });
});

describe('ShopController waterfall paging', () => {
  // The last two columns are the expected hasMore and pageNum. More pages follow only if current
  // is below pages and the page is full: 3 of 3 stops, and so do 9 records out of 10. Those pages
  // still count, so pageNum becomes 2. Without records nothing is added and it stays at 1.
  it.each([
    ['10 records, page 2 of 3', { records: waterfall(200, 10), current: 2, pages: 3 }, true, 2],
    ['the last page', { records: waterfall(200, 10), current: 3, pages: 3 }, false, 2],
    ['a short page', { records: waterfall(200, 9), current: 2, pages: 3 }, false, 2],
    ['no page numbers', { records: waterfall(200, 10) }, false, 2],
    ['no records', { current: 2, pages: 3 }, false, 1],
  ])('%s', async (_name, data, hasMore, pageNum) => {
    kit.answer(HOME, homeAnswer());
    const shop = await startShop();
    kit.answer(MORE, ok(data));
    await shop.loadMoreProducts();
    expect(shop.hasMore).toBe(hasMore);
    expect(shop.pageNum).toBe(pageNum);
  });

  it('sends one request for two quick triggers, asking for the next page', async () => {
    kit.answer(HOME, homeAnswer());
    const shop = await startShop();
    kit.answer(MORE, { ...ok({ records: waterfall(200, 10), current: 2, pages: 3 }), delayMs: 50 });
    // The first call marks itself as loading before it waits for the server, so the second returns
    // at once. The 50 ms delay keeps the first one open meanwhile, and its promise is awaited only
    // after time has moved on.
    const first = shop.loadMoreProducts();
    void shop.loadMoreProducts();
    await settle(60);
    await first;
    expect(kit.requestsTo(MORE)).toHaveLength(1);
    expect(kit.requestsTo(MORE)[0].url).toContain('pageNum=2');
  });
});

describe('ShopController sign-in and sign-out', () => {
  it('empties the address and the badge on sign-out without a request', async () => {
    kit.answer(HOME, homeAnswer());
    kit.answer('/api/app/member/address/default', ok({ receiverCity: '杭州市' }));
    const shop = await startShop();
    expect(shop.addressDisplayText).toBe('杭州市');
    shop.cartService.setCount(4);
    // Counted after the start-up requests, so anything the sign-out sends would raise the number.
    // The listener works synchronously, which is why nothing is settled before the checks.
    const before = kit.requests.length;
    kit.notifications.notifyLogoutSuccess();
    expect(shop.addressDisplayText).toBe('请选择地址');
    expect(shop.cartService.cartCount).toBe(0);
    expect(kit.requests.length).toBe(before);
  });
});

const product = (productId: string): ShopProduct => ({
  productId,
  name: '燕麦脆',
  pic: 'https://img.test.cn/p.jpg',
  price: 12,
  tagNames: null,
  tag: null,
  productType: null,
});

describe('ShopController quick add', () => {
  it('refuses a product id that is not an integer', async () => {
    kit.answer(HOME, homeAnswer());
    const shop = await startShop();
    await shop.quickAdd(product('12a'), { x: 1, y: 1 }, new FlyOverlay());
    await settle(400);
    expect(overlays.toast?.message).toBe('商品ID格式错误');
    expect(kit.requestsTo(SKUS)).toHaveLength(0);
    // The click is reported before the id is checked, so even a refused add leaves this event.
    expect(kit.events()).toContainEqual(['add_to_car_click', { source: 'mall_first_page' }]);
  });

  it('adds a one-SKU product without a toast of its own, flies, then toasts and reloads', async () => {
    kit.answer(HOME, homeAnswer());
    const shop = await startShop();
    // No page is mounted here to supply the cart icon's position, so the test gives the flight its
    // destination.
    shop.cartIconCenter = async () => ({ x: 340, y: 40 });
    const overlay = new FlyOverlay();
    kit.answer(SKUS, ok([sku(11)]));
    kit.answer(ADD, ok());
    await shop.quickAdd(product('501'), { x: 100, y: 600 }, overlay);
    await settle(10);
    // The tile holds the id as text ('501'), while the cart request carries it as a number.
    expect(kit.requestsTo(ADD)[0].body).toEqual({ productId: 501, skuId: 11, quantity: 1 });
    expect(overlay.flights).toHaveLength(1);
    // The exact path keeps other cart addresses out of the count, so it covers only loads of the
    // cart itself.
    const cartLoads = kit.requestsTo('/api/app/cart').filter((r) => r.path === '/api/app/cart').length;
    // The test ends the flight by hand. The add itself asks for no reload, so the toast and the
    // one extra cart load checked below come from the landing.
    overlay.flights[0].onDone();
    await settle(400);
    expect(overlay.flights).toHaveLength(0);
    expect(overlays.toast?.message).toBe('已加入购物车');
    expect(kit.requestsTo('/api/app/cart').filter((r) => r.path === '/api/app/cart').length).toBe(
      cartLoads + 1,
    );
  });

  it('closes the sheet before a signed-out user is asked to sign in, and adds nothing', async () => {
    await StorageService.removeToken();
    kit.answer(HOME, homeAnswer());
    const shop = await startShop();
    // Two SKUs force a choice, so a sheet opens where a single one would have been added at once.
    kit.answer(SKUS, ok([sku(11), sku(12)]));
    // Not awaited, since the test still has to press the button in the sheet this call opens.
    void shop.quickAdd(product('501'), null, null);
    await settle(10);
    expect(overlays.layers).toHaveLength(1);
    const sheet = overlays.layers[0];
    // The sheet's own add button, as the view calls it.
    const element = sheet.render(() => undefined) as {
      props: { onAddToCart: (s: unknown) => void; sheet: unknown };
    };
    element.props.onAddToCart(element.props.sheet);
    await settle(10);
    expect(overlays.layers).toHaveLength(0);
    expect(Nav.currentRouteName).toBe('/login');
    expect(kit.requestsTo(ADD)).toHaveLength(0);
  });
});
