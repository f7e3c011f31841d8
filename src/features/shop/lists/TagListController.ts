/*
 * Keeps the state behind the tag list page: its filters, its title and the paged product rows.
 * Opening, refreshing and loading more all go through loadProducts, which hands the inherited
 * loadPage two callbacks, one that sends the query and one that turns the answer into rows. The
 * rows' cart counts are brought in line separately through the shared count index, and taps and
 * the back step are reported under one event name.
 */
import { observable } from 'mobx';

import { logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import type { QueryParameters } from '@/data/services/ApiClient';
import { CartSyncService } from '@/features/cart';
import type { RouteOf } from '@/routes/AppRoutes';
import { analytics } from '@/services/analyticsEvents';

import { CartListController } from './CartListController';
import { fetchTagFilterPage } from './listRequests';
import { syncRowCartCounts } from './listMachinery';
import {
  CartCountIndex,
  TAG_LIST_DEFAULT_TITLE,
  tagListFilters,
  type TagProduct,
  tagProductRow,
} from './listRules';

const log = logger.scoped('tagList');

export const TAG_LIST_PAGE_NAME = 'tagListPage';
export const TAG_LIST_SOURCE = 2;
export const TAG_LIST_EVENT = 'page_tag_list_click';
export const TAG_LIST_SOURCE_NAME = 'tag_list';

/** "/tagList": the shop's products of one tag, optionally within one category, 20 a page. */
export class TagListController extends CartListController<TagProduct> {
  readonly title = observable.box(TAG_LIST_DEFAULT_TITLE);
  categoryId: number | null = null;
  tag: string | null = null;
  readonly pageSize = 20;
  readonly exposureSource = TAG_LIST_SOURCE;
  readonly sourceName = TAG_LIST_SOURCE_NAME;
  private readonly cartCounts = new CartCountIndex<TagProduct>((row) => row.productId);

  constructor(
    private readonly route: RouteOf<'/tagList'> | null = null,
    cartService: CartSyncService = Get.find(CartSyncService),
  ) {
    super(TAG_LIST_PAGE_NAME, cartService);
  }

  override onInit(): void {
    super.onInit();
    const filters = tagListFilters(this.route?.arguments);
    this.title.set(filters.title);
    this.categoryId = filters.categoryId;
    this.tag = filters.tag;
    // loadProducts is already running when openWith receives its promise, so the category and tag
    // must be assigned above this line.
    this.openWith(this.loadProducts());
    this.logBackOnLeave(this.route);
  }

  refresh(): Promise<void> {
    return this.loadProducts(true);
  }

  loadMore(): Promise<void> {
    return this.loadProducts(false);
  }

  loadProducts(refresh = false): Promise<void> {
    return this.loadPage(refresh, {
      loadingShows: 'emptyList',
      fetch: (pageNum) => {
        const query: QueryParameters = { pageNum, pageSize: this.pageSize };
        if (this.categoryId !== null) query.categoryId = this.categoryId;
        // An empty tag is left out just like null: category 7 with tag '' sends only pageNum,
        // pageSize and categoryId. For the category only null is left out, so 0 would still be
        // sent.
        if (this.tag !== null && this.tag !== '') query.tag = this.tag;
        return fetchTagFilterPage(query, refresh);
      },
      read: (data) => {
        if (data === null) return null;
        const name = data.tagName?.trim() ?? '';
        // A blank name keeps the title taken from the route; otherwise the trimmed answer replaces
        // it.
        if (name !== '') this.title.set(name);
        const records = data.products ?? [];
        // received counts the raw records: 20 fill a page, while 19 end the paging.
        return { rows: records.map(tagProductRow), received: records.length };
      },
      warn: (detail) => log.warn(`加载商品列表失败: ${detail}`),
    });
  }

  /**
   * A failed cart request is logged inside the helper and leaves the rows as they were.
   */
  override updateProductsCartCount(): Promise<void> {
    return syncRowCartCounts(this, this.cartCounts, log);
  }

  protected productIdOf(row: TagProduct): string {
    return row.productId;
  }

  logClick(click: string): void {
    analytics.event(TAG_LIST_EVENT, { click });
  }

  /** The back event, sent before the page closes. */
  override logBack(): void {
    const properties: Record<string, string> = { click: 'back' };
    if (this.tag !== null && this.tag !== '') properties.id_xxx = this.tag;
    analytics.event(TAG_LIST_EVENT, properties);
  }
}
