/*
 * Follows one signed-in user from the shop tile of a discounted product through the product page
 * and the add-to-cart sheet to checkout, reading the price drawn at each stop. The expected amount
 * is worked out from the product fixture, not from the page, so a mistake shared by all three
 * screens still shows. Every reading goes through shownPrice, which compares numbers and not
 * texts. The stops must keep this order, because each is opened by a tap on the one before.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { findShopProduct, payPrice } from '../../devserver/fixtures/shopProducts';
import type { Journey } from '../harness';
import { seedReturningUser } from '../session';

// Goods on promotion (¥59.9, list price ¥69.9) with two SKUs: the product page, the add-to-cart sheet
// and checkout must show one price, the one charged.
const ON_PROMOTION = 2001;

/** The amount a price text shows ("¥59.9"), read from the "¥" inside `scope`. */
async function shownPrice(scope: Locator): Promise<number> {
  // The exact match needs an element that holds "¥" alone, so the digits are read from its parent:
  // "¥59.9" there loses the sign and any spaces and becomes 59.9.
  const symbol = scope.getByText('¥', { exact: true }).first();
  await symbol.waitFor({ timeout: 15_000 });
  const text = (await symbol.locator('xpath=..').textContent()) ?? '';
  const amount = Number(text.replace(/[¥\s]/g, ''));
  // An empty text turns into 0, not NaN, so the amount must also be above zero.
  assert.ok(Number.isFinite(amount) && amount > 0, `a price in "${text}"`);
  return amount;
}

async function openShopProduct(page: Page, baseUrl: string, productId: number): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: '商城' }).click();
  await page.getByTestId(`shop-tile-${productId}`).click({ timeout: 15_000 });
  await page.getByTestId('shop-detail-page').waitFor({ timeout: 15_000 });
}

export const journeys: Journey[] = [
  {
    name: 'goods on promotion show the charged price on the product page, in the sheet and at checkout',
    async run({ page, context, server, baseUrl }) {
      const product = findShopProduct(ON_PROMOTION)!;
      // The journey never picks a SKU, so what it expects is the price of the first one.
      const charged = payPrice(product.skus[0]);
      assert.ok(charged < product.skus[0].price, 'the fixture is on promotion');
      await seedReturningUser(context, server, { signedIn: true });
      await openShopProduct(page, baseUrl, ON_PROMOTION);
      assert.equal(await shownPrice(page.getByTestId('shop-detail-price')), charged);

      await page.getByTestId('shop-detail-selection').click();
      const sheet = page.getByTestId('add-to-cart-sheet');
      await sheet.waitFor({ timeout: 15_000 });
      const inSheet = await shownPrice(sheet);
      assert.equal(inSheet, charged, 'the sheet shows the price the product page shows');

      await sheet.getByText('立即购买', { exact: true }).click();
      await page.getByTestId('checkout-page').waitFor({ timeout: 15_000 });
      const amounts = page.getByTestId('checkout-amounts');
      await amounts.getByText('商品金额', { exact: true }).waitFor({ timeout: 15_000 });
      // The label's parent is taken as the row, so that the "¥" of another amount in the same
      // block is not read.
      const row = amounts.getByText('商品金额', { exact: true }).locator('xpath=..');
      assert.equal(await shownPrice(row), inSheet, 'checkout charges what the sheet showed');
    },
  },
];
