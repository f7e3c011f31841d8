/*
 * Checks the eased section scroll on a fake scroll view: where it ends, how it ends, and when a
 * scroll offset may decide the current tab again. The fake view reports each requested offset back
 * to the scroller at once, so scroller and view stay in step. Time moves through fake timers
 * alone, and the promises a timer settles need extra turns before the results can be read.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';

import { SectionScroller } from './SectionScroller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A scroller on a scroll view that answers each `scrollTo` with its scroll event, as a device does;
 * laid out 800 high on content that scrolls `range` far.
 */
function attachedScroller(range = 500) {
  // asked records each offset the view was told to go to, so its last entry is where the animation
  // got to.
  const scroller = new SectionScroller();
  const asked: number[] = [];
  const view = {
    scrollTo: ({ y }: { y: number }) => {
      asked.push(y);
      scroller.scrolled(y);
    },
  };
  // The ref's current is readonly in its type, hence the cast.
  (scroller.ref as { current: unknown }).current = view;
  scroller.viewportHeight = 800;
  // The scroll range is content minus view: 800 + 500 - 800 = 500 by default.
  scroller.contentHeight = 800 + range;
  return { scroller, asked, view };
}

const advance = async (ms: number) => {
  // Timer callbacks run synchronously here, but code waiting on a promise goes on in a microtask;
  // the two awaits give it time to do so.
  jest.advanceTimersByTime(ms);
  await Promise.resolve();
  await Promise.resolve();
};

describe('SectionScroller', () => {
  // In the last row the content is 700 high in a view of 800. The range would be -100, which is
  // raised to 0, so an offset of 300 becomes 0.
  it.each([
    ['before the scroll view is there: unchanged', false, 0, -20, -20],
    ['before it is laid out: not above the top', true, 0, -20, 0],
    ['before it is laid out: no end known yet', true, 0, 5000, 5000],
    ['laid out: not above the top', true, 500, -20, 0],
    ['laid out: within the range', true, 500, 120, 120],
    ['laid out: not beyond the end', true, 500, 5000, 500],
    ['on content shorter than the view: the top', true, -100, 300, 0],
  ])('keeps an offset within the scroll range %s', (_case, attached, range, offset, expected) => {
    const { scroller } = attachedScroller(range);
    if (!attached) (scroller.ref as { current: unknown }).current = null;
    // A range of 0 in the table stands for "not laid out": the content height goes back to its
    // initial 0.
    if (range === 0) scroller.contentHeight = 0;
    expect(scroller.clampOffset(offset)).toBe(expected);
  });

  it('arrives at the clamped target over 280 ms', async () => {
    const { scroller, asked } = attachedScroller();
    scroller.scrolled(100);
    // The target 5000 lies beyond the range and is cut to 500.
    const end = scroller.scrollTo(5000);
    await advance(279);
    expect(asked[asked.length - 1]).toBeLessThan(500);
    // 279 + 21 = 300 ms, past the 280 the scroll takes.
    await advance(21);
    await expect(end).resolves.toBe('arrived');
    expect(asked[asked.length - 1]).toBeCloseTo(500, 6);
  });

  it('keeps the offset from deciding the tab on the way and at its resting place, until the user scrolls elsewhere', async () => {
    const { scroller } = attachedScroller();
    scroller.scrolled(100);
    expect(scroller.scrolled(100)).toBe(true);
    const end = scroller.scrollTo(400);
    await advance(140);
    // While a scroll is running, even its own offset must not decide the tab.
    expect(scroller.scrolled(scroller.offset)).toBe(false);
    await advance(160);
    await end;
    // The scroll view's late events at the resting place.
    expect(scroller.scrolled(400)).toBe(false);
    // 0.8 from the resting place is within the tolerance of 1; the 370 below is 30 away and ends
    // the hold.
    expect(scroller.scrolled(400.8)).toBe(false);
    // The user's scroll ends the hold for good.
    expect(scroller.scrolled(370)).toBe(true);
    // The same offset that was held a moment ago counts now, because the hold was cleared and does
    // not come back.
    expect(scroller.scrolled(400)).toBe(true);
  });

  it('a second scroll takes over from the first, which ends overtaken', async () => {
    const { scroller, asked } = attachedScroller();
    scroller.scrolled(300);
    const first = scroller.scrollTo(500);
    await advance(100);
    const second = scroller.scrollTo(0);
    // The first promise settles as soon as the second scroll begins, before any more time passes.
    await expect(first).resolves.toBe('overtaken');
    await advance(300);
    await expect(second).resolves.toBe('arrived');
    expect(asked[asked.length - 1]).toBe(0);
  });

  it('stopped, it stays where it was and the offset decides again', async () => {
    const { scroller } = attachedScroller();
    scroller.scrolled(10);
    const end = scroller.scrollTo(500);
    await advance(60);
    expect(scroller.stop()).toBe(true);
    await expect(end).resolves.toBe('stopped');
    const stoppedAt = scroller.offset;
    expect(stoppedAt).toBeLessThan(500);
    // Longer than a whole scroll, so a timer left running would show up as a changed offset.
    await advance(400);
    expect(scroller.offset).toBe(stoppedAt);
    // A stopped scroll leaves no resting place to hold, so the very offset it stopped at decides
    // the tab.
    expect(scroller.scrolled(stoppedAt)).toBe(true);
    expect(scroller.stop()).toBe(false);
  });

  it('does not scroll before the scroll view is there', async () => {
    const scroller = new SectionScroller();
    // No view was ever set on the ref; the call returns at once and starts no run, so the next
    // offset counts.
    await expect(scroller.scrollTo(300)).resolves.toBe('unattached');
    expect(scroller.scrolled(0)).toBe(true);
  });

  it('to the top: stops a scroll on its way, and a scroll view that throws is only logged', async () => {
    const logs = captureLogs().live('info');
    const { scroller, view } = attachedScroller();
    const end = scroller.scrollTo(500);
    await advance(60);
    // Installed after the section scroll has begun, so that the direct call to the view can be
    // checked with its full argument.
    const scrollTo = jest.spyOn(view, 'scrollTo');
    scroller.scrollToTop();
    await expect(end).resolves.toBe('stopped');
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    // From here on the view fails as one that has gone away might; scrollToTop must catch this and
    // log it.
    scrollTo.mockImplementation(() => {
      throw new Error('detached');
    });
    expect(() => scroller.scrollToTop()).not.toThrow();
    expect(logs).toContainEqual(expect.stringContaining('scrollToTop failed: detached'));
  });
});
