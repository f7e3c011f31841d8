import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { KRRefreshController } from '@/components/refresh';
import { errorMessage, logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { KRImageUtils } from '@/core/utils/krImageUtils';
import { ToastUtil } from '@/core/utils/ToastUtil';
import type { MemberAddressVO } from '@/data/models/address';
import type { HomeBannerDTO, HomePageDTO } from '@/data/models/shopHome';
import { Api } from '@/data/services/Api';
import { describeResult, msgOr } from '@/data/services/apiResult';
import { BusyKeys, CartSyncService, type FlyOverlay, type Point } from '@/features/cart';
import { MAIN_ROUTE, MainController, MainTab } from '@/features/main';
import { ensureLogin, KRAccount } from '@/services/KRAccount';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { UmengService } from '@/services/UmengService';
import { analytics } from '@/services/analyticsEvents';

import {
  type ExposureCheck,
  LIST_TEXTS,
  type QuickAddPage,
  quickAddFromList,
  reportLoad,
  reportRefresh,
  triggerExposureAfterLayout,
} from './lists/listMachinery';
import {
  addressDisplayText,
  bannersWithPicture,
  categoryRow,
  hotProductRow,
  newProductRow,
  productIdNumber,
  type ShopCategory,
  type ShopProduct,
  waterfallProductRow,
} from './shopRows';
import { fetchShopHome, fetchWaterfallPage } from './shopRequests';

const log = logger.scoped('shop');

export const SHOP_PAGE_NAME = 'shopPage';
/** The shop tab's waterfall in exposure reports and as the product page's "source". */
export const SHOP_EXPOSURE_SOURCE = 1;
export const MALL_FIRST_PAGE = 'mall_first_page';

export const SHOP_TEXTS = {
  added: LIST_TEXTS.added,
  addFailed: LIST_TEXTS.addFailed,
} as const;

/**
 * The shop tab's state for the life of the main page: the home blocks, the waterfall's pages, the
 * default address in the header, and the quick add from a tile.
 */
export class ShopController extends Controller implements QuickAddPage {
  readonly sourceName = MALL_FIRST_PAGE;
  readonly cartService: CartSyncService;
  defaultAddress: MemberAddressVO | null = null;
  gridButtons: ShopCategory[] = [];
  hotProducts: ShopProduct[] = [];
  newProducts: ShopProduct[] = [];
  waterfallProducts: ShopProduct[] = [];
  banners: HomeBannerDTO[] = [];
  currentBannerIndex = 0;
  currentCategoryPage = 0;
  pageNum = 1;
  readonly pageSize = 10;
  hasMore = true;
  /** The last home load got no usable answer; with nothing shown yet the tab says so. */
  homeLoadFailed = false;
  /** The first home answer, or its failure, has come; until then the sections are on their way, not empty. */
  homeLoaded = false;
  /** Home loads under way: a pull may overlap the one after a sign-in. */
  private homeLoads = 0;
  isLoadingMore = false;
  refreshController!: KRRefreshController;
  /** Set by the page while it is mounted. */
  exposureCheck: ExposureCheck | null = null;
  /** The header's cart icon centre in window coordinates; set by the page, none while it is not laid out. */
  cartIconCenter: (() => Promise<Point | null>) | null = null;
  /** The page's scroll-to-top of its list; set by the page. */
  listScrollToTop: (() => void) | null = null;
  readonly addingProducts = new BusyKeys();

  constructor(cartService: CartSyncService = Get.find(CartSyncService)) {
    super();
    this.cartService = cartService;
    makeObservable<ShopController, 'homeLoads'>(this, {
      defaultAddress: observableRef,
      gridButtons: observableRef,
      hotProducts: observableRef,
      newProducts: observableRef,
      waterfallProducts: observableRef,
      banners: observableRef,
      currentBannerIndex: observable,
      currentCategoryPage: observable,
      hasMore: observable,
      homeLoadFailed: observable,
      homeLoaded: observable,
      homeLoads: observable,
      homeLoading: computed,
      setBannerIndex: action,
      setCategoryPage: action,
    });
  }

  override onInit(): void {
    super.onInit();
    UmengService.pageStart(SHOP_PAGE_NAME);
    this.setupLoginStateListener();
    this.refreshController = new KRRefreshController();
    void this.loadShopData();
    if (KRAccount.isLogin) {
      void this.loadCartCount();
      void this.loadDefaultAddress();
      void this.cartService.loadCartData(false);
    }
  }

  override onClose(): void {
    UmengService.pageEnd(SHOP_PAGE_NAME);
    this.refreshController?.dispose();
    super.onClose();
  }

  get addressDisplayText(): string {
    return addressDisplayText(this.defaultAddress);
  }

  private setupLoginStateListener(): void {
    try {
      const notifications = Get.find(LoginNotificationService);
      this.addDisposer(notifications.listenToLoginSuccess(() => void this.onSignedIn()));
      this.addDisposer(
        notifications.listenToLogoutSuccess(() => {
          runInAction(() => {
            this.defaultAddress = null;
          });
          this.cartService.setCount(0);
        }),
      );
    } catch {
      // Without the notifications the tab only reloads on pull-to-refresh.
    }
  }

  private async onSignedIn(): Promise<void> {
    try {
      await Get.find(CartSyncService).loadCartData(false);
    } catch {
      // The tab goes on with its own loads.
    }
    await this.loadShopData();
    await this.loadDefaultAddress();
    await this.loadCartCount();
  }

  // ---- home blocks ----

  /**
   * The home blocks. The overlay and the server's message belong to the shop tab: a load that starts
   * while the tab is not on screen (the one at launch, the one after a sign-in elsewhere) runs without
   * them, so a slow or failing server never covers the page the user is on.
   */
  async loadShopData(): Promise<void> {
    runInAction(() => {
      this.pageNum = 1;
      this.hasMore = true;
      this.homeLoads += 1;
    });
    let failed = true;
    try {
      const result = await fetchShopHome(this.isShown);
      if (result.kind === 'ok') {
        failed = false;
        if (result.data.data) this.mapApiDataToModels(result.data.data);
      } else if (result.kind !== 'rejected') {
        log.warn(`加载商城首页数据失败: ${describeResult(result)}`);
      }
    } catch (error) {
      log.warn(`加载商城首页数据失败: ${errorMessage(error)}`);
    }
    runInAction(() => {
      this.homeLoads -= 1;
      this.homeLoaded = true;
      this.homeLoadFailed = failed;
    });
    this.triggerExposureAfterLayout(false);
  }

  get homeLoading(): boolean {
    return this.homeLoads > 0;
  }

  /** The shop tab is the page on screen. */
  private get isShown(): boolean {
    return Nav.currentRouteName === MAIN_ROUTE && Get.tryFind(MainController)?.currentIndex === MainTab.shop;
  }

  /** Nothing of the home answer is shown: no section holds a row. */
  get showsNothing(): boolean {
    return (
      this.gridButtons.length === 0 &&
      this.banners.length === 0 &&
      this.hotProducts.length === 0 &&
      this.newProducts.length === 0 &&
      this.waterfallProducts.length === 0
    );
  }

  private mapApiDataToModels(data: HomePageDTO): void {
    runInAction(() => {
      this.gridButtons = data.allButtonList.length > 0 ? data.allButtonList.map(categoryRow) : [];
      const banners = data.bannerList ?? [];
      this.banners = banners.length > 0 ? bannersWithPicture(banners) : [];
      const hot = data.hotTop1List ?? [];
      if (hot.length > 0) this.hotProducts = hot.map(hotProductRow);
      const waterfall = data.waterfallList ?? [];
      if (waterfall.length > 0) this.waterfallProducts = waterfall.map(waterfallProductRow);
      const fresh = data.newProductList ?? [];
      this.newProducts = fresh.length > 0 ? fresh.map(newProductRow) : [];
    });
  }

  async loadDefaultAddress(): Promise<void> {
    let address: MemberAddressVO | null = null;
    try {
      const result = await Api.getMemberDefaultAddress();
      if (result.kind === 'ok') address = result.data;
      else if (result.kind !== 'rejected') log.warn(`加载默认地址失败: ${describeResult(result)}`);
    } catch (error) {
      log.warn(`加载默认地址失败: ${errorMessage(error)}`);
    }
    runInAction(() => {
      this.defaultAddress = address;
    });
  }

  async loadCartCount(): Promise<void> {
    await this.cartService.refreshCount();
  }

  loadCartData(): Promise<void> {
    return this.cartService.loadCartData(false);
  }

  scrollToTop(): void {
    this.listScrollToTop?.();
  }

  setBannerIndex(index: number): void {
    this.currentBannerIndex = index;
  }

  /** The pager's fractional page, rounded; written only on a change. */
  setCategoryPage(fractionalPage: number | null): void {
    const page = fractionalPage === null || !Number.isFinite(fractionalPage) ? 0 : Math.round(fractionalPage);
    if (page !== this.currentCategoryPage) this.currentCategoryPage = page;
  }

  private triggerExposureAfterLayout(flush: boolean): void {
    triggerExposureAfterLayout(() => this.exposureCheck, flush ? [SHOP_EXPOSURE_SOURCE] : null);
  }

  // ---- waterfall paging ----

  async loadMoreProducts(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    this.isLoadingMore = true;
    try {
      const result = await fetchWaterfallPage(this.pageNum + 1, this.pageSize);
      const page = result.kind === 'ok' ? result.data : null;
      if (result.kind === 'failed' || result.kind === 'bad-data') {
        log.warn(`加载更多商品失败: ${describeResult(result)}`);
      }
      runInAction(() => {
        if (!page || page.records.length === 0) {
          this.hasMore = false;
          return;
        }
        this.waterfallProducts = [...this.waterfallProducts, ...page.records.map(waterfallProductRow)];
        this.pageNum += 1;
        this.hasMore = page.current < page.pages && page.records.length >= this.pageSize;
      });
    } catch (error) {
      log.warn(`加载更多商品失败: ${errorMessage(error)}`);
      runInAction(() => {
        this.hasMore = false;
      });
    } finally {
      this.isLoadingMore = false;
      this.triggerExposureAfterLayout(true);
    }
  }

  /** The list's load-more: a success while pages keep coming, "no more" once they stop. */
  handleLoadMore(): Promise<void> {
    return reportLoad(
      this.refreshController,
      () => this.loadMoreProducts(),
      () => this.waterfallProducts.length,
      () => this.hasMore,
    );
  }

  handleRefresh(): Promise<void> {
    return reportRefresh(this.refreshController, () => this.loadShopData());
  }

  // ---- adding to the cart ----

  /** True when the server took the line. Asks for sign-in first. */
  async addToCart(productId: string, quantity: number, showToast: boolean, skuId: number): Promise<boolean> {
    if (!(await ensureLogin())) return false;
    const id = productIdNumber(productId);
    if (id === null) {
      log.warn(`商品ID格式错误: ${productId}`);
      return false;
    }
    // Without a toast the flight confirms the add, and the cart follows once it has landed.
    const outcome = await this.cartService.add(
      { productId: id, skuId, quantity },
      { reload: showToast ? 'silent' : 'none' },
    );
    switch (outcome.kind) {
      case 'added':
        if (showToast) ToastUtil.show(SHOP_TEXTS.added);
        return true;
      case 'refused':
        ToastUtil.show(msgOr(outcome, SHOP_TEXTS.addFailed));
        return false;
      case 'failed':
        // A request that never got an answer has had the request layer's toast.
        if (outcome.unreadable) ToastUtil.show(SHOP_TEXTS.addFailed);
        return false;
    }
  }

  /**
   * The quick add of a tile: one SKU is added at once and its picture flies into the header's cart
   * icon; several open the sheet. `start` is the tile's add area in window coordinates, when laid out.
   */
  async quickAdd(product: ShopProduct, start: Point | null, overlay: FlyOverlay | null): Promise<void> {
    analytics.event('add_to_car_click', { source: MALL_FIRST_PAGE });
    const flying = { id: product.productId, pic: KRImageUtils.buildOssResizeUrl(product.pic, 170, 170) };
    await quickAddFromList(this, flying, start, overlay, productIdNumber);
  }
}
