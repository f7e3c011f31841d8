import { makeObservable, observable, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import type { SearchRecordModel } from '@/data/models/scanHistory';
import { Api } from '@/data/services/Api';
import { ensureLogin } from '@/services/KRAccount';
import { StorageService } from '@/services/StorageService';

const log = logger.scoped('home');

export const SEARCH_RECORD_PAGE_SIZE = 10;

/** What the history list offers for scrolling to the top. */
export interface SearchRecordScrollHandle {
  readonly isAttached: boolean;
  scrollToTop(durationMs: number): void;
}

/** The user's scan history, ten records a page, the next page as the list nears its end. */
export class SearchRecordController extends Controller {
  rows: SearchRecordModel[] = [];
  pageNum = 1;
  readonly pageSize = SEARCH_RECORD_PAGE_SIZE;
  hasMore = true;
  isLoading = false;
  /** The first page's answer, or its failure, has come; until then the page is loading, not empty. */
  hasLoaded = false;
  /** The last page asked for brought no readable page: with no rows shown the page offers a retry. */
  loadFailed = false;
  scrollHandle: SearchRecordScrollHandle | null = null;

  constructor() {
    super();
    makeObservable(this, {
      rows: observable,
      hasMore: observable,
      isLoading: observable,
      hasLoaded: observable,
      loadFailed: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchData();
  }

  /** The next page; never runs twice at once. A failed page is asked for again on the next approach. */
  async fetchData(): Promise<void> {
    if (!(await ensureLogin())) return this.settle(false);
    if (this.isLoading || !this.hasMore) return;
    runInAction(() => {
      this.isLoading = true;
    });
    // Only a page that reads counts as an answer; a refusal or a lost answer is not an empty history.
    let failed = true;
    try {
      if (!StorageService.getLoginInfo()) {
        failed = false;
        return;
      }
      const result = await Api.selectSearchRecords(this.pageNum, this.pageSize);
      if (result.kind !== 'ok' || result.status !== 200) return;
      failed = false;
      const page = result.data.rows;
      runInAction(() => {
        if (page.length < this.pageSize) this.hasMore = false;
        if (page.length > 0) {
          this.rows = [...this.rows, ...page];
          this.pageNum += 1;
        }
      });
    } catch (error) {
      log.debug(`加载搜索记录失败: ${errorMessage(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
      this.settle(failed);
    }
  }

  /** The failure view's "重试" and its pull: the page that failed is asked for again. */
  retry(): Promise<void> {
    return this.fetchData();
  }

  private settle(failed: boolean): void {
    runInAction(() => {
      this.hasLoaded = true;
      this.loadFailed = failed;
    });
  }

  scrollToTop(): void {
    try {
      if (this.scrollHandle?.isAttached) this.scrollHandle.scrollToTop(300);
    } catch (error) {
      log.debug(`scrollToTop failed: ${errorMessage(error)}`);
    }
  }
}
