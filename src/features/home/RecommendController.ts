/*
 * Loads the recommendation cards page by page and holds the state the page draws from. A sign-in,
 * a pull or opening the tab while signed in starts again at page one; loading more appends to the
 * cards. After cards arrive, the next frame runs a visibility check that the page has put into
 * this controller, and the sightings it finds can be sent right after. The page also lends a
 * scroll handle, and both links are null while no page is mounted.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { KRRefreshController } from '@/components/refresh';
import { appSettings } from '@/config';
import { errorMessage, logger } from '@/core/logging';
import { Controller } from '@/core/state/Controller';
import { nextFrame } from '@/core/ui/frame';
import { Api } from '@/data/services/Api';
import { KRAccount } from '@/services/KRAccount';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { ProductExposureReportService } from '@/services/ProductExposureReportService';
import { UmengService } from '@/services/UmengService';

import { RECOMMEND_EXPOSURE_SOURCE, RECOMMEND_PAGE_NAME } from './homeTexts';
import { cardsOfRows, type RecommendCard } from './recommendRows';

const log = logger.scoped('home');

export const RECOMMEND_PAGE_SIZE = 10;

/** What the page's list offers for scrolling to the top. */
export interface RecommendScrollHandle {
  readonly isAttached: boolean;
  scrollToTop(durationMs: number): void;
}

/** Sides on the cards, left and right counted apart. */
export function sideCount(cards: readonly RecommendCard[]): number {
  // A card with both sides counts 2, one with a single side 1, and one with neither 0.
  return cards.reduce((n, card) => n + (card.left ? 1 : 0) + (card.right ? 1 : 0), 0);
}

/**
 * The recommendation tab: comparison cards of scanned products and the shop products recommended in
 * their place, page by page, with the sightings of the recommended products reported.
 */
export class RecommendController extends Controller {
  cards: RecommendCard[] = [];
  isRefreshing = false;
  isLoadingMore = false;
  hasMore = true;
  /**
   * The last first page brought no readable answer (none, an unreadable one, a refusal): an empty list
   * is then no news that the user has scanned nothing.
   */
  loadFailed = false;
  /** The next page to ask for. */
  pageNum = 1;
  readonly pageSize = RECOMMEND_PAGE_SIZE;
  refreshController = new KRRefreshController();
  /**
   * Lent by the page while it is mounted, null otherwise.
   */
  scrollHandle: RecommendScrollHandle | null = null;
  /** Set by the page: checks which cards are visible, then runs the completion. */
  exposureCheck: ((onComplete?: () => void) => void) | null = null;

  constructor() {
    super();
    makeObservable(this, {
      cards: observable,
      isRefreshing: observable,
      isLoadingMore: observable,
      hasMore: observable,
      loadFailed: observable,
    });
  }

  /**
   * The listeners are set up before the login check. A failure in that setup is only logged, so a
   * signed-in user still gets the first page.
   */
  override onInit(): void {
    super.onInit();
    UmengService.pageStart(RECOMMEND_PAGE_NAME);
    try {
      const notices = LoginNotificationService.instance;
      this.addDisposer(notices.listenToLoginSuccess(() => void this.loadRecommendProducts(true)));
      this.addDisposer(
        notices.listenToLogoutSuccess(() => {
          // Sign-out returns the list to its starting state, so the cards of the old account do
          // not stay on screen. pageNum is not observable and can be reset outside the action.
          runInAction(() => {
            this.cards = [];
            this.hasMore = true;
            this.loadFailed = false;
          });
          this.pageNum = 1;
        }),
      );
    } catch (error) {
      log.warn(`RecommendController: setup login listener failed: ${errorMessage(error)}`);
    }
    // Signed out, nothing is requested here; the sign-in listener starts the first load later.
    if (KRAccount.isLogin) void this.loadRecommendProducts(true);
  }

  override onClose(): void {
    UmengService.pageEnd(RECOMMEND_PAGE_NAME);
    this.refreshController.dispose();
    super.onClose();
  }

  get sides(): number {
    return sideCount(this.cards);
  }

