/*
 * Opens the shop's list pages and compares the rows drawn with counts worked out from the same
 * fixtures the server sells from. Journeys that depend on the number of goods set it in the
 * server's state before the shop is opened. Paging gathers row ids while scrolling, since a row
 * may leave the DOM again. A quick add follows a fixed order: read the quantity in the server's
 * cart, tap, confirm the sheet if one shows, then poll that cart until the quantity changes.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { PRODUCTS } from '../../devserver/fixtures/products';
import { ON_SALE, type ShopProductFixture } from '../../devserver/fixtures/shopProducts';
import { cartOf, shopSettings } from '../../devserver/shop/shopState';
import type { DevServer, Journey } from '../harness';
import { sendLink } from '../links';
import { SEEDED_USER_ID, seedReturningUser } from '../session';

// The shop's list pages against the stand-in: a tag chip and a category button of the shop tab, paged
// down to their ends, a quick add from a row, and the recommendation list behind a product page's
// "查看更多". The stand-in's seeded goods (copies of the goods on sale) give the tag list a second page.

const SEEDED = ON_SALE.length;
const LOW_FAT_TAG = 103;

async function openShop(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: '商城' }).click();
  await page.getByTestId('shop-categories').waitFor({ timeout: 15_000 });
}

/**
 * Scrolls the list under the pointer until `done` holds or the end hint shows, collecting the rows seen
 * on the way (the list draws only the rows near the screen); answers the distinct row ids.
 */
