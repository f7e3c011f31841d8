import { errorMessage, logger } from '@/core/logging';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createRef } from 'react';
import type { ScrollView } from 'react-native';

import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { sh } from '@/core/ui/scale';
import { ToastUtil } from '@/core/utils/ToastUtil';
import type { ProductDetailData } from '@/data/models/productDetail';
import type { ShopProductDetailVO } from '@/data/models/shopProductDetail';
import type { SkuDetailDTO } from '@/data/models/skuDetail';
import { Api } from '@/data/services/Api';
import { type ApiResult, describeResult, msgOr } from '@/data/services/apiResult';
import {
  type AddToCartSheetController,
  BusyKeys,
  CartSyncService,
  closeAddToCartSheet,
  showAddToCartSheetWithSkus,
} from '@/features/cart';
import { AppRoutes, ROUTES, type RouteOf } from '@/routes/AppRoutes';
import { ensureLogin, KRAccount } from '@/services/KRAccount';
import { analytics } from '@/services/analyticsEvents';

import { showProductDetailBottomSheet } from './ProductDetailBottomSheet';
import { ShopFavorites } from '../shopCollaborators';
import { animateScroll, type ScrollAnimation } from './scrollAnimation';
import { readShopDetailArguments } from './shopDetailArguments';
import {
  chosenSkuIndex,
  detailImages,
  headerStateAt,
  originalPriceText,
  priceText,
  selectionInfo,
  SHOP_DETAIL_TEXTS,
  skuOptions,
  syncedSkuIndex,
} from './shopDetailPresentation';

const log = logger.scoped('shop');

export const SHOP_DETAIL_SOURCE = 'mall_detail';
export const FAVOURITE_SOURCE = 'shop_detail_page';
const PRODUCT_CLICK = 'page_product_click';
const HEADER_FADE = 374;
const TAB_SCROLL_MS = 280;

type SheetHandlerOptions = { sheetWasShown: boolean };

/** The shop product page: the product, its food analysis, SKUs, favourite, scroll header and carousel. */
export class ShopDetailController extends Controller {
  isLoading = true;
  errorMessage = '';
  productDetail: ShopProductDetailVO | null = null;
  productId: number | null = null;
  productBarCode: string | null = null;
  source: number | null = null;
  scanDetail: ProductDetailData | null = null;
  skuList: readonly SkuDetailDTO[] = [];
  selectedSkuIndex = 0;
  isCollected = false;
  favoriteProductId: number | null = null;
  currentImageIndex = 0;
  headerOpacity = 0;
  showTabs = false;
  currentTab = 0;
  productSectionOffset: number | null = null;
  detailSectionOffset: number | null = null;
  readonly headerFadeDistance = sh(HEADER_FADE);
  readonly scrollRef = createRef<ScrollView>();
  scrollOffset = 0;
  /** The scroll content's height and the scroll view's own, as last laid out (0 before). */
  contentHeight = 0;
  viewportHeight = 0;
  /** The scroll to a tab under way: the tab it heads for becomes current once it has arrived. */
  private tabScroll: ScrollAnimation | null = null;
  /**
   * Where a scroll to a tab came to rest: the scroll events that still arrive there leave that tab
   * current, the first one elsewhere (the user scrolls) hands the tab back to the offset.
   */
  private tabHeldAt: number | null = null;
  /** How the page was opened: a retry asks the same way. */
  private openedByBarcode = false;
  private readonly buttons = new BusyKeys();
  readonly cartService: CartSyncService | null;

  constructor(readonly route: RouteOf<'/shopDetail'> | null = null) {
    super();
    this.cartService = Get.tryFind(CartSyncService) ?? null;
    makeObservable<ShopDetailController>(this, {
      isLoading: observable,
      errorMessage: observable,
      productDetail: observableRef,
      scanDetail: observableRef,
      skuList: observableRef,
      selectedSkuIndex: observable,
      isCollected: observable,
      currentImageIndex: observable,
      headerOpacity: observable,
      showTabs: observable,
      currentTab: observable,
      onScroll: action,
      setCurrentImageIndex: action,
      stopTabScroll: action,
    });
  }

