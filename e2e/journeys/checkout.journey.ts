import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { isInStock, ON_SALE } from '../../devserver/fixtures/shopProducts';
import { cartOf, ordersOf } from '../../devserver/shop/shopState';
import { requestAnswered } from '../answered';
import { callCheckoutHook } from '../checkoutHook';
import type { DevServer, Journey } from '../harness';
import { SEEDED_USER_ID, seedReturningUser } from '../session';

// The buying road against the stand-in server: the seeded account's cart (two chosen lines) or a buy-now
// SKU, checkout, the stand-in WeChat Pay or Alipay, and the order page. No shop product page leads to
// the checkout in every build yet, so the browser's development build opens it through the checkout's
// own hook (`window.__korvelaCheckout.openCheckout(arguments)`), as "去结算" and "立即购买" would.

type Setup = Record<string, Record<string, unknown>>;

/**
 * Leaves the page at the app's tab bar, signed in, with `setup` readable on `window`; an omitted
 * setup arrives there as an empty object.
 */
async function start(
  page: Page,
  context: Parameters<Journey['run']>[0]['context'],
  server: DevServer,
  baseUrl: string,
  setup: Setup = {},
) {
  await seedReturningUser(context, server, { signedIn: true });
  // An init script runs ahead of the page's own scripts, so the setup is in place when the app
  // first looks for it. Set after `goto`, it could come too late. The object is serialised on its
  // way into the page, so it can hold plain data only.
  await context.addInitScript((s) => {
    (window as unknown as { __korvelaStandInSetup: unknown }).__korvelaStandInSetup = s;
  }, setup);
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
}

/**
 * Without `args` the checkout takes the cart; with them it takes the buy-now SKU they describe. It
 * waits for the loaded content, which a failed settlement does not show, so the journey about
 * failures calls the hook directly.
 */
async function openCheckout(page: Page, args?: Record<string, unknown>): Promise<void> {
  await callCheckoutHook(page, args);
  await page.getByTestId('checkout-page').waitFor({ timeout: 15_000 });
}

/**
 * Needs at least one order, because `reduce` without a starting value throws on an empty list.
 * With equal times the later entry wins: for `createdAt` 5, 9, 9 the third order is returned.
 */
function latestOrder(server: DevServer) {
  const orders = ordersOf(server.state, SEEDED_USER_ID);
  return orders.reduce((a, b) => (b.createdAt >= a.createdAt ? b : a));
}

/**
 * Waits for the page first and the text second, each with its own 20 seconds. `first()` is there
 * because the same words may stand more than once, and a locator matching several elements would
 * be refused.
 */
async function orderTitle(page: Page, text: string): Promise<void> {
  await page.getByTestId('order-detail-page').waitFor({ timeout: 20_000 });
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });
}

const SETTLEMENT = '/api/app/settlement/init';

/** The failure view stands alone: no address card, no lines, no amount and nothing to tap to order. */
async function assertNothingToOrder(page: Page, message: string, fault: string): Promise<void> {
  const failed = page.getByTestId('checkout-load-failed');
  // This wait has to come first: the counts below are taken at once, and before the failure view
  // is drawn they would be zero for the wrong reason.
  await failed.getByText(message, { exact: true }).waitFor({ timeout: 15_000 });
  // The pages under the checkout stay in the document; only the checkout's own page is read.
  for (const text of ['还未添加，请填写地址', '共0件', '实付', '立即购买']) {
    assert.equal(await failed.getByText(text, { exact: true }).count(), 0, `no "${text}" after ${fault}`);
  }
  // The pattern also finds a "¥" inside a longer text, which the exact matches above would pass
  // over.
  assert.equal(await failed.getByText(/¥/).count(), 0, `no amount after ${fault}`);
  // The last two lookups cover the whole document, so the order button and the loaded checkout may
  // not remain beside the failure view either.
  assert.equal(await page.getByTestId('checkout-buy').count(), 0, `nothing to order after ${fault}`);
  assert.equal(await page.getByTestId('checkout-page').count(), 0, `no checkout content after ${fault}`);
}

