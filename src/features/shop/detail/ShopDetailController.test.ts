/*
 * Drives the product page's controller through real routes, the real binding and a stubbed server,
 * from loading a product to choosing a SKU, opening the analysis sheet and switching tabs. The
 * network tests build a kit, open the route, let requests and timers settle, and then compare the
 * requests made with the controller's state. The tab tests need no route: they construct the
 * controller directly and give it a fake scroll view that reports every requested offset back.
 * Fake timers run throughout, so nothing moves on until a test settles or advances the clock.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { Nav } from '@/core/navigation/AppNavigator';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import { StorageService } from '@/services/StorageService';

import {
  BARCODE,
  ok,
  SECOND_BARCODE,
  settle,
  setUpShopDetailKit,
  shopProductJson,
  type ShopDetailKit,
  skuJson,
  tearDownShopDetailKit,
} from './__testing__/shopDetailKit';
import { ShopDetailBinding } from './ShopDetailBinding';
import { ShopDetailController } from './ShopDetailController';

/**
 * Assigned inside each test that needs it, because the tests differ in sign-in state and product
 * data.
 */
let kit: ShopDetailKit;

/**
 * Turns the query into a plain object for comparison; an address without a query gives {}, a
 * missing request undefined.
 */
const queryOf = (r: { url: string } | undefined) =>
  r ? Object.fromEntries(new URL(r.url).searchParams.entries()) : undefined;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Toast and kit are cleared while the fake timers are still in place; the real ones come back
  // last.
  ToastUtil.cancel();
  tearDownShopDetailKit();
  jest.useRealTimers();
});

/**
 * The navigation is not awaited. The controller can be found right after the call because the
 * binding has registered it by then, under a tag kept for the new current entry. With
 * preventDuplicates false the same product can be opened twice, which the stacked pages need.
 */
function open(args: Record<string, unknown>): ShopDetailController {
  void AppRoutes.to(ROUTES.shopDetail, { arguments: args, preventDuplicates: false });
  return Get.find(ShopDetailController, ShopDetailBinding.getControllerTag(Nav.current!));
}

describe('loading the product', () => {
  it.each([
    ['an id', { productId: '42', source: 3 }, '/api/app/product/42', { source: '3' }],
    ['"id" in place of "productId"', { id: 42 }, '/api/app/product/42', {}],
    [
      'a barcode, which wins over an id',
      { productBarCode: BARCODE, productId: 42 },
      `/api/app/product/scan/${BARCODE}`,
      {},
    ],
    ['an empty barcode and an id', { productBarCode: '', productId: '42' }, '/api/app/product/42', {}],
  ])('opened with %s asks the matching endpoint', async (_name, args, path, query) => {
    kit = await setUpShopDetailKit();
    const controller = open(args);
    await settle();
    // The SKU list lives under the same path prefix, so it is left out to find the product request
    // itself.
    const request = kit.requests.find(
      (r) => r.path.startsWith('/api/app/product/') && !r.path.includes('/sku/'),
    );
    expect(request?.path).toBe(path);
    expect(queryOf(request)).toEqual(query);
    expect(controller.isLoading).toBe(false);
    // The id comes from the stubbed product, whichever way the page was opened.
    expect(controller.productDetail?.id).toBe(2001);
  });

  // Neither "abc" nor a path in place of a barcode may become part of a request address; both end
  // in the same message as no argument at all.
  it.each([
    ['nothing', {}],
    ['an id that is no number', { productId: 'abc' }],
    ['a barcode that is no barcode', { productBarCode: '../../cart/add' }],
  ])('opened with %s asks nothing and says so', async (_name, args) => {
    kit = await setUpShopDetailKit();
    const controller = open(args);
    await settle();
    expect(kit.requestsTo('/api/app/product/')).toHaveLength(0);
    expect(controller.errorMessage).toBe('商品ID或条码不能为空');
  });

  it("takes the id of a product found by barcode and loads the first SKU barcode's analysis, favourite, SKUs and badge", async () => {
    kit = await setUpShopDetailKit();
    const controller = open({ productBarCode: '6900000000001' });
    await settle();
    // The page was opened without an id, so 2001 can come from the loaded product alone; the SKU
    // list request checked below is built with it.
    expect(controller.productId).toBe(2001);
    expect(controller.productBarCode).toBe(BARCODE);
    expect(kit.requestsTo('/app/product/v3/detail')[0]?.body).toMatchObject({
      productBarCode: BARCODE,
      entryType: 'GROUP_DETAIL',
    });
    expect(queryOf(kit.requestsTo('/favorite/barcode')[0])).toEqual({ barcode: BARCODE });
    expect(kit.requestsTo('/api/app/product/sku/list/2001')).toHaveLength(1);
    expect(controller.scanDetail?.productBarCode).toBe(BARCODE);
    expect(controller.isCollected).toBe(true);
    // The favourite's product id is a value of its own and not the shop product's 2001.
    expect(controller.favoriteProductId).toBe(1024);
    expect(controller.skuList).toHaveLength(2);
  });

  it('signed out asks the analysis of the open endpoint and no favourite state', async () => {
    kit = await setUpShopDetailKit({ signedIn: false });
    open({ productId: 2001 });
    await settle();
    // The signed-out page still shows an analysis, but gets it from another endpoint than the
    // signed-in one.
    expect(kit.requestsTo(`/homepage/detailByBarcode/${BARCODE}`)).toHaveLength(1);
    expect(kit.requestsTo('/favorite/barcode')).toHaveLength(0);
    expect(kit.requestsTo('/api/app/home/cartCount')).toHaveLength(0);
  });

  it('"重试" on a page opened by barcode asks by barcode again', async () => {
    kit = await setUpShopDetailKit();
    // Replaces the answer for the first load. The retry gets a product again, as the last
    // expectation shows.
    kit.answer('/api/app/product/scan/', { body: { code: 500, msg: '忙' } });
    const controller = open({ productBarCode: BARCODE });
    await settle();
    expect(controller.isLoading).toBe(false);
    // The message shown is the server's own msg.
    expect(controller.errorMessage).toBe('忙');
    await controller.retry();
    await settle();
    // Two requests to the scan path: the retry repeats the way the page was opened and does not
    // switch to an id.
    expect(kit.requestsTo(`/api/app/product/scan/${BARCODE}`)).toHaveLength(2);
    expect(controller.errorMessage).toBe('');
    expect(controller.productDetail).not.toBeNull();
  });
});

