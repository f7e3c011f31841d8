import assert from 'node:assert/strict';

import { NEWS } from '../../devserver/fixtures/news';
import type { Journey } from '../harness';
import { callHomeHook } from '../homeHook';
import { seedReturningUser } from '../session';

// The browser sends no drag or fling events, only scroll events: the news list must still learn that
// a scroll came to rest near its end and ask for the next page, until every article has been shown.

export const journeys: Journey[] = [
  {
    name: 'the news list read to its end reaches every article, and its footer settles on the end line',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(baseUrl);
      await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
      await callHomeHook(page, 'openNews');
      const list = page.getByTestId('news-list');
      await page.getByTestId('news-article').first().waitFor({ timeout: 15_000 });
      const box = await list.boundingBox();
      assert.ok(box, 'the list is on the screen');

      const seen = new Set<string>();
      const end = page.getByText('没有更多了~', { exact: true });
      for (let round = 0; round < 40 && (await end.count()) === 0; round += 1) {
        for (const title of await page.getByTestId('news-article').locator('div[dir="auto"]').allInnerTexts())
          seen.add(title.trim());
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(300);
      }
      await end.waitFor({ timeout: 10_000 });
      for (const title of await page.getByTestId('news-article').locator('div[dir="auto"]').allInnerTexts())
        seen.add(title.trim());

      const titles = NEWS.map((article) => article.title);
      const missing = titles.filter((title) => !seen.has(title));
      assert.deepEqual(missing, [], `every one of the ${titles.length} articles was shown`);
      // The spinner gave way to the end line and stays gone.
      await page.waitForTimeout(500);
      assert.equal(await end.isVisible(), true);
      assert.equal(await page.getByTestId('green-circle-indicator').count(), 0);
    },
  },
];
