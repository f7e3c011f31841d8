import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SHOP_PRODUCTS } from '../../devserver/fixtures/shopProducts';
import type { Journey } from '../harness';
import { sendLink } from '../links';
import { seedReturningUser } from '../session';

// A sheet is drawn above every page: it must go with the page that opened it, whichever way that
// page leaves, or it goes on offering to add a product that no page shows any more.

/** The hot ranking from the shop tab's hot box, with its add buttons drawn. */
async function openHotRanking(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: '商城' }).click();
  await page.getByTestId('shop-hot-box-0').click();
  await page.getByTestId('hot-list-page').waitFor({ timeout: 15_000 });
  await page.locator('[data-testid^="hot-card-add-"]').first().waitFor({ timeout: 15_000 });
}

/** The add button of a ranked product sold with several SKUs: it opens the sheet to choose one. */
async function addButtonOfSeveralSkus(page: Page) {
  const ids = await page
    .locator('[data-testid^="hot-card-add-"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => Number(n.getAttribute('data-testid')?.replace('hot-card-add-', ''))),
    );
  const id = ids.find((candidate) => (SHOP_PRODUCTS.find((p) => p.id === candidate)?.skus.length ?? 0) >= 2);
  assert.ok(id !== undefined, `a ranked product with several SKUs among ${ids.join(', ')}`);
  return page.getByTestId(`hot-card-add-${id}`);
}

export const journeys: Journey[] = [
  {
    name: 'the add-to-cart sheet of the hot ranking goes with the ranking when a link brings back the main page',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openHotRanking(page, baseUrl);
      const add = await addButtonOfSeveralSkus(page);
      const sheet = page.getByTestId('add-to-cart-sheet');

      // The browser's back closes the sheet and leaves the ranking where it was.
      await add.click();
      await sheet.waitFor({ timeout: 15_000 });
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
      assert.ok(await page.getByTestId('hot-list-page').isVisible(), 'back closed the sheet, not the page');

      await add.click();
      await sheet.waitFor({ timeout: 15_000 });
      const adds: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/app/cart/add')) adds.push(request.url());
      });
      await sendLink(page, 'korvela://home');
      await page
        .getByRole('tab', { name: '首页', exact: true })
        .getByTestId('tab-icon-home-active')
        .waitFor({ timeout: 15_000 });
      await page.getByTestId('hot-list-page').waitFor({ state: 'detached', timeout: 10_000 });
      await sheet.waitFor({ state: 'detached', timeout: 5_000 });
      assert.equal(await page.getByTestId('overlay-sheet').count(), 0, 'no sheet is left over the home tab');
      // The home tab answers the taps: the shop tab opens again, with no sheet on its way.
      await page.getByRole('tab', { name: '商城' }).click();
      await page.getByTestId('shop-hot-box-0').waitFor({ timeout: 15_000 });
      assert.equal(await sheet.count(), 0);
      assert.deepEqual(adds, [], 'nothing was added to the cart');
    },
  },
];
