/*
 * Pulls a short list up with the mouse and checks the sequence of texts its footer goes through.
 * Some of them may show too briefly to be polled from outside, so an observer inside the page
 * records them from before the pull, and the record is read back once the final text is up.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from '../harness';
import { callHomeHook } from '../homeHook';
import { seedReturningUser } from '../session';

// The load-more footer under a list too short to scroll (the seeded user's three favourites): nothing
// at rest, "上拉加载" only while the list is pulled up, "Loading..." once let go, then the list's answer.

const FOOTER = '[data-testid="home-collect-page"] [data-testid="refresh-footer"]';
/**
 * Scoped to the favourites page, so a footer of another list cannot be read by mistake.
 */
const footerText = (page: Page) => page.locator(FOOTER).innerText();

export const journeys: Journey[] = [
  {
    name: 'the load-more footer under a short list: nothing at rest, its texts only while pulled and let go',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(baseUrl);
      await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
      await callHomeHook(page, 'openFavourites');
      const rows = page.getByTestId('collect-row');
      await rows.first().waitFor({ timeout: 15_000 });
      assert.equal(await rows.count(), 3);
      await page.waitForTimeout(500);
      assert.equal((await footerText(page)).trim(), '', 'nothing under the rows at rest');

      // Every text the footer shows from here on, in order.
      await page.evaluate((footer) => {
        const seen: string[] = [];
        // Kept on window so that a later evaluate can read the same array the observer goes on
        // filling.
        (window as unknown as { footerTexts: string[] }).footerTexts = seen;
        new MutationObserver(() => {
          const text = (document.querySelector(footer) as HTMLElement | null)?.innerText;
          // The observer fires for changes anywhere in the body, so a text equal to the last one
          // is skipped: "", "上拉加载", "上拉加载" is stored as two entries.
          if (text !== undefined && seen[seen.length - 1] !== text.trim()) seen.push(text.trim());
        }).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      }, FOOTER);

      const box = await rows.last().boundingBox();
      assert.ok(box, 'the last row is on the screen');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Eight moves of 10 pixels end 80 above the start. The button stays down, so the list is
      // still held when the footer is read.
      for (let step = 1; step <= 8; step += 1) await page.mouse.move(x, y - step * 10);
      assert.equal((await footerText(page)).trim(), '上拉加载', 'while pulled up');
      await page.mouse.up();
      await page.locator(FOOTER).getByText('已加载全部', { exact: true }).waitFor({ timeout: 10_000 });

      const seen = await page.evaluate(() => (window as unknown as { footerTexts: string[] }).footerTexts);
      const from = seen.indexOf('上拉加载');
      assert.ok(from >= 0, `the pull showed 上拉加载 (${seen.join(' → ')})`);
      // Blank moments in between are ignored, but the order is strict and a text that comes back
      // later would fail. The check on from matters here: at -1 the slice would start at 0 and
      // take in everything.
      assert.deepEqual(
        seen.slice(from + 1).filter((text) => text !== ''),
        ['Loading...', '正在加载...', '已加载全部'],
        `let go: ${seen.join(' → ')}`,
      );
    },
  },
];
