import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { orderLineOf, placeOrder, skuById } from '../../devserver/shop/shopState';
import { settled } from '../gestures';
import type { DevServer, Journey } from '../harness';
import { SEEDED_USER_ID, signedInPhoneAt } from '../session';

// The payment dialog's amount sits in a box of its own, off the sheet's centre line, with the close
// image at that box's right edge: at 375 points and scaled at 360 and 412. The dialog is opened the way
// a shopper does it, from an unpaid order's "去支付" in the order list.

const WIDTHS = [360, 375, 412] as const;
const DESIGN_WIDTH = 375;
/** Design units: the box and the margin on its left, centred together by the sheet's column. */
const BOX_LEFT = (DESIGN_WIDTH - (138 + 218)) / 2 + 138;
const BOX_WIDTH = 218;
const BOX_TOP = 20;
const BOX_HEIGHT = 50;
const CLOSE_TOP = 20;
/** Points: a scaled edge lands within this of the design's. */
const EDGE = 1;

interface DialogBoxes {
  frame: DOMRect;
  box: DOMRect;
  price: DOMRect;
  close: DOMRect;
}

type Rect = { left: number; top: number; width: number; height: number; right: number };

function placeUnpaidOrder(server: DevServer): string {
  const found = skuById(server.state, 20011);
  assert.ok(found, 'the stand-in sells SKU 20011');
  const order = placeOrder(server.state, SEEDED_USER_ID, [orderLineOf(found.product, found.sku, 1)], {
    name: '林晓',
    phone: '13800138000',
    address: '上海市 上海市 浦东新区 张江路88号',
  });
  return order.orderSn;
}

async function openPaymentDialog(page: Page, server: DevServer, orderSn: string): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('tablist').first().waitFor({ timeout: 40_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-orders').click();
  await page.getByTestId('order-list-page').waitFor({ timeout: 15_000 });
  await page.getByTestId(`order-card-${orderSn}`).getByTestId('order-action-pay').click();
  await page.getByTestId('payment-dialog').waitFor({ timeout: 15_000 });
  // The channel rows replace the loading ring; the sheet's height is final after that.
  await page.getByTestId('payment-dialog-wechat').waitFor({ timeout: 15_000 });
}

function readBoxes(page: Page): Promise<DialogBoxes> {
  // No named functions inside: the page has no copy of the helpers the journey's compiler adds for them.
  return page.evaluate(() => {
    const [frame, box, close] = ['payment-dialog', 'payment-dialog-amount', 'payment-dialog-close'].map(
      (id) => document.querySelector(`[data-testid="${id}"]`),
    );
    if (!frame || !box || !close) throw new Error('the dialog, its amount box and its close image');
    // The price is the box's first piece (the close image follows it), measured by its glyphs.
    const priceNode = box.firstElementChild;
    if (!priceNode?.textContent?.startsWith('¥')) throw new Error('no price in the amount box');
    const range = document.createRange();
    range.selectNodeContents(priceNode);
    return {
      frame: frame.getBoundingClientRect().toJSON() as DOMRect,
      box: box.getBoundingClientRect().toJSON() as DOMRect,
      price: range.getBoundingClientRect().toJSON() as DOMRect,
      close: close.getBoundingClientRect().toJSON() as DOMRect,
    };
  });
}

const sameBoxes = (a: DialogBoxes, b: DialogBoxes) => JSON.stringify(a) === JSON.stringify(b);

function near(actual: number, expected: number, what: string): void {
  assert.ok(Math.abs(actual - expected) <= EDGE, `${what}: ${actual.toFixed(2)}, not ${expected.toFixed(2)}`);
}

function relative(r: Rect, frame: Rect): Rect {
  return {
    left: r.left - frame.left,
    top: r.top - frame.top,
    width: r.width,
    height: r.height,
    right: r.right - frame.left,
  };
}

export const journeys: Journey[] = [
  {
    name: 'the payment dialog holds the amount centred in its own box, the close image at the box’s edge, at 360, 375 and 412 points',
    async run({ page, server }) {
      for (const width of WIDTHS) {
        const orderSn = placeUnpaidOrder(server);
        const at = await signedInPhoneAt(page, server, width);
        try {
          await openPaymentDialog(at, server, orderSn);
          const read = await settled(at, () => readBoxes(at), sameBoxes, 'the payment dialog');
          const { frame } = read;
          const x = frame.width / DESIGN_WIDTH;
          // The phone contexts are all 812 high: vertical design units are points.
          const box = relative(read.box, frame);
          const price = relative(read.price, frame);
          const close = relative(read.close, frame);
          near(frame.width, width, `${width}: the sheet is the window's width`);
          near(box.left, BOX_LEFT * x, `${width}: the amount box's left edge`);
          near(box.width, BOX_WIDTH * x, `${width}: the amount box's width`);
          near(box.top, BOX_TOP, `${width}: the amount box's top`);
          near(box.height, BOX_HEIGHT, `${width}: the amount box's height`);
          near(
            price.left + price.width / 2,
            box.left + box.width / 2,
            `${width}: the amount's middle (the box's middle)`,
          );
          assert.ok(price.width > 20, `${width}: the amount is drawn (${price.width} wide)`);
          near(close.right, box.right, `${width}: the close image's right edge (the box's)`);
          near(close.top, box.top + CLOSE_TOP, `${width}: the close image's top`);
        } finally {
          await at.context().close();
        }
      }
    },
  },
];
