/*
 * Runs the keyword search: it saves the word in a stored history, fetches the first page, appends
 * further pages on demand and drops answers that no longer belong to the current search. The
 * inherited `generation` number does the dropping: a request remembers it, and a different number
 * on return raises `Superseded`. Refresh and load-more both go through `loadResults`, which turns
 * errors into a boolean that their handlers report to the header or footer. `onInit` must run
 * before those handlers, since it creates the refresh controller.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Keyboard } from 'react-native';

import { errorMessage, logger } from '@/core/logging';
import { toText } from '@/core/utils/plainValues';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { Api } from '@/data/services/Api';
import { StorageService } from '@/services/StorageService';

import { type AdditiveItem, openAdditiveOfRow, type PageResult } from './additiveItem';
import { AdditivePagesController } from './AdditivePagesController';
import { pageOfResult, PageRequestFailed } from './pagedRequests';

const log = logger.scoped('knowledge');

export const HISTORY_KEY = 'additive_search_histories';
export const MAX_HISTORIES = 10;
export const SEARCH_FAILED_TOAST = '搜索失败，请稍后重试';
export const LOAD_FAILED_TOAST = '加载失败，请稍后重试';
export const NO_RESULT_TOAST = '暂无结果';

/** A request whose keyword was cleared or replaced while it was out. */
class Superseded extends Error {}

/** The additive search: a history kept on the device, and the matching additives 20 a page. */
export class AdditiveSearchController extends AdditivePagesController {
  /**
   * Kept as typed, outer spaces included; the searches trim their own copy.
   */
  keyword = '';
  /**
   * Observed by reference only, so it must be replaced by a new array; a change in place would not
   * redraw the view.
   */
  histories: string[] = [];
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, {
      keyword: observable,
      histories: observableRef,
      isLoading: observable,
      onKeywordChanged: action,
      setKeyword: action,
      clearSearch: action,
      clearHistories: action,
    });
  }

  get results(): readonly AdditiveItem[] {
    return this.pageItems;
  }

  override onInit(): void {
    this.loadHistories();
    super.onInit();
  }

  private loadHistories(): void {
    const stored = StorageService.read<unknown>(HISTORY_KEY);
    if (!Array.isArray(stored)) return;
    const histories = stored.map((entry) => toText(entry));
    if (histories.length > 0) this.histories = histories;
  }

  onKeywordChanged(text: string): void {
    this.keyword = text;
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  async doSearch(): Promise<void> {
    Keyboard.dismiss();
    const word = this.keyword.trim();
    if (word === '') return;
    runInAction(() => {
      // The word leaves its old place before going to the front: searching "a" on [b, a] gives [a,
      // b]. The cut then drops the oldest entry beyond ten.
      this.histories = [word, ...this.histories.filter((h) => h !== word)].slice(0, MAX_HISTORIES);
    });
    // A failed write is only logged, and the search goes on with the history in memory.
    try {
      await StorageService.put(HISTORY_KEY, [...this.histories]);
    } catch (error) {
      log.info(`⚠️ 保存搜索记录失败: ${errorMessage(error)}`);
    }
    // Every new search and `clearSearch` bump the generation.
    this.generation += 1;
    await this.loadResults(true);
  }

  /** Answers whether the page came in; its failures are toasted here, never raised. */
  async loadResults(refresh: boolean): Promise<boolean> {
    // The keyword can have been cleared while the history was being saved; having nothing to ask
    // for counts as success.
    if (this.keyword.trim() === '') return true;
    try {
      if (refresh) await this.firstPage.run(() => this.loadFirstPage());
      else await this.loadNextPage();
      return true;
    } catch (error) {
      // An overtaken request is no failure: it must neither toast nor empty rows that now belong
      // to its successor.
      if (error instanceof Superseded) return true;
      log.info(`❌ 搜索添加剂失败: ${errorMessage(error)}`);
      // The request layer has already shown the server's own message for a refusal.
      if (!(error instanceof PageRequestFailed && error.result.kind === 'rejected'))
        ToastUtil.show(refresh ? SEARCH_FAILED_TOAST : LOAD_FAILED_TOAST);
      if (refresh) runInAction(() => (this.pageItems = []));
      return false;
    }
  }

  private async loadFirstPage(): Promise<void> {
    const word = this.keyword.trim();
    if (word === '') return;
    // Taking a new number makes earlier requests stale, pending next pages included.
    const generation = ++this.generation;
    runInAction(() => (this.isLoading = true));
    try {
      const page = await this.requestPage(1, word, generation);
      runInAction(() => this.takeFirstPage(page));
    } finally {
      // Only the request that still holds the current number lowers the flag; an overtaken one
      // would otherwise hide that its successor is loading.
      if (generation === this.generation) runInAction(() => (this.isLoading = false));
    }
  }

  private async loadNextPage(): Promise<void> {
    // Refusing while a page is loading keeps the same page from being appended twice.
    if (!this.hasMore || this.isLoading) return;
    const word = this.keyword.trim();
    // A next page continues the same search, so it borrows the current number instead of taking a
    // new one.
    const generation = this.generation;
    const pageNum = this.currentPage + 1;
    runInAction(() => (this.isLoading = true));
    try {
      const page = await this.requestPage(pageNum, word, generation);
      runInAction(() => this.takeNextPage(page, pageNum));
    } finally {
      if (generation === this.generation) runInAction(() => (this.isLoading = false));
    }
  }

  private async requestPage(pageNum: number, word: string, generation: number): Promise<PageResult> {
    const result = await Api.foodAdditiveList(pageNum, null, null, word);
    // Checked before the result is unpacked, so that an overtaken answer cannot show "no result"
    // or empty a field the user has since refilled.
    if (generation !== this.generation) throw new Superseded();
    const page = pageOfResult(result);
    if (page.count === 0 && pageNum === 1) {
      ToastUtil.show(NO_RESULT_TOAST);
      this.setKeyword('');
    }
    return page;
  }

  clearSearch(): void {
    // Whatever is still out belongs to the text being cleared.
    this.generation += 1;
    this.keyword = '';
    this.pageItems = [];
    this.currentPage = 1;
    this.hasMore = true;
    this.isLoading = false;
    Keyboard.dismiss();
  }

  clearHistories(): void {
    this.histories = [];
    void StorageService.remove(HISTORY_KEY).catch((error) =>
      log.info(`⚠️ 删除搜索记录失败: ${errorMessage(error)}`),
    );
  }

  async onRefresh(): Promise<void> {
    const ok = await this.loadResults(true);
    this.refreshController.finishRefresh(ok ? 'success' : 'failed');
    // A first page of fewer than 20 rows is also the last, so the footer learns it here without a
    // load of its own.
    if (ok && !this.hasMore) this.refreshController.finishLoad('noMore');
  }

  async onLoadMore(): Promise<void> {
    const ok = await this.loadResults(false);
    // `hasMore` is read after the load because this page may have ended the paging: 20 rows give
    // "success", 7 give "noMore".
    this.refreshController.finishLoad(ok ? (this.hasMore ? 'success' : 'noMore') : 'failed');
  }

  goToAdditiveDetail(item: AdditiveItem): void {
    void openAdditiveOfRow(item, 'search');
  }
}
