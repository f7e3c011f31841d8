/*
 * Drives a product list narrowed by two levels of categories. The opening request, a category
 * switch and a refresh bring a full answer that replaces both levels and the rows through
 * applyFullAnswer, while loadMore only appends rows. Full requests take a new number from the
 * inherited `generation` and drop their answer once a later one has been taken; loadMore borrows
 * the current number, so a switch discards a pending page but a page does not discard a switch.
 * `isLoading` is guarded separately by tokens. A failed request leaves the rows on screen as they
 * are.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import type { CategoryPageDTO } from '@/data/models/shopHome';
import type { QueryParameters } from '@/data/services/ApiClient';
import { describeResult } from '@/data/services/apiResult';
import { CartSyncService } from '@/features/cart';
import type { RouteOf } from '@/routes/AppRoutes';
import { KRAccount } from '@/services/KRAccount';
import { analytics } from '@/services/analyticsEvents';

import type { ShopCategory } from '../shopRows';
import { CartListController } from './CartListController';
import { fetchCategoryPage, fetchCategorySwitch } from './listRequests';
import { syncRowCartCounts } from './listMachinery';
import {
  CartCountIndex,
  CATEGORY_DEFAULT_TITLE,
  categoryListFilters,
  categoryStripTarget,
  type CategorySubProduct,
  categorySubProductRow,
  mapCategoryPage,
  selectSubCategory,
  type SubCategoryItem,
  wholeArgument,
} from './listRules';

const log = logger.scoped('categorySubList');

export const CATEGORY_LIST_PAGE_NAME = 'categorySubListPage';
export const CATEGORY_LIST_SOURCE = 3;
export const CATEGORY_LIST_EVENT = 'page_category_click';
export const CATEGORY_LIST_SOURCE_NAME = 'category_list';
/**
 * Also the test for the end of the list: a page with fewer rows than this counts as the last. A
 * list of exactly 20 rows therefore costs a third request, whose empty page ends it.
 */
const PAGE_SIZE = 10;

/** The first-level strip's scroll position as the page reports it, in logical pixels. */
export interface StripPosition {
  readonly offset: number;
  readonly viewport: number;
  /**
   * The furthest offset the strip can scroll to, 0 when its content fits the viewport.
   */
  readonly maxExtent: number;
  animateTo(offset: number): void;
}

/** "/categorySubList": the first-level strip, the second-level rail and the paged product rows. */
export class CategorySubListController extends CartListController<CategorySubProduct> {
  readonly title = observable.box(CATEGORY_DEFAULT_TITLE);
  /**
   * Taken from the route in onInit and sent with the opening request only; switches leave it
   * alone. Null leaves the parameter out of the query.
   */
  categoryId: number | null = null;
  subCategories: readonly SubCategoryItem[] = [];
  selectedFirstId: number | null = null;
  /**
   * Kept as text like the rail entries' ids, and parsed with wholeArgument when a request needs
   * the number.
   */
  selectedSecondId = '';
  firstCategories: readonly ShopCategory[] = [];
  // `pageNum` is the last page loaded here: a full answer is page 1 and a further page asks for the next.
  readonly pageSize = PAGE_SIZE;
  /**
   * Goes up once with each full answer and is handed to the list as its key; an appended page
   * leaves it unchanged, so the list keeps its place.
   */
  listVersion = 0;
  /** Set by the page while its strip is laid out. */
  firstCategoryScrollController: (() => StripPosition | null) | null = null;
  /** Set by the page: puts the product list back at its top at once. */
  productListJumpToTop: (() => void) | null = null;
  readonly exposureSource = CATEGORY_LIST_SOURCE;
  readonly sourceName = CATEGORY_LIST_SOURCE_NAME;
  private readonly cartCounts = new CartCountIndex<CategorySubProduct>((row) => row.id);

  /** The request that set `isLoading`; only it clears it, even when its answer was dropped. */
  private loadingOwner = 0;
  /**
   * Grows with every startLoading, so no two requests of this controller share a token.
   */
  private loadingTokens = 0;

