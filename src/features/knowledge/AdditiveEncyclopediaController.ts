import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import type { AdditiveCategory, AdditiveLevel } from '@/data/models/additive';
import { Api } from '@/data/services/Api';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { UmengService } from '@/services/UmengService';

import { type AdditiveItem, extractHealthLevel, openAdditiveOfRow, type PageResult } from './additiveItem';
import { AdditivePagesController } from './AdditivePagesController';
import { pageOfResult } from './pagedRequests';

const log = logger.scoped('knowledge');

export const ALL_CATEGORY = '全部';

interface FilterValues {
  categoryId: string | null;
  level: number | null;
}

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
    try {
      if (this.categoryTitles.length === 0) runInAction(() => (this.categoryTitles = [ALL_CATEGORY]));
      const result = await Api.foodAdditiveCategoryList();
      if (result.kind !== 'ok' || this.isClosed) return;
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
    runInAction(() => (this.isLoading = true));
    try {
      const page = await this.requestPage(this.filterValues(), 1);
      if (generation !== this.generation) return;
      // Paging moves on only with an answer in hand.
      runInAction(() => {
        this.takeFirstPage(page);
        this.lastPageCount = page.count;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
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

  private async requestPage(filters: FilterValues, pageNum: number): Promise<PageResult> {
    return pageOfResult(await Api.foodAdditiveList(pageNum, filters.categoryId, filters.level));
  }

  selectCategory(name: string): void {
    this.selectedCategory = name;
    this.generation += 1;
    UmengService.logEvent('click_encyclopedia_home_columns');
    void this.loadAdditives(true).catch((error) => log.info(`❌ 加载添加剂失败: ${errorMessage(error)}`));
  }

  selectHealthGrade(name: string): void {
    this.selectedHealthGrade = name;
    this.generation += 1;
    UmengService.logEventWithProperties('click_encyclopedia_home_rows', { level: extractHealthLevel(name) });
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
    UmengService.logEvent('click_encyclopedia_home_search');
    void AppRoutes.to(ROUTES.additiveSearch);
  }

  goToAdditiveDetail(item: AdditiveItem): void {
    void openAdditiveOfRow(item, 'click');
  }
}