async function pageDown(
  page: Page,
  list: Locator,
  rowPrefix: string,
  done: (seen: Set<string>) => boolean,
): Promise<Set<string>> {
  // Wheel events go to whatever lies under the pointer, so it is parked at the centre of the list
  // before scrolling.
  const box = await list.boundingBox();
  assert.ok(box, 'the list is laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Neighbouring rounds see many of the same rows. The set drops the repeats and keeps rows that
  // have since been removed from the DOM.
  const seen = new Set<string>();
  // The bound stops a list that never satisfies `done`: 120 rounds of 600 pixels, with 18 seconds
  // of pauses in total. Running out doesn't throw; the caller's check on the size of the set
  // reports the shortfall.
  for (let i = 0; i < 120; i += 1) {
    const ids = await page
      .locator(`[data-testid^="${rowPrefix}"]`)
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
    ids.forEach((id) => seen.add(id));
    // Tested after collecting and before scrolling, so a list that is complete at first sight
    // isn't moved.
    if (done(seen)) break;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  return seen;
}

/**
 * Sums over lines because one product may fill several; a product not in the cart gives 0.
 */
function cartQuantity(server: DevServer, productId: number): number {
  return cartOf(server.state, SEEDED_USER_ID)
    .filter((line) => line.productId === productId)
    .reduce((sum, line) => sum + line.quantity, 0);
}

/** Confirms the sheet when the product has several SKUs; one SKU is added at once. */
async function confirmSheetIfShown(page: Page): Promise<void> {
  const sheet = page.getByTestId('add-to-cart-sheet');
  // The wait's timeout is swallowed, since a product with one SKU shows no sheet and that is no
  // failure. A sheet that appears ends the race early; otherwise this costs about 3 seconds.
  await Promise.race([sheet.waitFor({ timeout: 3_000 }).catch(() => undefined), page.waitForTimeout(3_000)]);
  if ((await sheet.count()) > 0) await sheet.getByText('加入购物车', { exact: true }).click();
}

/**
 * `before` must be read ahead of the tap. Polls for about 5 seconds and stops at the first change,
 * whatever its size. The exact comparison then rejects a double add: from 2, a quantity of 3
 * passes and 4 fails.
 */
async function waitForCart(server: DevServer, productId: number, before: number): Promise<void> {
  for (let i = 0; i < 50 && cartQuantity(server, productId) === before; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(cartQuantity(server, productId), before + 1, 'one piece reached the server cart');
}

const lowFat = (p: ShopProductFixture) => p.tags.some((t) => t === LOW_FAT_TAG);

export const journeys: Journey[] = [
  {
    name: 'a tag chip of the shop tab opens its list, which pages to its end and adds a row to the cart',
    async run({ page, context, server, baseUrl }) {
      // Set before the shop is opened, so the lists are requested with the seeded copies in place.
      shopSettings(server.state).scrollProducts = SEEDED;
      // Each tagged product is expected twice, as itself and as its copy: 12 tagged goods would
      // make 24 rows.
      const tagged = ON_SALE.filter(lowFat).length * 2;
      await seedReturningUser(context, server, { signedIn: true });
      await openShop(page, baseUrl);
      await page.getByTestId('shop-categories').getByText('低脂轻食', { exact: true }).click();
      await page.getByTestId('tag-list-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('korvela-app-bar').getByText('低脂轻食').waitFor();
      await page.locator('[data-testid^="tag-card-add-"]').first().waitFor({ timeout: 15_000 });

      // Best seller first, the lower id winning a tie: sales of 50 (id 7), 50 (id 3) and 80 (id 9)
      // give 9, 3, 7. The filter returns a new array, so sorting leaves the shared fixture in its
      // order.
      const first = ON_SALE.filter(lowFat).sort((a, b) => b.sale - a.sale || a.id - b.id)[0];
      const before = cartQuantity(server, first.id);
      await page.getByTestId(`tag-card-add-${first.id}`).click();
      await confirmSheetIfShown(page);
      await waitForCart(server, first.id, before);
      await page.getByText('已加入购物车').waitFor({ timeout: 10_000 });

      const rows = await pageDown(
        page,
        page.getByTestId('tag-list'),
        'tag-card-add-',
        (seen) => seen.size >= tagged,
      );
      assert.equal(rows.size, tagged, 'both pages of the tag are listed');
      await page.getByTestId('list-all-loaded').waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'a category button opens the category list, which switches its rail and pages down',
    async run({ page, context, server, baseUrl }) {
      shopSettings(server.state).scrollProducts = SEEDED;
      await seedReturningUser(context, server, { signedIn: true });
      await openShop(page, baseUrl);
      await page.getByTestId('shop-categories').getByText('坚果蜜饯', { exact: true }).click();
      await page.getByTestId('category-list-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('category-second-13').waitFor({ timeout: 15_000 });

      const inCategory = ON_SALE.filter((p) => p.categoryId === 13).length * 2;
      // The prefix is that of the add buttons, one id to a row. The shorter "category-row-" would
      // match both the row and its button and count the row twice.
      const rows = await pageDown(
        page,
        page.getByTestId('category-product-list'),
        'category-row-add-',
        (seen) => seen.size >= inCategory,
      );
      assert.equal(rows.size, inCategory, 'every page of the category');

      await page.getByTestId('category-second-12').click();
      const cookies = ON_SALE.filter((p) => p.categoryId === 12).sort(
        (a, b) => b.sale - a.sale || a.id - b.id,
      );
      // The top seller of the other category being drawn shows that the list has followed the
      // rail, so the add below goes to the right product.
      await page.getByTestId(`category-row-${cookies[0].id}`).waitFor({ timeout: 10_000 });
      const before = cartQuantity(server, cookies[0].id);
      await page.getByTestId(`category-row-add-${cookies[0].id}`).click();
      await confirmSheetIfShown(page);
      await waitForCart(server, cookies[0].id, before);
    },
  },
  {
    name: 'the product page recommendation card opens the recommendation list',
    async run({ page, context, server, baseUrl }) {
      const product = PRODUCTS.find((p) => p.isDetail && p.productType !== '9' && !p.prompt);
      assert.ok(product, 'a product with a full page');
      await seedReturningUser(context, server, { signedIn: true });
      // An init script runs before the page's own scripts, so the flag is already stored when the
      // app starts.
      await context.addInitScript(() => localStorage.setItem('korvela:barcodeDetailGuideShown', 'true'));
      await page.goto(baseUrl);
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      // Sent once the tab list is up, when the app is running and can act on the link.
      await sendLink(page, `korvela://detail?barcode=${product.code}`);
      const card = page.getByTestId('barcode-detail-page').getByTestId('recommend-card');
      await card.waitFor({ timeout: 20_000 });
      await card.getByText('查看更多').click();
      await page.getByTestId('recommend-list-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('recommend-list-page').getByText('蓝杏推荐').waitFor();
      await page
        .getByTestId('recommend-list-page')
        .locator('[data-testid^="recommend-row-"]')
        .first()
        .waitFor({ timeout: 15_000 });
      const rows = page.getByTestId('recommend-list-page').locator('[data-testid^="recommend-row-"]');
      assert.ok((await rows.count()) >= 1, 'recommended rows');
    },
  },
  {
    name: 'the hot box opens its ranking on the blurred backdrop, and a card adds to the cart',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openShop(page, baseUrl);
      await page.getByTestId('shop-hot-box-0').click();
      await page.getByTestId('hot-list-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('korvela-app-bar').getByText('热卖榜单').waitFor();
      const add = page.locator('[data-testid^="hot-card-add-"]').first();
      await add.waitFor({ timeout: 15_000 });
      // Being in the DOM is enough here; the default wait would also require the element to be
      // visible.
      await page.getByTestId('hot-list-blur').waitFor({ state: 'attached' });
      // Which product leads the ranking isn't fixed here, so its id is read from the button:
      // "hot-card-add-2001" gives 2001, the key for the cart lookup.
      const id = Number((await add.getAttribute('data-testid'))!.replace('hot-card-add-', ''));
      const before = cartQuantity(server, id);
      await add.click();
      await confirmSheetIfShown(page);
      await waitForCart(server, id, before);
    },
  },
];