  constructor(
    private readonly route: RouteOf<'/categorySubList'> | null = null,
    cartService: CartSyncService = Get.find(CartSyncService),
  ) {
    super(CATEGORY_LIST_PAGE_NAME, cartService);
    // The category arrays are replaced whole and not edited in place; keep to that, since they are
    // observed by reference.
    makeObservable(this, {
      subCategories: observableRef,
      selectedFirstId: observable,
      selectedSecondId: observable,
      firstCategories: observableRef,
      listVersion: observable,
    });
  }

  /**
   * The filters must be read before openWith: loadCategoryPageData builds its query from
   * `categoryId` at once, ahead of its first await.
   */
  override onInit(): void {
    super.onInit();
    const filters = categoryListFilters(this.route?.arguments);
    this.title.set(filters.title);
    this.categoryId = filters.categoryId;
    this.openWith(this.loadCategoryPageData());
    this.logBackOnLeave(this.route);
  }

  /**
   * The page's functions are let go so that an answer arriving late has no strip or list to move.
   */
  override onClose(): void {
    this.firstCategoryScrollController = null;
    this.productListJumpToTop = null;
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

  /**
   * With loadMore holding token 1 and a refresh then taking token 2, the end of loadMore finds 1
   * against 2 and leaves the flag up; the refresh clears it.
   */
  private endLoading(token: number): void {
    if (token !== this.loadingOwner) return;
    runInAction(() => {
      this.isLoading = false;
    });
  }

  /** A full answer (first page, switch, refresh): the levels, the rows, and a fresh list at its top. */
  private applyFullAnswer(data: CategoryPageDTO): void {
    const rows = mapCategoryPage(data);
    // One action for all fields, so observers do not draw the new categories beside the old rows.
    runInAction(() => {
      this.firstCategories = rows.firstCategories;
      this.selectedFirstId = rows.selectedFirstId;
      this.subCategories = rows.subCategories;
      this.selectedSecondId = rows.selectedSecondId;
      this.products = rows.products;
      this.pageNum = 1;
      // Ten rows leave paging open, three close it.
      this.hasMore = rows.products.length >= PAGE_SIZE;
      this.listVersion += 1;
    });
    this.productListJumpToTop?.();
  }

  /**
   * Called only for a request that is still current, so an overtaken one cannot change the message
   * of the empty list. loadMore does not touch this flag.
   */
  private noteLoad(failed: boolean): void {
    runInAction(() => {
      this.loadFailed = failed;
    });
  }

  async loadCategoryPageData(): Promise<void> {
    const generation = this.generation.next();
    const token = this.startLoading();
    const query: QueryParameters = { pageNum: 1, pageSize: PAGE_SIZE };
    if (this.categoryId !== null) query.categoryId = this.categoryId;
    try {
      const result = await fetchCategoryPage(query);
      // The finally block still runs after this return, which is how a dropped request gives back
      // its loading token.
      if (!this.generation.isCurrent(generation)) return;
      this.noteLoad(result.kind !== 'ok');
      if (result.kind === 'ok' && result.data.data) this.applyFullAnswer(result.data.data);
      else if (result.kind === 'failed' || result.kind === 'bad-data') {
        log.warn(`加载分类页面数据失败: ${describeResult(result)}`);
      }
    } catch (error) {
      log.warn(`加载分类页面数据失败: ${errorMessage(error)}`);
      if (this.generation.isCurrent(generation)) this.noteLoad(true);
    } finally {
      this.endLoading(token);
      this.triggerExposureAfterLayout();
    }
  }

  /**
   * The callers send a single id, the one tapped, and have already marked it. The selection in the
   * answer then replaces both ids, so the server decides which second-level entry goes with a new
   * first-level one. After a failure the tapped entry stays marked, and a refresh asks for it
   * again.
   */
  async switchCategory({ firstId, secondId }: { firstId?: number; secondId?: number }): Promise<void> {
    const generation = this.generation.next();
    const query: QueryParameters = { pageNum: 1, pageSize: PAGE_SIZE };
    if (firstId !== undefined) query.firstId = firstId;
    if (secondId !== undefined) query.secondId = secondId;
    try {
      const result = await fetchCategorySwitch(query);
      if (!this.generation.isCurrent(generation)) return;
      this.noteLoad(result.kind !== 'ok');
      if (result.kind === 'ok' && result.data.data) {
        this.applyFullAnswer(result.data.data);
        if (KRAccount.isLogin) await this.updateProductsCartCount();
      } else if (result.kind === 'failed' || result.kind === 'bad-data') {
        log.warn(`切换分类失败: ${describeResult(result)}`);
      }
    } catch (error) {
      log.warn(`切换分类失败: ${errorMessage(error)}`);
      if (this.generation.isCurrent(generation)) this.noteLoad(true);
    } finally {
      this.triggerExposureAfterLayout();
    }
  }

  /**
   * An id that is not a whole number and the entry already selected send nothing.
   */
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
    // The rail shows the new choice before the answer is in.
    runInAction(() => {
      this.subCategories = selectSubCategory(this.subCategories, id);
      this.selectedSecondId = id;
    });
    void this.switchCategory({ secondId: second });
  }

