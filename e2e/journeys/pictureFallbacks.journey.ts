/*
 * Follows a signed-in user to the pages that draw pictures and checks what stands where a picture
 * is lost. The first journey leaves the network alone and counts the drawings on three pages
 * opened one from another. The others answer the shop's picture requests with 404 through
 * `signedInWithoutShopPictures`, which must run before the first page load, and then wait for the
 * page's own failure marker. Sizes and positions are measured only after that marker has appeared,
 * because an element that is still moving gives a passing box.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { ORDER_STATUS, ordersOf } from '../../devserver/shop/shopState';
import { callCheckoutHook } from '../checkoutHook';
import { readyToDrag, settledBox } from '../gestures';
import type { DevServer, Journey } from '../harness';
import { SEEDED_USER_ID, seedReturningUser } from '../session';
import { openProductPage, soldWithTwoSkus } from '../shopProducts';

// Pictures that fail to load in the browser: the shop's pictures answer 404, and each page shows the
// stand-in it draws for a lost picture (the default category icon, the broken-image box of the SKU
// picture, the no-image icon of the checkout thumbnails and the order page) instead of a plain grey box.
// And the app's own drawn pictures, which no page may lose: a page opened first in a run draws them all.

/** Every picture of the shop's catalogue: goods, banners, button icons. */
const SHOP_PICTURES = '**/static/shop/**';

/**
 * Routes on the context apply to all its pages but only to requests made after they are set, so
 * this belongs before `openMain` or `openProductPage`. Playwright answers these requests itself
 * and the server never sees them; addresses outside the pattern go through as usual.
 */
