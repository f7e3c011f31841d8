import { makeObservable, observable, observableRef } from 'mobx';

import { KRRefreshController } from '@/components/refresh';
import { Controller } from '@/core/state/Controller';

import { type AdditiveItem, PAGE_SIZE, type PageResult } from './additiveItem';
import { LatestRun } from './pagedRequests';

/** A list of additives read 20 a page under a pull-to-refresh header and a load-more footer. */
export abstract class AdditivePagesController extends Controller {
  /** The rows of the pages taken so far. */
  protected pageItems: readonly AdditiveItem[] = [];
  readonly pageSize = PAGE_SIZE;
  currentPage = 1;
  hasMore = true;
  refreshController!: KRRefreshController;
  /** Bumped whenever what the list shows changes meaning: an answer taken under an older one is dropped. */
  protected generation = 0;
  protected readonly firstPage = new LatestRun();

  constructor() {
    super();
    makeObservable<AdditivePagesController, 'pageItems'>(this, {
      pageItems: observableRef,
      hasMore: observable,
    });
  }

  override onInit(): void {
    this.refreshController = new KRRefreshController();
  }

  override onClose(): void {
    this.generation += 1;
    this.refreshController.dispose();
    super.onClose();
  }

  /** Pull-to-refresh: reloads the first page and tells the header how it went. */
  abstract onRefresh(): Promise<void>;

  /** The footer's load: the next page, and the footer told how it went. */
  abstract onLoadMore(): Promise<void>;

  /** Call inside an action. */
  protected takeFirstPage(page: PageResult): void {
    this.pageItems = [...page.items];
    this.currentPage = 1;
    this.hasMore = page.count >= PAGE_SIZE;
  }

  /** Call inside an action. An empty page ends the paging and keeps the page count; answers whether rows came. */
  protected takeNextPage(page: PageResult, pageNum: number): boolean {
    if (page.count === 0) {
      this.hasMore = false;
      return false;
    }
    this.pageItems = [...this.pageItems, ...page.items];
    this.hasMore = page.count >= PAGE_SIZE;
    this.currentPage = pageNum;
    return true;
  }
}
