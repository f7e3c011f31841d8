import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { displayName } from '../../devserver/fixtures/shopRecords';
import { cartOf } from '../../devserver/shop/shopState';
import { requestAnswered } from '../answered';
import { readyToDrag } from '../gestures';
import type { DevServer, Journey } from '../harness';
import { holdRequests, loseAnswers } from '../held';
import { SEEDED_USER_ID, seedReturningUser } from '../session';
import { openProductPage, soldWithTwoSkus, specLabel } from '../shopProducts';

// From the shop product page of a product sold with two SKUs: the second SKU into the cart, then
// the cart page changes its quantity and deletes the line by swiping it open.

/** Drags a line's content left with the mouse, the way a finger would swipe it. */
async function swipeLeft(page: Page, content: Locator, distance: number): Promise<void> {
  // Not before the gesture library listens on the line.
  const box = await readyToDrag(content);
  const y = box.y + box.height / 2;
  const startX = box.x + box.width * 0.6;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // Eight small moves instead of one jump, so the page sees a drag in progress. For a distance of
  // 150 each move is 18.75 pixels, and the last lands exactly 150 left of the start.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(startX - (distance * step) / 8, y);
  await page.mouse.up();
}

const UPDATE_QUANTITY = '/api/app/cart/updateQuantity';

/** Opens the seeded user's cart from the shop tab's header; answers the first line that has a stepper. */
async function openCartLine(page: Page, baseUrl: string): Promise<string> {
  await page.goto(baseUrl);
  await page.getByRole('tab', { name: '商城' }).click({ timeout: 30_000 });
  await page.getByTestId('shop-header-cart').click({ timeout: 15_000 });
  await page.getByTestId('cart-page').waitFor({ timeout: 15_000 });
  // The pattern takes any line id, so several buttons can match; first() settles on one.
  const plus = page.getByTestId(/^cart-line-plus-\d+$/).first();
  await plus.waitFor({ timeout: 15_000 });
  // "cart-line-plus-12" becomes "12". A missing attribute gives an empty id, which matches no
  // server line and so fails the assertion in openSteppedLine.
  return ((await plus.getAttribute('data-testid')) ?? '').replace('cart-line-plus-', '');
}

/**
 * Signs the seeded user in and opens a line of the cart, waiting until its quantity reads what the
 * server holds; answers the line, that quantity and the line's quantity text.
 */
async function openSteppedLine(
  page: Page,
  context: BrowserContext,
  server: DevServer,
  baseUrl: string,
): Promise<{ lineId: string; before: number; quantity: Locator }> {
  await seedReturningUser(context, server, { signedIn: true });
  const lineId = await openCartLine(page, baseUrl);
  const before = serverQuantity(server, lineId);
  // Compared with undefined and not tested for truth, so that only a missing line fails here, not
  // a quantity of 0.
  assert.ok(before !== undefined, 'the line is in the server cart');
  const quantity = page.getByTestId(`cart-line-quantity-${lineId}`);
  // The page has to show the starting number first; otherwise a later wait for before + 1 could be
  // judged against a cart still being drawn.
  await quantity.getByText(String(before), { exact: true }).waitFor();
  return { lineId, before, quantity };
}

function serverQuantity(server: DevServer, lineId: string): number | undefined {
  // The id comes from a test id and is text, so the server's id is turned into text before
  // comparing. The answer is undefined when the cart has no such line.
  return cartOf(server.state, SEEDED_USER_ID).find((l) => String(l.id) === lineId)?.quantity;
}

