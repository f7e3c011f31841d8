/*
 * Asks the news API for one page after another, merges the rows into date groups and opens a
 * single article on request. The first page is requested from onInit; later calls carry on from
 * the stored page number until a short page ends the list. A failure of either request ends in the
 * log and does not reach the caller.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { errorMessage, logger } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import { Api } from '@/data/services/Api';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { ensureLogin } from '@/services/KRAccount';

import { appendNewsPage, type NewsGroup } from './newsGrouping';

const log = logger.scoped('home');

export const NEWS_PAGE_SIZE = 10;

/** The news timeline: ten articles a page, grouped under their dates. */
export class NewsController extends Controller {
  newsGroups: NewsGroup[] = [];
  pageNum = 1;
  hasMore = true;
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, { newsGroups: observable, hasMore: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchNewsList();
  }

  /** The next page; never runs twice at once. */
  async fetchNewsList(): Promise<void> {
    if (!(await ensureLogin())) return;
    // Checked after the login wait, with no await before the flag is set, so of two calls that
    // waited together only the first goes on.
    if (this.isLoading || !this.hasMore) return;
    this.isLoading = true;
    try {
      const result = await Api.newsAppList(this.pageNum);
      if (result.kind === 'bad-data') throw result.error;
      if (result.kind === 'failed') throw new Error(result.failure.message);
      if (result.kind !== 'ok' || result.status !== 200) {
        log.warn(`请求失败: ${result.status}`);
        return;
      }
      const rows = result.data.rows;
      log.debug(`获取新闻数：${rows.length}`);
      runInAction(() => {
        this.newsGroups = appendNewsPage(this.newsGroups, rows);
        // A full page may have a successor, a short one is the last: 10 rows move pageNum from 1
        // to 2, while 7 rows, or none, end the list. A failed request reaches neither branch, so
        // the next call asks for the same page.
        if (rows.length >= NEWS_PAGE_SIZE) this.pageNum += 1;
        else this.hasMore = false;
      });
    } catch (error) {
      log.warn(`解析失败: ${errorMessage(error)}`);
    } finally {
      this.isLoading = false;
    }
  }

  /** Fetches one article and opens it in the common web page, which shows HTML sandboxed. */
  async fetchNewsInfo(id: number): Promise<void> {
    try {
      const result = await Api.newsAppList_info(id);
      if (result.kind === 'bad-data') throw result.error;
      if (result.kind === 'failed') throw new Error(result.failure.message);
      if (result.kind !== 'ok') {
        log.warn(`响应格式不正确: ${result.kind}`);
        return;
      }
      const article = result.data;
      void AppRoutes.to(ROUTES.commonWebView, {
        parameters: { title: article.newsTitle, url: encodeURIComponent(article.newsDetail) },
        preventDuplicates: false,
      });
    } catch (error) {
      log.warn(`解析失败: ${errorMessage(error)}`);
    }
  }
}
