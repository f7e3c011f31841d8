/*
 * Loads either a hot ranking or the new arrivals into one paged card list and picks the picture
 * shown behind it. onInit settles the kind and the tag first, since the request path, the query,
 * the exposure source and the click names all follow from them. Loads then go through
 * loadHotProducts to the inherited loadPage. The backdrop follows the first row after a refresh
 * and the scroll offset after that.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import { CartSyncService } from '@/features/cart';
import type { RouteOf } from '@/routes/AppRoutes';
import { analytics } from '@/services/analyticsEvents';

import { CartListController } from './CartListController';
import { fetchHotRankingPage } from './listRequests';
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
export class ShopHotListController extends CartListController<HotListProduct> {
  isMemberSection = false;
  tag: number | null = null;
  readonly pageSize = 10;
  backgroundImage = '';

  constructor(
    private readonly route: RouteOf<'/shopHotList'> | null = null,
    cartService: CartSyncService = Get.find(CartSyncService),
  ) {
    super(SHOP_HOT_LIST_PAGE_NAME, cartService);
    // Has to run here, after the field initialisers, so that backgroundImage already exists when
    // MobX takes it over.
    makeObservable(this, { backgroundImage: observable });
  }

  override onInit(): void {
    super.onInit();
    const kind = hotListKind(this.route?.arguments);
    this.isMemberSection = kind.isMemberSection;
    this.tag = kind.tag;
    void this.loadHotProducts(true);
    void this.loadCartCount();
    this.logBackOnLeave(this.route);
  }

  get kind(): HotListKindTexts {
    return this.isMemberSection ? NEW_ARRIVALS : HOT_RANKING;
  }

  get sourceName(): string {
    return this.kind.sourceName;
  }

  get exposureSource(): number {
    return this.kind.source;
  }

  refresh(): Promise<void> {
    return this.loadHotProducts(true);
  }

  loadMore(): Promise<void> {
    return this.loadHotProducts(false);
  }

  /**
   * A ranking without a tag may not ask the server, so tag is a number whenever a ranking query is
   * built. The new arrivals need no tag and leave it out of the query.
   */
  loadHotProducts(refresh: boolean): Promise<void> {
    return this.loadPage(refresh, {
      canAsk: this.isMemberSection || this.tag !== null,
      loadingShows: 'refresh',
      fetch: (pageNum) =>
        fetchHotRankingPage(
          this.kind.path,
          { pageNum, pageSize: this.pageSize, ...(this.isMemberSection ? {} : { tag: this.tag }) },
          refresh,
        ),
      // Missing records count as an empty page with 0 received.
      read: (page) => {
        const records = page.records ?? [];
        return { rows: records.map(hotListProductRow), received: records.length };
      },
      // An appended page leaves the backdrop on the card the user has scrolled to. With 10 rows
      // shown, rows 11 to 19 change nothing unless the backdrop is still empty.
      shown: (rows, replaced) => {
        if (replaced || this.backgroundImage === '') this.backgroundImage = rows[0].pic;
      },
      warn: (detail) => log.warn(`加载热卖榜单产品失败: ${detail}`),
    });
  }

  /** The backdrop shows the picture of the product under the scroll offset (logical pixels). */
  updateBackgroundImage(offset: number): void {
    const index = backdropIndex(offset, this.products.length);
    const next = index === null ? '' : this.products[index].pic;
    // Scroll events come in quick succession, so the action runs only when another picture is due.
    if (next !== this.backgroundImage) {
      runInAction(() => {
        this.backgroundImage = next;
      });
    }
  }

  /** After a build: a list with products always has a backdrop. */
  ensureBackground(): void {
    // Safe to repeat after every render: once a picture is set the condition fails, and MobX does
    // not notify observers when an equal value is assigned.
    if (this.products.length > 0 && this.backgroundImage === '') {
      runInAction(() => {
        this.backgroundImage = this.products[0].pic;
      });
    }
  }

  override goToCart(): Promise<void> {
    this.logClick('cart');
    return super.goToCart();
  }

  /** Back from the cart page only the badge follows. */
  protected override async cartPageClosed(): Promise<void> {
    // Not awaited, so returning from the cart does not wait for the count.
    void this.loadCartCount();
  }

  protected productIdOf(row: HotListProduct): string {
    return row.id;
  }

  logClick(control: string): void {
    analytics.event(this.kind.eventId, { click: `${this.kind.clickPrefix}${control}` });
  }
}