  get pinnedHeaderHeight(): number {
    return sh(62) + sh(50);
  }

  get detailOffset(): number {
    return this.detailSectionOffset ?? this.headerFadeDistance;
  }

  // ---- derived texts ----

  get productTitle(): string {
    return this.productDetail?.name ?? '';
  }
  get price(): string {
    return priceText(this.productDetail);
  }
  get originalPrice(): string {
    return originalPriceText(this.productDetail);
  }
  get skuOptions(): string[] {
    return skuOptions(this.productDetail);
  }
  get selectionInfo(): string {
    return selectionInfo(this.productDetail, this.selectedSkuIndex);
  }
  get detailImages(): string[] {
    return detailImages(this.productDetail);
  }
  get productType(): number | null {
    return this.productDetail?.productType ?? null;
  }

  // ---- start ----

  override onInit(): void {
    super.onInit();
    const target = readShopDetailArguments(this.route?.arguments);
    this.productBarCode = target.productBarCode;
    this.productId = target.productId;
    this.source = target.source;
    this.openedByBarcode = target.productBarCode !== null;
    if (this.openedByBarcode) void this.fetchProductDetailByBarCode();
    else if (this.productId === null) {
      runInAction(() => {
        this.isLoading = false;
        this.errorMessage = SHOP_DETAIL_TEXTS.noTarget;
      });
    } else void this.fetchProductDetail();
  }

  /** The error view's "重试": a page opened by barcode asks by barcode again until it knows its id. */
  retry(): Promise<void> {
    if (this.productId === null && this.openedByBarcode) return this.fetchProductDetailByBarCode();
    return this.fetchProductDetail();
  }

  fetchProductDetail(): Promise<void> {
    const id = this.productId;
    if (id === null) return Promise.resolve();
    return this.loadProduct(() => Api.getProductDetail(id, this.source), false);
  }

  fetchProductDetailByBarCode(): Promise<void> {
    const code = this.productBarCode;
    if (code === null || code === '') return Promise.resolve();
    return this.loadProduct(() => Api.getProductDetailByBarCode(code), true);
  }

