/*
 * Drives the cart page's controller under fake timers against a test server that answers by path.
 * A test lays out the answers, opens the cart, performs a tap or a load, lets the timers settle,
 * and then checks the requests sent, the controller's state, the toast, the navigation stack and
 * the analytics events. The server kit and the log capture are renewed before each test, and the
 * cart service is registered there too, because the controller looks it up when it is built
 * without one.
 */
import { captureLogs, type LogCapture } from '@/core/logging/__testing__/logCapture';

import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { readCartRecommendProduct } from '@/data/models/cartRecommend';
import { StorageService } from '@/services/StorageService';
import { settleTimers as settle } from '@/core/__testing__/settle';
import { ROUTES } from '@/routes/routes';
import {
  type CartKit,
  cartLine,
  ok,
  refused,
  setUpCartKit,
  sku,
  tearDownCartKit,
} from '@/services/__testing__/cartServerKit';

import { CartController } from './CartController';
import { CartSyncService } from './CartSyncService';

const CART = '/api/app/cart';
const RECOMMEND = '/api/app/cart/waterfall/loadMore';
const SKUS = '/api/app/product/sku/list/';
const ADD = '/api/app/cart/add';
const QUANTITY = '/api/app/cart/updateQuantity';

let kit: CartKit;
let logs: LogCapture;

/**
 * Product ids run on from `from`: records(3, 11) gives 11, 12 and 13, so a second page does not
 * overlap a first one of ten.
 */
const records = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    productId: from + i,
    productName: `推荐${from + i}`,
    price: 5,
  }));
const recommendPage = (count: number, from = 1) => ok({ records: records(count, from) });

/**
 * Opens "/cart" with the given lines and returns a controller whose first loads have ended. The
 * same cart is set as an answer and as the default, so a later reload finds the same lines unless
 * a test sets others.
 */
async function openCart(lines: unknown[] = [cartLine(1, 501, 2)], extra: Record<string, unknown> = {}) {
  kit.answer(CART, ok({ cartItemVOS: lines, ...extra }));
  kit.setDefault(CART, ok({ cartItemVOS: lines, ...extra }));
  kit.setDefault('/api/app/home/cartCount', ok(2));
  kit.setDefault('/api/app/order/count', ok(null));
  void Nav.to(ROUTES.cart);
  await settle();
  // The controller watches this route entry for its removal, so the navigation has to be settled
  // before the entry is read.
  const route = Nav.current as RouteEntry<unknown>;
  const c = Get.put(new CartController(route, Get.find(CartSyncService)));
  await settle(20);
  return c;
}

const pageOf = (r: { url: string }) => new URL(r.url).searchParams.get('pageNum');
const sizeOf = (r: { url: string }) => new URL(r.url).searchParams.get('pageSize');
const cartLoads = () => kit.requests.filter((r) => r.path === CART);

/** As the list does when its end comes into view. */
async function loadMore(c: CartController) {
  // The controller only ever finishes the footer's load, so the load has to be begun here, before
  // the handler runs.
  c.refreshController.beginLoad();
  await c.handleLoadMore();
}

const pageEvents = () => kit.events().filter(([event]) => event === 'page_cart_click');

beforeEach(async () => {
  // Fake timers go in first, so that timers started by the kit or the service are under the test's
  // control.
  jest.useFakeTimers();
  kit = await setUpCartKit();
  logs = captureLogs();
  Get.put(new CartSyncService(), { permanent: true });
});

afterEach(() => {
  tearDownCartKit();
  jest.useRealTimers();
});

describe('CartController first load', () => {
  it('loads the cart silently, then the first recommendations, and reports what it found', async () => {
    // Set before the cart opens, because the recommendations are asked for as soon as the cart
    // load has ended.
    kit.answer(RECOMMEND, recommendPage(10));
    const c = await openCart();
    expect(c.isLoading).toBe(false);
    expect(cartLoads()).toHaveLength(1);
    const recommend = kit.requestsTo(RECOMMEND);
    expect(recommend).toHaveLength(1);
    expect([pageOf(recommend[0]), sizeOf(recommend[0])]).toEqual(['1', '10']);
    expect(c.recommendProducts).toHaveLength(10);
    // Ten records fill a page of ten, so another page may follow.
    expect(c.hasMore).toBe(true);
    expect(pageEvents()).toContainEqual(['page_cart_click', { view: 'view_cart_has_item' }]);
  });

  it('shows an empty cart after a refused cart load and still asks for recommendations', async () => {
    // This test does not use openCart, which would set a good cart answer; the first load has to
    // meet this refusal.
    kit.answer(CART, refused('购物车维护中'));
    kit.answer(RECOMMEND, recommendPage(3));
    kit.setDefault('/api/app/home/cartCount', ok(0));
    void Nav.to(ROUTES.cart);
    await settle();
    // No service is passed, so the constructor's default finds the one registered in beforeEach.
    const c = Get.put(new CartController(Nav.current as RouteEntry<unknown>));
    await settle(400);
    expect(c.cartService.cartItems).toHaveLength(0);
    expect(overlays.toast?.message).toBe('购物车维护中');
    // The refusal does not reach the controller as an exception, so the recommendations are still
    // requested after it.
    expect(c.recommendProducts).toHaveLength(3);
    expect(pageEvents()).toContainEqual(['page_cart_click', { view: 'view_cart_empty' }]);
  });
});

