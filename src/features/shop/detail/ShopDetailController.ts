import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { sh } from '@/core/ui/scale';
import { ToastUtil } from '@/core/utils/ToastUtil';
import type { ProductDetailData } from '@/data/models/productDetail';
import type { ShopProductDetailVO } from '@/data/models/shopProductDetail';
import type { SkuDetailDTO } from '@/data/models/skuDetail';
import { CartSyncService } from '@/features/cart';
import { AppRoutes, ROUTES, type RouteOf } from '@/routes/AppRoutes';
import { KRAccount } from '@/services/KRAccount';
import { analytics } from '@/services/analyticsEvents';

import { showProductDetailBottomSheet } from './ProductDetailBottomSheet';
import { ShopFavorites } from '../shopCollaborators';
import { SectionScroller } from './SectionScroller';
import { SHOP_DETAIL_SOURCE, ShopDetailPurchase } from './ShopDetailPurchase';
import { readShopDetailArguments } from './shopDetailArguments';
import {
  fetchAnalysis,
  fetchFavoriteState,
  fetchShopProduct,
  fetchSkuList,
  type ShopProductQuery,
} from './shopDetailService';
import {
  detailImages,
  headerStateAt,
  originalPriceText,
  priceText,
  PRODUCT_CLICK,
  selectionInfo,
  SHOP_DETAIL_TEXTS,
  skuOptions,
  syncedSkuIndex,
} from './shopDetailPresentation';

export const FAVOURITE_SOURCE = 'shop_detail_page';
const HEADER_FADE = 374;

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
  readonly scroller = new SectionScroller();
  /** How the page was opened: a retry asks the same way. */
  private openedByBarcode = false;
  readonly cartService: CartSyncService | null;
  private readonly purchase = new ShopDetailPurchase(this);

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
    return this.loadProduct({ by: 'id', productId: id, source: this.source });
  }

  fetchProductDetailByBarCode(): Promise<void> {
    const code = this.productBarCode;
    if (code === null || code === '') return Promise.resolve();
    return this.loadProduct({ by: 'barcode', barcode: code });
  }

  private async loadProduct(query: ShopProductQuery): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    const load = await fetchShopProduct(query);
    if (this.isClosed) return;
    runInAction(() => {
      if (load.kind === 'product') {
        this.productDetail = load.product;
        if (query.by === 'barcode') this.productId = load.product.id;
        const first = load.product.skus[0]?.barCode ?? '';
        if (first !== '') this.productBarCode = first;
      } else this.errorMessage = load.message;
      this.isLoading = false;
    });
    if (load.kind === 'product') this.loadSupplementaryData();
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
    const analysis = await fetchAnalysis(barcode, KRAccount.isLogin);
    if (!analysis || this.isClosed) return;
    runInAction(() => {
      this.scanDetail = analysis;
    });
  }

  async loadFavoriteByBarcode(): Promise<void> {
    const code = this.productBarCode ?? '';
    if (code === '') return;
    const state = await fetchFavoriteState(code);
    if (!state || this.isClosed) return;
    runInAction(() => {
      this.isCollected = state.collected;
      if (state.productId !== undefined) this.favoriteProductId = state.productId;
    });
  }

  async loadSkuList(): Promise<void> {
    const id = this.productId;
    if (id === null) return;
    const skus = await fetchSkuList(id);
    if (!skus || this.isClosed) return;
    runInAction(() => {
      this.skuList = skus;
    });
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
    const decides = this.scroller.scrolled(offset);
    const state = headerStateAt(offset, this.headerFadeDistance, this.detailOffset, this.pinnedHeaderHeight);
    this.headerOpacity = state.opacity;
    if (this.showTabs !== state.showTabs) this.showTabs = state.showTabs;
    // A short detail section never reaches the pinned bar: the offset alone would say "商品" there.
    if (decides) this.currentTab = state.currentTab;
  }

  setCurrentImageIndex(index: number): void {
    if (index !== this.currentImageIndex) this.currentImageIndex = index;
  }

  scrollToTop(): void {
    this.stopTabScroll();
    this.scroller.scrollToTop();
  }

  /** Scrolls the tab's section under the pinned bar; the tab is current once the scroll has arrived. */
  async scrollToTab(index: number): Promise<void> {
    if (!this.scroller.attached) return;
    let target: number;
    if (index === 0) target = this.productSectionOffset ?? 0;
    else if (index === 1) target = this.detailOffset;
    else return;
    this.stopTabScroll();
    const end = await this.scroller.scrollTo(target - this.pinnedHeaderHeight);
    // A later tap took over: its tab is the one that follows.
    if (end === 'overtaken' || end === 'unattached' || this.isClosed) return;
    // Stopped on the way: the offset says which tab is current.
    if (end === 'stopped') this.onScroll(this.scroller.offset);
    else
      runInAction(() => {
        this.currentTab = index;
      });
  }

  /** Stops a scroll to a tab on its way, as when the user's finger takes the page. */
  stopTabScroll(): void {
    if (this.scroller.stop()) this.onScroll(this.scroller.offset);
  }

  override onClose(): void {
    this.stopTabScroll();
    super.onClose();
  }

  // ---- purchase ----

  /** "加入购物车" of the bottom bar. */
  handleAddToCart(): Promise<void> {
    return this.purchase.handleAddToCart();
  }

  /** "立即购买" of the bottom bar. */
  handleBuyNow(): Promise<void> {
    return this.purchase.handleBuyNow();
  }

  /** The "已选" row. */
  openSelectionSheet(): Promise<void> {
    return this.purchase.openSelectionSheet();
  }

  buyNow(productId: number, quantity: number, skuId: number): Promise<void> {
    return this.purchase.buyNow(productId, quantity, skuId);
  }

  addToCart(productId: number, quantity: number, skuId: number): Promise<void> {
    return this.purchase.addToCart(productId, quantity, skuId);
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
