import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { KRRefreshController } from '@/components/refresh';
import { errorMessage } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import { type ApiResult, describeResult } from '@/data/services/apiResult';
import type { CartSyncService } from '@/features/cart';
import { AppRoutes, ROUTES } from '@/routes/AppRoutes';
import { UmengService } from '@/services/UmengService';

import {
  type ExposureCheck,
  LoadGeneration,
  reportLoad,
  reportRefresh,
  triggerExposureAfterLayout,
} from './listMachinery';

/** One page of an answer as the list takes it. */
export interface PageRows<T> {
  readonly rows: readonly T[];
  /** The records the server sent; fewer than the page size make this page the last. */
  readonly received: number;
}

/**
 * Which loads show the loading state: only a refresh, also a further page while the list is still
 * empty, or every load. A list that shows every load waits for any load to end before a further page;
 * the others wait only for a further page.
 */
export type LoadingShows = 'refresh' | 'emptyList' | 'every';

/** How one list asks for a page and reads the answer. */
export interface PageLoad<T, D> {
  /** False when the list has nothing to ask by: the paging ends without a request. */
  readonly canAsk?: boolean;
  readonly loadingShows: LoadingShows;
  /** A refresh that finds nothing empties the list; else the rows shown stay. */
  readonly clearOnEmptyRefresh?: boolean;
  fetch(pageNum: number): Promise<ApiResult<D>>;
  /** The rows of an answer, read inside the list's action; none when it has nothing to show. */
  read(data: D): PageRows<T> | null;
  /** Called inside the same action once the rows are in. */
  shown?(rows: readonly T[], refresh: boolean): void;
  /** Logs a load that failed, with what went wrong. */
  warn(detail: string): void;
}

/**
 * The state a shop product list shares: its rows and paging flags, the refresh wrapper's controller,
 * the page's exposure check and the request numbering that drops overtaken answers.
 */
export abstract class PagedListController<T> extends Controller {
  readonly cartService: CartSyncService;
  products: readonly T[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  /**
   * The last load got no usable answer (no answer, one that could not be read, a refusal): an empty
   * list then says that loading failed rather than that there is nothing.
   */
  loadFailed = false;
  /** Where the paging stands: in `loadPage`, the next page to ask for. */
  pageNum = 1;
  abstract readonly pageSize: number;
  /** The source of the list's exposure reports and of the product page it opens. */
  abstract readonly exposureSource: number;
  refreshController!: KRRefreshController;
  /** Set by the page while it is mounted. */
  exposureCheck: ExposureCheck | null = null;

  protected readonly generation = new LoadGeneration();

  protected constructor(
    private readonly pageName: string,
    cartService: CartSyncService,
  ) {
    super();
    this.cartService = cartService;
    makeObservable(this, {
      products: observableRef,
      isLoading: observable,
      isLoadingMore: observable,
      hasMore: observable,
      loadFailed: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    UmengService.pageStart(this.pageName);
    this.refreshController = new KRRefreshController();
  }

  override onClose(): void {
    UmengService.pageEnd(this.pageName);
    this.refreshController?.dispose();
    super.onClose();
  }

  abstract refresh(): Promise<void>;

  abstract loadMore(): Promise<void>;

  /** The wrapper's pull-to-refresh. */
  handleRefresh(): Promise<void> {
    return reportRefresh(this.refreshController, () => this.refresh());
  }

  /** The wrapper's load-more. */
  handleLoadMore(): Promise<void> {
    return reportLoad(
      this.refreshController,
      () => this.loadMore(),
      () => this.products.length,
      () => this.hasMore,
    );
  }

  goToProductDetail(productId: string): void {
    void AppRoutes.to(ROUTES.shopDetail, {
      arguments: { productId, source: this.exposureSource },
      preventDuplicates: false,
    });
  }

  protected triggerExposureAfterLayout(): void {
    triggerExposureAfterLayout(() => this.exposureCheck, [this.exposureSource]);
  }

  /**
   * A refresh (page 1, replacing the rows) or the next page (appended). A refresh overtakes a further
   * page still in flight, whose answer is then dropped; a failure ends the paging and keeps the rows.
   */
  protected async loadPage<D>(refresh: boolean, load: PageLoad<T, D>): Promise<void> {
    if (load.canAsk === false) {
      runInAction(() => {
        this.isLoading = false;
        this.isLoadingMore = false;
        this.hasMore = false;
      });
      return;
    }
    const busy = load.loadingShows === 'every' ? this.isLoading : this.isLoadingMore;
    if (!refresh && (busy || !this.hasMore)) return;
    const generation = refresh ? this.generation.next() : this.generation.value;
    runInAction(() => {
      if (refresh) this.hasMore = true;
      if (
        refresh ||
        load.loadingShows === 'every' ||
        (load.loadingShows === 'emptyList' && this.products.length === 0)
      ) {
        this.isLoading = true;
      }
      if (!refresh) this.isLoadingMore = true;
    });
    try {
      const result = await load.fetch(refresh ? 1 : this.pageNum);
      if (!this.generation.isCurrent(generation)) return;
      runInAction(() => {
        this.loadFailed = result.kind !== 'ok';
        if (result.kind !== 'ok') {
          if (result.kind !== 'rejected') load.warn(describeResult(result));
          this.hasMore = false;
          return;
        }
        const page = load.read(result.data);
        if (page === null || page.received === 0) {
          if (refresh && load.clearOnEmptyRefresh) this.products = [];
          this.hasMore = false;
          return;
        }
        if (refresh) {
          this.products = page.rows;
          this.pageNum = 2;
        } else {
          this.products = [...this.products, ...page.rows];
          this.pageNum += 1;
        }
        this.hasMore = page.received >= this.pageSize;
        load.shown?.(page.rows, refresh);
      });
    } catch (error) {
      if (!this.generation.isCurrent(generation)) return;
      load.warn(errorMessage(error));
      runInAction(() => {
        this.hasMore = false;
        this.loadFailed = true;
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
}
