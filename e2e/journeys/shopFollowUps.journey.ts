/*
 * Drives the shop tab in a browser through four journeys: an address edit that must reach the
 * tab's address line, the layout of a product's parameter table, the background behind a loaded
 * tile picture, and the number of add requests that double taps cause. Each run seeds a signed-in
 * user on the context before the first navigation, then uses the small helpers to load the app,
 * switch tabs and open a product from its tile. Adds are counted from the page's own network
 * traffic, and that count runs on across the steps of the last journey, so their order matters.
 */
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { findShopProduct } from '../../devserver/fixtures/shopProducts';
import type { Journey } from '../harness';
import { seedReturningUser } from '../session';

// The shop tab's address line after the book was edited elsewhere, the description's parameter
// table, and double taps on the buttons that add to the cart.

// Goods with one SKU and with two (the stand-in's catalogue).
const ONE_SKU = 2003;
const TWO_SKUS = 2001;
/**
 * The address journey first asserts that this text is absent from the line, so it must differ from
 * the seeded address. Later it goes into a RegExp unescaped, which works as long as it holds no
 * pattern characters.
 */
const NEW_DETAIL = '张江路99号新楼';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * Resolves once the tab list is up, because the tab clicks that follow depend on it. The first
 * load gets 30 seconds, against 10 or 15 for later steps.
 */
async function openMain(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
}

/** Counts the add requests the page sends from now on. */
function countAdds(page: Page): () => number {
  // The count lives in this closure and the listener stays on the page, so the returned function
  // reads a running total, not a snapshot. Requests sent before the call are missed, so register
  // before the first tap.
  let adds = 0;
  page.on('request', (request: Request) => {
    // Comparing the bare pathname ignores host and query, and keeps the plain cart request out of
    // the count.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/app/cart/add') adds += 1;
  });
  return () => adds;
}

/**
 * Needs the tab list on screen, so a caller standing on a product page has to go back first.
 */
async function openShopProduct(page: Page, productId: number): Promise<void> {
  await tab(page, '商城').click();
  await page.getByTestId(`shop-tile-${productId}`).waitFor({ timeout: 15_000 });
  await page.getByTestId(`shop-tile-${productId}`).click({ position: { x: 40, y: 40 } });
  await page.getByTestId('shop-detail-pill').waitFor({ timeout: 15_000 });
}

