/*
 * Plays a signed-in shopper's way through the order list and the checkout's address form, and
 * checks the outcome on the page and, for orders, cart and addresses, in the dev server's own
 * state. The journeys share one opening: `start` seeds the session and loads the main page, then
 * the list ones go through `openOrderList` and the address one through the checkout hook. Set-up
 * that the app reads while loading, such as a notice text or a request fault, has to be in place
 * before the step that triggers the read. The rolling notice is measured instead of awaited:
 * positions are sampled in every animation frame inside the page and judged afterwards in the test
 * process.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { setAppConfig } from '../../devserver/routes/config';
import { addressesOf, cartOf, deleteAddress, ORDER_STATUS, ordersOf } from '../../devserver/shop/shopState';
import { requestAnswered } from '../answered';
import { callCheckoutHook } from '../checkoutHook';
import { pullDown } from '../gestures';
import type { DevServer, Journey } from '../harness';
import { SEEDED_USER_ID, seedReturningUser } from '../session';

// The order list as the mine tab's "商城订单" opens it, and an address added from checkout, for the
// seeded returning user against the stand-in server.

const TAB = { all: 0, unpaid: 1, shipping: 2, inTransit: 3, completed: 4 } as const;

/**
 * Seeds before the first navigation, so the app already finds the session when it loads. It
 * returns once the tab bar is there, which lets callers tap a tab straight away.
 */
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

/**
 * Needs the main page on screen. It waits for the page only, not for its orders, so callers go on
 * to wait for a card or for the failure view.
 */
async function openOrderList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-orders').click();
  await page.getByTestId('order-list-page').waitFor({ timeout: 15_000 });
}

/**
 * Takes a number from `TAB`, which is also the suffix of the tab's test id: `TAB.inTransit` taps
 * `order-tab-3`. It does not wait for the new tab's orders.
 */
async function showTab(page: Page, index: number): Promise<void> {
  // The tab empties the list at once, so whatever card shows next belongs to it.
  await page.getByTestId(`order-tab-${index}`).click();
}

/**
 * A locator looks its element up anew at every use, so one made before a reload or a tab change
 * still finds the card drawn afterwards.
 */
const card = (page: Page, orderSn: string) => page.getByTestId(`order-card-${orderSn}`);

/**
 * Picks the first order of that status from the server's state, so no order number is written into
 * a journey. A seed without such an order fails here with the status named, not later as a timeout
 * on a card.
 */
function seededOrder(server: DevServer, status: number) {
  const order = ordersOf(server.state, SEEDED_USER_ID).find((o) => o.status === status);
  assert.ok(order, `a seeded order of status ${status}`);
  return order;
}

const ORDER_LIST = '/api/app/order/list';
/**
 * Pixels between the end of one copy of the notice and the start of the next, and so also the
 * widest blank the strip may show. This and the speed below must agree with what the app draws, or
 * the notice journey fails.
 */
const NOTICE_GAP = 80;
/**
 * In pixels per second: at 50, the gap of 80 passes by in 1.6 seconds.
 */
const NOTICE_VELOCITY = 50;

/**
 * One animation frame's reading: `at` is the frame's timestamp in milliseconds, the edges are
 * viewport pixels. The copies are in document order, not sorted by position.
 */
interface NoticeFrame {
  at: number;
  window: { left: number; right: number };
  copies: Array<{ left: number; right: number }>;
}

/** Reads the strip's window and the copies' places in every animation frame for `ms`. */
function readNoticeFrames(page: Page, ms: number): Promise<NoticeFrame[]> {
  // No named functions inside: the page has no copy of the helpers the journey's compiler adds for them.
  return page.evaluate(async (duration) => {
    const frames: NoticeFrame[] = [];
    // `performance.now()` and the timestamp given to a `requestAnimationFrame` callback share one
    // clock, so the two can be subtracted below.
    const start = performance.now();
    for (;;) {
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      // A strip that is gone makes this throw, which rejects the whole reading instead of
      // recording an empty frame.
      const win = document.querySelector('[data-testid="rolling-notice-window"]')!.getBoundingClientRect();
      const copies = Array.from(document.querySelectorAll('[data-testid="rolling-notice-copy"]'), (el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right };
      });
      frames.push({ at: now, window: { left: win.left, right: win.right }, copies });
      // The check follows the push, so at least one frame is returned even for a duration of 0,
      // and the last frame lies at or past the end of the duration.
      if (now - start >= duration) return frames;
    }
  }, ms);
}

