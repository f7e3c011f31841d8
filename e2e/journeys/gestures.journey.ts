/*
 * Plays real mouse, wheel and touch input on the app's sheets, previews, wheels and cart lines,
 * and judges the result by where things come to rest. A typical journey opens a page, lets
 * `readyToDrag` give the target's box, drags from a point in that box, and compares a settled box
 * with the earlier one. Mouse drags go through `dragBy`; pinches and finger swipes go through
 * Chromium's debugging protocol, since the mouse has only one pointer. `firstDrawn` serves the
 * journeys that tap a button the moment it appears: its watch must start before the tap that
 * brings the button up.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, ElementHandle, Locator, Page } from 'playwright-core';

import { cartOf } from '../../devserver/shop/shopState';
import { requestAnswered } from '../answered';
import { readyToDrag, settled, settledBox } from '../gestures';
import type { Journey } from '../harness';
import { SEEDED_USER_ID, seedReturningUser } from '../session';
import { openProductPage, soldWithTwoSkus } from '../shopProducts';

// Drags, swipes and pinches in the browser build: the add-to-cart sheet dragged down, the analysis
// sheet dragged by its content, the picture preview zoomed, a cart line swiped open.

async function openShopDetail(page: Page, baseUrl: string, code: string): Promise<void> {
  // Goes the shopper's way, through the product page and "去购买", and ends once the price is drawn.
  await openProductPage(page, baseUrl, code);
  await page.getByText('去购买', { exact: true }).click();
  await page.getByTestId('shop-detail-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('shop-detail-price').waitFor();
}

/**
 * Reads the box once, without waiting for movement to end, so it suits elements already at rest;
 * `settledBox` is for those that may still move.
 */
async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box, 'laid out on the page');
  return box;
}

/** A mouse drag from a point by (dx, dy) in ten steps, `stepMs` apart, as a finger moves. */
async function dragBy(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  stepMs = 0,
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The path is cut into tenths so that the app sees a movement and not one jump. For a `dx` of
  // -75 the first move is at -7.5 and the last at -75.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(from.x + (dx * step) / 10, from.y + (dy * step) / 10);
    // The pause sets the speed: at 40 ms a drag lasts about 400 ms, while at 0 it is as quick as
    // the browser takes it and may count as a fling.
    if (stepMs > 0) await page.waitForTimeout(stepMs);
  }
  await page.mouse.up();
}

/** The zoom of the preview's picture, from its drawn transform (a matrix without rotation), at rest. */
async function previewZoom(page: Page, picture = 0): Promise<number> {
  const read = () =>
    page
      .getByTestId('image-preview-zoom')
      .nth(picture)
      .evaluate((el) => {
        const matrix = getComputedStyle(el).transform;
        // The first number of the matrix is the horizontal scale: `matrix(2, 0, 0, 2, 0, 0)` gives
        // 2. An element without a transform reports "none", which means a zoom of 1.
        return matrix === 'none' ? 1 : Number(matrix.slice(matrix.indexOf('(') + 1).split(',')[0]);
      });
  // Readings less than 0.001 apart count as equal, so the zoom is taken after its animation and
  // not during it.
  return settled(page, read, (a, b) => Math.abs(a - b) < 0.001, 'the zoom');
}

/** Two fingers on the preview moving apart: from 40 to 240 points between them, in steps. */
async function pinchOpen(context: BrowserContext, page: Page, picture = 0): Promise<void> {
  const box = await readyToDrag(page.getByTestId('image-preview-picture').nth(picture));
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Places the fingers evenly about the centre: a gap of 40 puts them 20 points to each side. The
  // ids stay the same from event to event, which lets the browser follow each finger.
  const fingers = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 0 },
    { x: centre.x + gap / 2, y: centre.y, id: 1 },
  ];
  // Touch events with two points are sent through a debugging session, which ties these journeys
  // to Chromium.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  // Twenty moves, from 50 to 240, about one screen frame apart, so the gesture has time to be
  // recognised and followed.
  for (let gap = 50; gap <= 240; gap += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
    await page.waitForTimeout(16);
  }
  // An empty list of points tells the browser that the last finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger on the touch screen moving by (dx, dy) in steps, then lifted. */