describe('CartController recommendation paging', () => {
  it('appends a short later page and ends the footer in "no more"', async () => {
    // The second page holds ids 11 to 13. Three records are fewer than a full page of ten, which
    // ends the list at 13 products.
    kit.answer(RECOMMEND, recommendPage(10), recommendPage(3, 11));
    const c = await openCart();
    await loadMore(c);
    expect(pageOf(kit.requestsTo(RECOMMEND)[1])).toBe('2');
    expect(c.recommendProducts.map((p) => p.productId)).toEqual(records(13).map((r) => r.productId));
    expect(c.pageNum).toBe(2);
    expect(c.hasMore).toBe(false);
    expect(c.refreshController.footerState).toBe('noMore');
  });

  it('drops an unreadable record with its line but judges the page size on everything sent', async () => {
    // Nine readable records and one with a non-numeric id make ten sent. Judged by the nine that
    // are kept, the page would look short and the list would end too early.
    const sent = [...records(9), { productId: 'x' }];
    kit.answer(RECOMMEND, ok({ records: sent }));
    const c = await openCart();
    expect(c.recommendProducts).toHaveLength(9);
    expect(c.hasMore).toBe(true);
    expect(
      logs
        .texts()
        .some((t) => t.startsWith('解析推荐商品数据失败: ') && t.endsWith(', item: {"productId":"x"}')),
    ).toBe(true);
  });

  // The last column is the exact log line. Where it is undefined, only the start of the line is
  // checked, since the rest depends on the error.
  it.each([
    ['a refusal', refused('推荐维护中'), '获取推荐商品失败: 推荐维护中'],
    ['a dead server', { fail: 'network' as const }, undefined],
  ])('a first page answered by %s shows nothing and offers no more', async (_name, answer, line) => {
    kit.answer(RECOMMEND, answer);
    const c = await openCart();
    expect(c.recommendProducts).toHaveLength(0);
    expect(c.hasMore).toBe(false);
    if (line) expect(logs.has(line)).toBe(true);
    else expect(logs.texts().some((t) => t.startsWith('获取推荐商品异常: '))).toBe(true);
  });

  it('keeps the shown pages after a failed later page, says "加载失败" and can load that page again', async () => {
    // The answers serve page 1, the failing page 2, and page 2 once more.
    kit.answer(RECOMMEND, recommendPage(10), { fail: 'timeout' }, recommendPage(10, 11));
    const c = await openCart();
    await loadMore(c);
    expect(c.recommendProducts).toHaveLength(10);
    expect(c.hasMore).toBe(true);
    // The page number moves only on a usable answer, so the next load-more asks for 1 + 1 = 2
    // again.
    expect(c.pageNum).toBe(1);
    expect(c.refreshController.footerState).toBe('failed');
    // The footer leaves its failed state before the load is begun again, as on a retry.
    c.refreshController.resetFooter();
    await loadMore(c);
    expect(kit.requestsTo(RECOMMEND).map(pageOf)).toEqual(['1', '2', '2']);
    expect(c.recommendProducts).toHaveLength(20);
    expect(c.refreshController.footerState).toBe('idle');
  });

  it('an empty later page ends the list', async () => {
    kit.answer(RECOMMEND, recommendPage(10), ok({ records: [] }));
    const c = await openCart();
    await loadMore(c);
    expect(c.recommendProducts).toHaveLength(10);
    // An empty page is still a usable answer, so it counts as page 2, unlike a failed one.
    expect(c.pageNum).toBe(2);
    expect(c.refreshController.footerState).toBe('noMore');
  });

  it('two load-mores at once ask for the next page once', async () => {
    kit.answer(RECOMMEND, recommendPage(10), recommendPage(10, 11));
    const c = await openCart();
    // Both calls work out page 2, and the second joins the first's promise. With the opening page
    // that makes two requests and 20 products, not three requests and 30.
    await Promise.all([c.loadMoreRecommendProducts(), c.loadMoreRecommendProducts()]);
    expect(kit.requestsTo(RECOMMEND)).toHaveLength(2);
    expect(c.recommendProducts).toHaveLength(20);
  });
});