  private async loadProduct(
    request: () => Promise<ApiResult<ShopProductDetailVO | null>>,
    byBarcode: boolean,
  ): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    let failure = '';
    let product: ShopProductDetailVO | null = null;
    try {
      const result = await request();
      if (result.kind === 'ok' && result.data !== null) product = result.data;
      // A code 200 without a product carries the success text ("操作成功"): no words for a failure.
      else if (result.kind === 'ok') failure = SHOP_DETAIL_TEXTS.loadFailed;
      else if (result.kind === 'rejected') failure = msgOr(result, SHOP_DETAIL_TEXTS.loadFailed);
      else {
        log.info(`❌ 获取商品详情失败: ${describeResult(result)}`);
        failure = `${SHOP_DETAIL_TEXTS.networkError}${result.kind === 'failed' ? result.failure.message : result.error.message}`;
      }
    } catch (error) {
      log.info(`❌ 获取商品详情失败: ${errorMessage(error)}`);
      failure = `${SHOP_DETAIL_TEXTS.networkError}${errorMessage(error)}`;
    }
    if (this.isClosed) return;
    runInAction(() => {
      if (product) {
        this.productDetail = product;
        if (byBarcode) this.productId = product.id;
        const first = product.skus[0]?.barCode ?? '';
        if (first !== '') this.productBarCode = first;
      } else this.errorMessage = failure;
      this.isLoading = false;
    });
    if (product) this.loadSupplementaryData();
  }

  private loadSupplementaryData(): void {
    const code = this.productBarCode ?? '';
    if (code !== '') void this.fetchScanDetailByBarCode(code);
    if (KRAccount.isLogin) void this.loadFavoriteByBarcode();
    void this.loadSkuList();
    if (KRAccount.isLogin) void this.loadCartCount();
  }

  /** The food analysis of a barcode; a failure keeps what is shown. */
  async fetchScanDetailByBarCode(barcode: string): Promise<void> {
    if (barcode === '') return;
    try {
      const result = KRAccount.isLogin
        ? await Api.productDetailV2(barcode, false, 'GROUP_DETAIL', '1')
        : await Api.productDetailAuditShop(barcode);
      if (result.kind === 'ok' && result.data.product && !this.isClosed) {
        const analysis = result.data.product;
        runInAction(() => {
          this.scanDetail = analysis;
        });
      } else if (result.kind !== 'ok' && result.kind !== 'rejected') {
        log.info(`请求条码详情失败: ${describeResult(result)}`);
      }
    } catch (error) {
      log.info(`请求条码详情失败: ${errorMessage(error)}`);
    }
  }

  async loadFavoriteByBarcode(): Promise<void> {
    const code = this.productBarCode ?? '';
    if (code === '') return;
    try {
      const result = await Api.getFavoriteByBarcode(code);
      if (result.kind !== 'ok' || result.data === null || this.isClosed) return;
      const state = result.data;
      runInAction(() => {
        this.isCollected = state.collected;
        if (state.productId !== undefined) this.favoriteProductId = state.productId;
      });
    } catch (error) {
      log.info(`查询收藏状态失败: ${errorMessage(error)}`);
    }
  }

  async loadSkuList(): Promise<void> {
    const id = this.productId;
    if (id === null) return;
    try {
      const result = await Api.getSkuList(id);
      if (result.kind === 'ok' && result.data.length > 0 && !this.isClosed) {
        const skus = result.data;
        runInAction(() => {
          this.skuList = skus;
        });
      } else if (result.kind === 'failed' || result.kind === 'bad-data') {
        log.info(`加载 SKU 列表失败: ${describeResult(result)}`);
      }
    } catch (error) {
      log.info(`加载 SKU 列表失败: ${errorMessage(error)}`);
    }
  }

  async loadCartCount(): Promise<void> {
    try {
      await this.cartService?.refreshCount();
    } catch {
      // The badge keeps its number.
    }
  }

  /**
   * Makes the sheet's choice the page's SKU; a SKU with another barcode brings its analysis, and,
   * for a signed-in user, its favourite state (signed out, that request would only answer 401).
   */
  syncSkuFromSheetAndRefreshScanDetailIfNeeded(skuId: number | null, sheetIndex: number): void {
    const product = this.productDetail;
    if (!product || product.skus.length === 0) return;
    const index = syncedSkuIndex(product, skuId, sheetIndex);
    runInAction(() => {
      this.selectedSkuIndex = index;
    });
    const code = product.skus[index].barCode ?? '';
    if (code === '' || code === this.productBarCode) return;
    this.productBarCode = code;
    void this.fetchScanDetailByBarCode(code);
    if (KRAccount.isLogin) void this.loadFavoriteByBarcode();
  }

  // ---- scrolling and the carousel ----

  onScroll(offset: number): void {
    this.scrollOffset = offset;
    const state = headerStateAt(offset, this.headerFadeDistance, this.detailOffset, this.pinnedHeaderHeight);
    this.headerOpacity = state.opacity;
    if (this.showTabs !== state.showTabs) this.showTabs = state.showTabs;
    // A short detail section never reaches the pinned bar: the offset alone would say "商品" there.
    if (this.tabScroll) return;
    if (this.tabHeldAt !== null) {
      if (Math.abs(offset - this.tabHeldAt) <= 1) return;
      this.tabHeldAt = null;
    }
    this.currentTab = state.currentTab;
  }

  setCurrentImageIndex(index: number): void {
    if (index !== this.currentImageIndex) this.currentImageIndex = index;
  }

  scrollToTop(): void {
    this.stopTabScroll();
    try {
      this.scrollRef.current?.scrollTo({ y: 0, animated: true });
    } catch (error) {
      log.info(`scrollToTop failed: ${errorMessage(error)}`);
    }
  }

  /** `offset` within the scroll range once the scroll view has been laid out; unchanged before. */
  clampOffset(offset: number): number {
    if (!this.scrollRef.current) return offset;
    if (this.contentHeight <= 0 || this.viewportHeight <= 0) return Math.max(0, offset);
    return Math.min(Math.max(offset, 0), Math.max(0, this.contentHeight - this.viewportHeight));
  }

  /** Scrolls the tab's section under the pinned bar; the tab is current once the scroll has arrived. */
  async scrollToTab(index: number): Promise<void> {
    const scroll = this.scrollRef.current;
    if (!scroll) return;
    let target: number;
    if (index === 0) target = this.productSectionOffset ?? 0;
    else if (index === 1) target = this.detailOffset;
    else return;
    this.stopTabScroll();
    const to = this.clampOffset(target - this.pinnedHeaderHeight);
    const run = animateScroll(scroll, this.scrollOffset, to, TAB_SCROLL_MS);
    this.tabScroll = run;
    this.tabHeldAt = null;
    const arrived = await run.finished;
    // A later tap took over, or the user did: theirs is the tab that follows.
    if (this.tabScroll !== run) return;
    this.tabScroll = null;
    if (this.isClosed) return;
    if (!arrived) {
      this.onScroll(this.scrollOffset);
      return;
    }
    this.tabHeldAt = to;
    runInAction(() => {
      this.currentTab = index;
    });
  }

  /** Stops a scroll to a tab on its way, as when the user's finger takes the page. */
  stopTabScroll(): void {
    const run = this.tabScroll;
    if (!run) return;
    this.tabScroll = null;
    run.stop();
    this.onScroll(this.scrollOffset);
  }

  override onClose(): void {
    this.stopTabScroll();
    super.onClose();
  }

  // ---- purchase ----

  private chosenSkuId(product: ShopProductDetailVO): number {
    return product.skus[chosenSkuIndex(product, this.selectedSkuIndex)].id;
  }

  /** Common steps of the add and buy flows; the product when it can be bought now. */
  private purchasable(): ShopProductDetailVO | null {
    const product = this.productDetail;
    if (!product) return null;
    if (product.skus.length === 0) {
      ToastUtil.show(SHOP_DETAIL_TEXTS.noSkus);
      return null;
    }
    if (this.skuList.length === 0) {
      ToastUtil.show(SHOP_DETAIL_TEXTS.skusLoading);
      return null;
    }
    return product;
  }

  private syncFrom(product: ShopProductDetailVO, sheet: AddToCartSheetController): void {
    if (product.skus.length > 0)
      this.syncSkuFromSheetAndRefreshScanDetailIfNeeded(sheet.selectedSkuId, sheet.selectedIndex);
  }

  private readonly onSheetClosed = (product: ShopProductDetailVO) => (sheet: AddToCartSheetController) => {
    if (product.skus.length === 0 || this.isClosed) return;
    analytics.event(PRODUCT_CLICK, { click: 'click_product_switch_spec' });
    this.syncFrom(product, sheet);
  };

  /** "加入购物车" of the bottom bar; a tap while its add (or its sheet) is under way is dropped. */
  handleAddToCart(): Promise<void> {
    return this.buttons.run('addToCart', () => this.addToCartFromBar());
  }

  private async addToCartFromBar(): Promise<void> {
    analytics.event(PRODUCT_CLICK, { click: 'click_product_add_to_cart' });
    analytics.event('add_to_car_click', { source: SHOP_DETAIL_SOURCE });
    const product = this.purchasable();
    if (!product) return;
    const productId = product.id;
    if (product.skus.length === 1) {
      await this.addToCart(productId, 1, this.chosenSkuId(product));
      return;
    }
    await showAddToCartSheetWithSkus({
      initialSelectedIndex: this.selectedSkuIndex,
      selectedSkuId: this.chosenSkuId(product),
      skus: this.skuList,
      confirmOnly: true,
      onAddToCart: async (sheet, { sheetWasShown }: SheetHandlerOptions) => {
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
      initialSelectedIndex: this.selectedSkuIndex,
      selectedSkuId: this.chosenSkuId(product),
      skus: this.skuList,
      confirmOnly: true,
      onBuyNow: async (sheet, { sheetWasShown }: SheetHandlerOptions) => {
        analytics.event(PRODUCT_CLICK, { click: 'click_product_buy_to_cart' });
        this.syncFrom(product, sheet);
        if (sheetWasShown) closeAddToCartSheet();
        await this.buyNow(productId, sheet.buyCount, sheet.selectedSkuId ?? this.chosenSkuId(product));
      },
      onClosed: this.onSheetClosed(product),
    });
  }

  /** The "已选" row: the sheet in its normal mode, whose own buy-now serves "立即购买". */
  async openSelectionSheet(): Promise<void> {
    const product = this.productDetail;
    if (!product) return;
    if (this.skuList.length === 0) {
      ToastUtil.show(SHOP_DETAIL_TEXTS.skusLoading);
      return;
    }
    const index = this.selectedSkuIndex;
    const selectedSkuId =
      product.skus.length > 0 && index < product.skus.length ? product.skus[index].id : null;
    const productId = product.id;
    await showAddToCartSheetWithSkus({
      initialSelectedIndex: index,
      selectedSkuId,
      skus: this.skuList,
      onAddToCart: (sheet, { sheetWasShown }: SheetHandlerOptions) => {
        analytics.event('add_to_car_click', { source: SHOP_DETAIL_SOURCE });
        this.syncFrom(product, sheet);
        // Closed before the add: a signed-out user's sign-in page must come up over the product page,
        // not under the sheet.
        if (sheetWasShown) closeAddToCartSheet();
        const skuId = sheet.selectedSkuId;
        if (skuId !== null) void this.addToCart(productId, sheet.buyCount, skuId);
      },
      onClosed: this.onSheetClosed(product),
    });
  }

  async buyNow(productId: number, quantity: number, skuId: number): Promise<void> {
    if (!(await ensureLogin())) return;
    try {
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
    const cart = this.cartService;
    if (!cart) return;
    const outcome = await cart.add({ productId, skuId, quantity });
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

  /** The favourite toggle; nothing before the favourite lookup has named the product. */
  toggleCollect(): void {
    const id = this.favoriteProductId;
    if (id === null) return;
    const service = Get.tryFind(ShopFavorites);
    if (!service) return;
    void service.toggleCollect({
      isCollected: this.isCollected,
      productId: String(id),
      source: FAVOURITE_SOURCE,
      onSuccess: (collected) =>
        runInAction(() => {
          this.isCollected = collected;
        }),
    });
  }

  /** "查看全部": the analysis sheet of the chosen SKU's barcode, loading the analysis first when missing. */
  async showProductDetailBottomSheet(): Promise<void> {
    if (!this.scanDetail) {
      const code = this.productBarCode ?? '';
      if (code === '') {
        ToastUtil.show(SHOP_DETAIL_TEXTS.missingBarcode);
        return;
      }
      await this.fetchScanDetailByBarCode(code);
      if (!this.scanDetail) {
        ToastUtil.show(SHOP_DETAIL_TEXTS.analysisFailed);
        return;
      }
    }
    const analysis = this.scanDetail;
    await showProductDetailBottomSheet({ data: analysis, literature: analysis.literature ?? '' });
  }

  /** The cart icon: the cart page, then the badge again. */
  async openCart(): Promise<void> {
    analytics.event(PRODUCT_CLICK, { click: 'click_product_cart' });
    analytics.event('car_detail_view', { source: SHOP_DETAIL_SOURCE });
    await AppRoutes.to(ROUTES.cart);
    if (!this.isClosed) await this.loadCartCount();
  }
}