export const journeys: Journey[] = [
  {
    name: "an address edited from the settings' address book shows on the shop tab's address line",
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openMain(page, baseUrl);
      await tab(page, '商城').click();
      const line = page.getByTestId('shop-address');
      // The pattern wants two runs of text with a space between them, so the wait ends on a filled
      // address. Without it the next assertion would pass on a line that is still empty.
      await line.getByText(/\S+ \S+/).waitFor({ timeout: 15_000 });
      assert.ok(!(await line.innerText()).includes(NEW_DETAIL));

      await tab(page, '我的').click();
      await page.getByText('系统设置', { exact: true }).click();
      await page.getByText('地址管理', { exact: true }).click();
      await page.getByTestId('address-manage-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('address-card-edit').first().click();
      await page.getByTestId('address-edit-page').waitFor();
      // The field is filled after the loading mark has gone, so the new text goes into a form that
      // already has its address.
      await page.getByTestId('address-edit-loading').waitFor({ state: 'detached' });
      // Registered before the save, because the request may leave before the edit page has closed
      // and a later listener would miss it.
      const asked = page.waitForRequest((r) => r.url().includes('/api/app/member/address/default'));
      await page.getByTestId('address-detail').fill(NEW_DETAIL);
      await page.getByTestId('address-save').click();
      await page.getByTestId('address-edit-page').waitFor({ state: 'detached', timeout: 10_000 });
      await asked;

      // Back to the tabs the way the user came, then the shop tab.
      await page.goBack();
      // The first step back must finish before the second starts, or the two could run into each
      // other.
      await page.getByTestId('address-manage-page').waitFor({ state: 'detached', timeout: 10_000 });
      await page.goBack();
      await page.getByRole('tablist').waitFor({ timeout: 10_000 });
      await tab(page, '商城').click();
      // The locator made at the start still works here, since it is resolved against the current
      // DOM on each use.
      await line.getByText(new RegExp(NEW_DETAIL)).waitFor({ timeout: 10_000 });
    },
  },
  {
    name: "the description's parameter table draws two aligned columns inside the page's side margins",
    async run({ page, context, server, baseUrl }) {
      const product = findShopProduct(TWO_SKUS);
      assert.ok(product, 'the stand-in sells the product');
      await seedReturningUser(context, server, { signedIn: true });
      await openMain(page, baseUrl);
      await openShopProduct(page, TWO_SKUS);
      const html = page.getByTestId('detail-html');
      const brandLabel = html.getByText('品牌', { exact: true });
      await brandLabel.scrollIntoViewIfNeeded({ timeout: 15_000 });
      const rows: Array<[string, string]> = [
        ['品牌', product.brand],
        ['品名', product.name],
      ];
      // Boxes are relative to the viewport, so nothing may scroll between these measurements and
      // the comparisons of rows below.
      const boxes = [];
      for (const [label, value] of rows) {
        // An exact match needs an element whose whole text is the label, or the value. A single
        // run of text holding both would match neither.
        const l = await html.getByText(label, { exact: true }).boundingBox();
        const v = await html.getByText(value, { exact: true }).boundingBox();
        assert.ok(l && v, `${label} and its value are drawn apart, not as one run of text`);
        boxes.push({ label: l, value: v });
      }
      for (const [i, { label, value }] of boxes.entries()) {
        assert.ok(Math.abs(label.y - value.y) < 4, `row ${i}: the value sits on its label's line`);
        // A label at x 16 that is 28 wide needs its value at 52 or further right (16 + 28 + 8).
        assert.ok(
          value.x >= label.x + label.width + 8,
          `row ${i}: the value stands apart, right of its label`,
        );
        assert.ok(label.x >= 16, `row ${i}: the label keeps the page's side margin (${label.x})`);
      }
      assert.ok(Math.abs(boxes[0].value.x - boxes[1].value.x) < 1, 'the value column is aligned');
      assert.ok(boxes[1].label.y > boxes[0].label.y, 'one row under the other');
      const paragraph = await html.getByText(product.highlights[0], { exact: true }).boundingBox();
      assert.ok(paragraph && paragraph.x >= 16, `the text keeps the side margin (${paragraph?.x})`);
    },
  },
  {
    name: "a tile's loaded picture shows no grey at its rounded corners",
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openMain(page, baseUrl);
      await tab(page, '商城').click();
      const box = page.getByTestId(`shop-tile-picture-${ONE_SKU}`);
      await box.waitFor({ timeout: 15_000 });
      // The picture may have loaded before this runs, and then no event would come, so a finished
      // image resolves at once. The width is checked too because a failed image also counts as
      // complete, but has a natural width of 0.
      await box
        .locator('img')
        .evaluate((img: HTMLImageElement) =>
          img.complete && img.naturalWidth > 0
            ? undefined
            : new Promise((resolve) => img.addEventListener('load', resolve, { once: true })),
        );
      // The stand-in's pictures have corners rounder than the tile's: the grey stand-in must be gone.
      await page.waitForFunction(
        (id) => {
          // A fully transparent background computes to this string. It is polled because the style
          // may change a moment after the picture's load event.
          const element = document.querySelector(`[data-testid="shop-tile-picture-${id}"]`);
          return element !== null && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)';
        },
        ONE_SKU,
        { timeout: 5_000 },
      );
    },
  },
  {
    name: 'double taps on "加入购物车", the sheet\'s "确定" and a tile\'s cart icon each add one piece',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openMain(page, baseUrl);
      const adds = countAdds(page);

      await tab(page, '商城').click();
      await page.getByTestId(`shop-tile-add-${ONE_SKU}`).waitFor({ timeout: 15_000 });
      await page.getByTestId(`shop-tile-add-${ONE_SKU}`).dblclick();
      await page.getByTestId('overlay-toast').getByText('已加入购物车').waitFor({ timeout: 10_000 });
      assert.equal(adds(), 1, "the tile's cart icon");

      // A second add would go out beside the first, well before the cart that follows the first is back.
      await openShopProduct(page, ONE_SKU);
      // The wait is set up before the taps so that a quick answer isn't missed.
      const reloaded = page.waitForResponse(
        (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/app/cart',
      );
      await page.getByTestId('shop-detail-pill').getByText('加入购物车', { exact: true }).dblclick();
      await reloaded;
      assert.equal(adds(), 2, 'the product page\'s "加入购物车" of one SKU');

      // The old product page must be gone before the next opens, or its pill would satisfy the
      // wait for the new one.
      await page.goBack();
      await page.getByTestId('shop-detail-page').waitFor({ state: 'detached', timeout: 10_000 });
      await openShopProduct(page, TWO_SKUS);
      await page.getByTestId('shop-detail-pill').getByText('加入购物车', { exact: true }).click();
      const sheet = page.getByTestId('add-to-cart-sheet');
      await sheet.waitFor({ timeout: 10_000 });
      await sheet.getByText('确定', { exact: true }).dblclick();
      await sheet.waitFor({ state: 'hidden', timeout: 10_000 });
      // The tap that opened the sheet must send nothing itself: one add from the tile, one from
      // the first product and one from here make 3.
      assert.equal(adds(), 3, 'the sheet\'s "确定"');
    },
  },
];
