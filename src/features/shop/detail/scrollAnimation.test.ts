import { animateScroll } from './scrollAnimation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function recordingView() {
  const asked: number[] = [];
  return { asked, view: { scrollTo: ({ y }: { y: number }) => asked.push(y) } };
}

/**
 * Awaiting a resolved promise after moving the clock lets pending promise callbacks run before the
 * next check.
 */
const advance = async (ms: number) => {
  jest.advanceTimersByTime(ms);
  await Promise.resolve();
};

describe('animateScroll', () => {
  it('scrolls frame by frame on an eased curve and ends exactly at its target', async () => {
    const { asked, view } = recordingView();
    const run = animateScroll(view, 100, 500, 280);
    await advance(140);
    // Slow at the start, half way at half time.
    expect(asked[2] - 100).toBeLessThan(400 / 10);
    // A precision of -1 allows a difference of just under 5. The curve is symmetric, so at 140 of
    // 280 ms it is half way: 100 + 400 / 2 = 300.
    expect(asked[asked.length - 1]).toBeCloseTo(300, -1);
    // 140 + 160 = 300 ms goes past the duration of 280, so the final frame is included.
    await advance(160);
    await expect(run.finished).resolves.toBe(true);
    expect(asked[asked.length - 1]).toBeCloseTo(500, 6);
    expect(asked.every((y, i) => i === 0 || y >= asked[i - 1])).toBe(true);
  });

  it('stopped on the way, it scrolls no further and says it did not arrive', async () => {
    const { asked, view } = recordingView();
    const run = animateScroll(view, 0, 400, 280);
    await advance(60);
    run.stop();
    await expect(run.finished).resolves.toBe(false);
    const frames = asked.length;
    const last = asked[frames - 1];
    await advance(400);
    expect(asked).toHaveLength(frames);
    expect(last).toBeLessThan(400);
  });
});
