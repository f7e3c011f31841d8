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
  scrollHandle: SearchRecordScrollHandle | null = null;

  constructor() {
    super();
    makeObservable(this, { rows: observable, hasMore: observable, isLoading: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchData();
  }

  /** The next page; never runs twice at once. A failed page is asked for again on the next approach. */
  async fetchData(): Promise<void> {
    if (!(await ensureLogin())) return;
    if (this.isLoading || !this.hasMore) return;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      if (!StorageService.getLoginInfo()) return;
      const result = await Api.selectSearchRecords(this.pageNum, this.pageSize);
      if (result.kind !== 'ok' || result.status !== 200) return;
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
    }
  }

  scrollToTop(): void {
    try {
      if (this.scrollHandle?.isAttached) this.scrollHandle.scrollToTop(300);
    } catch (error) {
      log.debug(`scrollToTop failed: ${errorMessage(error)}`);
    }
  }
}
