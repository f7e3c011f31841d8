import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { type Journey, VIEWPORT } from '../harness';
import { seedReturningUser, signedInPhoneAt } from '../session';

// The main page's bottom bar in the browser: a double tap on the current tab scrolls its page back to
// the top, and the bar hides the page beneath it down to the screen's last row of device pixels at every
// width (at 360 and 412 points the design's heights are no whole number of pixels).

interface PngReader {
  sync: { read(buffer: Buffer): { width: number; height: number; data: Uint8Array } };
}
// pngjs ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as { PNG: PngReader };

const WIDTHS = [360, 375, 412] as const;
/** The bar's lowest points: below the tab labels, where the bar shows only its white. */
const BOTTOM_POINTS = 3;

async function openHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('home-page').waitFor({ timeout: 40_000 });
  await page.getByTestId('home-hot-row').first().waitFor({ timeout: 15_000 });
}

/** The scroll offset of the slot's list: its scrolled element, found by what the browser scrolls. */
async function listOffset(page: Page, slot: number): Promise<number> {
  return page.evaluate((index) => {
    const root = document.querySelector(`[data-testid="main-slot-${index}"]`);
    if (!root) return -1;
    let most = 0;
    for (const node of Array.from(root.querySelectorAll('*'))) {
      if (node.scrollHeight > node.clientHeight + 1) most = Math.max(most, node.scrollTop);
    }
    return most;
  }, slot);
}

/** Scrolls the slot's longest list by `by` points, as a finger would leave it. */
async function scrollList(page: Page, slot: number, by: number): Promise<void> {
  await page.evaluate(
    ({ index, distance }) => {
      const root = document.querySelector(`[data-testid="main-slot-${index}"]`);
      if (!root) throw new Error(`no slot ${index}`);
      const lists = Array.from(root.querySelectorAll('*')).filter(
        (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
      );
      const longest = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!longest) throw new Error(`slot ${index} has nothing to scroll`);
      // Plain scrollTop: the browser build gives a list's element React Native's own scrollTo.
      longest.scrollTop = distance;
    },
    { index: slot, distance: by },
  );
}

/** The slot's offset once two readings 200 ms apart agree: a scroll the page settles (a snap) has ended. */
async function restingOffset(page: Page, slot: number): Promise<number> {
  let last = await listOffset(page, slot);
  for (let reading = 0; reading < 25; reading += 1) {
    await page.waitForTimeout(200);
    const now = await listOffset(page, slot);
    if (now === last) return now;
    last = now;
  }
  throw new Error(`slot ${slot} never came to rest`);
}

async function doubleTapScrollsToTop(page: Page, label: string, slot: number): Promise<void> {
  await scrollList(page, slot, 900);
  await page.waitForFunction(
    ({ index }) => {
      const root = document.querySelector(`[data-testid="main-slot-${index}"]`);
      return !!root && Array.from(root.querySelectorAll('*')).some((node) => node.scrollTop > 400);
    },
    { index: slot },
  );
  await restingOffset(page, slot);
  assert.ok((await listOffset(page, slot)) > 400, `${label}: the list is scrolled down`);
  // Both taps in one gesture: two separate clicks may lie more than the 400 ms apart on a busy machine.
  await page.getByRole('tab', { name: label }).dblclick();
  await page.waitForFunction(
    ({ index }) => {
      const root = document.querySelector(`[data-testid="main-slot-${index}"]`);
      return !!root && Array.from(root.querySelectorAll('*')).every((node) => node.scrollTop === 0);
    },
    { index: slot },
    { timeout: 5_000 },
  );
}

/** Photographs the screen's lowest points, where the bar lies over the page, and finds non-white pixels. */
async function nonWhiteRowsUnderBar(page: Page, width: number): Promise<string[]> {
  const png = await page.screenshot({
    clip: { x: 0, y: VIEWPORT.height - BOTTOM_POINTS, width, height: BOTTOM_POINTS },
  });
  const image = PNG.sync.read(png);
  const found: string[] = [];
  for (let y = 0; y < image.height; y += 1) {
    let count = 0;
    let sample = '';
    for (let x = 0; x < image.width; x += 1) {
      const i = (y * image.width + x) * 4;
      const [r, g, b] = [image.data[i], image.data[i + 1], image.data[i + 2]];
      if (r !== 255 || g !== 255 || b !== 255) {
        count += 1;
        sample ||= `rgb(${r}, ${g}, ${b}) at ${x}`;
      }
    }
    if (count > 0) found.push(`device row ${y} of ${image.height}: ${count} pixels, first ${sample}`);
  }
  return found;
}

export const journeys: Journey[] = [
  {
    name: 'a double tap on "首页" or "推荐" scrolls that tab back to its top',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openHome(page, baseUrl);
      await doubleTapScrollsToTop(page, '首页', 0);

      await page.getByRole('tab', { name: '推荐' }).click();
      await page.getByTestId('recommend-tab-card').nth(5).waitFor({ timeout: 15_000 });
      await doubleTapScrollsToTop(page, '推荐', 1);
    },
  },
  {
    name: 'the bottom bar hides the page down to the screen’s last pixel row at 360, 375 and 412 points wide',
    async run({ page, server }) {
      for (const width of WIDTHS) {
        const at = await signedInPhoneAt(page, server, width);
        try {
          await openHome(at, server.url);
          // The hot list runs on under the bar: its grey page and white rows lie beneath it.
          await at.getByRole('tablist').waitFor();
          const leaks = await nonWhiteRowsUnderBar(at, width);
          assert.deepEqual(leaks, [], `${width} points wide: the page shows under the bar`);
        } finally {
          await at.context().close();
        }
      }
    },
  },
];