export const journeys: Journey[] = [
  {
    name: 'an add from the shop product page whose answer is lost is told as added once the cart shows it',
    async run({ page, context, server, baseUrl }) {
      const { product, shop } = soldWithTwoSkus(3);
      const sku = shop.skus[1];
      // Counts pieces over all lines of the SKU, not lines: lines of 2 and 1 give 3, and no line
      // gives 0.
      const pieces = () =>
        cartOf(server.state, SEEDED_USER_ID)
          .filter((l) => l.skuId === sku.id)
          .reduce((sum, l) => sum + l.quantity, 0);
      await seedReturningUser(context, server, { signedIn: true });
      await openProductPage(page, baseUrl, product.code);
      await page.getByText('去购买', { exact: true }).click();
      await page.getByTestId('shop-detail-price').waitFor({ timeout: 15_000 });
      // The cart may already hold this SKU, so the add is judged by the difference.
      const before = pieces();

      // Set after the product page has loaded and before the sheet is confirmed, so it is in force
      // when the add is sent.
      await loseAnswers(page, '/api/app/cart/add');
      const sheet = page.getByTestId('add-to-cart-sheet');
      await page.getByTestId('shop-detail-pill').getByText('加入购物车', { exact: true }).click();
      await sheet.waitFor({ timeout: 15_000 });
      await sheet.getByText(specLabel(sku.attrs), { exact: true }).click();
      await sheet.getByText('确定', { exact: true }).click();
      await page
        .getByTestId('overlay-toast')
        .getByText('已加入购物车', { exact: true })
        .waitFor({ timeout: 15_000 });
      // Exactly one more piece: a repeated add that reached the server would make it two.
      assert.equal(pieces(), before + 1, 'the server took the piece once');
      assert.equal(await page.getByText('添加到购物车失败，请重试').count(), 0);
    },
  },
  {
    name: 'a cart line\'s "+" shows the new number while its request is still held, then the server\'s',
    async run({ page, context, server, baseUrl }) {
      const { lineId, before, quantity } = await openSteppedLine(page, context, server, baseUrl);

      // The hold must be in place before the tap, or the request could reach the server and the
      // early number would prove nothing.
      const request = await holdRequests(page, 'POST', UPDATE_QUANTITY);
      await page.getByTestId(`cart-line-plus-${lineId}`).click();
      await request.arrived;
      await quantity.getByText(String(before + 1), { exact: true }).waitFor({ timeout: 5_000 });
      // With a start of 2, the page already reads 3 here while the server still has 2.
      assert.equal(serverQuantity(server, lineId), before, 'drawn before the server has it');

      // Listens before the release, because the cart reload that follows the update may be
      // answered quickly.
      const answered = requestAnswered(page, 'GET', '/api/app/cart');
      await request.release();
      await answered;
      assert.equal(serverQuantity(server, lineId), before + 1);
      // Read once without waiting: the number must still stand right after the reload has been
      // answered.
      assert.equal(await quantity.innerText(), String(before + 1));
    },
  },
  {
    name: 'a "+" whose answer is lost shows what the server made of it, and the next "+" steps from there',
    async run({ page, context, server, baseUrl }) {
      const { lineId, before, quantity } = await openSteppedLine(page, context, server, baseUrl);

      // The returned function lets answers through again; it is called before the second tap.
      const answerAgain = await loseAnswers(page, UPDATE_QUANTITY);
      await page.getByTestId(`cart-line-plus-${lineId}`).click();
      await page
        .getByTestId('overlay-toast')
        .getByText('修改数量失败，请重试', { exact: true })
        .waitFor({ timeout: 10_000 });
      assert.equal(serverQuantity(server, lineId), before + 1, 'the server made the change');
      // The failure message alone does not settle the number. From 2, the page must come to 3,
      // which the server holds, and not stay at 2.
      await quantity.getByText(String(before + 1), { exact: true }).waitFor({ timeout: 10_000 });

      await answerAgain();
      const stepped = page.waitForResponse((r) => new URL(r.url()).pathname === UPDATE_QUANTITY);
      await page.getByTestId(`cart-line-plus-${lineId}`).click();
      assert.equal((await stepped).status(), 200);
      // From a start of 2 the second tap has to end at 4; a page that had fallen back to 2 would
      // show 3.
      await quantity.getByText(String(before + 2), { exact: true }).waitFor({ timeout: 10_000 });
      assert.equal(serverQuantity(server, lineId), before + 2);
    },
  },
  {
    name: 'a SKU chosen on the shop product page goes into the cart; the cart page steps it and deletes it',
    async run({ page, context, server, baseUrl }) {
      const { product, shop } = soldWithTwoSkus(3);
      await seedReturningUser(context, server, { signedIn: true });
      await openProductPage(page, baseUrl, product.code);
      await page.getByText('去购买', { exact: true }).click();
      await page.getByTestId('shop-detail-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('shop-detail-price').waitFor();

      // "加入购物车" of a product with several SKUs asks which one in the sheet.
      const sheet = page.getByTestId('add-to-cart-sheet');
      await page.getByTestId('shop-detail-pill').getByText('加入购物车', { exact: true }).click();
      await sheet.waitFor({ timeout: 15_000 });
      await sheet.getByText(specLabel(shop.skus[1].attrs), { exact: true }).click();
      const added = page.waitForResponse((r) => r.url().includes('/api/app/cart/add'));
      await sheet.getByText('确定', { exact: true }).click();
      // A request without a body is read as an empty object, so the SKU assertion reports it
      // instead of the JSON parser.
      const addBody = JSON.parse((await added).request().postData() ?? '{}') as { skuId?: number };
      assert.equal(addBody.skuId, shop.skus[1].id, 'the chosen SKU is added');
      await sheet.waitFor({ state: 'hidden' });

      await page.getByTestId('shop-detail-cart').click();
      await page.getByTestId('cart-page').waitFor({ timeout: 15_000 });
      // The cart's spec text of the chosen SKU, as the cart writes it ("口味:原味,规格:250ml").
      const cartSpec = Object.entries(shop.skus[1].attrs)
        .map(([k, v]) => `${k}:${v}`)
        .join(',');
      // The anchored pattern leaves out the line's inner parts, such as "cart-line-plus-12". Name
      // and spec are both needed, as the product's other SKU shares the name.
      const line = page
        .getByTestId(/^cart-line-\d+$/)
        .filter({ hasText: displayName(shop) })
        .filter({ hasText: cartSpec });
      await line.waitFor({ timeout: 15_000 });
      const lineId = ((await line.getAttribute('data-testid')) ?? '').replace('cart-line-', '');
      const quantity = page.getByTestId(`cart-line-quantity-${lineId}`);
      assert.equal(await quantity.innerText(), '1');

      const stepped = page.waitForResponse((r) => r.url().includes('/api/app/cart/updateQuantity'));
      // The path is compared whole, because a search for "/api/app/cart" inside the URL would also
      // accept the quantity update. Registered before the tap together with the update's own wait.
      const reloaded = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/app/cart' && r.request().method() === 'GET',
      );
      await page.getByTestId(`cart-line-plus-${lineId}`).click();
      assert.equal((await stepped).status(), 200);
      await quantity.getByText('2', { exact: true }).waitFor({ timeout: 10_000 });
      const cart = (await (await reloaded).json()) as {
        data: { cartItemVOS: Array<{ id: number; quantity: number }> };
      };
      // The reloaded cart is checked as well as the screen, so a 2 drawn only by the page would
      // not pass.
      assert.equal(cart.data.cartItemVOS.find((l) => String(l.id) === lineId)?.quantity, 2);

      // Swiped open, the line shows "删除"; the server removes it and the page follows.
      const content = page.getByTestId(`cart-line-content-${lineId}`);
      await swipeLeft(page, content, 150);
      // The delete button lies under the line's content and is tapped only after the swipe has
      // opened it; the request body then shows which line was meant.
      const deleted = page.waitForResponse((r) => r.url().includes('/api/app/cart/delete'));
      await page.getByTestId(`cart-line-delete-${lineId}`).click();
      const deleteBody = JSON.parse((await deleted).request().postData() ?? '{}') as { cartItemId?: number };
      assert.equal(String(deleteBody.cartItemId), lineId);
      await line.waitFor({ state: 'detached', timeout: 10_000 });

      // Lines chosen before are still there, so "去结算" settles them.
      const settling = page.waitForRequest((r) => r.url().includes('/api/app/settlement/init'), {
        timeout: 15_000,
      });
      await page.getByTestId('cart-checkout').click();
      await settling;
    },
  },
];
