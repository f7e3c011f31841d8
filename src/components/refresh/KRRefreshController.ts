import { action, makeObservable, observable } from 'mobx';

/** What the refresh header shows; `idle` draws nothing. */
export type RefreshHeaderState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'succeeded' | 'failed';
/**
 * What the load-more footer shows. `pulling`: a list too short to scroll is being pulled up; `ready`:
 * let go past the trigger distance, the load about to start.
 */
export type LoadFooterState = 'idle' | 'pulling' | 'ready' | 'loading' | 'failed' | 'noMore';

export type RefreshResult = 'success' | 'failed';
export type LoadResult = 'success' | 'noMore' | 'failed';

/** How far the header must be pulled (and the footer pulled up) before letting go starts the action. */
export const REFRESH_TRIGGER_DISTANCE = 50;
/**
 * How far the footer must be pulled up before letting go starts a load, and how close the end of the
 * list comes to the visible area before a load starts by itself: close enough that the footer's
 * "正在加载..." is on screen while the page is under way.
 */
export const LOAD_TRIGGER_DISTANCE = 50;
/** How long "刷新成功" / "刷新失败" stay before the header closes. */
export const REFRESH_RESULT_HOLD_MS = 1000;
/** A footer let go past the trigger distance settles this long before its load starts. */
export const LOAD_READY_MS = 150;

/**
 * The state of one list's refresh header and load-more footer. The page creates it when it starts,
 * keeps it across re-renders of `KRRefreshWidget` and disposes it when it closes. The page reports the
 * end of every refresh and load itself; until it does, the header or footer stays in its loading state.
 *
 * Report a refresh before a "no more" that belongs to its answer: a finished refresh resets the footer.
 */
export class KRRefreshController {
  headerState: RefreshHeaderState = 'idle';
  footerState: LoadFooterState = 'idle';

  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor() {
    makeObservable<KRRefreshController, 'closeHeader'>(this, {
      headerState: observable,
      footerState: observable,
      finishRefresh: action,
      finishLoad: action,
      resetFooter: action,
      updatePull: action,
      releasePull: action,
      beginLoad: action,
      updateLoadPull: action,
      releaseLoadPull: action,
      closeHeader: action,
    });
  }

  get isRefreshing(): boolean {
    return this.headerState === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerState === 'loading';
  }

  /**
   * Ends the running refresh: the header shows its result for a second, then closes. The footer is
   * reset, so a list that had no more pages can load again. Ignored when no refresh runs.
   */
  finishRefresh(result: RefreshResult = 'success'): void {
    if (this.disposed || this.headerState !== 'refreshing') return;
    this.headerState = result === 'success' ? 'succeeded' : 'failed';
    this.footerState = 'idle';
    clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => this.closeHeader(), REFRESH_RESULT_HOLD_MS);
  }

  /**
   * Ends the running load. `noMore` also applies without a running load (a first page that was the
   * last); it holds until the next refresh or `resetFooter`, and no load starts meanwhile.
   */
  finishLoad(result: LoadResult = 'success'): void {
    if (this.disposed) return;
    if (result === 'noMore') {
      this.footerState = 'noMore';
      return;
    }
    if (this.footerState !== 'loading') return;
    this.footerState = result === 'success' ? 'idle' : 'failed';
  }

  /** Lets the footer load again after "no more" or a failure. A running load keeps running. */
  resetFooter(): void {
    if (this.disposed || this.footerState === 'loading') return;
    this.footerState = 'idle';
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.holdTimer);
  }

  // ---- Driven by KRRefreshWidget ----

  /** A pull may start only while the header is closed and no load runs or is about to. */
  get canPull(): boolean {
    return (
      !this.disposed &&
      (this.headerState === 'idle' || this.headerState === 'pulling') &&
      !this.isLoading &&
      this.footerState !== 'ready'
    );
  }

  /** A footer waiting for a load (never loaded, finished or failed) may be pulled up. */
  get canPullUp(): boolean {
    return !this.disposed && (this.footerState === 'idle' || this.footerState === 'failed');
  }

  /** Follows a pull-up of a short list; 0 or less puts the footer back at rest. */
  updateLoadPull(distance: number): void {
    if (this.disposed) return;
    if (this.footerState !== 'pulling' && !this.canPullUp) return;
    this.footerState = distance > 0 ? 'pulling' : 'idle';
  }

  /**
   * The finger lifted from a pull-up: answers whether a load is now about to start (`ready`), which
   * the wrapper then begins through `beginLoad`. Never during a refresh.
   */
  releaseLoadPull(pastTrigger: boolean): boolean {
    if (this.disposed || this.footerState !== 'pulling') return false;
    if (pastTrigger && !this.isRefreshing) {
      this.footerState = 'ready';
      return true;
    }
    this.footerState = 'idle';
    return false;
  }

  /** Follows the finger during a pull; 0 or less closes the header again. */
  updatePull(distance: number): void {
    if (this.disposed) return;
    const pulling =
      this.headerState === 'idle' || this.headerState === 'pulling' || this.headerState === 'armed';
    if (!pulling) return;
    if (distance <= 0) this.headerState = 'idle';
    else this.headerState = distance >= REFRESH_TRIGGER_DISTANCE ? 'armed' : 'pulling';
  }

  /** The finger lifted: answers whether a refresh starts now (the pull had passed the trigger distance). */
  releasePull(): boolean {
    if (this.disposed) return false;
    if (this.headerState === 'armed' && !this.isLoading) {
      this.headerState = 'refreshing';
      return true;
    }
    if (this.headerState === 'pulling' || this.headerState === 'armed') this.headerState = 'idle';
    return false;
  }

  /** Answers whether a load starts now: never during a refresh, a load, or after "no more". */
  beginLoad(): boolean {
    if (this.disposed || this.isRefreshing) return false;
    const waiting = this.footerState === 'idle' || this.footerState === 'failed';
    if (!waiting && this.footerState !== 'ready') return false;
    this.footerState = 'loading';
    return true;
  }

  private closeHeader(): void {
    this.holdTimer = undefined;
    if (this.headerState === 'succeeded' || this.headerState === 'failed') this.headerState = 'idle';
  }
}
