import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { KRRefreshController } from '@/components/refresh';
import { errorMessage, logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { describeResult } from '@/data/services/apiResult';
import { CartSyncService, type FlyOverlay, type Point } from '@/features/cart';
import { AppRoutes, ROUTES, type RouteOf } from '@/routes/AppRoutes';
import { UmengService } from '@/services/UmengService';

import { fetchHotRankingPage } from './listRequests';
import {
  addToCartFromList,
  type ExposureCheck,
  LoadGeneration,
  quickAddFromList,
  triggerExposureAfterLayout,
} from './listMachinery';
import {
  backdropIndex,
  HOT_RANKING,
  type HotListKindTexts,
  hotListKind,
  type HotListProduct,
  hotListProductRow,
  NEW_ARRIVALS,
} from './listRules';

const log = logger.scoped('shopHotList');

export const SHOP_HOT_LIST_PAGE_NAME = 'shopHotListPage';
/** The scroll-end flush of the page covers both kinds. */
export const HOT_LIST_SOURCES = [HOT_RANKING.source, NEW_ARRIVALS.source] as const;

/** "/shopHotList": one hot ranking, or the new arrivals, as large cards on a blurred backdrop. */
export class ShopHotListController extends Controller {
  isMemberSection = false;
  tag: number | null = null;
  readonly cartService: CartSyncService;
  products: readonly HotListProduct[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  pageNum = 1;
  readonly pageSize = 10;
  refreshController!: KRRefreshController;
  exposureCheck: ExposureCheck | null = null;
  backgroundImage = '';
  cartIconCenter: (() => Promise<Point | null>) | null = null;
  listScrollToTop: (() => void) | null = null;

  private readonly generation = new LoadGeneration();

  constructor(
    private readonly route: RouteOf<'/shopHotList'> | null = null,
    cartService: CartSyncService = Get.find(CartSyncService),
  ) {
    super();
    this.cartService = cartService;
    makeObservable(this, {
      products: observableRef,
      isLoading: observable,
      isLoadingMore: observable,
      hasMore: observable,
      backgroundImage: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    UmengService.pageStart(SHOP_HOT_LIST_PAGE_NAME);
    this.refreshController = new KRRefreshController();
    const kind = hotListKind(this.route?.arguments);
    this.isMemberSection = kind.isMemberSection;
    this.tag = kind.tag;
    void this.loadHotProducts(true);
    void this.loadCartCount();

    // The back event goes out once the page has left, whichever way it was closed.
    if (this.route) void Nav.whenRemoved(this.route).then(() => this.logBack());
  }

  override onClose(): void {
    UmengService.pageEnd(SHOP_HOT_LIST_PAGE_NAME);
    this.refreshController?.dispose();
    this.listScrollToTop = null;
    super.onClose();
  }

  get kind(): HotListKindTexts {
    return this.isMemberSection ? NEW_ARRIVALS : HOT_RANKING;
  }

  get sourceName(): string {
    return this.kind.sourceName;
  }

  refresh(): Promise<void> {
    return this.loadHotProducts(true);
  }

  loadMore(): Promise<void> {
    return this.loadHotProducts(false);
  }

  async loadHotProducts(refresh: boolean): Promise<void> {
    if (!this.isMemberSection && this.tag === null) {
      runInAction(() => {
        this.isLoading = false;
        this.isLoadingMore = false;
        this.hasMore = false;
      });
      return;
    }
    if (!refresh && (this.isLoadingMore || !this.hasMore)) return;
    const generation = refresh ? this.generation.next() : this.generation.value;
    runInAction(() => {
      if (refresh) {
        this.hasMore = true;
        this.isLoading = true;
      } else {
        this.isLoadingMore = true;
      }
    });
    const query = {
      pageNum: refresh ? 1 : this.pageNum,
      pageSize: this.pageSize,
      ...(this.isMemberSection ? {} : { tag: this.tag }),
    };
    try {
      const result = await fetchHotRankingPage(this.kind.path, query, refresh);
      if (!this.generation.isCurrent(generation)) return;
      runInAction(() => {
        const records = result.kind === 'ok' ? result.data.records : null;
        if (result.kind === 'failed' || result.kind === 'bad-data') {
          log.warn(`加载热卖榜单产品失败: ${describeResult(result)}`);
        }
        if (!records || records.length === 0) {
          this.hasMore = false;
          return;
        }
        const rows = records.map(hotListProductRow);
        if (refresh) {
          this.products = rows;
          this.pageNum = 2;
          this.backgroundImage = rows[0].pic;
        } else {
          this.products = [...this.products, ...rows];
          this.pageNum += 1;
          if (this.backgroundImage === '') this.backgroundImage = rows[0].pic;
        }
        this.hasMore = records.length >= this.pageSize;
      });
    } catch (error) {
      if (!this.generation.isCurrent(generation)) return;
      log.warn(`加载热卖榜单产品失败: ${errorMessage(error)}`);
      runInAction(() => {
        this.hasMore = false;
      });
    } finally {
      if (this.generation.isCurrent(generation)) {
        runInAction(() => {
          this.isLoading = false;
          this.isLoadingMore = false;
        });
        triggerExposureAfterLayout(() => this.exposureCheck, [this.kind.source]);
      }
    }
  }

  /** The backdrop shows the picture of the product under the scroll offset (logical pixels). */
  updateBackgroundImage(offset: number): void {
    const index = backdropIndex(offset, this.products.length);
    const next = index === null ? '' : this.products[index].pic;
    if (next !== this.backgroundImage) {
      runInAction(() => {
        this.backgroundImage = next;
      });
    }
  }

  /** After a build: a list with products always has a backdrop. */
  ensureBackground(): void {
    if (this.products.length > 0 && this.backgroundImage === '') {
      runInAction(() => {
        this.backgroundImage = this.products[0].pic;
      });
    }
  }

  loadCartCount(): Promise<number> {
    return this.cartService.refreshCount();
  }

  loadCartData(): Promise<void> {
    return this.cartService.loadCartData(false);
  }

  addToCart(productId: string, quantity: number, showToast: boolean, skuId: number): Promise<boolean> {
    return addToCartFromList(productId, quantity, showToast, skuId, () => this.loadCartData());
  }

  quickAdd(product: HotListProduct, start: Point | null, overlay: FlyOverlay | null): Promise<void> {
    this.logClick('add_to_cart');
    UmengService.logEventWithProperties('add_to_car_click', { source: this.sourceName });
    return quickAddFromList(this, product, start, overlay);
  }

  /** A card tap ("view_product") or its details link ("detail"). */
  openProduct(product: HotListProduct, click: 'view_product' | 'detail'): void {
    this.logClick(click);
    this.goToProductDetail(product.id);
  }

  goToProductDetail(productId: string): void {
    void AppRoutes.to(ROUTES.shopDetail, {
      arguments: { productId, source: this.kind.source },
      preventDuplicates: false,
    });
  }

  async goToCart(): Promise<void> {
    this.logClick('cart');
    UmengService.logEventWithProperties('car_detail_view', { source: this.sourceName });
    await AppRoutes.to(ROUTES.cart);
    if (!this.isClosed) void this.loadCartCount();
  }

  logBack(): void {
    this.logClick('back');
  }

  scrollToTop(): void {
    try {
      this.listScrollToTop?.();
    } catch {
      // Nothing to scroll.
    }
  }

  private logClick(control: string): void {
    UmengService.logEventWithProperties(this.kind.eventId, { click: `${this.kind.clickPrefix}${control}` });
  }
}