describe('stacked pages', () => {
  it('each page of the same product keeps its own controller, and the lower one finds its own again', async () => {
    kit = await setUpShopDetailKit();
    const lower = open({ productId: 2001 });
    const lowerEntry = Nav.current!;
    // The same product id again, perhaps within the same millisecond of the fake clock; the
    // binding then adds one to the time in the tag, so the two controllers stay apart.
    const upper = open({ productId: 2001 });
    expect(upper).not.toBe(lower);
    Nav.back();
    // Gives the leaving page time to close, which also closes its controller.
    await settle(400);
    // The lookup goes by the route entry, so it cannot pick up the controller of another page for
    // the same product.
    expect(Get.find(ShopDetailController, ShopDetailBinding.getControllerTag(lowerEntry))).toBe(lower);
    expect(upper.isClosed).toBe(true);
  });
});

describe('choosing a SKU', () => {
  // The first row's id wins over its sheet position 0. In the others the position decides: with
  // two SKUs, 7 is cut to 1 and -3 raised to 0.
  it.each([
    ['by id', 32, 0, 1],
    ['by an unknown id, its sheet position clamped', 99, 7, 1],
    ['without an id', null, -3, 0],
  ])('%s', async (_name, skuId, sheetIndex, expected) => {
    kit = await setUpShopDetailKit();
    const controller = open({ productId: 2001 });
    await settle();
    controller.syncSkuFromSheetAndRefreshScanDetailIfNeeded(skuId, sheetIndex);
    expect(controller.selectedSkuIndex).toBe(expected);
  });

  it('signed out, another barcode brings its analysis but no favourite request (that would answer 401)', async () => {
    kit = await setUpShopDetailKit({ signedIn: false });
    const controller = open({ productId: 2001 });
    await settle();
    // SKU 32 is the one with the second barcode, so this choice changes the barcode and not just
    // the index.
    controller.syncSkuFromSheetAndRefreshScanDetailIfNeeded(32, 0);
    await settle();
    expect(controller.productBarCode).toBe(SECOND_BARCODE);
    expect(kit.requestsTo(`/homepage/detailByBarcode/${SECOND_BARCODE}`)).toHaveLength(1);
    expect(kit.requestsTo('/favorite/barcode')).toHaveLength(0);
    expect(Nav.currentRouteName).toBe(ROUTES.shopDetail);
  });

  it('signed in, another barcode also reloads the favourite state; the same barcode asks nothing', async () => {
    // SKUs 31 and 32 share a barcode and 33 has another, so one test can cover a choice that
    // changes nothing to load and one that does.
    kit = await setUpShopDetailKit({
      product: shopProductJson({
        skus: [skuJson(31, BARCODE, 'a'), skuJson(32, BARCODE, 'b'), skuJson(33, SECOND_BARCODE, 'c')],
      }),
    });
    const controller = open({ productId: 2001 });
    await settle();
    // Counted after the page has settled, so its own loading requests do not blur the comparison.
    const before = kit.requests.length;
    controller.syncSkuFromSheetAndRefreshScanDetailIfNeeded(32, 0);
    await settle();
    expect(kit.requests.length).toBe(before);
    controller.syncSkuFromSheetAndRefreshScanDetailIfNeeded(33, 0);
    await settle();
    expect(kit.requestsTo('/favorite/barcode').map(queryOf)).toContainEqual({ barcode: SECOND_BARCODE });
  });
});

