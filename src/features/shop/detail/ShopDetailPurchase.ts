/*
 * Carries a tap on the product page to a cart request or the checkout route. The entry methods
 * read the page at the moment of the tap, stop with a toast when SKUs are missing, and then either
 * act directly or open the sheet with handlers that finish the job. A choice made in the sheet is
 * written back to the page before it is used. Both endings, addToCart and buyNow, ask for a login
 * first and stop quietly without one. The only state kept here is the set of busy keys.
 */
import { errorMessage, logger } from '@/core/logging';

import { ToastUtil } from '@/core/utils/ToastUtil';
import type { ShopProductDetailVO } from '@/data/models/shopProductDetail';
import type { SkuDetailDTO } from '@/data/models/skuDetail';
import { msgOr } from '@/data/services/apiResult';
import {
  type AddToCartSheetController,
  BusyKeys,
  type CartSyncService,
  closeAddToCartSheet,
  showAddToCartSheetWithSkus,
} from '@/features/cart';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import { ensureLogin } from '@/services/KRAccount';
import { analytics } from '@/services/analyticsEvents';

import { chosenSkuIndex, PRODUCT_CLICK, SHOP_DETAIL_TEXTS } from './shopDetailPresentation';

const log = logger.scoped('shop');

/**
 * Sent both as the source of the add-to-cart event and as buyNowSource in the checkout arguments.
 */
export const SHOP_DETAIL_SOURCE = 'mall_detail';

/**
 * Handlers close the sheet only when this is true, so an action that ran without a visible sheet
 * closes nothing.
 */
type SheetHandlerOptions = { sheetWasShown: boolean };

/** What the purchase flows read of the product page, and where a SKU chosen in the sheet goes back. */
export interface PurchasePage {
  /**
   * While this is null, every entry method returns without a toast.
   */
  readonly productDetail: ShopProductDetailVO | null;
  /**
   * Loaded apart from productDetail.skus; an empty list is taken to mean that it has not arrived
   * yet.
   */
  readonly skuList: readonly SkuDetailDTO[];
  readonly selectedSkuIndex: number;
  /**
   * Null makes addToCart end silently after the login step.
   */
  readonly cartService: CartSyncService | null;
  readonly isClosed: boolean;
  syncSkuFromSheetAndRefreshScanDetailIfNeeded(skuId: number | null, sheetIndex: number): void;
}

/**
 * The purchase flows behind the product page's bottom bar and its "已选" row: each acts at once on a
 * product with one SKU and opens the add-to-cart sheet on one with more.
 */
export class ShopDetailPurchase {
  /**
   * The lock belongs to this instance, so the page must keep one instance across taps for a double
   * tap to be caught.
   */
  private readonly buttons = new BusyKeys();

  constructor(private readonly page: PurchasePage) {}

  /**
   * Needs at least one SKU, since reading id from an empty list would throw. Callers get their
   * product from purchasable, which rules that out.
   */
  private chosenSkuId(product: ShopProductDetailVO): number {
    return product.skus[chosenSkuIndex(product, this.page.selectedSkuIndex)].id;
  }

  /** Common steps of the add and buy flows; the product when it can be bought now. */
  private purchasable(): ShopProductDetailVO | null {
    const product = this.page.productDetail;
    if (!product) return null;
    // Tested before the sheet list: a product without SKUs would otherwise be reported as still
    // loading whenever that list is empty too.
    if (product.skus.length === 0) {
      ToastUtil.show(SHOP_DETAIL_TEXTS.noSkus);
      return null;
    }
    if (this.page.skuList.length === 0) {
      ToastUtil.show(SHOP_DETAIL_TEXTS.skusLoading);
      return null;
    }
    return product;
  }

  private syncFrom(product: ShopProductDetailVO, sheet: AddToCartSheetController): void {
    if (product.skus.length > 0)
      this.page.syncSkuFromSheetAndRefreshScanDetailIfNeeded(sheet.selectedSkuId, sheet.selectedIndex);
  }

  /**
   * Curried so that the product is fixed when the sheet opens, while isClosed is read when it
   * closes. A page that has gone away by then gets neither the event nor the sync.
   */
  private readonly onSheetClosed = (product: ShopProductDetailVO) => (sheet: AddToCartSheetController) => {
    if (product.skus.length === 0 || this.page.isClosed) return;
    analytics.event(PRODUCT_CLICK, { click: 'click_product_switch_spec' });
    this.syncFrom(product, sheet);
  };

  /** "加入购物车" of the bottom bar; a tap while its add (or its sheet) is under way is dropped. */
  handleAddToCart(): Promise<void> {
    return this.buttons.run('addToCart', () => this.addToCartFromBar());
  }

