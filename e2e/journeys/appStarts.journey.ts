/*
 * Loads the app once and checks its first screen, title and viewport, and that no script error
 * went uncaught.
 */
import assert from 'node:assert/strict';

import type { Journey } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'the app starts and shows its first screen',
    async run({ page, baseUrl }) {
      const errors: string[] = [];
      // Listening starts before the page is opened, so errors thrown while it loads are collected
      // too.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(baseUrl);
      await page.getByText('蓝杏鉴食', { exact: true }).first().waitFor({ timeout: 30_000 });
      const title = await page.title();
      assert.equal(title, '蓝杏鉴食');
      const viewport = page.viewportSize();
      assert.deepEqual(viewport, { width: 375, height: 812 });
      assert.deepEqual(errors, []);
    },
  },
];
