import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { KRRefreshController } from '@/components/refresh';
import { errorMessage, logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import type { CategoryPageDTO } from '@/data/models/shopHome';
import { Api } from '@/data/services/Api';
import type { QueryParameters } from '@/data/services/ApiClient';
import { describeResult } from '@/data/services/apiResult';
import { CartSyncService, type FlyOverlay, type Point } from '@/features/cart';
import { AppRoutes, ROUTES, type RouteOf } from '@/routes/AppRoutes';
import { KRAccount } from '@/services/KRAccount';
import { UmengService } from '@/services/UmengService';

import type { ShopCategory } from '../shopRows';
import { fetchCategoryPage, fetchCategorySwitch } from './listRequests';
import {
  addToCartFromList,
  type ExposureCheck,
  LoadGeneration,
  quickAddFromList,
  triggerExposureAfterLayout,
} from './listMachinery';
import {
  CATEGORY_DEFAULT_TITLE,
  categoryListFilters,
  categoryStripTarget,
  type CategorySubProduct,
  categorySubProductRow,
  cartQuantities,
  mapCategoryPage,
  selectSubCategory,
  type SubCategoryItem,
  wholeArgument,
  withCartCounts,
} from './listRules';

const log = logger.scoped('categorySubList');

export const CATEGORY_LIST_PAGE_NAME = 'categorySubListPage';
export const CATEGORY_LIST_SOURCE = 3;
export const CATEGORY_LIST_EVENT = 'page_category_click';
export const CATEGORY_LIST_SOURCE_NAME = 'category_list';
const PAGE_SIZE = 10;

/** The first-level strip's scroll position as the page reports it, in logical pixels. */
export interface StripPosition {
  readonly offset: number;
  readonly viewport: number;
  readonly maxExtent: number;
  animateTo(offset: number): void;
}

/** "/categorySubList": the first-level strip, the second-level rail and the paged product rows. */
export class CategorySubListController extends Controller {
  readonly title = observable.box(CATEGORY_DEFAULT_TITLE);
  categoryId: number | null = null;
  subCategories: readonly SubCategoryItem[] = [];
  selectedFirstId: number | null = null;
  selectedSecondId = '';
  firstCategories: readonly ShopCategory[] = [];
  readonly cartService: CartSyncService;
  products: readonly CategorySubProduct[] = [];
  isLoading = false;
  hasMore = true;
  /** The last page loaded. */
  pageNum = 1;
  listVersion = 0;
  refreshController!: KRRefreshController;
  exposureCheck: ExposureCheck | null = null;
  /** Set by the page while its strip is laid out. */
  firstCategoryScrollController: (() => StripPosition | null) | null = null;
  /** Set by the page: puts the product list back at its top at once. */
  productListJumpToTop: (() => void) | null = null;
  productListScrollToTop: (() => void) | null = null;
  cartIconCenter: (() => Promise<Point | null>) | null = null;
  readonly sourceName = CATEGORY_LIST_SOURCE_NAME;

  private readonly generation = new LoadGeneration();
  /** The request that set `isLoading`; only it clears it, even when its answer was dropped. */
  private loadingOwner = 0;
  private loadingTokens = 0;

  constructor(
    private readonly route: RouteOf<'/categorySubList'> | null = null,
    cartService: CartSyncService = Get.find(CartSyncService),
  ) {
    super();
    this.cartService = cartService;
    makeObservable(this, {
      subCategories: observableRef,
      selectedFirstId: observable,
      selectedSecondId: observable,
      firstCategories: observableRef,
      products: observableRef,
      isLoading: observable,
      hasMore: observable,
      listVersion: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    UmengService.pageStart(CATEGORY_LIST_PAGE_NAME);
    this.refreshController = new KRRefreshController();
    const filters = categoryListFilters(this.route?.arguments);
    this.title.set(filters.title);
    this.categoryId = filters.categoryId;
    void this.loadCategoryPageData().then(() => {
      if (KRAccount.isLogin && !this.isClosed) void this.updateProductsCartCount();
    });
    if (KRAccount.isLogin) void this.loadCartCount();

    // The back event goes out once the page has left, whichever way it was closed.
    if (this.route) void Nav.whenRemoved(this.route).then(() => this.logBack());
  }

  override onClose(): void {
    UmengService.pageEnd(CATEGORY_LIST_PAGE_NAME);
    this.refreshController?.dispose();
    this.firstCategoryScrollController = null;
    this.productListJumpToTop = null;
    this.productListScrollToTop = null;
    super.onClose();
  }

  private startLoading(): number {
    this.loadingTokens += 1;
    this.loadingOwner = this.loadingTokens;
    runInAction(() => {
      this.isLoading = true;
    });
    return this.loadingOwner;
  }

  private endLoading(token: number): void {
    if (token !== this.loadingOwner) return;
    runInAction(() => {
      this.isLoading = false;
    });
  }

  /** A full answer (first page, switch, refresh): the levels, the rows, and a fresh list at its top. */
  private applyFullAnswer(data: CategoryPageDTO): void {
    const rows = mapCategoryPage(data);
    runInAction(() => {
      this.firstCategories = rows.firstCategories;
      this.selectedFirstId = rows.selectedFirstId;
      this.subCategories = rows.subCategories;
      this.selectedSecondId = rows.selectedSecondId;
      this.products = rows.products;
      this.pageNum = 1;
      this.hasMore = rows.products.length >= PAGE_SIZE;
      this.listVersion += 1;
    });
    this.productListJumpToTop?.();
  }

  async loadCategoryPageData(): Promise<void> {
    const generation = this.generation.next();
    const token = this.startLoading();
    const query: QueryParameters = { pageNum: 1, pageSize: PAGE_SIZE };
    if (this.categoryId !== null) query.categoryId = this.categoryId;
    try {
      const result = await fetchCategoryPage(query);
      if (!this.generation.isCurrent(generation)) return;
      if (result.kind === 'ok' && result.data.data) this.applyFullAnswer(result.data.data);
      else if (result.kind === 'failed' || result.kind === 'bad-data') {
        log.warn(`加载分类页面数据失败: ${describeResult(result)}`);
      }
    } catch (error) {
      log.warn(`加载分类页面数据失败: ${errorMessage(error)}`);
    } finally {
      this.endLoading(token);
      this.triggerExposureAfterLayout();
    }
  }

  async switchCategory({ firstId, secondId }: { firstId?: number; secondId?: number }): Promise<void> {
    const generation = this.generation.next();
    const query: QueryParameters = { pageNum: 1, pageSize: PAGE_SIZE };
    if (firstId !== undefined) query.firstId = firstId;
    if (secondId !== undefined) query.secondId = secondId;
    try {
      const result = await fetchCategorySwitch(query);
      if (!this.generation.isCurrent(generation)) return;
      if (result.kind === 'ok' && result.data.data) {
        this.applyFullAnswer(result.data.data);
        if (KRAccount.isLogin) await this.updateProductsCartCount();
      } else if (result.kind === 'failed' || result.kind === 'bad-data') {
        log.warn(`切换分类失败: ${describeResult(result)}`);
      }
    } catch (error) {
      log.warn(`切换分类失败: ${errorMessage(error)}`);
    } finally {
      this.triggerExposureAfterLayout();
    }
  }

  selectFirstCategory(id: string): void {
    const first = wholeArgument(id);
    if (first === null || first === this.selectedFirstId) return;
    runInAction(() => {
      this.selectedFirstId = first;
    });
    void this.switchCategory({ firstId: first });
  }

  selectCategory(id: string): void {
    const second = wholeArgument(id);
    if (id === this.selectedSecondId || second === null) return;
    runInAction(() => {
      this.subCategories = selectSubCategory(this.subCategories, id);
      this.selectedSecondId = id;
    });
    void this.switchCategory({ secondId: second });
  }

  async refresh(): Promise<void> {
    const second = wholeArgument(this.selectedSecondId);
    if (this.selectedFirstId === null && second === null) {
      await this.loadCategoryPageData();
      if (KRAccount.isLogin && !this.isClosed) await this.updateProductsCartCount();
      return;
    }
    const generation = this.generation.next();
    runInAction(() => {
      this.hasMore = true;
    });
    const token = this.startLoading();
    try {
      const result = await fetchCategorySwitch({
        firstId: this.selectedFirstId,
        secondId: second,
        pageNum: 1,
        pageSize: PAGE_SIZE,
      });
      if (this.generation.isCurrent(generation)) {
        if (result.kind === 'ok' && result.data.data) this.applyFullAnswer(result.data.data);
        else if (result.kind === 'failed' || result.kind === 'bad-data') {
          log.warn(`刷新商品列表失败: ${describeResult(result)}`);
        }
      }
    } catch (error) {
      log.warn(`刷新商品列表失败: ${errorMessage(error)}`);
    }
    this.endLoading(token);
    this.triggerExposureAfterLayout();
    if (KRAccount.isLogin && !this.isClosed) await this.updateProductsCartCount();
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.isLoading) return;
    const second = wholeArgument(this.selectedSecondId);
    const first = this.selectedFirstId;
    if (first === null || second === null) {
      // A category without second-level entries ends after its first page.
      runInAction(() => {
        this.hasMore = false;
      });
      return;
    }
    const generation = this.generation.value;
    const token = this.startLoading();
    try {
      const result = await fetchCategorySwitch({
        firstId: first,
        secondId: second,
        pageNum: this.pageNum + 1,
        pageSize: PAGE_SIZE,
      });
      if (!this.generation.isCurrent(generation)) return;
      if (result.kind === 'failed' || result.kind === 'bad-data') {
        log.warn(`加载更多商品失败: ${describeResult(result)}`);
      }
      const list = result.kind === 'ok' ? (result.data.data?.productList ?? null) : null;
      if (list === null) {
        runInAction(() => {
          this.hasMore = false;
        });
        return;
      }
      const rows = list.map(categorySubProductRow);
      runInAction(() => {
        this.products = [...this.products, ...rows];
        this.pageNum += 1;
        this.hasMore = rows.length >= PAGE_SIZE;
      });
      if (KRAccount.isLogin) void this.updateProductsCartCount();
    } catch (error) {
      if (!this.generation.isCurrent(generation)) return;
      log.warn(`加载更多商品失败: ${errorMessage(error)}`);
      runInAction(() => {
        this.hasMore = false;
      });
    } finally {
      this.endLoading(token);
      this.triggerExposureAfterLayout();
    }
  }

  /** Brings each row's cart count in line with the cart's lines; never fails. */
  async updateProductsCartCount(): Promise<void> {
    try {
      const result = await Api.getCartList();
      if (result.kind !== 'ok') return;
      const sums = cartQuantities(result.data.cartItemVOS);
      runInAction(() => {
        this.products = withCartCounts(this.products, (row) => row.id, sums);
      });
    } catch (error) {
      log.warn(`更新商品购物车数量失败: ${errorMessage(error)}`);
    }
  }

  /** Keeps the selected first-level entry in view. */
  scrollToSelectedCategory(): void {
    if (this.selectedFirstId === null) return;
    const strip = this.firstCategoryScrollController?.() ?? null;
    if (!strip) return;
    const index = this.firstCategories.findIndex((c) => wholeArgument(c.id) === this.selectedFirstId);
    if (index < 0) return;
    const target = categoryStripTarget(index, strip.offset, strip.viewport, strip.maxExtent);
    if (target !== null) strip.animateTo(target);
  }

  loadCartCount(): Promise<number> {
    return this.cartService.refreshCount();
  }

  async loadCartData(): Promise<void> {
    await this.cartService.loadCartData(false);
    await this.updateProductsCartCount();
  }

  addToCartApi(productId: string, quantity: number, showToast: boolean, skuId: number): Promise<boolean> {
    return addToCartFromList(productId, quantity, showToast, skuId, () => this.loadCartData());
  }

  addToCart(productId: string, quantity: number, showToast: boolean, skuId: number): Promise<boolean> {
    return this.addToCartApi(productId, quantity, showToast, skuId);
  }

  quickAdd(product: CategorySubProduct, start: Point | null, overlay: FlyOverlay | null): Promise<void> {
    this.logClick('add_to_cart');
    UmengService.logEventWithProperties('add_to_car_click', { source: CATEGORY_LIST_SOURCE_NAME });
    return quickAddFromList(this, product, start, overlay);
  }

  openProduct(product: CategorySubProduct): void {
    this.logClick('view_product');
    this.goToProductDetail(product.id);
  }

  goToProductDetail(productId: string): void {
    void AppRoutes.to(ROUTES.shopDetail, {
      arguments: { productId, source: CATEGORY_LIST_SOURCE },
      preventDuplicates: false,
    });
  }

  async goToCart(): Promise<void> {
    UmengService.logEventWithProperties('car_detail_view', { source: CATEGORY_LIST_SOURCE_NAME });
    await AppRoutes.to(ROUTES.cart);
    if (this.isClosed || !KRAccount.isLogin) return;
    await this.updateProductsCartCount();
    await this.loadCartCount();
  }

  logBack(): void {
    this.logClick('back');
  }

  logClick(click: string): void {
    UmengService.logEventWithProperties(CATEGORY_LIST_EVENT, { click });
  }

  scrollToTop(): void {
    try {
      this.productListScrollToTop?.();
    } catch {
      // Nothing to scroll.
    }
  }

  private triggerExposureAfterLayout(): void {
    triggerExposureAfterLayout(() => this.exposureCheck, [CATEGORY_LIST_SOURCE]);
  }
}
