import assert from 'node:assert/strict';

import type { Journey } from '../harness';
import { seedReturningUser } from '../session';

// A mouse click on the shop tab's category button leaves a caret in the shop page; once the category
// list covers that page the browser would look for the hidden caret before every frame of its scroll.

export const journeys: Journey[] = [
  {
    name: 'a category list opened by a mouse click leaves no caret in the shop page beneath',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(baseUrl);
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      await page.getByRole('tab', { name: '商城' }).click();
      const button = page.getByTestId('shop-categories').getByText('饼干曲奇', { exact: true });
      await button.waitFor({ timeout: 15_000 });
      await button.click();
      await page.locator('[data-testid^="category-row-"]').first().waitFor({ timeout: 15_000 });
      const type = await page.evaluate(() => window.getSelection()?.type ?? 'None');
      assert.notEqual(type, 'Caret', "the click's caret is still in the page beneath");

      // The page drops the caret once, as it opens: a later click in it places one as usual.
      await page.getByTestId('category-list-page').click({ position: { x: 200, y: 20 } });
      const later = await page.evaluate(() => window.getSelection()?.type ?? 'None');
      assert.equal(later, 'Caret', 'a click in the open page still places its caret');
    },
  },
];
