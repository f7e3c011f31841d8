import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { KRRefreshController } from '@/components/refresh';
import { errorMessage, logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import type { QueryParameters } from '@/data/services/ApiClient';
import { describeResult } from '@/data/services/apiResult';
import { CartSyncService } from '@/features/cart';
import { AppRoutes, ROUTES, type RouteOf } from '@/routes/AppRoutes';
import { UmengService } from '@/services/UmengService';

import { fetchRecommendPage } from './listRequests';
import { type ExposureCheck, LoadGeneration, triggerExposureAfterLayout } from './listMachinery';
import { type RecommendListProduct, recommendListProductRow, recommendListSource } from './listRules';

const log = logger.scoped('recommendList');

export const RECOMMEND_LIST_PAGE_NAME = 'recommendListPage';
export const RECOMMEND_LIST_TITLE = '蓝杏推荐';

/** "/recommendList": the shop products the server recommends for one barcode, 10 a page. */
export class RecommendListController extends Controller {
  readonly cartService: CartSyncService;
  products: readonly RecommendListProduct[] = [];
  barCode: string | null = null;
  isLoading = false;
  hasMore = true;
  pageNum = 1;
  readonly pageSize = 10;
  refreshController!: KRRefreshController;
  exposureCheck: ExposureCheck | null = null;

  private readonly generation = new LoadGeneration();

  constructor(
    private readonly route: RouteOf<'/recommendList'> | null = null,
    cartService: CartSyncService = Get.find(CartSyncService),
  ) {
    super();
    this.cartService = cartService;
    makeObservable(this, { products: observableRef, isLoading: observable, hasMore: observable });
  }

  override onInit(): void {
    super.onInit();
    UmengService.pageStart(RECOMMEND_LIST_PAGE_NAME);
    const barCode = this.route?.arguments.barCode;
    if (barCode !== undefined) this.barCode = barCode;
    this.refreshController = new KRRefreshController();
    void this.loadRecommendProducts();
    void this.cartService.refreshCount();
  }

  override onClose(): void {
    UmengService.pageEnd(RECOMMEND_LIST_PAGE_NAME);
    this.refreshController?.dispose();
    super.onClose();
  }

  /** Read from the page's route each time: 11 from a scanned product's card, else 9. */
  get exposureSource(): number {
    const entry = this.route ? (Nav.entryById(this.route.id) ?? this.route) : null;
    return recommendListSource(entry?.arguments as Readonly<Record<string, unknown>> | undefined);
  }

  refresh(): Promise<void> {
    return this.loadRecommendProducts(true);
  }

  loadMore(): Promise<void> {
    return this.loadRecommendProducts(false);
  }

  async loadRecommendProducts(refresh = false): Promise<void> {
    if (!refresh && (this.isLoading || !this.hasMore)) return;
    const generation = refresh ? this.generation.next() : this.generation.value;
    runInAction(() => {
      if (refresh) this.hasMore = true;
      this.isLoading = true;
    });
    const query: QueryParameters = { pageNum: refresh ? 1 : this.pageNum, pageSize: this.pageSize };
    if (this.barCode !== null && this.barCode !== '') query.barCode = this.barCode;
    try {
      const result = await fetchRecommendPage(query, refresh);
      if (!this.generation.isCurrent(generation)) return;
      runInAction(() => {
        if (result.kind !== 'ok') {
          if (result.kind !== 'rejected') log.warn(`加载推荐产品失败: ${describeResult(result)}`);
          this.hasMore = false;
          return;
        }
        const page = result.data;
        if (page === null || page.received === 0) {
          if (refresh) this.products = [];
          this.hasMore = false;
          return;
        }
        const rows = page.rows.map(recommendListProductRow);
        if (refresh) {
          this.products = rows;
          this.pageNum = 2;
        } else {
          this.products = [...this.products, ...rows];
          this.pageNum += 1;
        }
        this.hasMore = page.received >= this.pageSize;
      });
    } catch (error) {
      if (!this.generation.isCurrent(generation)) return;
      log.warn(`加载推荐产品失败: ${errorMessage(error)}`);
      runInAction(() => {
        this.hasMore = false;
      });
    } finally {
      if (this.generation.isCurrent(generation)) {
        runInAction(() => {
          this.isLoading = false;
        });
        triggerExposureAfterLayout(() => this.exposureCheck, [this.exposureSource]);
      }
    }
  }

  goToProductDetail(id: string): void {
    void AppRoutes.to(ROUTES.shopDetail, {
      arguments: { productId: id, source: this.exposureSource },
      preventDuplicates: false,
    });
  }
}
