import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from '../harness';
import { seedReturningUser } from '../session';

// The shop tab's banner carousel in the browser: its dots follow a finger's swipe, and auto-play slides
// on from the last banner to the first rather than running back across all of them.

const STRIP = '[data-testid="shop-banner-strip"]';

/** Which dot is lit, and how many there are. */
async function dots(page: Page): Promise<{ on: number; count: number }> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll('[data-testid="shop-banner-dots"] > [data-testid]')];
    return {
      on: all.findIndex((dot) => dot.getAttribute('data-testid') === 'shop-banner-dot-on'),
      count: all.length,
    };
  });
}

async function swipeLeft(page: Page, distance: number): Promise<void> {
  const box = await page.locator(STRIP).boundingBox();
  assert.ok(box, 'the carousel is on the screen');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width * 0.8),
    y: Math.round(box.y + box.height / 2),
    xDistance: -distance,
    yDistance: 0,
    // A trackpad's swipe: headless Chromium does not scroll a page for synthesized touches.
    gestureSourceType: 'mouse',
    speed: 800,
  });
  await cdp.detach();
}

const waitForDot = (page: Page, index: number, timeout = 5_000) =>
  page.waitForFunction(
    (i) =>
      [...document.querySelectorAll('[data-testid="shop-banner-dots"] > [data-testid]')].findIndex(
        (dot) => dot.getAttribute('data-testid') === 'shop-banner-dot-on',
      ) === i,
    index,
    { timeout },
  );

export const journeys: Journey[] = [
  {
    name: 'the shop banner dots follow a swipe, and auto-play wraps on from the last banner to the first',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(baseUrl);
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      await page.getByRole('tab', { name: '商城' }).click();
      await page.locator(STRIP).waitFor({ timeout: 15_000 });
      const { on, count } = await dots(page);
      assert.ok(count >= 3, `several banners (${count})`);
      assert.equal(on, 0, 'the first dot is lit at first');

      // One swipe at a time up to the last banner; each moves the lit dot on by one.
      for (let index = 1; index < count; index += 1) {
        await swipeLeft(page, 120);
        await waitForDot(page, index);
      }

      // Auto-play within five seconds: the strip slides forward past the last banner and comes to rest
      // on the first, never scrolling back across the others.
      const width = await page.evaluate((s) => (document.querySelector(s) as HTMLElement).clientWidth, STRIP);
      await page.waitForFunction(
        ({ strip, at }) => Math.abs((document.querySelector(strip) as HTMLElement).scrollLeft - at) < 1,
        { strip: STRIP, at: count * width },
        { timeout: 3_000 },
      );
      const path = await page.evaluate(
        async ({ strip, limit }) => {
          const scroller = document.querySelector(strip) as HTMLElement;
          const lefts: number[] = [];
          const started = performance.now();
          while (performance.now() - started < limit) {
            lefts.push(scroller.scrollLeft);
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
          return lefts;
        },
        { strip: STRIP, limit: 7_500 },
      );
      const last = count * width;
      assert.ok(
        Math.max(...path) >= (count + 1) * width - 2,
        'it slid on onto the first banner after the last',
      );
      assert.ok(
        path.every((left) => left >= last - 2 || left <= width + 2),
        `it never ran back across the banners in between (${[...new Set(path.map(Math.round))].join(' ')})`,
      );
      assert.ok(Math.abs(path[path.length - 1] - width) <= 2, 'it rests on the first banner');
      assert.equal((await dots(page)).on, 0, 'the first dot is lit again');
    },
  },
];
