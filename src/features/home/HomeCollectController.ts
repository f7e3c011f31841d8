/*
 * Keeps the signed-in user's favourites as one observable list that grows page by page and starts
 * over on a refresh. The refresh and load-more methods set the page number first and then share
 * one private fetch, which reads that number, replaces or extends the rows, and judges from the
 * page's length whether more can follow. Removing a favourite goes through HomeFavorites, and the
 * local rows change only once that reports success.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import { Controller } from '@/core/state/Controller';
import type { Rows } from '@/data/models/favorite';
import { Api } from '@/data/services/Api';
import { KRAccount } from '@/services/KRAccount';

import { HomeFavorites } from './homeCollaborators';

const log = logger.scoped('home');

export const COLLECT_PAGE_SIZE = 20;

/** The signed-in user's favourites, twenty to a page. */
export class HomeCollectController extends Controller {
  rows: Rows[] = [];
  pageSize = COLLECT_PAGE_SIZE;
  /** The page last asked for successfully. */
  pageNum = 1;
  hasMore = true;

  constructor() {
    super();
    makeObservable(this, { rows: observable, hasMore: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchPage(true);
  }

  async refreshCollectList(): Promise<void> {
    this.pageNum = 1;
    runInAction(() => {
      this.hasMore = true;
    });
    await this.fetchPage(true);
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore) return;
    // The number moves before the request because fetchPage reads it. A failed load moves it back,
    // so the next try asks for the same page instead of skipping one.
    this.pageNum += 1;
    await this.fetchPage(false);
  }

  private async fetchPage(refresh: boolean): Promise<void> {
    if (!KRAccount.isLogin) return;
    try {
      const result = await Api.productCollectList(this.pageNum);
      if (result.kind === 'bad-data') throw result.error;
      if (result.kind === 'failed') throw new Error(result.failure.message);
      if (result.kind !== 'ok' || result.data.code !== 200) {
        if (!refresh) this.pageNum -= 1;
        return;
      }
      const page = result.data.rows ?? [];
      runInAction(() => {
        const base = refresh ? [] : this.rows;
        this.rows = page.length > 0 ? [...base, ...page] : [...base];
        // A full page means more may follow: 20 rows keep this true, 7 end the list. With exactly
        // 40 favourites a third request comes back empty and ends it.
        this.hasMore = page.length >= this.pageSize;
      });
    } catch (error) {
      log.warn(`解析失败: ${errorMessage(error)}`);
      if (!refresh) this.pageNum -= 1;
    }
  }

  /** Removes a favourite (or sets it, for a product no longer in the list). */
  async collectProduct(id: string): Promise<void> {
    const isCollected = this.rows.some((row) => row.id === id);
    await Get.find(HomeFavorites).toggleCollect({
      isCollected,
      productId: id,
      source: 'collect_list',
      onSuccess: (collected) => {
        runInAction(() => {
          this.rows = collected ? [...this.rows] : this.rows.filter((row) => row.id !== id);
        });
      },
    });
  }
}