  private async addToCartFromBar(): Promise<void> {
    // Logged before the checks, so taps that end in a toast are counted too. Buy-now logs its
    // click only once a SKU is settled.
    analytics.event(PRODUCT_CLICK, { click: 'click_product_add_to_cart' });
    analytics.event('add_to_car_click', { source: SHOP_DETAIL_SOURCE });
    const product = this.purchasable();
    if (!product) return;
    const productId = product.id;
    if (product.skus.length === 1) {
      // The await keeps the busy key held until the add has its outcome.
      await this.addToCart(productId, 1, this.chosenSkuId(product));
      return;
    }
    await showAddToCartSheetWithSkus({
      initialSelectedIndex: this.page.selectedSkuIndex,
      selectedSkuId: this.chosenSkuId(product),
      skus: this.page.skuList,
      confirmOnly: true,
      onAddToCart: async (sheet, { sheetWasShown }: SheetHandlerOptions) => {
        // The choice goes to the page first, then the add runs, and the sheet stays up until it
        // has finished. With no SKU chosen in the sheet, the page's own selection is used.
        this.syncFrom(product, sheet);
        await this.addToCart(productId, sheet.buyCount, sheet.selectedSkuId ?? this.chosenSkuId(product));
        if (sheetWasShown) closeAddToCartSheet();
      },
      onClosed: this.onSheetClosed(product),
    });
  }

  /** "立即购买" of the bottom bar. */
  async handleBuyNow(): Promise<void> {
    const product = this.purchasable();
    if (!product) return;
    const productId = product.id;
    if (product.skus.length === 1) {
      analytics.event(PRODUCT_CLICK, { click: 'click_product_buy_to_cart' });
      await this.buyNow(productId, 1, this.chosenSkuId(product));
      return;
    }
    await showAddToCartSheetWithSkus({
      initialSelectedIndex: this.page.selectedSkuIndex,
      selectedSkuId: this.chosenSkuId(product),
      skus: this.page.skuList,
      confirmOnly: true,
      onBuyNow: async (sheet, { sheetWasShown }: SheetHandlerOptions) => {
        analytics.event(PRODUCT_CLICK, { click: 'click_product_buy_to_cart' });
        this.syncFrom(product, sheet);
        // Closed before buyNow, so that the login or checkout page does not come up under the
        // sheet.
        if (sheetWasShown) closeAddToCartSheet();
        await this.buyNow(productId, sheet.buyCount, sheet.selectedSkuId ?? this.chosenSkuId(product));
      },
      onClosed: this.onSheetClosed(product),
    });
  }

  /** The "已选" row: the sheet in its normal mode, whose own buy-now serves "立即购买". */
  async openSelectionSheet(): Promise<void> {
    const product = this.page.productDetail;
    if (!product) return;
    if (this.page.skuList.length === 0) {
      ToastUtil.show(SHOP_DETAIL_TEXTS.skusLoading);
      return;
    }
    const index = this.page.selectedSkuIndex;
    // An index past the end gives null rather than another SKU: with two SKUs, index 2 opens the
    // sheet with no preselected id. A product without SKUs also gets this far, as purchasable is
    // not consulted.
    const selectedSkuId =
      product.skus.length > 0 && index < product.skus.length ? product.skus[index].id : null;
    const productId = product.id;
    await showAddToCartSheetWithSkus({
      initialSelectedIndex: index,
      selectedSkuId,
      skus: this.page.skuList,
      onAddToCart: (sheet, { sheetWasShown }: SheetHandlerOptions) => {
        analytics.event('add_to_car_click', { source: SHOP_DETAIL_SOURCE });
        this.syncFrom(product, sheet);
        // Closed before the add: a signed-out user's sign-in page must come up over the product page,
        // not under the sheet.
        if (sheetWasShown) closeAddToCartSheet();
        const skuId = sheet.selectedSkuId;
        // Without a chosen SKU nothing is added, though the sheet has already closed; there is no
        // fallback to the page's selection here.
        if (skuId !== null) void this.addToCart(productId, sheet.buyCount, skuId);
      },
      onClosed: this.onSheetClosed(product),
    });
  }

  async buyNow(productId: number, quantity: number, skuId: number): Promise<void> {
    if (!(await ensureLogin())) return;
    try {
      // Not awaited, so buyNow settles without waiting on the checkout route.
      void AppRoutes.to(ROUTES.checkout, {
        arguments: { buyNow: true, productId, skuId, quantity, buyNowSource: SHOP_DETAIL_SOURCE },
      });
    } catch (error) {
      log.info(`立即购买失败: ${errorMessage(error)}`);
      ToastUtil.show(SHOP_DETAIL_TEXTS.buyFailedRetry);
    }
  }

  async addToCart(productId: number, quantity: number, skuId: number): Promise<void> {
    if (!(await ensureLogin())) return;
    // Read after the login step, so the add uses whatever service the page holds by then.
    const cart = this.page.cartService;
    if (!cart) return;
    const outcome = await cart.add({ productId, skuId, quantity });
    // Each of the three outcomes ends in one toast. A refusal passes through msgOr with addFailed
    // as its fallback text, whereas a failure shows a fixed retry text.
    switch (outcome.kind) {
      case 'added':
        ToastUtil.show(SHOP_DETAIL_TEXTS.addedToCart);
        return;
      case 'refused':
        ToastUtil.show(msgOr(outcome, SHOP_DETAIL_TEXTS.addFailed));
        return;
      case 'failed':
        ToastUtil.show(SHOP_DETAIL_TEXTS.addFailedRetry);
    }
  }
}
