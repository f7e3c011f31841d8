import { errorMessage, logger } from '@/core/logging';
import { createRef } from 'react';
import type { ScrollView } from 'react-native';

import { animateScroll, type ScrollAnimation } from './scrollAnimation';

const log = logger.scoped('shop');

const SECTION_SCROLL_MS = 280;

/**
 * How a scroll to a section ended: there, stopped on the way, overtaken by a later one, or never begun
 * because the scroll view is not there.
 */
export type SectionScrollEnd = 'arrived' | 'stopped' | 'overtaken' | 'unattached';

/** A scroll on its way, and how it ended when something other than its own end ended it. */
interface Run {
  readonly animation: ScrollAnimation;
  end: SectionScrollEnd;
}

/**
 * The product page's vertical scroll: its scroll view, as last scrolled and laid out, and the eased
 * scroll to a section. From the start of such a scroll until the user scrolls away from where it came
 * to rest, the offset is not what says which tab is current.
 */
export class SectionScroller {
  readonly ref = createRef<ScrollView>();
  /** Kept up to date by the view's scroll events; a scroll to a section starts from it. */
  offset = 0;
  /** The scroll content's height and the scroll view's own, as last laid out (0 before). */
  contentHeight = 0;
  viewportHeight = 0;
  private run: Run | null = null;
  /**
   * Where a scroll to a section came to rest: the scroll events that still arrive there belong to it,
   * the first one elsewhere (the user scrolls) ends its hold.
   */
  private heldAt: number | null = null;

  get attached(): boolean {
    return this.ref.current !== null;
  }

  /** `offset` within the scroll range once the scroll view has been laid out; unchanged before. */
  clampOffset(offset: number): number {
    if (!this.attached) return offset;
    if (this.contentHeight <= 0 || this.viewportHeight <= 0) return Math.max(0, offset);
    return Math.min(Math.max(offset, 0), Math.max(0, this.contentHeight - this.viewportHeight));
  }

  /**
   * Records a scroll event's offset; true when that offset, and not a scroll to a section, says which
   * tab is current.
   */
  scrolled(offset: number): boolean {
    this.offset = offset;
    if (this.run) return false;
    if (this.heldAt !== null) {
      if (Math.abs(offset - this.heldAt) <= 1) return false;
      this.heldAt = null;
    }
    return true;
  }

  /** Scrolls to `offset`, kept within the scroll range, taking over from a scroll still on its way. */
  async scrollTo(offset: number): Promise<SectionScrollEnd> {
    const view = this.ref.current;
    if (!view) return 'unattached';
    this.halt('overtaken');
    const to = this.clampOffset(offset);
    const run: Run = { animation: animateScroll(view, this.offset, to, SECTION_SCROLL_MS), end: 'stopped' };
    this.run = run;
    this.heldAt = null;
    const arrived = await run.animation.finished;
    if (this.run !== run) return run.end;
    this.run = null;
    if (!arrived) return 'stopped';
    this.heldAt = to;
    return 'arrived';
  }

  /** Stops a scroll to a section where it is; false when none was on its way. */
  stop(): boolean {
    return this.halt('stopped');
  }

  private halt(end: SectionScrollEnd): boolean {
    const run = this.run;
    if (!run) return false;
    this.run = null;
    run.end = end;
    run.animation.stop();
    return true;
  }

  scrollToTop(): void {
    this.stop();
    try {
      this.ref.current?.scrollTo({ y: 0, animated: true });
    } catch (error) {
      log.info(`scrollToTop failed: ${errorMessage(error)}`);
    }
  }
}
