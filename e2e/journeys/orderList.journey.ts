import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { addressesOf, cartOf, deleteAddress, ORDER_STATUS, ordersOf } from '../../devserver/shop/shopState';
import type { DevServer, Journey } from '../harness';
import { SEEDED_USER_ID, seedReturningUser } from '../session';

// The order list as the mine tab's "商城订单" opens it, and an address added from checkout, for the
// seeded returning user against the stand-in server.

const TAB = { all: 0, unpaid: 1, shipping: 2, inTransit: 3, completed: 4 } as const;

async function start(
  page: Page,
  context: Parameters<Journey['run']>[0]['context'],
  server: DevServer,
  baseUrl: string,
) {
  await seedReturningUser(context, server, { signedIn: true });
  await page.goto(baseUrl);
  await page.getByRole('tablist').first().waitFor({ timeout: 30_000 });
}

async function openOrderList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-orders').click();
  await page.getByTestId('order-list-page').waitFor({ timeout: 15_000 });
}

async function showTab(page: Page, index: number): Promise<void> {
  // The tab empties the list at once, so whatever card shows next belongs to it.
  await page.getByTestId(`order-tab-${index}`).click();
}

const card = (page: Page, orderSn: string) => page.getByTestId(`order-card-${orderSn}`);

function seededOrder(server: DevServer, status: number) {
  const order = ordersOf(server.state, SEEDED_USER_ID).find((o) => o.status === status);
  assert.ok(order, `a seeded order of status ${status}`);
  return order;
}

export const journeys: Journey[] = [
  {
    name: 'a paid order is found under 出库中, ships, is received under 运输中 and moves to 已完成',
    async run({ page, context, server, baseUrl }) {
      await start(page, context, server, baseUrl);
      const paid = seededOrder(server, ORDER_STATUS.shipping);
      await openOrderList(page);
      await card(page, paid.orderSn).waitFor({ timeout: 15_000 });
      await showTab(page, TAB.shipping);
      await card(page, paid.orderSn).waitFor();
      assert.equal(
        await card(page, paid.orderSn).getByTestId('order-action-confirmReceive').count(),
        0,
        'a paid order waiting in the warehouse offers no button',
      );

      const shipped = await fetch(new URL('/__dev/shop/orders/ship', baseUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ orderSn: paid.orderSn }),
      });
      assert.equal(shipped.status, 200);

      await showTab(page, TAB.inTransit);
      const inTransit = card(page, paid.orderSn);
      await inTransit.getByText('运输中').waitFor({ timeout: 15_000 });
      await inTransit.getByTestId('order-action-confirmReceive').click();
      await page.getByText('确认收货成功').waitFor({ timeout: 15_000 });
      await card(page, paid.orderSn).waitFor({ state: 'detached', timeout: 15_000 });
      assert.equal(
        ordersOf(server.state, SEEDED_USER_ID).find((o) => o.orderSn === paid.orderSn)?.status,
        ORDER_STATUS.completed,
        'the server counts it as received',
      );

      await showTab(page, TAB.completed);
      await card(page, paid.orderSn).getByText('已完成').waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'a completed order is bought again into the cart from its card',
    async run({ page, context, server, baseUrl }) {
      await start(page, context, server, baseUrl);
      const done = seededOrder(server, ORDER_STATUS.completed);
      const before = cartOf(server.state, SEEDED_USER_ID).reduce((n, l) => n + l.quantity, 0);
      await openOrderList(page);
      await showTab(page, TAB.completed);
      await card(page, done.orderSn).getByTestId('order-action-reorder').click();
      await page.getByText('商品已加入购物车').waitFor({ timeout: 15_000 });
      const after = cartOf(server.state, SEEDED_USER_ID).reduce((n, l) => n + l.quantity, 0);
      assert.ok(after > before, `the cart grew (${before} → ${after})`);
      await card(page, done.orderSn).waitFor();
    },
  },
  {
    name: 'an address added during checkout is the one the checkout then shows',
    async run({ page, context, server, baseUrl }) {
      await start(page, context, server, baseUrl);
      for (const address of [...addressesOf(server.state, SEEDED_USER_ID)])
        deleteAddress(server.state, address);
      await page.waitForFunction(
        () => 'openCheckout' in ((window as never as { __korvelaCheckout?: object }).__korvelaCheckout ?? {}),
      );
      await page.evaluate(() => {
        (
          window as unknown as { __korvelaCheckout: { openCheckout(): void } }
        ).__korvelaCheckout.openCheckout();
      });
      await page.getByTestId('checkout-page').waitFor({ timeout: 15_000 });
      await page.getByText('还未添加，请填写地址').waitFor({ timeout: 15_000 });

      await page.getByTestId('checkout-address').click();
      await page.getByTestId('address-add-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('address-name').fill('王小明');
      await page.getByTestId('address-phone').fill('13912345678');
      await page.getByTestId('address-detail').fill('科技园南路9号');
      await page.getByTestId('address-area').click();
      await page.getByTestId('city-picker').waitFor();
      await page.getByText('保存', { exact: true }).click();
      await page.getByTestId('city-picker').waitFor({ state: 'detached' });
      await page.getByTestId('address-save').click();
      await page.getByTestId('address-add-page').waitFor({ state: 'detached', timeout: 15_000 });

      await page.getByTestId('checkout-page').getByText('科技园南路9号', { exact: false }).first().waitFor({
        timeout: 15_000,
      });
      assert.equal(await page.getByText('还未添加，请填写地址').count(), 0);
      assert.equal(addressesOf(server.state, SEEDED_USER_ID).length, 1, 'one address saved');
    },
  },
];
