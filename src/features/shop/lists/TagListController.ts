import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { KRRefreshController } from '@/components/refresh';
import { errorMessage, logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import type { QueryParameters } from '@/data/services/ApiClient';
import { Api } from '@/data/services/Api';
import { describeResult } from '@/data/services/apiResult';
import { CartSyncService, type FlyOverlay, type Point } from '@/features/cart';
import { AppRoutes, ROUTES, type RouteOf } from '@/routes/AppRoutes';
import { KRAccount } from '@/services/KRAccount';
import { UmengService } from '@/services/UmengService';

import { fetchTagFilterPage } from './listRequests';
import {
  addToCartFromList,
  type ExposureCheck,
  LoadGeneration,
  quickAddFromList,
  triggerExposureAfterLayout,
} from './listMachinery';
import {
  cartQuantities,
  TAG_LIST_DEFAULT_TITLE,
  tagListFilters,
  type TagProduct,
  tagProductRow,
  withCartCounts,
} from './listRules';

const log = logger.scoped('tagList');

export const TAG_LIST_PAGE_NAME = 'tagListPage';
export const TAG_LIST_SOURCE = 2;
export const TAG_LIST_EVENT = 'page_tag_list_click';
export const TAG_LIST_SOURCE_NAME = 'tag_list';

/** "/tagList": the shop's products of one tag, optionally within one category, 20 a page. */
export class TagListController extends Controller {
  readonly title = observable.box(TAG_LIST_DEFAULT_TITLE);
  categoryId: number | null = null;
  tag: string | null = null;
  readonly cartService: CartSyncService;
  products: readonly TagProduct[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  pageNum = 1;
  readonly pageSize = 20;
  refreshController!: KRRefreshController;
  exposureCheck: ExposureCheck | null = null;
  /** Set by the page: the title bar's cart icon centre, and its list's scroll to the top. */
  cartIconCenter: (() => Promise<Point | null>) | null = null;
  listScrollToTop: (() => void) | null = null;
  readonly sourceName = TAG_LIST_SOURCE_NAME;

  private readonly generation = new LoadGeneration();

  constructor(
    private readonly route: RouteOf<'/tagList'> | null = null,
    cartService: CartSyncService = Get.find(CartSyncService),
  ) {
    super();
    this.cartService = cartService;
    makeObservable<this>(this, {
      products: observableRef,
      isLoading: observable,
      isLoadingMore: observable,
      hasMore: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    UmengService.pageStart(TAG_LIST_PAGE_NAME);
    this.refreshController = new KRRefreshController();
    const filters = tagListFilters(this.route?.arguments);
    this.title.set(filters.title);
    this.categoryId = filters.categoryId;
    this.tag = filters.tag;
    void this.loadProducts().then(() => {
      if (KRAccount.isLogin && !this.isClosed) void this.updateProductsCartCount();
    });
    if (KRAccount.isLogin) void this.loadCartCount();

    // The back event goes out once the page has left, whichever way it was closed.
    if (this.route) void Nav.whenRemoved(this.route).then(() => this.logBack());
  }

  override onClose(): void {
    UmengService.pageEnd(TAG_LIST_PAGE_NAME);
    this.refreshController?.dispose();
    this.listScrollToTop = null;
    super.onClose();
  }

  /** Neither a tag nor a category: nothing to filter by, so nothing is asked for. */
  get hasFilter(): boolean {
    return this.tag !== null || this.categoryId !== null;
  }

  refresh(): Promise<void> {
    return this.loadProducts(true);
  }

  loadMore(): Promise<void> {
    return this.loadProducts(false);
  }

  async loadProducts(refresh = false): Promise<void> {
    if (!this.hasFilter) {
      runInAction(() => {
        this.isLoading = false;
        this.isLoadingMore = false;
        this.hasMore = false;
      });
      return;
    }
    if (!refresh && (this.isLoadingMore || !this.hasMore)) return;
    // A refresh overtakes a further page still in flight; that page's answer is dropped.
    const generation = refresh ? this.generation.next() : this.generation.value;
    runInAction(() => {
      if (refresh) {
        this.hasMore = true;
        this.isLoading = true;
      } else {
        if (this.products.length === 0) this.isLoading = true;
        this.isLoadingMore = true;
      }
    });
    const page = refresh ? 1 : this.pageNum;
    const query: QueryParameters = { pageNum: page, pageSize: this.pageSize };
    if (this.categoryId !== null) query.categoryId = this.categoryId;
    if (this.tag !== null && this.tag !== '') query.tag = this.tag;
    try {
      const result = await fetchTagFilterPage(query, refresh);
      if (!this.generation.isCurrent(generation)) return;
      runInAction(() => {
        if (result.kind !== 'ok') {
          if (result.kind !== 'rejected') log.warn(`加载商品列表失败: ${describeResult(result)}`);
          this.hasMore = false;
          return;
        }
        const data = result.data;
        if (data === null) {
          this.hasMore = false;
          return;
        }
        const name = data.tagName?.trim() ?? '';
        if (name !== '') this.title.set(name);
        const records = data.products ?? [];
        if (records.length === 0) {
          this.hasMore = false;
          return;
        }
        const rows = records.map(tagProductRow);
        if (refresh) {
          this.products = rows;
          this.pageNum = 2;
        } else {
          this.products = [...this.products, ...rows];
          this.pageNum += 1;
        }
        this.hasMore = records.length >= this.pageSize;
      });
    } catch (error) {
      if (!this.generation.isCurrent(generation)) return;
      log.warn(`加载商品列表失败: ${errorMessage(error)}`);
      runInAction(() => {
        this.hasMore = false;
      });
    } finally {
      if (this.generation.isCurrent(generation)) {
        runInAction(() => {
          this.isLoading = false;
          this.isLoadingMore = false;
        });
        this.triggerExposureAfterLayout();
      }
    }
  }

  loadCartCount(): Promise<number> {
    return this.cartService.refreshCount();
  }

  async loadCartData(): Promise<void> {
    await this.cartService.loadCartData(false);
    await this.updateProductsCartCount();
  }

  /** Brings each row's cart count in line with the cart's lines; never fails. */
  async updateProductsCartCount(): Promise<void> {
    try {
      const result = await Api.getCartList();
      if (result.kind !== 'ok') return;
      const sums = cartQuantities(result.data.cartItemVOS);
      runInAction(() => {
        this.products = withCartCounts(this.products, (row) => row.productId, sums);
      });
    } catch (error) {
      log.warn(`更新商品购物车数量失败: ${errorMessage(error)}`);
    }
  }

  addToCartApi(productId: string, quantity: number, showToast: boolean, skuId: number): Promise<boolean> {
    return addToCartFromList(productId, quantity, showToast, skuId, () => this.loadCartData());
  }

  addToCart(productId: string, quantity: number, showToast: boolean, skuId: number): Promise<boolean> {
    return this.addToCartApi(productId, quantity, showToast, skuId);
  }

  quickAdd(product: TagProduct, start: Point | null, overlay: FlyOverlay | null): Promise<void> {
    UmengService.logEventWithProperties(TAG_LIST_EVENT, { click: 'add_to_cart' });
    UmengService.logEventWithProperties('add_to_car_click', { source: TAG_LIST_SOURCE_NAME });
    return quickAddFromList(this, { id: product.productId, pic: product.pic }, start, overlay);
  }

  openProduct(product: TagProduct): void {
    UmengService.logEventWithProperties(TAG_LIST_EVENT, { click: 'view_product' });
    void AppRoutes.to(ROUTES.shopDetail, {
      arguments: { productId: product.productId, source: TAG_LIST_SOURCE },
      preventDuplicates: false,
    });
  }

  async goToCart(): Promise<void> {
    UmengService.logEventWithProperties('car_detail_view', { source: TAG_LIST_SOURCE_NAME });
    await AppRoutes.to(ROUTES.cart);
    if (this.isClosed || !KRAccount.isLogin) return;
    await this.updateProductsCartCount();
    await this.loadCartCount();
  }

  /** The back event, sent before the page closes. */
  logBack(): void {
    const properties: Record<string, string> = { click: 'back' };
    if (this.tag !== null && this.tag !== '') properties.id_xxx = this.tag;
    UmengService.logEventWithProperties(TAG_LIST_EVENT, properties);
  }

  scrollToTop(): void {
    try {
      this.listScrollToTop?.();
    } catch {
      // Nothing to scroll.
    }
  }

  private triggerExposureAfterLayout(): void {
    triggerExposureAfterLayout(() => this.exposureCheck, [TAG_LIST_SOURCE]);
  }
}