describe('CartController actions', () => {
  it('checks out only with a selected line', async () => {
    // The last argument is the line's selection: 0 here, 1 for the second cart below.
    const c = await openCart([cartLine(1, 501, 1, 0)]);
    await c.checkout();
    expect(Nav.currentRouteName).toBe('/cart');
    expect(pageEvents()).not.toContainEqual(['page_cart_click', { view: 'view_cart_checkout_popup' }]);

    const selected = await openCart([cartLine(2, 502, 1, 1)]);
    void selected.checkout();
    await settle();
    expect(Nav.currentRouteName).toBe('/checkout');
    // Checkout gets no arguments; the selected lines are not handed over by the navigation.
    expect(Nav.current?.arguments ?? {}).toEqual({});
    expect(pageEvents()).toContainEqual(['page_cart_click', { view: 'view_cart_checkout_popup' }]);
  });

  it('an off-shelf line only says so; an out-of-stock one opens its product with source 6, pushed again', async () => {
    // The first line is off the shelf by its publish status. The second is published but
    // unavailable, so it does not count as off the shelf and its product page can still open.
    const c = await openCart([
      { ...cartLine(1, 501, 1), publishStatus: 0 },
      { ...cartLine(2, 502, 1), isAvailable: false, publishStatus: 1 },
    ]);
    const [offShelf, outOfStock] = c.cartService.cartItems;
    c.openLineProduct(offShelf);
    await settle(400);
    expect(overlays.toast?.message).toBe('商品已下架');
    expect(Nav.currentRouteName).toBe('/cart');
    // The same line is tapped twice on purpose: both pushes must land on the stack, although the
    // route and its arguments are equal.
    c.openLineProduct(outOfStock);
    c.openLineProduct(outOfStock);
    await settle();
    const pages = Nav.stack.filter((r) => r.name === '/shopDetail');
    expect(pages).toHaveLength(2);
    // The product id travels as a string, while the cart line holds it as a number.
    expect(pages[0].arguments).toEqual({ productId: '502', source: 6 });
  });

  it("a tap on an unavailable line's selection toasts its message and sends nothing", async () => {
    const c = await openCart([{ ...cartLine(1, 501, 1), isAvailable: false }]);
    // Counted after the cart has opened, so its own loads do not blur the check that the tap sends
    // nothing.
    const before = kit.requests.length;
    c.tapLineSelection(c.cartService.cartItems[0]);
    await settle(400);
    expect(overlays.toast?.message).toBe('商品缺货，暂时不能购买！');
    expect(kit.requests).toHaveLength(before);
    expect(pageEvents()).not.toContainEqual(['page_cart_click', { click: 'click_cart_select_item' }]);
  });

  it('"-" at quantity 1 sends the event and nothing else; "+" moves the line by one', async () => {
    // The line starts at the lowest quantity, where the service sends no request. The click event
    // still goes out, because the controller reports the tap before it calls the service.
    const c = await openCart([cartLine(1, 501, 1)]);
    const line = c.cartService.cartItems[0];
    c.tapDecrease(line);
    await settle();
    expect(kit.requestsTo(QUANTITY)).toHaveLength(0);
    expect(pageEvents()).toContainEqual(['page_cart_click', { click: 'click_cart_item_minus' }]);
    kit.answer(QUANTITY, ok());
    c.tapIncrease(line);
    // Checked before anything settles: the line already shows 2 while the server has not answered
    // yet.
    expect(c.cartService.cartItems[0].quantity).toBe(2);
    await settle();
    // The body carries the step of 1, not the line's new quantity of 2.
    expect(kit.requestsTo(QUANTITY)[0].body).toEqual({ cartItemId: 1, quantity: 1, skuId: 10, type: 0 });
  });

  it('delete closes every open row and asks the server; the line goes once it agrees', async () => {
    const c = await openCart([cartLine(1, 501, 1), cartLine(2, 502, 1)]);
    // Row "1" is open before the tap, so the null below shows that the tap itself closed it,
    // without waiting for the server.
    c.setOpenedSwipeItem('1');
    kit.answer('/api/app/cart/delete', ok());
    kit.answer(CART, ok({ cartItemVOS: [cartLine(2, 502, 1)] }));
    c.tapDelete(c.cartService.cartItems[0]);
    expect(c.openedSwipeItemId).toBeNull();
    await settle();
    expect(kit.requestsTo('/api/app/cart/delete')[0].body).toEqual({ cartItemId: 1 });
    expect(c.cartService.cartItems.map((i) => i.id)).toEqual(['2']);
    expect(pageEvents()).toContainEqual(['page_cart_click', { click: 'click_cart_delete_item' }]);
  });

  it('sends the back event once the page leaves, and the page end when it closes', async () => {
    const c = await openCart();
    // The back event hangs on the route's removal and not on onClose, so it is expected before
    // onClose is called by hand below.
    Nav.back();
    await settle();
    expect(pageEvents()).toContainEqual(['page_cart_click', { click: 'click_cart_back' }]);
    c.onClose();
    expect(c.exposureCheck).toBeNull();
  });
});

