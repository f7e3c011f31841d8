/*
 * Opens the browser build as a signed-in user and checks what the document itself exposes: answers
 * to its requests, computed font lists and the tab bar's ARIA state. The font checks share one
 * walk over the drawn texts, repeated on the home tab, the shop tab and two product pages. That
 * walk sees only what is drawn at that moment, so each journey waits for a landmark of the screen
 * before it inspects it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { PRODUCTS } from '../../devserver/fixtures/products';
import { findShopProductByBarcode } from '../../devserver/fixtures/shopProducts';
import type { Journey } from '../harness';
import { sendLink } from '../links';
import { seedReturningUser } from '../session';

// What only the browser build shows: the page's icon, the faces texts are drawn in, and what a screen
// reader is told about the tab bar.

/** Faces every browser has; a face list that ends in one of them never falls back to a serif. */
const SAFE_LAST_FACES = ['sans-serif', 'monospace', 'system-ui'];

/** A product the shop sells, so its page leads on to the shop product page with its price. */
function soldProduct() {
  // A barcode the shop does not know yields undefined here, which is not 1, so such a product is
  // passed over. The first match in fixture order is used.
  const found = PRODUCTS.find(
    (p) => p.isBuy && p.isDetail && findShopProductByBarcode(p.code)?.publishStatus === 1,
  );
  if (!found) throw new Error('no product of the stand-in is sold in the shop');
  return found;
}

/** Every drawn text of the page whose face list does not end in a face the browser always has. */
async function serifTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot reach this module's constants, so the list of
  // faces is handed over as an argument.
  return page.evaluate((safe) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      // Blank text nodes draw nothing, and texts under the launch cover or in noscript are left
      // out of the check.
      if (!text || !element || element.closest('#launch-cover, noscript')) continue;
      const box = element.getBoundingClientRect();
      // An element that is not laid out, such as one under display: none, has an empty box and is
      // skipped.
      if (box.width === 0 || box.height === 0) continue;
      const faces = getComputedStyle(element).fontFamily.split(',');
      // Only the last face counts, without its quotes: a list of Georgia, "Noto Sans", sans-serif
      // gives sans-serif and passes, while Georgia alone is reported.
      const last = faces[faces.length - 1].trim().replace(/^["']|["']$/g, '');
      if (!safe.includes(last)) found.push(`"${text.slice(0, 20)}" in ${faces.join(',')}`);
    }
    return found;
  }, SAFE_LAST_FACES);
}

async function assertSansSerif(page: Page, where: string): Promise<void> {
  // Comparing with an empty list, not a count, makes a failure print each offending text with its
  // faces.
  const serif = await serifTexts(page);
  assert.deepEqual(serif, [], `${where}: texts that would fall back to a serif face`);
}

export const journeys: Journey[] = [
  {
    name: 'the page serves its icon: nothing the page asks for answers 404',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      const failed: string[] = [];
      // Attached before the page is opened, so that the document and its first requests are
      // counted too.
      page.on('response', (response) => {
        if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
      });
      await page.goto(baseUrl);
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      const href = await page.locator('link[rel="icon"]').getAttribute('href');
      assert.ok(href, 'the page names its icon');
      // This request is made by Playwright and not by the page, so the listener above does not
      // hear it and its status is checked separately. The URL constructor also resolves a relative
      // href.
      const icon = await page.request.get(new URL(href, baseUrl).toString());
      assert.equal(icon.status(), 200, 'the icon is served');
      assert.match(icon.headers()['content-type'] ?? '', /^image\/svg\+xml/);
      assert.match(await icon.text(), /data-drawing="assets\/login\/login_top_logo.png"/);
      // The browser asks for the icon by itself once the page has loaded.
      await page.waitForTimeout(1000);
      assert.deepEqual(failed, [], 'requests that failed while the page loaded');
    },
  },
  {
    name: 'every text falls back to the system sans-serif: cart counts, prices and the grade letters',
    async run({ page, context, server, baseUrl }) {
      const product = soldProduct();
      await seedReturningUser(context, server, { signedIn: true });
      // An init script runs before the page's own scripts, so the app finds this flag already
      // stored when it starts.
      await context.addInitScript(() => localStorage.setItem('korvela:barcodeDetailGuideShown', 'true'));
      await page.goto(baseUrl);
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      await assertSansSerif(page, 'the home tab');

      await page.getByLabel('商城', { exact: true }).click();
      // Without this wait the walk could pass before any price has been drawn.
      await page.getByText('¥', { exact: false }).first().waitFor({ timeout: 15_000 });
      await assertSansSerif(page, 'the shop tab');

      await sendLink(page, `korvela://detail?barcode=${product.code}`);
      await page.getByTestId('detail-rating-grade').waitFor({ timeout: 15_000 });
      const letters = page.locator('[data-testid="barcode-detail-page"] svg text');
      // The check on every face below is true for an empty list, so there must be at least one
      // letter.
      assert.ok((await letters.count()) > 0, 'the product page draws its grade letters');
      // Stricter than the general walk, which would also accept monospace or system-ui as the last
      // face.
      const letterFaces = await letters.evaluateAll((nodes) =>
        nodes.map((n) => getComputedStyle(n).fontFamily.split(',').pop()?.trim()),
      );
      assert.ok(
        letterFaces.every((face) => face === 'sans-serif'),
        `the grade letters' faces end in sans-serif: ${letterFaces.join(' | ')}`,
      );
      await assertSansSerif(page, 'the product page');

      await page.getByText('去购买', { exact: true }).click();
      await page.getByTestId('shop-detail-price').waitFor({ timeout: 15_000 });
      await assertSansSerif(page, 'the shop product page');
    },
  },
  {
    name: 'the current tab reads as selected to a screen reader, and follows the taps',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(baseUrl);
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      // A function, because the selection is read afresh after the tap. It does not wait for a
      // change, so the new page must be showing before it is called again.
      const selected = () => page.getByRole('tab', { selected: true }).allInnerTexts();
      assert.deepEqual(await selected(), ['首页']);
      // The other three tabs must say "false" outright; a tab without the attribute would not be
      // counted.
      assert.equal(await page.locator('[role="tab"][aria-selected="false"]').count(), 3);

      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('mine-page').waitFor({ timeout: 10_000 });
      assert.deepEqual(await selected(), ['我的']);
      assert.equal(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'), 'false');
    },
  },
];