  /** The first page (`isRefresh`) or the next one; `flushAfterCheck` sends the sightings at once. */
  async loadRecommendProducts(isRefresh: boolean, { flushAfterCheck = false } = {}): Promise<void> {
    if (isRefresh) {
      this.pageNum = 1;
      runInAction(() => {
        this.hasMore = true;
        this.isRefreshing = true;
      });
    } else {
      // Only loading more is refused while such a load runs or after the end. A refresh skips this
      // test, which is how a list that has ended can start again.
      if (this.isLoadingMore || !this.hasMore) return;
      runInAction(() => {
        this.isLoadingMore = true;
      });
    }
    try {
      // Fixed before the request, so the page arithmetic after the await uses the number that was
      // asked for.
      const requested = isRefresh ? 1 : this.pageNum;
      const result = await Api.recommendList(requested, !isRefresh);
      if (result.kind === 'failed') throw new Error(result.failure.message);
      if (result.kind === 'bad-data') throw result.error;
      if (result.kind !== 'ok') {
        // A refusal counts as a failed load only for the first page. When loading more, the cards,
        // pageNum and hasMore stay as they were.
        if (isRefresh) runInAction(() => (this.loadFailed = true));
        return;
      }
      const page = result.data;
      if (isRefresh) runInAction(() => (this.loadFailed = false));
      if (page.kind === 'none') {
        runInAction(() => {
          this.cards = [];
          this.hasMore = false;
        });
        return;
      }
      // A plain list carries no page counts, so they are derived: page 3 with 10 rows gives 3 of
      // 4, and with 7 rows 3 of 3.
      const current = page.kind === 'list' ? requested : page.current;
      const pages =
        page.kind === 'list' ? (page.rowCount >= this.pageSize ? requested + 1 : requested) : page.pages;
      const cards = cardsOfRows(page.rows, appSettings().productImageBaseUrl);
      const fullPage = page.rowCount >= this.pageSize;
      runInAction(() => {
        // Rows that yield no card end the paging. Cards from earlier pages are kept unless this
        // was a refresh.
        if (cards.length === 0) {
          if (isRefresh) this.cards = [];
          this.hasMore = false;
          return;
        }
        if (isRefresh) {
          this.cards = cards;
          this.pageNum = 2;
        } else {
          this.cards = [...this.cards, ...cards];
          this.pageNum += 1;
        }
        // More is expected only after a full page, and, where both counts are known, only below
        // the last page: 2 of 5 with 10 rows goes on, 5 of 5 stops. Fullness is measured in rows,
        // not in cards.
        this.hasMore = current === null || pages === null ? fullPage : current < pages && fullPage;
      });
      if (cards.length > 0) this.triggerExposureAfterLayout(flushAfterCheck);
    } catch (error) {
      log.warn(`加载扫码推荐数据失败: ${errorMessage(error)}`);
      runInAction(() => {
        this.hasMore = false;
        if (isRefresh) this.loadFailed = true;
      });
    } finally {
      // Runs after the early returns and the errors too, so neither flag stays set.
      runInAction(() => {
        this.isRefreshing = false;
        this.isLoadingMore = false;
      });
    }
  }

  refresh(): Promise<void> {
    return this.loadRecommendProducts(true, { flushAfterCheck: true });
  }

  loadMore(): Promise<void> {
    return this.loadRecommendProducts(false, { flushAfterCheck: true });
  }

  scrollToTop(): void {
    if (this.scrollHandle?.isAttached) this.scrollHandle.scrollToTop(400);
  }

  private triggerExposureAfterLayout(flushAfterCheck: boolean): void {
    // Waits a frame so that the new cards can be drawn before anyone checks which are visible. The
    // check is read inside the callback because the page may have gone in the meantime and set it
    // to null. Flushing is passed as the completion, so it comes after the sightings of this check
    // are recorded.
    nextFrame(() => {
      const check = this.exposureCheck;
      if (!check) return;
      check(
        flushAfterCheck
          ? () => void ProductExposureReportService.instance.flush([RECOMMEND_EXPOSURE_SOURCE])
          : undefined,
      );
    });
  }
}
