/*
 * Drives the purchase flows without rendering the product page: a plain object stands in for the
 * page, while the cart service, overlays and navigation are those the kit installs. A test builds
 * the kit, makes a page object, calls a handler and then lets timers and promises run. The result
 * is read from toasts, recorded cart requests, the current route or the open sheet layer. The kit
 * has to be set up before the page object, which looks its cart service up in the container.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import type { JsonObject } from '@/data/models/json';
import { ShopProductDetailVO } from '@/data/models/shopProductDetail';
import { SkuDetailDTO } from '@/data/models/skuDetail';
import { CartSyncService } from '@/features/cart';
import { ROUTES } from '@/routes/AppRoutes';
import { StorageService } from '@/services/StorageService';

import {
  BARCODE,
  ok,
  settle,
  setUpShopDetailKit,
  sheetSkuJson,
  shopProductJson,
  type ShopDetailKit,
  skuJson,
  tearDownShopDetailKit,
} from './__testing__/shopDetailKit';
import { type PurchasePage, ShopDetailPurchase } from './ShopDetailPurchase';

let kit: ShopDetailKit;

// The fake clock is in place before a test body builds its kit, so timers started during setup are
// under the test's control as well.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  ToastUtil.cancel();
  tearDownShopDetailKit();
  // Comes last, so the toast and the kit are torn down while the fake clock is still installed.
  jest.useRealTimers();
});

/**
 * The override replaces the default two-SKU list, so product.skus.length is 1 and the flows skip
 * the sheet.
 */
const ONE_SKU = shopProductJson({ skus: [skuJson(31, BARCODE, '200g')] });
/**
 * Ids 31 and 32 match the default product's SKUs. The one-SKU tests keep this two-entry list: the
 * flows branch on product.skus and ask of this list only that it is not empty.
 */
const SHEET_SKUS = [sheetSkuJson(31, '200g'), sheetSkuJson(32, '500g')].map((json) =>
  SkuDetailDTO.fromJson(json),
);

/** A product page showing `product`, with the SKU list of the add-to-cart sheet as given. */
function pageShowing(product: JsonObject, skuList: readonly SkuDetailDTO[] = SHEET_SKUS) {
  const sync = jest.fn();
  const page: PurchasePage = {
    productDetail: ShopProductDetailVO.fromJson(product),
    skuList,
    selectedSkuIndex: 0,
    cartService: Get.find(CartSyncService),
    isClosed: false,
    syncSkuFromSheetAndRefreshScanDetailIfNeeded: sync,
  };
  return { purchase: new ShopDetailPurchase(page), sync };
}

const sheetLayer = () => overlays.layers.find((l) => l.kind === 'sheet');

/** The sheet's own add button: simulated through the handler it was given. */
function tapSheetAdd(): void {
  // Needs an open sheet. The layer's element is built but not mounted, and the controller in its
  // props is handed back to its own handler.
  const drawn = sheetLayer()!.render(() => undefined) as {
    props: { onAddToCart: (sheet: unknown) => void; sheet: unknown };
  };
  drawn.props.onAddToCart(drawn.props.sheet);
}

describe('buying', () => {
  it.each([['a product without SKUs', shopProductJson({ skus: [] }), '该商品暂无可用规格']])(
    'add on %s toasts',
    async (_name, product, toast) => {
      kit = await setUpShopDetailKit({ product });
      const show = jest.spyOn(ToastUtil, 'show');
      await pageShowing(product).purchase.handleAddToCart();
      expect(show).toHaveBeenCalledWith(toast);
    },
  );

  it('add before the SKU list has come toasts that it is loading', async () => {
    kit = await setUpShopDetailKit();
    const show = jest.spyOn(ToastUtil, 'show');
    // The default product has two SKUs and passes the first check, so the empty sheet list is what
    // stops the add.
    await pageShowing(shopProductJson(), []).purchase.handleAddToCart();
    expect(show).toHaveBeenCalledWith('规格加载中，请稍候');
  });

  it('one SKU: "加入购物车" posts quantity 1 at once and "立即购买" opens checkout with buy-now arguments', async () => {
    kit = await setUpShopDetailKit({ product: ONE_SKU });
    const { purchase } = pageShowing(ONE_SKU);
    await purchase.handleAddToCart();
    await settle();
    expect(kit.requestsTo('/api/app/cart/add')[0]?.body).toEqual({ productId: 2001, skuId: 31, quantity: 1 });
    await purchase.handleBuyNow();
    await settle();
    expect(Nav.current?.name).toBe(ROUTES.checkout);
    expect(Nav.current?.arguments).toMatchObject({
      buyNow: true,
      productId: 2001,
      skuId: 31,
      quantity: 1,
      buyNowSource: 'mall_detail',
    });
  });

  it('a double tap on "加入购物车" of a one-SKU product adds once, and the next tap adds again', async () => {
    kit = await setUpShopDetailKit({ product: ONE_SKU });
    const { purchase } = pageShowing(ONE_SKU);
    // The 200 ms answer keeps the first add pending while the second tap arrives; both taps are
    // made before the test yields.
    kit.answer('/api/app/cart/add', { ...ok(null), delayMs: 200 });
    const first = purchase.handleAddToCart();
    const second = purchase.handleAddToCart();
    await settle(300);
    await Promise.all([first, second]);
    expect(kit.requestsTo('/api/app/cart/add')).toHaveLength(1);
    // Shows that the busy key is released once the first add has finished.
    await purchase.handleAddToCart();
    await settle();
    expect(kit.requestsTo('/api/app/cart/add')).toHaveLength(2);
  });

  it('the "已选" row\'s add closes the sheet before adding, so a sign-in page is not hidden under it', async () => {
    kit = await setUpShopDetailKit({ signedIn: false });
    const { purchase, sync } = pageShowing(shopProductJson());
    // Not awaited, because the test still has to tap inside the sheet this call opens.
    void purchase.openSelectionSheet();
    await settle();
    expect(sheetLayer()).toBeDefined();
    tapSheetAdd();
    // Closed by the sheet's own add, not a moment later by the sign-in, which closes every layer.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(sheetLayer()).toBeUndefined();
    await settle();
    expect(Nav.currentRouteName).toBe(ROUTES.login);
    expect(StorageService.getToken()).toBeFalsy();
    // The SKU the sheet had chosen went back to the page.
    expect(sync).toHaveBeenCalledWith(31, 0);
  });
});