describe('CartController adding a recommendation', () => {
  const product = readCartRecommendProduct({ productId: 601, productName: '燕麦' });

  it('adds a one-SKU product at once, reloads the cart and confirms', async () => {
    const c = await openCart();
    // With a single SKU there is no sheet to fill in: the add goes out directly, with quantity 1.
    kit.answer(SKUS, ok([sku(6011, { productId: 601 })]));
    kit.answer(ADD, ok());
    // Taken after the opening loads, so the one extra load counted below is the reload that
    // follows the add.
    const loadsBefore = cartLoads().length;
    await c.tapRecommendAdd(product);
    await settle(400);
    expect(kit.requestsTo(ADD)[0].body).toEqual({ productId: 601, skuId: 6011, quantity: 1 });
    expect(cartLoads().length).toBe(loadsBefore + 1);
    expect(overlays.toast?.message).toBe('已添加到购物车');
    // One tap sends two events: the general add-to-cart event with its source, and the page's own
    // click event.
    expect(kit.events()).toContainEqual(['add_to_car_click', { source: 'mall_car' }]);
    expect(pageEvents()).toContainEqual(['page_cart_click', { click: 'click_cart_add_to_cart' }]);
  });

  // Three ways an add can end badly: refused with a message, refused with an empty one, and no
  // answer at all. Each has its own toast.
  it.each([
    ["the server's message", refused('库存不足'), '库存不足'],
    ['the fixed text without one', refused(''), '添加到购物车失败'],
    ['the retry text for a dead server', { fail: 'network' as const }, '添加到购物车失败，请重试'],
  ])('a refused add toasts %s', async (_name, answer, toast) => {
    const c = await openCart();
    kit.answer(SKUS, ok([sku(6011, { productId: 601 })]));
    kit.answer(ADD, answer);
    await c.tapRecommendAdd(product);
    await settle(400);
    expect(overlays.toast?.message).toBe(toast);
  });

  it('sends one add for a double tap on the same add button', async () => {
    const c = await openCart();
    // The delay keeps the first tap's work in flight while the second tap arrives.
    kit.answer(SKUS, { ...ok([sku(6011, { productId: 601 })]), delayMs: 100 });
    // Two good answers are ready, so a wrongly repeated add would go through and show up in the
    // count below.
    kit.answer(ADD, ok(), ok());
    const first = c.tapRecommendAdd(product);
    const second = c.tapRecommendAdd(product);
    await settle(400);
    await Promise.all([first, second]);
    expect(kit.requestsTo(SKUS)).toHaveLength(1);
    expect(kit.requestsTo(ADD)).toHaveLength(1);
  });

  it('asks a signed-out shopper to sign in and adds nothing when they do not', async () => {
    const c = await openCart();
    // Signed out only after the cart has opened, so just the add meets the missing token.
    await StorageService.removeToken();
    // Not awaited yet: the call stays pending while the login page is open and ends only after the
    // shopper goes back.
    const adding = c.openAddToCartSheet(product);
    await settle();
    expect(Nav.currentRouteName).toBe('/login');
    Nav.back();
    await adding;
    expect(kit.requestsTo(SKUS)).toHaveLength(0);
    expect(kit.requestsTo(ADD)).toHaveLength(0);
  });
});
