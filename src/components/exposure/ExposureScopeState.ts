import { logger } from '@/core/logging';
import { nextFrame } from '@/core/ui/frame';
import { toText } from '@/core/utils/plainValues';

import {
  type ExposureScrollMetrics,
  metricsChanged,
  reachesThreshold,
  visibleFraction,
} from './exposureGeometry';
import { measureIn } from './measureIn';

const log = logger.scoped('exposure');

/** What a scope needs of a card. */
export class ExposureItemState {
  threshold = 1;
  exposureKey: unknown = undefined;
  onExpose: () => void = () => undefined;
  /** `onExpose` has run for the current key. */
  exposed = false;
  mounted = false;
  /** The card's wrapper view. */
  node: unknown = null;

  /** A recycled card shows another product: it may count again. */
  rekey(exposureKey: unknown): void {
    if (exposureKey === this.exposureKey) return;
    log.info(
      `ExposureItem 复用: exposureKey ${toText(this.exposureKey)} -> ${toText(exposureKey)}，已重置上报状态`,
    );
    this.exposureKey = exposureKey;
    this.exposed = false;
  }
}

/** The public instance methods of ScrollView and FlashList this scope uses to find the scroll content. */
interface ScrollViewLike {
  getInnerViewRef?: () => unknown;
  getNativeScrollRef?: () => unknown;
}

function asScrollView(value: unknown): ScrollViewLike | null {
  return typeof value === 'object' && value !== null ? (value as ScrollViewLike) : null;
}

/** The view holding the scroll content (a ScrollView's inner view; FlashList keeps a ScrollView inside). */
function contentNodeOf(scroll: unknown): unknown {
  const view = asScrollView(scroll);
  if (!view) return null;
  const inner = view.getInnerViewRef?.();
  if (inner) return inner;
  return asScrollView(view.getNativeScrollRef?.())?.getInnerViewRef?.() ?? null;
}

// With no scroll event for this long the scroll counts as ended; the browser has no end events, and
// on the device a drag released without a fling has none either.
export const SCROLL_IDLE_MS = 200;

// While a scroll runs the cards are measured at most this often (a whole card stays in view far longer
// than this at any speed a user reads at); its end measures them at once. Measuring every mounted card
// on each scrolled frame used to take a quarter of the main thread while a long list moved.
export const SCROLL_CHECK_INTERVAL_MS = 100;

type Notification = 'update' | 'end';

/**
 * Follows one scroll view and checks the cards registered below it. A scroll event that moves the view
 * (or resizes its viewport) becomes the scope's metrics one frame later; the cards are measured a frame
 * after that, so a burst of events in one frame costs one check.
 */
export class ExposureScopeState {
  mounted = false;
  onlyOnScrollEnd = false;
  onScrollEnd: (() => void) | undefined;
  horizontal = false;
  /** The scroll view's public instance. */
  scrollView: unknown = null;

  /** The last metrics taken; none before the first notification or `checkNow`. */
  metrics: ExposureScrollMetrics | null = null;
  readonly items: ExposureItemState[] = [];

  /** What the scroll view last reported, whether or not it became `metrics`. */
  private pixels = 0;
  private viewport: number | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private updateTimer: ReturnType<typeof setTimeout> | undefined;
  /** A scroll event came while the interval ran: the cards are measured again when it ends. */
  private updatePending = false;
  /** Pixels of the last end notification; a trailing event at the same place is not a new end. */
  private endedAt: number | null = null;
  private dirty = new Set<ExposureItemState>();
  /** The check of `dirty` due at the next frame, or under way. */
  private checking: Promise<void> | null = null;

  register(item: ExposureItemState): void {
    if (!this.items.includes(item)) this.items.push(item);
    void this.requestChecks([item]);
  }

  unregister(item: ExposureItemState): void {
    const index = this.items.indexOf(item);
    if (index >= 0) this.items.splice(index, 1);
    this.dirty.delete(item);
  }

  dispose(): void {
    this.mounted = false;
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    this.clearUpdateTimer();
  }

  // ---- what the scroll view reports ----

  onLayout(width: number, height: number): void {
    this.viewport = this.horizontal ? width : height;
  }

  onScroll(offsetX: number, offsetY: number, width: number, height: number): void {
    this.take(offsetX, offsetY, width, height);
    this.scheduleUpdate();
    this.restartIdleTimer();
  }

  onScrollEndDrag(offsetX: number, offsetY: number, width: number, height: number): void {
    this.take(offsetX, offsetY, width, height);
    this.restartIdleTimer();
  }

  onMomentumScrollEnd(offsetX: number, offsetY: number, width: number, height: number): void {
    this.take(offsetX, offsetY, width, height);
    this.clearIdleTimer();
    this.notify('end');
  }

  // ---- checks ----