  async refresh(): Promise<void> {
    const second = wholeArgument(this.selectedSecondId);
    // With no category known yet, as after a failed opening, the opening request is repeated. With
    // either id known, the switch path is asked for its first page again.
    if (this.selectedFirstId === null && second === null) {
      await this.loadCategoryPageData();
      if (KRAccount.isLogin && !this.isClosed) await this.updateProductsCartCount();
      return;
    }
    const generation = this.generation.next();
    // Paging is opened again before the answer, so it stays possible even when the refresh fails
    // after an earlier page had ended it.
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
        this.noteLoad(result.kind !== 'ok');
        if (result.kind === 'ok' && result.data.data) this.applyFullAnswer(result.data.data);
        else if (result.kind === 'failed' || result.kind === 'bad-data') {
          log.warn(`刷新商品列表失败: ${describeResult(result)}`);
        }
      }
    } catch (error) {
      log.warn(`刷新商品列表失败: ${errorMessage(error)}`);
      if (this.generation.isCurrent(generation)) this.noteLoad(true);
    }
    // Reached after success, failure and a dropped answer alike, since the catch swallows the
    // error and nothing above returns early.
    this.endLoading(token);
    this.triggerExposureAfterLayout();
    // The counts are brought in after a failed refresh too, because the rows still shown may lag
    // behind the cart.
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
    // Reads the number without raising it: a full request started meanwhile makes this page stale,
    // while this page makes nothing else stale.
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
      // A request that did not succeed and an answer without a list both become null, which ends
      // paging until a full answer or a refresh opens it again. An empty list is not null and goes
      // through the append below.
      const list = result.kind === 'ok' ? (result.data.data?.productList ?? null) : null;
      if (list === null) {
        runInAction(() => {
          this.hasMore = false;
        });
        return;
      }
      const rows = list.map(categorySubProductRow);
      // The page number moves only with the rows it brought. Pages of 10, 10 and 3 rows end at 23
      // products, page 3 and no more to load.
      runInAction(() => {
        this.products = [...this.products, ...rows];
        this.pageNum += 1;
        this.hasMore = rows.length >= PAGE_SIZE;
      });
      // Not awaited, so the loading flag does not wait for the cart.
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

  /**
   * Rows whose count is unchanged keep their object, which spares them a new drawing in the page.
   */
  override updateProductsCartCount(): Promise<void> {
    return syncRowCartCounts(this, this.cartCounts, log);
  }

  /** Keeps the selected first-level entry in view. */
  scrollToSelectedCategory(): void {
    if (this.selectedFirstId === null) return;
    const strip = this.firstCategoryScrollController?.() ?? null;
    if (!strip) return;
    // Strip ids are text and the selection is a number, so each id is parsed before comparing.
    const index = this.firstCategories.findIndex((c) => wholeArgument(c.id) === this.selectedFirstId);
    if (index < 0) return;
    const target = categoryStripTarget(index, strip.offset, strip.viewport, strip.maxExtent);
    if (target !== null) strip.animateTo(target);
  }

  protected productIdOf(row: CategorySubProduct): string {
    return row.id;
  }

  logClick(click: string): void {
    analytics.event(CATEGORY_LIST_EVENT, { click });
  }
}