/** The longest stretch of the strip's window without text in one frame. */
function longestBlank(frame: NoticeFrame): number {
  // Walks the visible copies from left to right and keeps the widest hole between what is covered
  // so far and the next copy. With a window of 0 to 300 and copies at -50 to 30, 110 to 190 and
  // 270 to 350, the holes are -50, 80 and 80, the right edge adds -50, and the result is 80.
  // Without a visible copy the result is the window's full width.
  const { left, right } = frame.window;
  const copies = frame.copies.filter((c) => c.right > left && c.left < right).sort((a, b) => a.left - b.left);
  let longest = 0;
  let reached = left;
  for (const copy of copies) {
    longest = Math.max(longest, copy.left - reached);
    // The maximum keeps the covered edge from moving back when a copy ends inside an earlier one.
    reached = Math.max(reached, copy.right);
  }
  return Math.max(longest, right - reached);
}

export const journeys: Journey[] = [
  {
    name: 'an order list that cannot be loaded says so, not 暂无相关数据, and loads from 重试 and from a pull',
    async run({ page, context, server, baseUrl }) {
      await start(page, context, server, baseUrl);
      const shown = seededOrder(server, ORDER_STATUS.shipping);
      const list = page.getByTestId('order-list-page');
      const failed = page.getByTestId('order-list-failed');

      // Until cleared: Chromium sends a request again by itself when a kept-alive connection drops it.
      server.faults.set({ method: 'POST', path: ORDER_LIST, kind: 'http500' });
      // The wait is set up before the step that sends the request, here and before each later
      // retry or pull; begun afterwards, it could miss a quick answer.
      let answered = requestAnswered(page, 'POST', ORDER_LIST);
      await openOrderList(page);
      await answered;
      // Cleared only after the faulty answer has arrived, so the first load surely fails and the
      // retry meets a working server.
      server.faults.clear();
      await failed.getByText('加载失败，下拉刷新重试', { exact: true }).waitFor({ timeout: 15_000 });
      // `count()` reads at once without waiting, so it has to come after the failure text is on
      // screen.
      assert.equal(await list.getByText('暂无相关数据').count(), 0, 'a failure is not an empty list');

      answered = requestAnswered(page, 'POST', ORDER_LIST);
      await failed.getByRole('button', { name: '重试' }).click();
      await answered;
      await card(page, shown.orderSn).waitFor({ timeout: 15_000 });

      // The second failure strikes a list that is already filled, and by a lost connection instead
      // of a 500 answer. The failure view must then replace the cards, which is why the order just
      // seen is expected to be gone.
      server.faults.set({ method: 'POST', path: ORDER_LIST, kind: 'drop' });
      answered = requestAnswered(page, 'POST', ORDER_LIST);
      await pullDown(page, 'order-list-page');
      await answered;
      server.faults.clear();
      await failed.waitFor({ timeout: 15_000 });
      await list.getByText('刷新失败', { exact: true }).waitFor({ timeout: 5_000 });
      assert.equal(await list.getByText('暂无相关数据').count(), 0, 'a dropped page is not an empty list');
      assert.equal(await card(page, shown.orderSn).count(), 0);

      // The header closes after its held result; then the failure view is pulled again.
      await list.getByText('刷新失败', { exact: true }).waitFor({ state: 'detached', timeout: 5_000 });
      answered = requestAnswered(page, 'POST', ORDER_LIST);
      await pullDown(page, 'order-list-page');
      await answered;
      await card(page, shown.orderSn).waitFor({ timeout: 15_000 });
      assert.equal(await failed.count(), 0);
    },
  },
  {
    name: 'a notice shorter than the strip runs without a blank stretch, through the round’s reset',
    async run({ page, context, server, baseUrl }) {
      // Set before the app starts, so the strip finds this short text when it asks for its notice.
      setAppConfig(server.state, 'user.order.rolling.info', '暂停发货');
      await start(page, context, server, baseUrl);
      await openOrderList(page);
      const copies = page.getByTestId('rolling-notice-copy');
      await copies.nth(1).waitFor({ timeout: 15_000 });
      const first = await copies.first().boundingBox();
      const strip = await page.getByTestId('rolling-notice-window').boundingBox();
      assert.ok(first && strip, 'the strip and its text are drawn');
      // Only a copy that, with its gap, is narrower than the strip needs further copies to fill
      // it; with a longer text this journey would not test its case.
      assert.ok(
        first.width + NOTICE_GAP < strip.width,
        `the notice (${first.width}) is shorter than the strip`,
      );
      const period = first.width + NOTICE_GAP;
      // The time the pattern takes to move by one period: a text 70 px wide gives a period of 150
      // px and a round of 3000 ms, so the reading below lasts 4500 ms.
      const roundMs = (period / NOTICE_VELOCITY) * 1000;

      // A round and a half: at least one reset falls inside, whichever moment the reading starts.
      const frames = await readNoticeFrames(page, roundMs * 1.5);
      assert.ok(frames.length > 30, `enough frames read (${frames.length})`);
      let resets = 0;
      for (let i = 0; i < frames.length; i += 1) {
        const blank = longestBlank(frames[i]);
        assert.ok(blank <= NOTICE_GAP + 1.5, `frame ${i}: a blank stretch of ${blank.toFixed(1)} px`);
        if (i === 0) continue;
        // The pattern moves left at the set speed; a reset moves the row back by exactly one period,
        // which leaves the picture where it was.
        const moved = frames[i].copies[0].left - frames[i - 1].copies[0].left;
        const dt = (frames[i].at - frames[i - 1].at) / 1000;
        // A positive jump of more than half a period counts as a reset, and the period is taken
        // off to get the true step. With a period of 150, a move of 149 becomes a step of -1,
        // while an ordinary move of -1 stays as it is.
        const step = Math.abs(moved) < period / 2 ? moved : moved - period;
        if (moved > period / 2) resets += 1;
        // Steps to the left are negative. The limit grows with the time between frames, so a slow
        // frame may move further: 16 ms allows 0.8 px plus 3 px of slack, and at most 1 px to the
        // right.
        assert.ok(
          step <= 1 && step >= -(NOTICE_VELOCITY * dt + 3),
          `frame ${i}: the text jumped by ${step.toFixed(1)} px in ${(dt * 1000).toFixed(0)} ms`,
        );
      }
      assert.ok(resets >= 1, 'the reading went through a reset');
    },
  },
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

      // Sent by the test process, not by the page, so the app hears nothing of the shipment until
      // the next tab loads its orders.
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
      // Read after the success message and the card's departure, when the server must already have
      // handled the confirmation.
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
      // Adds up quantities instead of counting lines, since buying again may only raise a line
      // already there: one line going from 2 to 3 is still one line, but the sum grows.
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
      // The spread walks a fixed copy, so removing addresses cannot shift entries under the loop.
      // With none left, the checkout has to ask for an address.
      for (const address of [...addressesOf(server.state, SEEDED_USER_ID)])
        deleteAddress(server.state, address);
      await callCheckoutHook(page);
      await page.getByTestId('checkout-page').waitFor({ timeout: 15_000 });
      await page.getByText('还未添加，请填写地址').waitFor({ timeout: 15_000 });

      await page.getByTestId('checkout-address').click();
      await page.getByTestId('address-add-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('address-name').fill('王小明');
      await page.getByTestId('address-phone').fill('13912345678');
      await page.getByTestId('address-detail').fill('科技园南路9号');
      await page.getByTestId('address-area').click();
      await page.getByTestId('city-picker').waitFor();
      // Confirms the picker with the area it opens on; no other is chosen.
      await page.getByText('保存', { exact: true }).click();
      // The picker must be gone before the form's own save button is tapped, as it would otherwise
      // still lie over the form.
      await page.getByTestId('city-picker').waitFor({ state: 'detached' });
      await page.getByTestId('address-save').click();
      await page.getByTestId('address-add-page').waitFor({ state: 'detached', timeout: 15_000 });

      await page.getByTestId('checkout-page').getByText('科技园南路9号', { exact: false }).first().waitFor({
        timeout: 15_000,
      });
      assert.equal(await page.getByText('还未添加，请填写地址').count(), 0);
      // Exactly one, so a tap that saved the address twice would fail here.
      assert.equal(addressesOf(server.state, SEEDED_USER_ID).length, 1, 'one address saved');
    },
  },
];