async function touchDrag(
  context: BrowserContext,
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // Gives the finger's place after `step` twelfths of the way. Step 0 is the touch-down point and
  // step 12 the full (dx, dy).
  const at = (step: number) => [{ x: from.x + (dx * step) / 12, y: from.y + (dy * step) / 12, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Starts watching for the first element the page draws that matches `inside` (or, with `text`, the
 * first leaf inside it that reads `text`), and answers a reader of that very element. It is caught in
 * the page as it enters (a poll from here could first find a later one).
 */
async function firstDrawn(
  page: Page,
  find: { inside: string; text?: string },
): Promise<() => Promise<ElementHandle<Element>>> {
  await page.evaluate(({ inside, text }) => {
    const seen = window as unknown as { firstDrawn?: Element };
    // Runs inside the page after each batch of document changes, so it sees an element before a
    // later redraw could replace it.
    const observer = new MutationObserver(() => {
      const container = document.querySelector(inside);
      const found =
        text === undefined
          ? container
          : Array.from(container?.querySelectorAll('*') ?? []).find(
              (element) => element.childElementCount === 0 && element.textContent === text,
            );
      // Nothing matches yet, so the observer stays on for the next change.
      if (!found) return;
      // The element itself cannot be returned from `evaluate`, so it is kept on `window`. There is
      // one slot for the page, so only one watch should be running at a time.
      seen.firstDrawn = found;
      // Stopping at the first match matters: otherwise a redrawn element would take the first
      // one's place and hide the very thing the journeys look for.
      observer.disconnect();
    });
    // Added and removed nodes wake the observer; changed text or attributes alone do not. An
    // element already there when the watch starts is noticed only with the next such change.
    observer.observe(document.body, { childList: true, subtree: true });
  }, find);
  // Returned as a separate step so the caller can tap between starting the watch and reading its
  // result.
  return async () => {
    await page.waitForFunction(() => (window as unknown as { firstDrawn?: Element }).firstDrawn, undefined, {
      timeout: 15_000,
    });
    // The handle points to that one node. A locator would search again and quietly find a
    // replacement; a click through this handle fails if the node has been taken out.
    const handle = await page.evaluateHandle(() => (window as unknown as { firstDrawn: Element }).firstDrawn);
    return handle.asElement() as ElementHandle<Element>;
  };
}

/** The first "确定" the add-to-cart sheet draws (see `firstDrawn`). */
function firstDrawnConfirm(page: Page): Promise<() => Promise<ElementHandle<Element>>> {
  return firstDrawn(page, { inside: '[data-testid="add-to-cart-sheet"]', text: '确定' });
}

export const journeys: Journey[] = [
  {
    name: '"确定" of the add-to-cart sheet tapped as soon as it shows adds to the cart',
    async run({ page, context, server, baseUrl }) {
      const { product } = soldWithTwoSkus(2);
      await seedReturningUser(context, server, { signedIn: true });
      await openShopDetail(page, baseUrl, product.code);
      // The watch starts before the pill is tapped, or the sheet could be drawn unseen.
      const confirm = await firstDrawnConfirm(page);
      await page.getByTestId('shop-detail-pill').getByText('加入购物车', { exact: true }).click();
      const shown = await confirm();
      const added = requestAnswered(page, 'POST', '/api/app/cart/add');
      // The first "确定" drawn, tapped at once (once it has slid in): a sheet drawn again in this moment
      // would have dropped it.
      await shown.click({ timeout: 5_000 });
      // First the server's answer, then the closing: the sheet must go away as a result of the
      // add.
      await added;
      await page.getByTestId('add-to-cart-sheet').waitFor({ state: 'hidden', timeout: 5_000 });
    },
  },
  {
    name: '"确定" of the buy-now sheet is the node it was when it showed, also once the sheet follows a finger',
    async run({ page, context, server, baseUrl }) {
      const { product } = soldWithTwoSkus(2);
      await seedReturningUser(context, server, { signedIn: true });
      await openShopDetail(page, baseUrl, product.code);
      const confirm = await firstDrawnConfirm(page);
      await page.getByTestId('shop-detail-pill').getByText('立即购买', { exact: true }).click();
      const shown = await confirm();
      // By now the sheet can be dragged, which is the moment at which a redraw would have swapped
      // the button for a new one.
      await readyToDrag(page.getByTestId('add-to-cart-sheet'));
      assert.ok(
        await shown.evaluate((node) => node.isConnected),
        'the first "确定" drawn is still the one on the page once the sheet can be dragged',
      );
      // The handle from the first drawing is used again, so the old node must not only remain but
      // still lead to the checkout.
      await shown.click({ timeout: 5_000 });
      await page.getByTestId('checkout-products').waitFor({ timeout: 15_000 });
    },
  },
  {
    name: "the add-to-cart sheet's SKU picture opens the zoomable preview; the sheet dragged down closes",
    async run({ page, context, server, baseUrl }) {
      const { product } = soldWithTwoSkus();
      await seedReturningUser(context, server, { signedIn: true });
      await openShopDetail(page, baseUrl, product.code);
      await page.getByTestId('shop-detail-selection').click();
      const sheet = page.getByTestId('add-to-cart-sheet');
      await sheet.waitFor({ timeout: 15_000 });
      const opened = await readyToDrag(sheet);
      // A point 180 below the sheet's top edge, halfway across. It serves both drags below, which
      // works because the first one ends with the sheet back in its place.
      const grip = { x: opened.x + opened.width / 2, y: opened.y + 180 };

      // The SKU picture opens the preview over the sheet: two fingers zoom it, a double tap brings it
      // back whole, a tap closes it and the sheet is still there.
      await sheet.getByTestId('sheet-sku-picture').click();
      const preview = page.getByTestId('image-preview-single');
      await preview.waitFor({ timeout: 5_000 });
      await pinchOpen(context, page);
      const pinched = await previewZoom(page);
      // The fingers end six times as far apart as they began (240 against 40). Only 1.5 is asked
      // for, which leaves room for a zoom limit and for the travel before the pinch is recognised.
      assert.ok(pinched > 1.5, `two fingers moving apart zoom the picture (${pinched})`);
      await page.getByTestId('image-preview-picture').dblclick();
      assert.ok(Math.abs((await previewZoom(page)) - 1) < 0.01, 'a double tap brings the whole picture back');
      await page.getByTestId('image-preview-picture').click();
      await preview.waitFor({ state: 'hidden', timeout: 5_000 });
      assert.ok(await sheet.isVisible(), 'the sheet stays under the closed preview');

      // Thirty points over about 400 ms is neither far nor fast, so letting go must not close the
      // sheet.
      await dragBy(page, grip, 0, 30, 40);
      const after = await settledBox(sheet);
      assert.ok(
        Math.abs(after.y - opened.y) < 2,
        `a short slow drag springs back (${opened.y} → ${after.y})`,
      );

      // The sheet follows the finger down, and closes once let go.
      await page.mouse.move(grip.x, grip.y);
      // Written out instead of using `dragBy`, which lets go at the end: here the sheet has to be
      // measured while the button is still down.
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(grip.x, grip.y + step * 15);
      const held = await settledBox(sheet);
      // 150 points down, less the few the finger travels before the drag is recognised.
      const followed = held.y - opened.y;
      // Of the 150 points up to 30 may be lost before the drag takes hold; the upper bound leaves
      // 4 for rounding, so the sheet cannot run ahead of the finger.
      assert.ok(followed > 120 && followed < 154, `the sheet follows the finger (${opened.y} → ${held.y})`);
      await page.mouse.up();
      await sheet.waitFor({ state: 'hidden', timeout: 5_000 });
    },
  },
  {
    name: 'a cart line swiped left shows "删除"; a short swipe snaps back shut',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(baseUrl);
      await page.getByRole('tab', { name: '商城' }).click();
      await page.getByTestId('shop-header-cart').click();
      await page.getByTestId('cart-page').waitFor({ timeout: 15_000 });
      // The pattern takes only ids that end in digits after the prefix, so one match stands for
      // one cart line.
      const contents = page.getByTestId(/^cart-line-content-\d+$/);
      await contents.first().waitFor({ timeout: 15_000 });
      assert.ok((await contents.count()) >= 2, 'the seeded cart has two lines or more');
      const [first, second] = [contents.nth(0), contents.nth(1)];
      // The number in the content's test id also names the line's delete button, which is how the
      // two are paired below.
      const firstId = ((await first.getAttribute('data-testid')) ?? '').replace('cart-line-content-', '');
      const rest = await readyToDrag(first);
      // The button is a fifth of the 375-wide screen.
      const button = 375 / 5;

      await dragBy(page, { x: rest.x + rest.width * 0.6, y: rest.y + rest.height / 2 }, -button, 0, 20);
      assert.ok(Math.abs((await settledBox(first)).x - (rest.x - button)) < 2, 'the line rests open');
      const deleteButton = page.getByTestId(`cart-line-delete-${firstId}`);
      // Only a button no longer covered by the line takes the click.
      await deleteButton.click({ trial: true, timeout: 2_000 });

      // Starting to swipe another line shuts the open one; this short swipe shuts itself too.
      const other = await readyToDrag(second);
      // A third of the button's width is 25 points, too short to leave the line open.
      await dragBy(
        page,
        { x: other.x + other.width * 0.6, y: other.y + other.height / 2 },
        -button / 3,
        0,
        20,
      );
      // Compared with the place measured before the first swipe, not with the open position.
      assert.ok(Math.abs((await settledBox(first)).x - rest.x) < 2, 'the first line is shut again');
      assert.ok(Math.abs((await settledBox(second)).x - other.x) < 2, 'a short swipe snaps back');
    },
  },
  {
    name: '"+" of a cart line tapped as soon as the line shows steps it, and is the node it was once the line can be swiped',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(baseUrl);
      await page.getByRole('tab', { name: '商城' }).click({ timeout: 30_000 });
      // The ids of the lines are not known beforehand, so the watch takes the first "+" of any
      // line and the id is read from the caught node afterwards.
      const plus = await firstDrawn(page, { inside: '[data-testid^="cart-line-plus-"]' });
      await page.getByTestId('shop-header-cart').click({ timeout: 15_000 });
      const shown = await plus();
      const lineId = ((await shown.getAttribute('data-testid')) ?? '').replace('cart-line-plus-', '');
      // The quantity comes from the server's cart before the tap, so the expected number does not
      // depend on what the page shows. The id is compared as text because the test id is text.
      const before = cartOf(server.state, SEEDED_USER_ID).find((l) => String(l.id) === lineId)?.quantity;
      assert.ok(before !== undefined, 'the line is in the server cart');

      const stepped = requestAnswered(page, 'POST', '/api/app/cart/updateQuantity');
      // The first "+" drawn, tapped at once: a line drawn again in this moment would have dropped it.
      await shown.click({ timeout: 5_000 });
      await stepped;
      // Shown only after the server has answered. The exact match keeps a quantity of 2 from being
      // found in 12.
      await page
        .getByTestId(`cart-line-quantity-${lineId}`)
        .getByText(String(before + 1), { exact: true })
        .waitFor({ timeout: 10_000 });

      // The line is brought to the state in which it can be swiped before the node is checked, as
      // a redraw at that point is what the check looks for.
      await readyToDrag(page.getByTestId(`cart-line-content-${lineId}`));
      assert.ok(
        await shown.evaluate((node) => node.isConnected),
        'the first "+" drawn is still the one on the page once the line can be swiped',
      );
    },
  },
  {
    name: 'the analysis sheet grows when its content is pushed up and shrinks when pulled down past its top',
    async run({ page, context, server, baseUrl }) {
      const { product } = soldWithTwoSkus();
      await seedReturningUser(context, server, { signedIn: true });
      await openShopDetail(page, baseUrl, product.code);
      await page.getByText('—— 图文详情 ——', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByTestId('shop-detail-view-all').click();
      const body = page.getByTestId('analysis-sheet-body');
      await body.waitFor({ timeout: 15_000 });
      // The phone's height in points. The shares below follow from it: 0.6 is 487.2 points and 0.5
      // is 406, each with 2 points to spare.
      const screenHeight = 812;
      // Grabbed in the middle of its content, not by the handle.
      const content = await readyToDrag(page.getByTestId('analysis-sheet-content'));
      const opened = await settledBox(body);
      assert.ok(Math.abs(opened.height - 0.6 * screenHeight) < 2, `opens at 0.6 (${opened.height})`);

      const grip = { x: content.x + content.width / 2, y: content.y + content.height / 2 };
      // The 160 point push has to add more than 120 to the height; the difference allows for the
      // travel before the drag is recognised.
      await dragBy(page, grip, 0, -160, 20);
      const grown = await settledBox(body);
      assert.ok(
        grown.height > opened.height + 120,
        `pushed up, it grows (${opened.height} → ${grown.height})`,
      );

      // The sheet has grown, so its content has moved up and the old grip height no longer fits.
      // The box is read anew and the drag starts 40 points below its top.
      const lower = await settledBox(page.getByTestId('analysis-sheet-content'));
      // A pull of 400 is meant to be longer than the sheet can shrink, so the height afterwards
      // shows the lower limit and not the length of the drag.
      await dragBy(page, { x: grip.x, y: lower.y + 40 }, 0, 400, 20);
      const shrunk = await settledBox(body);
      assert.ok(
        Math.abs(shrunk.height - 0.5 * screenHeight) < 2,
        `pulled down, it stops at half the screen (${shrunk.height})`,
      );
      // A mouse wheel turned down over the content pushes it up: the sheet grows first.
      const wheelAt = await settledBox(page.getByTestId('analysis-sheet-content'));
      // Wheel turns go to whatever lies under the pointer, so the mouse has to stand over the
      // content first.
      await page.mouse.move(wheelAt.x + wheelAt.width / 2, wheelAt.y + 100);
      // Four turns of 40 make 160 points in all, of which the sheet must take up more than 40 in
      // height.
      for (let turn = 0; turn < 4; turn += 1) {
        await page.mouse.wheel(0, 40);
        await page.waitForTimeout(30);
      }
      const wheeled = await settledBox(body);
      assert.ok(
        wheeled.height > shrunk.height + 40,
        `the wheel grows it (${shrunk.height} → ${wheeled.height})`,
      );

      // The strip above the sheet still closes it.
      await page.getByTestId('analysis-sheet-strip').click();
      await body.waitFor({ state: 'hidden', timeout: 5_000 });
    },
  },
  {
    name: 'the carousel preview pages by a finger swipe and zooms the picture on screen; the product card opens the same preview',
    async run({ page, context, server, baseUrl }) {
      const { product } = soldWithTwoSkus();
      await seedReturningUser(context, server, { signedIn: true });
      await openProductPage(page, baseUrl, product.code);
      // The product page's own picture opens the zoomable preview of its full-size picture.
      await page.getByTestId('barcode-detail-page').getByLabel('查看大图').first().click();
      const single = page.getByTestId('image-preview-single');
      await single.waitFor({ timeout: 5_000 });
      // A single tap closes the preview here too, and it must be gone before "去购买" under it can be
      // reached.
      await page.getByTestId('image-preview-picture').click();
      await single.waitFor({ state: 'hidden', timeout: 5_000 });

      await page.getByText('去购买', { exact: true }).click();
      await page.getByTestId('shop-detail-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('carousel-picture-0').click();
      const counter = page.getByTestId('image-preview-counter');
      // The counter begins at 1, so the 2 after the swipe proves that a page was turned.
      await counter.getByText('1', { exact: true }).waitFor({ timeout: 5_000 });
      const pager = await readyToDrag(page.getByTestId('image-preview-scroll'));
      // On a pager 375 wide the finger goes from 300 to 50, two thirds of the width, and stays on
      // the screen all the way.
      await touchDrag(
        context,
        page,
        { x: pager.x + pager.width * 0.8, y: pager.y + pager.height / 2 },
        -250,
        0,
      );
      await counter.getByText('2', { exact: true }).waitFor({ timeout: 5_000 });

      // Index 1 is the second picture, the one now on screen. Both the pinch and the reading name
      // it, since the preview holds a zoom view for each picture.
      await pinchOpen(context, page, 1);
      const zoom = await previewZoom(page, 1);
      assert.ok(zoom > 1.5, `the second picture zooms (${zoom})`);
      await page.getByTestId('image-preview-close').click();
      await page.getByTestId('image-preview-pager').waitFor({ state: 'hidden', timeout: 5_000 });
    },
  },
  {
    name: 'the analysis sheet follows a finger on its content',
    async run({ page, context, server, baseUrl }) {
      const { product } = soldWithTwoSkus();
      await seedReturningUser(context, server, { signedIn: true });
      await openShopDetail(page, baseUrl, product.code);
      await page.getByText('—— 图文详情 ——', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByTestId('shop-detail-view-all').click();
      const body = page.getByTestId('analysis-sheet-body');
      await body.waitFor({ timeout: 15_000 });
      const content = await readyToDrag(page.getByTestId('analysis-sheet-content'));
      const opened = await settledBox(body);
      // The same push of 160 points, with the same 120 expected, as in the mouse journey above,
      // but sent as touch events, which the browser handles on a path of its own.
      await touchDrag(context, page, { x: content.x + content.width / 2, y: content.y + 200 }, 0, -160);
      const grown = await settledBox(body);
      assert.ok(
        grown.height > opened.height + 120,
        `pushed up, it grows (${opened.height} → ${grown.height})`,
      );
    },
  },
  {
    name: 'the region picker opens on the first regions, not the saved one, and closes when its header is dragged down',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(baseUrl);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('mine-header').click();
      await page.getByTestId('user-info-page').waitFor({ timeout: 10_000 });
      const region = page.getByTestId('profile-region');
      // The seeded user lives in 上海市 浦东新区.
      await region.getByText(/浦东新区/).waitFor({ timeout: 10_000 });
      // Kept as the page shows it before the picker opens, to be compared once the picker has
      // closed.
      const shown = await region.innerText();

      await region.click();
      const picker = page.getByTestId('city-picker');
      await page.getByTestId('region-wheel-area').waitFor({ timeout: 15_000 });
      const header = await readyToDrag(page.getByTestId('city-picker-header'));
      // The chosen entry of a wheel is the one on its middle line.
      const selected = async (level: string) => {
        const wheel = await boxOf(page.getByTestId(`region-wheel-${level}`));
        const middle = wheel.y + wheel.height / 2;
        for (const row of await page.getByTestId(`region-wheel-${level}-row`).all()) {
          const box = await row.boundingBox();
          // A row is the chosen one when its middle is less than half a row from the wheel's
          // middle. With the wheel's middle at 500 and rows 40 high, a row centred at 500 is taken
          // and its neighbour at 540 is not. Rows without a box are passed over.
          if (box && Math.abs(box.y + box.height / 2 - middle) < box.height / 2) return row.innerText();
        }
        // No row on the middle line, as may happen while the wheel turns; the text then holds
        // "null" and cannot pass the comparison below.
        return null;
      };
      // Read once the wheels stand where they rest.
      const wheels = await settled(
        page,
        async () => `${await selected('province')} ${await selected('area')}`,
        (a, b) => a === b,
        'the wheels',
      );
      // Differs from the saved 上海市 浦东新区, so a picker that opened on the user's own region would
      // fail here.
      assert.equal(wheels, '北京市 东城区');

      await dragBy(page, { x: header.x + 40, y: header.y + header.height / 2 }, 0, 160);
      // Waits for the picker to leave the document, which is stricter than being hidden.
      await picker.waitFor({ state: 'detached', timeout: 5_000 });
      assert.equal(await region.innerText(), shown, 'closing without 保存 keeps the region');
    },
  },
  {
    name: 'the health-preference sheet stays for a tap outside and a drag on its list, and closes when dragged down',
    async run({ page, context, server, baseUrl }) {
      const { product } = soldWithTwoSkus();
      await seedReturningUser(context, server, { signedIn: true });
      await openProductPage(page, baseUrl, product.code);
      await page.getByText('设置偏好 查看更多', { exact: true }).click();
      const sheet = page.getByTestId('health-preference-sheet');
      await sheet.getByText('慢病管理', { exact: true }).waitFor({ timeout: 15_000 });
      const opened = await readyToDrag(sheet);

      // Halfway between the top of the screen and the sheet: for a sheet starting at 300 the tap
      // lands at 150.
      await page.mouse.click(opened.x + opened.width / 2, opened.y / 2);
      assert.ok(await sheet.isVisible(), 'a tap outside leaves it open');

      // A move that starts on the list is the list's.
      const list = await boxOf(sheet.getByText('慢病管理', { exact: true }));
      // The list is dragged as far as the title is further down, where 160 points close the sheet.
      // What has to decide is where the drag starts.
      await dragBy(page, { x: list.x + list.width / 2, y: list.y + list.height / 2 }, 0, 160, 20);
      const after = await settledBox(sheet);
      assert.ok(
        Math.abs(after.y - opened.y) < 2,
        `a drag on the list leaves the sheet (${opened.y} → ${after.y})`,
      );

      // The title lies outside the list, so a drag from it belongs to the sheet. Its box is read
      // now, after the sheet has been shown to be back in place.
      const title = await boxOf(sheet.getByText('选择您当前的健康状况', { exact: true }));
      await dragBy(page, { x: title.x + title.width / 2, y: title.y + title.height / 2 }, 0, 160);
      await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    },
  },
  {
    name: 'the share sheet closes when dragged down',
    async run({ page, context, server, baseUrl }) {
      const { product } = soldWithTwoSkus();
      await seedReturningUser(context, server, { signedIn: true });
      await openShopDetail(page, baseUrl, product.code);
      await page.getByTestId('shop-detail-page').getByLabel('分享', { exact: true }).first().click();
      const sheet = page.getByTestId('share-sheet');
      await sheet.waitFor({ timeout: 5_000 });
      const box = await readyToDrag(sheet);
      // Taken 20 points below the sheet's top edge and pulled without pauses, so both the distance
      // and the speed speak for closing.
      await dragBy(page, { x: box.x + box.width / 2, y: box.y + 20 }, 0, 160);
      await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    },
  },
];