describe('the favourite state', () => {
  it('accepts an answer with code 0 and a product id given as text', async () => {
    kit = await setUpShopDetailKit();
    // Differs from the usual answer in two ways: the success code is 0, and the id is the text
    // "123", which must arrive as the number 123.
    kit.answer('/favorite/barcode', { body: { code: 0, data: { status: true, productId: '123' } } });
    const controller = open({ productId: 2001 });
    await settle();
    expect(controller.isCollected).toBe(true);
    expect(controller.favoriteProductId).toBe(123);
  });
});

describe('the analysis sheet', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('signed in %s asks the interpretation %d times, with "GROUP_DETAIL"', async (signedIn, count) => {
    kit = await setUpShopDetailKit({ signedIn });
    // Stored for both rows, so that the sign-in state is the one thing that decides whether the
    // request is sent.
    await StorageService.saveAiDataConsentAgreed(true);
    kit.answer('/app/product/ai/explainV2/', ok({ result: [] }));
    const controller = open({ productId: 2001 });
    // The sheet is drawn by the overlay host, and its request starts from an effect; without a
    // rendered host the sheet would never mount.
    render(createElement(OverlayHost));
    await settle();
    // Not awaited, because the promise resolves when the sheet is closed, and this test leaves it
    // open.
    void controller.showProductDetailBottomSheet();
    await settle(100);
    const asked = kit.requestsTo(`/app/product/ai/explainV2/${BARCODE}`);
    expect(asked).toHaveLength(count);
    if (count > 0) expect(new URL(asked[0].url).searchParams.get('entryType')).toBe('GROUP_DETAIL');
    // Signed out, the sheet opens as well; just the interpretation is missing.
    expect(overlays.layers).toHaveLength(1);
  });
});