async function signedInWithoutShopPictures(context: BrowserContext, server: DevServer): Promise<void> {
  await seedReturningUser(context, server, { signedIn: true });
  await context.route(SHOP_PICTURES, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
}

async function openMain(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
}

/**
 * Matches the whole test id and reads at once, giving 0 when nothing is there, so wait for the
 * page's content before calling it.
 */
async function count(page: Page, testID: string): Promise<number> {
  return page.locator(`[data-testid="${testID}"]`).count();
}

/** A page's drawn pictures that came out as the grey broken-picture box, and the ones drawn. */
async function pictures(page: Page, pageTestID: string): Promise<{ broken: number; drawn: number }> {
  // Both searches stay inside the given page, so drawings of pages lying beneath it are not
  // counted. They read the current state without waiting, and every `svg` element counts, which is
  // why the journeys ask for a minimum of drawings and not an exact number.
  const root = page.getByTestId(pageTestID);
  return {
    broken: await root.locator('[data-testid="asset-image-error"]').count(),
    drawn: await root.locator('svg').count(),
  };
}

export const journeys: Journey[] = [
  {
    name: 'with a stored session, settings, account and phone binding draw every picture on their first visit',
    async run({ page, context, server, baseUrl }) {
      // Neither the sign-in page nor a product page is opened in this run.
      await seedReturningUser(context, server, { signedIn: true });
      // From here the pages are reached by taps alone, without another load, so each is drawn for
      // the first time within the same run of the app.
      await openMain(page, baseUrl);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('mine-page').waitFor({ timeout: 10_000 });
      await page.getByText('系统设置', { exact: true }).click();
      await page.getByTestId('setting-page').waitFor({ timeout: 10_000 });
      const settings = await pictures(page, 'setting-page');
      assert.equal(settings.broken, 0, 'no grey box on the settings page');
      // The minimum is needed beside the check for grey boxes: a page that drew nothing at all
      // would have no broken picture either.
      assert.ok(settings.drawn >= 8, `an arrow on each of the eight cells (${settings.drawn} drawn)`);

      await page.getByText('账号与安全', { exact: true }).click();
      await page.getByTestId('account-page').waitFor({ timeout: 10_000 });
      const account = await pictures(page, 'account-page');
      assert.equal(account.broken, 0, 'no grey box on the account page');
      assert.ok(account.drawn >= 2, `an arrow on each of the two rows (${account.drawn} drawn)`);

      await page.getByText('绑定手机号', { exact: true }).click();
      await page.getByTestId('binding-phone-page').waitFor({ timeout: 10_000 });
      const binding = await pictures(page, 'binding-phone-page');
      assert.equal(binding.broken, 0, 'no grey box on the phone-binding page');
      assert.ok(binding.drawn >= 2, `the phone and code field icons (${binding.drawn} drawn)`);
    },
  },
  {
    name: 'the shop tab shows the default category icon for every button icon that fails to load',
    async run({ page, context, server, baseUrl }) {
      await signedInWithoutShopPictures(context, server);
      await openMain(page, baseUrl);
      await page.getByRole('tab', { name: '商城' }).click();
      const grid = page.getByTestId('shop-categories');
      await grid.waitFor({ timeout: 15_000 });
      const buttons = await grid.getByRole('button').count();
      // Without this the wait below would pass for an empty grid, as it would ask for 0 failed
      // icons. With 14 buttons it asks for 10, with 7 for all 7.
      assert.ok(buttons > 0, 'the grid has buttons');
      // Only the first page of ten is laid out in the window; every one of its icons failed.
      await page.waitForFunction(
        (wanted) =>
          document.querySelectorAll(
            '[data-testid="shop-categories"] [data-testid="shop-category-icon-failed"]',
          ).length >= wanted,
        Math.min(buttons, 10),
        { timeout: 15_000 },
      );
    },
  },
  {
    name: 'the add-to-cart sheet shows a broken-image box for a SKU picture that fails to load',
    async run({ page, context, server, baseUrl }) {
      // The product comes from the fixtures and not from the page, so its code is known before the
      // browser opens anything.
      const { product } = soldWithTwoSkus();
      await signedInWithoutShopPictures(context, server);
      await openProductPage(page, baseUrl, product.code);
      // The sheet lies two steps behind the product page: the buy button leads to the shop's
      // detail page, and the selection row there opens it.
      await page.getByText('去购买', { exact: true }).click();
      await page.getByTestId('shop-detail-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('shop-detail-selection').click();
      const sheet = page.getByTestId('add-to-cart-sheet');
      await sheet.waitFor({ timeout: 15_000 });
      await sheet.getByTestId('sheet-sku-picture-failed').waitFor({ timeout: 10_000 });
      // The sheet is drawn again once the drag joins it; measure the box that stays.
      await readyToDrag(sheet);
      const box = await settledBox(sheet.getByTestId('sheet-sku-picture-failed'));
      // Both halves are needed: a box collapsed to nothing would still be square, and one
      // stretched across the sheet would still be wide enough.
      assert.ok(box.width > 90 && Math.abs(box.width - box.height) < 1, 'a square as large as the picture');
    },
  },
  {
    name: "the preview of a product picture that fails to load shows the white broken-picture icon, 48 across, in the black's middle",
    async run({ page, context, server, baseUrl }) {
      const { product } = soldWithTwoSkus();
      await signedInWithoutShopPictures(context, server);
      await openProductPage(page, baseUrl, product.code);
      await page.getByText('去购买', { exact: true }).click();
      // Waits until the carousel has given up on its picture, so the tap below surely opens the
      // preview of one that failed.
      await page.getByTestId('carousel-broken').first().waitFor({ timeout: 15_000 });
      await page.getByTestId('carousel-picture-0').click();
      const preview = page.getByTestId('image-preview-pager');
      await preview.waitFor({ timeout: 10_000 });
      const icon = preview.getByTestId('image-preview-broken-icon').first();
      await icon.waitFor({ timeout: 10_000 });
      const box = await settledBox(icon);
      // Less than one pixel off passes: 47.5 is accepted, 49 is not.
      assert.ok(Math.abs(box.width - 48) < 1 && Math.abs(box.height - 48) < 1, `48 across (${box.width})`);
      const view = page.viewportSize();
      assert.ok(view, 'a viewport');
      // Compares the middle of the icon with the middle of the viewport: in a window 375 wide, an
      // icon 48 wide at x 163.5 has its middle at 187.5, exactly half.
      assert.ok(Math.abs(box.x + box.width / 2 - view.width / 2) < 1, 'in the middle across');
      assert.ok(Math.abs(box.y + box.height / 2 - view.height / 2) < 1, 'in the middle down');
      assert.equal(await preview.getByText('⊘').count(), 0, 'no text glyph stands in for it');
    },
  },
  {
    name: 'the checkout thumbnails show the grey no-image icon on grey for pictures that fail to load',
    async run({ page, context, server, baseUrl }) {
      await signedInWithoutShopPictures(context, server);
      await openMain(page, baseUrl);
      // The hook is called in the running app, so the main page has to be open first.
      await callCheckoutHook(page);
      const strip = page.getByTestId('checkout-products');
      await strip.waitFor({ timeout: 15_000 });
      await strip.getByTestId('checkout-thumbnail-failed').first().waitFor({ timeout: 10_000 });
      // The attribute must equal this id in full, so the `checkout-thumbnail-failed` boxes, which
      // merely begin with it, are not counted.
      assert.equal(
        await strip.locator('[data-testid="checkout-thumbnail"]').count(),
        0,
        'no picture box is left',
      );
      assert.ok((await count(page, 'checkout-thumbnail-failed-icon')) > 0, 'the no-image icon is drawn');
    },
  },
  {
    name: 'the order page stands in for the lines’ and the package’s lost pictures and ends its timeline on a dot',
    async run({ page, context, server, baseUrl }) {
      // Taken from the server's state before the browser opens: its number finds the card in the
      // list, and its lines tell how many lost pictures to expect.
      const order = ordersOf(server.state, SEEDED_USER_ID).find((o) => o.status === ORDER_STATUS.inTransit);
      assert.ok(order, 'a seeded order in transit');
      await signedInWithoutShopPictures(context, server);
      await openMain(page, baseUrl);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('mine-orders').click();
      await page.getByTestId(`order-card-${order.orderSn}`).click({ timeout: 15_000 });
      await page.getByTestId('order-delivery').waitFor({ timeout: 15_000 });
      await page.getByTestId('package-picture-failed').waitFor({ timeout: 10_000 });
      // Waits for equality, not a minimum: an order of 2 lines needs exactly 2 failed pictures,
      // and one more or one fewer runs into the timeout. The package's picture has its own test id
      // and does not add to the number.
      await page.waitForFunction(
        (lines) => document.querySelectorAll('[data-testid="order-line-picture-failed"]').length === lines,
        order.lines.length,
        { timeout: 10_000 },
      );
      // `isVisible()` answers at once without waiting, so it relies on the delivery block awaited
      // above.
      assert.ok(await page.getByTestId('delivery-timeline-dot').isVisible(), 'the timeline ends on its dot');
    },
  },
];
