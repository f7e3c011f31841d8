/*
 * Loads the recommended products for one barcode page by page and supplies the source number that
 * exposures and product opens are reported under. onInit copies the barcode from the route before
 * the first load, because each query is built from that field. The first load, refresh and
 * loadMore all end in loadRecommendProducts, which leaves the paging itself to the inherited
 * loadPage.
 */
import { logger } from '@/core/logging';
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import type { QueryParameters } from '@/data/services/ApiClient';
import { CartSyncService } from '@/features/cart';
import type { RouteOf } from '@/routes/AppRoutes';

import { recommendListProductRow, recommendListSource, type RecommendListProduct } from './listRules';
import { fetchRecommendPage } from './listRequests';
import { PagedListController } from './PagedListController';

const log = logger.scoped('recommendList');

export const RECOMMEND_LIST_PAGE_NAME = 'recommendListPage';
export const RECOMMEND_LIST_TITLE = '蓝杏推荐';

/** "/recommendList": the shop products the server recommends for one barcode, 10 a page. */
export class RecommendListController extends PagedListController<RecommendListProduct> {
  barCode: string | null = null;
  readonly pageSize = 10;

  constructor(
    private readonly route: RouteOf<'/recommendList'> | null = null,
    cartService: CartSyncService = Get.find(CartSyncService),
  ) {
    super(RECOMMEND_LIST_PAGE_NAME, cartService);
  }

  override onInit(): void {
    super.onInit();
    const barCode = this.route?.arguments.barCode;
    // A missing argument leaves the field null, and the query then carries no barCode at all.
    if (barCode !== undefined) this.barCode = barCode;
    void this.loadRecommendProducts();
    void this.cartService.refreshCount();
  }

  /** Read from the page's route each time: 11 from a scanned product's card, else 9. */
  get exposureSource(): number {
    // The navigator's entry with this id is preferred to the route given at construction. Without
    // a route the rule gets undefined and answers 9.
    const entry = this.route ? (Nav.entryById(this.route.id) ?? this.route) : null;
    return recommendListSource(entry?.arguments as Readonly<Record<string, unknown>> | undefined);
  }

  refresh(): Promise<void> {
    return this.loadRecommendProducts(true);
  }

  loadMore(): Promise<void> {
    return this.loadRecommendProducts(false);
  }

  loadRecommendProducts(refresh = false): Promise<void> {
    return this.loadPage(refresh, {
      loadingShows: 'every',
      clearOnEmptyRefresh: true,
      fetch: (pageNum) => {
        const query: QueryParameters = { pageNum, pageSize: this.pageSize };
        if (this.barCode !== null && this.barCode !== '') query.barCode = this.barCode;
        return fetchRecommendPage(query, refresh);
      },
      // A null page stays null instead of becoming an empty one, so loadPage can tell "nothing
      // readable" from "no rows".
      read: (page) =>
        page === null ? null : { rows: page.rows.map(recommendListProductRow), received: page.received },
      warn: (detail) => log.warn(`加载推荐产品失败: ${detail}`),
    });
  }
}
