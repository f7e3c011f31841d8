import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import type { AdditiveCategory, AdditiveLevel } from '@/data/models/additive';
import { Api } from '@/data/services/Api';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { analytics } from '@/services/analyticsEvents';

import {
  type AdditiveItem,
  EMPTY_PAGE,
  extractHealthLevel,
  openAdditiveOfRow,
  type PageResult,
} from './additiveItem';
import { AdditivePagesController } from './AdditivePagesController';
import { pageOfResult, PageRequestFailed } from './pagedRequests';

const log = logger.scoped('knowledge');

export const ALL_CATEGORY = '全部';

interface FilterValues {
  categoryId: string | null;
  level: number | null;
}

const keyOf = (filters: FilterValues) => `${filters.categoryId ?? ''}|${filters.level ?? ''}`;

/** The encyclopedia: a category sidebar, grade chips and the additives of both, 20 a page. */
export class AdditiveEncyclopediaController extends AdditivePagesController {
  selectedHealthGrade = '';
  selectedCategory = '';
  healthGrades: string[] = [];
  levels: AdditiveLevel[] = [];
  categoryTitles: string[] = [];
  categories: AdditiveCategory[] = [];
  isLoading = false;
  isLoadingMore = false;
  lastPageCount = 0;
  /** Nothing to show because the answer could not be had or read; the page offers a retry. */
  loadFailed = false;
  /** The filters and the first page they bring are on their way. */
  loadingFilters = false;
  /** The first answer, or its failure, has come; until then the page is loading, not empty. */
  hasLoaded = false;
  /** The filters of the rows shown: rows of other filters are never left under a new choice. */
  private shownFilters: string | null = null;
  private filtersFailed = false;

  constructor() {
    super();
    makeObservable(this, {
      selectedHealthGrade: observable,
      selectedCategory: observable,
      healthGrades: observableRef,
      levels: observableRef,
      categoryTitles: observableRef,
      categories: observableRef,
      isLoading: observable,
      isLoadingMore: observable,
      lastPageCount: observable,
      loadFailed: observable,
      loadingFilters: observable,
      hasLoaded: observable,
      selectCategory: action,
      selectHealthGrade: action,
    });
  }

  get additives(): readonly AdditiveItem[] {
    return this.pageItems;
  }

  override onInit(): void {
    super.onInit();
    void this.loadCategories();
  }

  async loadCategories(): Promise<void> {
    runInAction(() => (this.loadingFilters = true));
    try {
      if (this.categoryTitles.length === 0) runInAction(() => (this.categoryTitles = [ALL_CATEGORY]));
      const result = await Api.foodAdditiveCategoryList();
      if (this.isClosed) return;
      // Filters that never came (no connection, a time-out) or cannot be read leave nothing to show but a
      // retry: an empty page would say there are no additives. A refusal is the server's verdict, and the
      // page stays empty under the lone "全部".
      this.filtersFailed = result.kind === 'failed' || result.kind === 'bad-data';
      runInAction(() => (this.loadFailed = this.filtersFailed));
      if (result.kind !== 'ok') return;
      const categories = result.data?.categoryList ?? [];
      const levels = result.data?.levelList ?? [];
      runInAction(() => {
        this.categories = [...categories];
        if (categories.length > 0) {
          this.categoryTitles = categories.map((c) => c.name);
          this.selectedCategory = categories[0].name;
        }
        this.levels = [...levels];
        if (levels.length > 0) {
          this.healthGrades = levels.map((l) => l.name);
          if (this.selectedHealthGrade === '') this.selectedHealthGrade = levels[0].name;
        }
      });
      await this.loadAdditives(true);
    } catch (error) {
      log.info(`❌ 加载添加剂分类失败: ${errorMessage(error)}`);
    } finally {
      runInAction(() => {
        this.loadingFilters = false;
        this.hasLoaded = true;
      });
    }
  }

  filterValues(): FilterValues {
    const category =
      this.selectedCategory === ALL_CATEGORY
        ? undefined
        : this.categories.find((c) => c.name === this.selectedCategory);
    const grade = this.selectedHealthGrade.trim();
    const level = grade === '' ? undefined : this.levels.find((l) => l.name.trim() === grade);
    return { categoryId: category?.id ?? null, level: level?.level ?? null };
  }