export const journeys: Journey[] = [
  {
    name: 'a checkout whose settlement cannot be loaded says so, orders nothing, and loads from 重试',
    async run({ page, context, server, baseUrl }) {
      // Counted before the app is opened, so the check at the end covers the four failed loads as
      // well as the successful one.
      const before = ordersOf(server.state, SEEDED_USER_ID).length;
      await start(page, context, server, baseUrl);
      const faults = [
        { kind: 'http500' as const, message: '获取结算数据失败，请重试' },
        { kind: 'drop' as const, message: '获取结算数据失败，请重试' },
        // Code 200 with "data" null.
        { kind: 'envelope' as const, code: 200, msg: '操作成功', message: '获取结算数据失败' },
        { kind: 'malformed' as const, message: '获取结算数据失败，请重试' },
      ];
      // `message` is what the page must show; the rest of the row goes to the server as the fault.
      // For the third row that rest is `{ kind: 'envelope', code: 200, msg: '操作成功' }`.
      for (const [index, { message, ...fault }] of faults.entries()) {
        // Until cleared: Chromium sends a request again by itself when a kept-alive connection drops it.
        server.faults.set({ method: 'POST', path: SETTLEMENT, ...fault });
        // Created before the click and awaited after it, so that a quick answer is not missed.
        const answered = requestAnswered(page, 'POST', SETTLEMENT);
        // Only the first round opens the checkout. Each later one retries from the failure view
        // the round before left on screen, so the retry button is tried after different kinds of
        // failure.
        if (index === 0) {
          await callCheckoutHook(page);
        } else {
          await page.getByTestId('checkout-load-failed').getByRole('button', { name: '重试' }).click();
        }
        await answered;
        // Cleared only once the faulty answer is in, which keeps any automatic resend inside the
        // fault. After the last round no fault is left, so the next retry gets the real
        // settlement.
        server.faults.clear();
        await assertNothingToOrder(page, message, fault.kind);
      }

      const answered = requestAnswered(page, 'POST', SETTLEMENT);
      await page.getByTestId('checkout-load-failed').getByRole('button', { name: '重试' }).click();
      await answered;
      await page.getByTestId('checkout-page').waitFor({ timeout: 15_000 });
      await page.getByText('林晓', { exact: false }).first().waitFor();
      await page.getByTestId('checkout-buy').waitFor();
      assert.equal(await page.getByText('还未添加，请填写地址').count(), 0, 'the address came with it');
      assert.equal(ordersOf(server.state, SEEDED_USER_ID).length, before, 'no order was placed');
    },
  },
  {
    name: 'the cart is bought with WeChat Pay and the order shows as paid',
    async run({ page, context, server, baseUrl }) {
      const before = ordersOf(server.state, SEEDED_USER_ID).length;
      await start(page, context, server, baseUrl);
      await openCheckout(page);
      await page.getByText('林晓', { exact: false }).first().waitFor();
      // WeChat Pay is waited for but not tapped. That the success page later names 微信支付 shows it
      // is the channel chosen from the start.
      await page.getByTestId('checkout-channel-wechat').waitFor();
      await page.getByTestId('checkout-buy').click();
      await page.getByTestId('payment-success-page').waitFor({ timeout: 30_000 });
      // Two decimals are required: "¥ 39.90" matches, "¥ 39.9" does not.
      await page.getByText(/微信支付 ¥ \d+\.\d{2}/).waitFor();
      // An exact count, so a click that placed two orders would fail here.
      assert.equal(ordersOf(server.state, SEEDED_USER_ID).length, before + 1, 'one order placed');
      assert.equal(latestOrder(server).status, 1, 'the server counts it as paid');
      assert.equal(
        cartOf(server.state, SEEDED_USER_ID).filter((l) => l.selected).length,
        0,
        'the chosen lines left the cart',
      );
      await page.getByTestId('payment-success-order').click();
      await orderTitle(page, '出库中');
      assert.equal(
        await page.getByTestId('order-bottom-bar').count(),
        0,
        'a leaving order has no bottom bar',
      );
    },
  },
  {
    name: 'Alipay answering 8000 ends paid only once the server confirms',
    async run({ page, context, server, baseUrl }) {
      await start(page, context, server, baseUrl, {
        alipay: { nextPayAnswer: 'processing', latencyMs: 200 },
      });
      await openCheckout(page);
      await page.getByTestId('checkout-channel-alipay').click();
      await page.getByTestId('checkout-buy').click();
      await page.getByTestId('payment-confirming').waitFor({ timeout: 20_000 });
      assert.equal(latestOrder(server).status, 0, 'still unpaid while the channel only says "processing"');
      // The channel's later notice: the payment number is the order text's out_trade_no.
      const paySn = await page.evaluate(() => {
        const sdk = (
          window as unknown as {
            __korvelaStandIns: { alipay: { calls: Array<{ method: string; args: unknown[] }> } };
          }
        ).__korvelaStandIns.alipay;
        // Takes the newest `pay` call and reads its first argument as a query string. From
        // `a=1&biz_content=%7B%22out_trade_no%22%3A%22P7%22%7D` the decoded `biz_content` is
        // `{"out_trade_no":"P7"}`, and the result is "P7". The payment number thus comes from what
        // the app really handed to the channel.
        const text = String(sdk.calls.filter((c) => c.method === 'pay').at(-1)?.args[0] ?? '');
        const biz = new URLSearchParams(text).get('biz_content') ?? '{}';
        return (JSON.parse(biz) as { out_trade_no: string }).out_trade_no;
      });
      // Sent from the test process and not from the page, so the app learns of the payment only
      // through the server. Nothing is tapped between this notice and the success page.
      const notice = await fetch(new URL('/__dev/shop/payments/notify', baseUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ paySn, result: 'success' }),
      });
      assert.equal(notice.status, 200);
      await page.getByTestId('payment-success-page').waitFor({ timeout: 20_000 });
      await page.getByText(/支付宝 ¥ \d+\.\d{2}/).waitFor();
    },
  },
  {
    name: 'a cancelled payment is paid again from the order page through the dialog',
    // Only the first launch is cancelled. The second, from the order page, goes through, so one
    // journey covers both answers.
    async run({ page, context, server, baseUrl }) {
      await start(page, context, server, baseUrl, { wechat: { nextPayAnswer: 'cancel' } });
      await openCheckout(page);
      await page.getByTestId('checkout-buy').click();
      await orderTitle(page, '待付款');
      await page.getByTestId('order-countdown').waitFor();
      // The dashed divider keeps clear of the "实付款" row above it.
      const amountRow = await page.getByText('实付款', { exact: true }).boundingBox();
      const divider = await page.getByTestId('order-amount-divider').locator('svg').boundingBox();
      // `boundingBox` gives null for an element that is not visible, so both boxes are checked
      // before their numbers are used.
      assert.ok(amountRow && divider, 'the amount row and its divider are drawn');
      // For a row at y 400 that is 20 high, the divider must start at 426 or lower; at 425 the
      // check fails.
      assert.ok(
        divider.y - (amountRow.y + amountRow.height) >= 6,
        `the divider sits clear of "实付款" (${divider.y} below ${amountRow.y + amountRow.height})`,
      );
      // The user comes back from WeChat: the cancelled launch has its answer.
      await page.waitForFunction(() => {
        const wechat = (
          window as unknown as { __korvelaStandIns: { wechat: { listenerCount: number; calls: unknown[] } } }
        ).__korvelaStandIns.wechat;
        // Both conditions are needed: a listener count of zero alone would also fit a launch that
        // has not begun.
        return wechat.calls.length >= 2 && wechat.listenerCount === 0;
      });
      assert.equal(latestOrder(server).status, 0);
      await page.getByTestId('order-pay').click();
      await page.getByTestId('payment-dialog').waitFor();
      await page
        .getByTestId('payment-dialog-countdown')
        .getByText(/\d+分\d+秒/)
        .waitFor();
      await page.getByTestId('payment-dialog-confirm').click();
      await page.getByTestId('payment-success-page').waitFor({ timeout: 30_000 });
      assert.equal(latestOrder(server).status, 1, 'paid on the second try');
    },
  },
  {
    name: 'an order whose answer is lost in the time-out is found among the unpaid orders',
    async run({ page, context, server, baseUrl }) {
      const before = ordersOf(server.state, SEEDED_USER_ID).length;
      await start(page, context, server, baseUrl);
      await openCheckout(page);
      await page.getByTestId('checkout-channel-wechat').waitFor();
      // The server places the order but answers only after the app's 60 s receive time-out.
      server.faults.set({
        method: 'POST',
        path: '/api/app/settlement/pay',
        kind: 'delay',
        delayMs: 63_000,
        times: 1,
      });
      // From here the app gives up at 60 seconds and the delayed answer comes at 63, so the app
      // has to act without knowing whether its order exists.
      await page.getByTestId('checkout-buy').click();
      // The 75 seconds must stay above the app's 60 second time-out, or this wait would end before
      // the toast can appear.
      await page
        .getByTestId('overlay-toast')
        .getByText('订单状态确认中，请在待付款订单中查看', { exact: true })
        .waitFor({ timeout: 75_000 });
      await page.getByTestId('order-list-page').waitFor({ timeout: 10_000 });
      assert.equal(
        await page.getByRole('tab', { name: '待付款', selected: true }).count(),
        1,
        'the list opens on "待付款"',
      );
      assert.equal(await page.getByText('支付请求失败').count(), 0, 'no failure is reported');
      assert.equal(await page.getByTestId('checkout-page').count(), 0, 'the checkout has left the stack');
      // The late answer reaches the server's side: the order is there, unpaid, and shows in the list.
      const deadline = Date.now() + 10_000;
      // The server's state sends no signal to wait on, so it is polled every 200 ms, for at most
      // 10 seconds, until the order count moves.
      while (ordersOf(server.state, SEEDED_USER_ID).length === before && Date.now() < deadline) {
        await page.waitForTimeout(200);
      }
      const placed = latestOrder(server);
      assert.equal(placed.status, 0, 'the placed order is unpaid');
      // Leaving the tab and coming back makes the list read the orders again, since its first read
      // may have come before the order was there.
      await page.getByTestId('order-tab-0').click();
      await page.getByTestId('order-tab-1').click();
      await page.getByTestId(`order-card-${placed.orderSn}`).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'an order whose answer is dropped and which the server places late shows among the unpaid orders unasked',
    async run({ page, context, server, baseUrl }) {
      const before = ordersOf(server.state, SEEDED_USER_ID).length;
      await start(page, context, server, baseUrl);
      await openCheckout(page);
      await page.getByTestId('checkout-channel-wechat').waitFor();
      // The order request never reaches the server in time: its connection drops at once, and the
      // journey hands it to the server only after the unpaid orders have been read.
      let dropped!: (request: Request) => void;
      // Puts the promise's `resolve` in `dropped`, so the route handler below can hand over the
      // request. The executor runs at once, so `dropped` is set before any request can arrive.
      const order = new Promise<Request>((resolve) => (dropped = resolve));
      await page.route(
        (url) => url.pathname === '/api/app/settlement/pay',
        async (route) => {
          // The request is kept before the connection is cut, because the journey sends the same
          // one again later.
          dropped(route.request());
          await route.abort('connectionreset');
        },
        { times: 1 },
      );
      const listRead = requestAnswered(page, 'POST', '/api/app/order/list');
      await page.getByTestId('checkout-buy').click();
      const request = await order;
      await page.getByTestId('order-list-page').waitFor({ timeout: 15_000 });
      // The first read of the list must be over before the order is placed. The card can then come
      // only from a later read.
      await listRead;
      // Repeats the kept request with its method, headers and body, but outside the page: the
      // route does not catch it and the app never sees the answer.
      const placed = await page.request.fetch(request);
      assert.equal(placed.status(), 200);
      assert.equal(ordersOf(server.state, SEEDED_USER_ID).length, before + 1, 'placed late');
      const orderSn = latestOrder(server).orderSn;
      assert.equal(
        await page.getByRole('tab', { name: '待付款', selected: true }).count(),
        1,
        'the list opens on "待付款"',
      );
      // No pull and no tab switch: the list asks once more by itself.
      await page.getByTestId(`order-card-${orderSn}`).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'a buy-now checkout left without ordering puts the SKU in the cart once',
    async run({ page, context, server, baseUrl }) {
      const inCart = new Set(cartOf(server.state, SEEDED_USER_ID).map((l) => l.skuId));
      // None of the product's SKUs may be in the cart already, so a line found for the chosen SKU
      // later can only come from leaving the checkout.
      const product = ON_SALE.find((p) => isInStock(p) && p.skus.every((s) => !inCart.has(s.id)));
      assert.ok(product, 'an on-sale product outside the cart');
      const sku = product.skus[0];
      await start(page, context, server, baseUrl);
      await openCheckout(page, {
        buyNow: true,
        productId: product.id,
        skuId: sku.id,
        quantity: 2,
        buyNowSource: 'mall_detail',
      });
      await page.getByText('共2件').waitFor();
      // Waits only until the step back is committed, and ignores an error from it: the checkout
      // leaving the document, checked next, is what counts.
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await page.getByTestId('checkout-page').waitFor({ state: 'detached', timeout: 10_000 });
      const deadline = Date.now() + 10_000;
      let lines = cartOf(server.state, SEEDED_USER_ID).filter((l) => l.skuId === sku.id);
      while (lines.length === 0 && Date.now() < deadline) {
        await page.waitForTimeout(200);
        lines = cartOf(server.state, SEEDED_USER_ID).filter((l) => l.skuId === sku.id);
      }
      // The loop ends at the first line seen. This extra second lets a repeated add show up too: a
      // second line would read [2, 2] and a merged one [4], and both fail against [2].
      await page.waitForTimeout(1000);
      lines = cartOf(server.state, SEEDED_USER_ID).filter((l) => l.skuId === sku.id);
      assert.deepEqual(
        lines.map((l) => l.quantity),
        [2],
        'the SKU was added once, with its quantity',
      );
    },
  },
];
