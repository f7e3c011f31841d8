import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from '../harness';
import { seedReturningUser } from '../session';

// A scroll that stops half-way through the header's fade settles on fully expanded or fully collapsed,
// in the browser too, where the list reports only scroll events.

const LIST = '[data-testid="home-hot-list"]';
const COLLAPSED = '[data-testid="home-collapsed-header"]';

/** The collapsed header's opacity: 0 while it is absent. */
async function collapse(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    const header = document.querySelector(selector);
    return header ? Number(getComputedStyle(header).opacity) : 0;
  }, COLLAPSED);
}

/**
 * Steps the list down a few pixels a frame, faster than the quiet time that ends a scroll, until the
 * collapsed header is `wanted` of the way in; answers the list's offset there.
 */
async function scrollIntoFade(page: Page, wanted: number): Promise<number> {
  return page.evaluate(
    async ({ list, collapsed, wanted: target }) => {
      const scroller = document.querySelector(list) as HTMLElement;
      for (let y = 0; y < 3000; y += 4) {
        scroller.scrollTop = y;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const header = document.querySelector(collapsed);
        const opacity = header ? Number(getComputedStyle(header).opacity) : 0;
        if (opacity >= target) return scroller.scrollTop;
      }
      throw new Error('the header never started to collapse');
    },
    { list: LIST, collapsed: COLLAPSED, wanted },
  );
}

const scrollTop = (page: Page) =>
  page.evaluate((list) => (document.querySelector(list) as HTMLElement).scrollTop, LIST);

export const journeys: Journey[] = [
  {
    name: 'the expanded search bar stands on its picture, its icon drawn over it',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(baseUrl);
      await page.getByTestId('home-hot-row').first().waitFor({ timeout: 30_000 });
      // The expanded search bar: its picture behind, and the grey magnifier drawn over it (a bare
      // picture in the browser would be painted under the positioned picture layer, out of sight).
      assert.equal(await page.getByTestId('home-search-bg').count(), 1);
      const icon = await page.getByTestId('home-search-icon').boundingBox();
      assert.ok(icon, 'the search icon has a place');
      const shot = await page.screenshot({ clip: icon });
      const darkPixels = await page.evaluate(async (png) => {
        const picture = new Image();
        picture.src = `data:image/png;base64,${png}`;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.width;
        canvas.height = picture.height;
        const context2d = canvas.getContext('2d') as CanvasRenderingContext2D;
        context2d.drawImage(picture, 0, 0);
        const { data } = context2d.getImageData(0, 0, canvas.width, canvas.height);
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 3 * 160) dark += 1;
        return dark;
      }, shot.toString('base64'));
      assert.ok(darkPixels > 10, `the magnifier is seen (${darkPixels} dark pixels)`);
    },
  },
  {
    name: 'the home header snaps to collapsed or expanded after a scroll stops mid-fade',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(baseUrl);
      await page.getByTestId('home-hot-row').first().waitFor({ timeout: 30_000 });

      // Stopped past half-way: the header collapses fully and the list moves on to the fade's end.
      const stoppedAt = await scrollIntoFade(page, 0.6);
      const mid = await collapse(page);
      assert.ok(mid > 0.5 && mid < 0.9, `stopped mid-fade (${mid})`);
      await page.waitForFunction(
        (selector) => {
          const header = document.querySelector(selector);
          return header !== null && getComputedStyle(header).opacity === '1';
        },
        COLLAPSED,
        { timeout: 5_000 },
      );
      await page.waitForTimeout(800);
      assert.equal(await collapse(page), 1, 'the header stays collapsed');
      assert.ok((await scrollTop(page)) > stoppedAt, 'the list followed to the end of the fade');

      // Back to the top, then stopped short of half-way: the header goes away again.
      await page.evaluate((list) => {
        (document.querySelector(list) as HTMLElement).scrollTop = 0;
      }, LIST);
      await page.waitForFunction((selector) => document.querySelector(selector) === null, COLLAPSED, {
        timeout: 5_000,
      });
      await scrollIntoFade(page, 0.2);
      const low = await collapse(page);
      assert.ok(low > 0 && low < 0.5, `stopped early in the fade (${low})`);
      await page.waitForFunction((selector) => document.querySelector(selector) === null, COLLAPSED, {
        timeout: 5_000,
      });
      await page.waitForTimeout(800);
      assert.equal(await collapse(page), 0, 'the header stays expanded');
    },
  },
];