  /**
   * Takes the scroll view's current place as the metrics and checks every card a frame later, then runs
   * `onComplete`. Nothing happens, and `onComplete` is not run, while the scope has no scroll view.
   */
  checkNow(onComplete?: () => void): void {
    if (!this.mounted || !this.scrollView) return;
    if (this.viewport === null) {
      // Not laid out yet.
      nextFrame(() => {
        if (this.mounted) this.checkNow(onComplete);
      });
      return;
    }
    this.metrics = { pixels: this.pixels, viewportDimension: this.viewport };
    void this.requestChecks(this.items).then(() => {
      if (this.mounted) onComplete?.();
    });
  }

  /** Checks `items` at the next frame (with whatever items are already due); resolves once they are measured. */
  requestChecks(items: Iterable<ExposureItemState>): Promise<void> {
    for (const item of items) this.dirty.add(item);
    this.checking ??= new Promise<void>((resolve) => {
      nextFrame(() => {
        const due = [...this.dirty];
        this.dirty.clear();
        this.checking = null;
        const metrics = this.metrics;
        if (!this.mounted || metrics === null) {
          resolve();
          return;
        }
        void Promise.all(due.map((item) => this.check(item, metrics))).then(() => resolve());
      });
    });
    return this.checking;
  }

  /** Measures the card and runs its `onExpose` the first time enough of it is inside the viewport. */
  check(item: ExposureItemState, metrics: ExposureScrollMetrics): Promise<void> {
    if (!item.mounted || item.exposed || !this.items.includes(item)) return Promise.resolve();
    const key = item.exposureKey;
    return new Promise<void>((resolve) => {
      this.locate(item.node, (place) => {
        if (place && item.mounted && !item.exposed && item.exposureKey === key) {
          if (reachesThreshold(visibleFraction(place.offset, place.extent, metrics), item.threshold)) {
            item.exposed = true;
            try {
              item.onExpose();
            } catch (error) {
              log.warn(`ExposureItem onExpose error: ${String(error)}`);
            }
          }
        }
        resolve();
      });
    });
  }

  /** The card's leading edge in scroll-content coordinates and its length, both along the axis. */
  private locate(node: unknown, done: (place: { offset: number; extent: number } | null) => void): void {
    const along = (x: number, y: number) => (this.horizontal ? x : y);
    const content = contentNodeOf(this.scrollView);
    if (content) {
      measureIn(node, content, (f) =>
        done(f && { offset: along(f.x, f.y), extent: along(f.width, f.height) }),
      );
      return;
    }
    // Without the content view, measure against the scroll view itself, which already has the content
    // moved by the scroll offset.
    const viewportNode = asScrollView(this.scrollView)?.getNativeScrollRef?.() ?? this.scrollView;
    const pixelsThen = this.pixels;
    measureIn(node, viewportNode, (f) =>
      done(f && { offset: along(f.x, f.y) + pixelsThen, extent: along(f.width, f.height) }),
    );
  }

  // ---- notifications ----

  private take(offsetX: number, offsetY: number, width: number, height: number): void {
    this.pixels = this.horizontal ? offsetX : offsetY;
    const viewport = this.horizontal ? width : height;
    if (viewport > 0) this.viewport = viewport;
  }

  private notify(kind: Notification): void {
    if (this.onlyOnScrollEnd && kind !== 'end') return;
    if (this.viewport === null) return;
    const next: ExposureScrollMetrics = { pixels: this.pixels, viewportDimension: this.viewport };
    if (kind === 'end') this.endedAt = next.pixels;
    const moved = metricsChanged(this.metrics, next);
    if (!moved && kind !== 'end') return;
    nextFrame(() => {
      if (!this.mounted) return;
      let checked = this.checking ?? Promise.resolve();
      if (metricsChanged(this.metrics, next)) {
        this.metrics = next;
        checked = this.requestChecks(this.items);
      }
      if (kind !== 'end') return;
      // The list flushes here, so what this scroll revealed is checked first.
      void checked.then(() => {
        if (this.mounted) this.onScrollEnd?.();
      });
    });
  }

  /** The first movement is measured at once, the rest of the scroll at most every interval. */
  private scheduleUpdate(): void {
    if (this.updateTimer !== undefined) {
      this.updatePending = true;
      return;
    }
    this.notify('update');
    this.updateTimer = setTimeout(() => {
      this.updateTimer = undefined;
      if (!this.updatePending || !this.mounted) return;
      this.updatePending = false;
      this.scheduleUpdate();
    }, SCROLL_CHECK_INTERVAL_MS);
  }

  private clearUpdateTimer(): void {
    if (this.updateTimer !== undefined) clearTimeout(this.updateTimer);
    this.updateTimer = undefined;
    this.updatePending = false;
  }

  private restartIdleTimer(): void {
    this.clearIdleTimer();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      if (this.endedAt !== null && this.endedAt === this.pixels) return;
      this.notify('end');
    }, SCROLL_IDLE_MS);
  }

  private clearIdleTimer(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }
}