describe('the tabs', () => {
  /**
   * A page whose scroll view answers each `scrollTo` with its scroll event, as a device does; its content
   * reaches `extra` beyond the header's fade distance.
   */
  function pageWithScroll(extra = 50) {
    const controller = new ShopDetailController();
    const asked: number[] = [];
    const view = {
      scrollTo: ({ y }: { y: number }) => {
        asked.push(y);
        // Goes through the controller's onScroll and not straight to the scroller, so that the tab
        // logic sees each offset.
        controller.onScroll(y);
      },
    };
    (controller.scroller.ref as { current: unknown }).current = view;
    controller.scroller.viewportHeight = 800;
    // The view's 800 cancels out, so the scroll range is the fade distance plus extra, the same
    // number as end.
    controller.scroller.contentHeight = 800 + controller.headerFadeDistance + extra;
    const end = controller.headerFadeDistance + extra;
    return { controller, asked, end };
  }

  const advance = async (ms: number) => {
    // Moves the clock, then gives waiting promises two turns to go on.
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
    await Promise.resolve();
  };

  it('"详情" of a detail section that never reaches the pinned bar is current once the scroll has ended there', async () => {
    const { controller, end } = pageWithScroll();
    // To bring this section up to the pinned bar the page would have to scroll to end + 100, which
    // is 100 beyond its range. The offset alone can therefore never make "详情" current.
    controller.detailSectionOffset = end + controller.pinnedHeaderHeight + 100;
    // Ten past the fade distance, where the tabs are visible and the offset still says "商品".
    controller.onScroll(controller.headerFadeDistance + 10);
    expect([controller.showTabs, controller.currentTab]).toEqual([true, 0]);

    const scrolled = controller.scrollToTab(1);
    // Half of the 280 ms scroll: the tapped tab must not be current before the scroll has arrived.
    await advance(140);
    expect(controller.currentTab).toBe(0);
    // 140 + 160 = 300 ms, past the end of the scroll.
    await advance(160);
    await scrolled;
    expect(controller.scroller.offset).toBeCloseTo(end, 6);
    expect(controller.currentTab).toBe(1);

    // The scroll view's late events at the resting place leave it; the user's scroll hands it back.
    controller.onScroll(end);
    expect(controller.currentTab).toBe(1);
    // 30 from the resting place, more than the tolerance of 1, so the offset decides again and
    // gives "商品".
    controller.onScroll(end - 30);
    expect(controller.currentTab).toBe(0);
  });

  it('a second tap takes over from the first, whose tab never becomes current', async () => {
    // The larger extra leaves 100 to scroll from the starting offset, so the first scroll is still
    // on its way after 100 ms.
    const { controller, end } = pageWithScroll(400);
    controller.detailSectionOffset = end + controller.pinnedHeaderHeight + 100;
    controller.onScroll(controller.headerFadeDistance + 300);
    const first = controller.scrollToTab(1);
    await advance(100);
    // Started while the first is running. The product section has no offset set, so the target is
    // the top of the page.
    const second = controller.scrollToTab(0);
    // Resolves without moving the clock, because being overtaken ends the first scroll at once.
    await first;
    expect(controller.currentTab).toBe(0);
    await advance(300);
    await second;
    expect(controller.scroller.offset).toBe(0);
    expect(controller.currentTab).toBe(0);
  });

  // Three different entry points that must all end a running tab scroll.
  it.each([
    ["the user's finger", (c: ShopDetailController) => c.stopTabScroll()],
    ['a tap on the status bar', (c: ShopDetailController) => c.scrollToTop()],
    ['closing the page', (c: ShopDetailController) => c.onClose()],
  ])('%s stops the scroll where it is, and its tab never becomes current', async (_case, stop) => {
    const { controller, asked, end } = pageWithScroll(400);
    controller.detailSectionOffset = end + controller.pinnedHeaderHeight + 100;
    controller.onScroll(controller.headerFadeDistance + 10);
    const scrolled = controller.scrollToTab(1);
    await advance(60);
    stop(controller);
    // Taken after the stop, because scrollToTop itself sends one more request to the view, and
    // that one is allowed.
    const frames = asked.length;
    // Longer than the whole scroll would have taken, so a surviving animation would add entries to
    // asked.
    await advance(400);
    await scrolled;
    expect(asked).toHaveLength(frames);
    expect(controller.currentTab).toBe(0);
  });

  // The expected offsets are functions because they depend on the controller's own header sizes.
  // The third row's section at 5000 is beyond the content, so its scroll ends at the range's end,
  // the fade distance + 50.
  it.each([
    ['"商品" before its section is laid out aims at the top', 0, null, null, () => 0],
    [
      '"详情" before its section is laid out aims at the fade distance under the pinned bar',
      1,
      null,
      null,
      (c: ShopDetailController) => c.headerFadeDistance - c.pinnedHeaderHeight,
    ],
    [
      '"详情" beyond the end stops at the end',
      1,
      0,
      5000,
      (c: ShopDetailController) => c.headerFadeDistance + 50,
    ],
  ])('%s', async (_case, index, productOffset, detailOffset, expected) => {
    const { controller, asked } = pageWithScroll();
    controller.productSectionOffset = productOffset;
    controller.detailSectionOffset = detailOffset;
    const scrolled = controller.scrollToTab(index);
    await advance(300);
    await scrolled;
    // The last offset asked of the view is the resting place; the comparison allows for rounding
    // in the easing.
    expect(asked[asked.length - 1]).toBeCloseTo(expected(controller), 6);
    // The tapped tab becomes current on arrival, even where the scroll could not reach its
    // section.
    expect(controller.currentTab).toBe(index);
  });

  it('does nothing before the scroll view is there', async () => {
    const controller = new ShopDetailController();
    // With no scroll view the scroll ends as "unattached" at once, so this await needs no timers,
    // and the tab stays as it was.
    await controller.scrollToTab(1);
    expect(controller.currentTab).toBe(0);
  });
});