  /** `refresh`: page 1 replacing the list; otherwise the next page appended. A failure reaches the caller. */
  loadAdditives(refresh: boolean): Promise<void> {
    return refresh ? this.firstPage.run(() => this.loadFirstPage()) : this.loadNextPage();
  }

  // Every filter choice and first-page load bumps the generation.
  private async loadFirstPage(): Promise<void> {
    const generation = ++this.generation;
    const filters = this.filterValues();
    runInAction(() => (this.isLoading = true));
    try {
      let page: PageResult;
      try {
        page = await this.requestPage(filters, 1);
      } catch (error) {
        if (generation !== this.generation || !(error instanceof PageRequestFailed)) throw error;
        // A refusal is the server saying there is nothing to list for these filters.
        if (error.result.kind === 'rejected') page = EMPTY_PAGE;
        else {
          // A failed pull keeps the rows of the same filters; other filters' rows would be a wrong answer.
          if (this.shownFilters !== keyOf(filters) || this.pageItems.length === 0) this.showNothing(true);
          throw error;
        }
      }
      if (generation !== this.generation) return;
      // Paging moves on only with an answer in hand.
      runInAction(() => {
        this.takeFirstPage(page);
        this.lastPageCount = page.count;
        this.loadFailed = false;
        this.shownFilters = keyOf(filters);
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.hasLoaded = true;
      });
    }
  }

  private async loadNextPage(): Promise<void> {
    // A first page under way replaces the list; a further page of the old one would be lost in it.
    if (!this.hasMore || this.isLoadingMore || this.firstPage.busy) return;
    const generation = this.generation;
    const pageNum = this.currentPage + 1;
    runInAction(() => (this.isLoadingMore = true));
    try {
      const page = await this.requestPage(this.filterValues(), pageNum);
      if (generation !== this.generation) return;
      runInAction(() => {
        if (this.takeNextPage(page, pageNum)) this.lastPageCount = page.count;
      });
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  private showNothing(failed: boolean): void {
    runInAction(() => {
      this.takeFirstPage(EMPTY_PAGE);
      this.lastPageCount = 0;
      this.loadFailed = failed;
      this.shownFilters = null;
    });
  }

  /** The failed state's button: whatever could not be had is asked for again. */
  retry(): void {
    const load = this.filtersFailed ? this.loadCategories() : this.loadAdditives(true);
    void load.catch((error) => log.info(`❌ 加载添加剂失败: ${errorMessage(error)}`));
  }

  private async requestPage(filters: FilterValues, pageNum: number): Promise<PageResult> {
    return pageOfResult(await Api.foodAdditiveList(pageNum, filters.categoryId, filters.level));
  }

  selectCategory(name: string): void {
    this.selectedCategory = name;
    this.generation += 1;
    analytics.event('click_encyclopedia_home_columns');
    void this.loadAdditives(true).catch((error) => log.info(`❌ 加载添加剂失败: ${errorMessage(error)}`));
  }

  selectHealthGrade(name: string): void {
    this.selectedHealthGrade = name;
    this.generation += 1;
    analytics.event('click_encyclopedia_home_rows', { level: extractHealthLevel(name) });
    void this.loadAdditives(true).catch((error) => log.info(`❌ 加载添加剂失败: ${errorMessage(error)}`));
  }

  /** Pull-to-refresh: the header says whether it worked. */
  async onRefresh(): Promise<void> {
    try {
      await this.loadAdditives(true);
      this.refreshController.finishRefresh('success');
      if (!this.hasMore) this.refreshController.finishLoad('noMore');
    } catch (error) {
      log.info(`❌ 刷新添加剂失败: ${errorMessage(error)}`);
      this.refreshController.finishRefresh('failed');
    }
  }

  async onLoadMore(): Promise<void> {
    try {
      await this.loadAdditives(false);
      this.refreshController.finishLoad(this.hasMore ? 'success' : 'noMore');
    } catch (error) {
      log.info(`❌ 加载更多添加剂失败: ${errorMessage(error)}`);
      this.refreshController.finishLoad('failed');
    }
  }

  goToSearchPage(): void {
    analytics.event('click_encyclopedia_home_search');
    void AppRoutes.to(ROUTES.additiveSearch);
  }

  goToAdditiveDetail(item: AdditiveItem): void {
    void openAdditiveOfRow(item, 'click');
  }
}
