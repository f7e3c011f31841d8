/*
 * Checks that the cart numbers on screen keep step with the server's cart through quick adds, a
 * lost answer, a request from an embedded web page and a change of user. Each journey first waits
 * for the seeded number on the tab bar, so later changes are measured from a known start and
 * delays or lost answers set afterwards do not touch that first load. The tab bar badge is read
 * from the home tab and the header cart on the shop tab, so the order of checks also decides which
 * tab is in front.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEFAULT_SMS_CODE } from '../../devserver/routes/auth';
import { cartOf } from '../../devserver/shop/shopState';
import type { DevServer, Journey } from '../harness';
import { loseAnswers } from '../held';
import { SEEDED_USER_ID, seedReturningUser } from '../session';

// The seeded user 13800138000 has 4 pieces in the cart; 2003 and 2005 are goods with one SKU.
const SEEDED_PIECES = 4;
/**
 * One SKU means one press is enough: quickAdd does not answer any choice between variants.
 */
const ONE_SKU = 2003;
const OTHER_ONE_SKU = 2005;
const OTHER_PHONE = '13700137000';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const tabBadge = (page: Page) => page.getByRole('tablist').getByTestId('cart-badge');
const toast = (page: Page, text: string) =>
  page.getByTestId('overlay-toast').getByText(text, { exact: true });

async function openMain(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
}

/** The number on the shop tab's badge, read from another tab (the shop tab hides its own badge). */
async function badgeNumber(page: Page): Promise<string | null> {
  await tab(page, '首页').click();
  // The count comes first because innerText would wait for a missing badge until it timed out.
  // Null therefore means no badge at all, as opposed to a badge with some text.
  return (await tabBadge(page).count()) === 0 ? null : await tabBadge(page).innerText();
}

/**
 * Unlike badgeNumber, which reads the current state once, this gives the number up to 10 seconds
 * to arrive. The exact match keeps "5" from being found in "15".
 */
async function waitForBadge(page: Page, text: string): Promise<void> {
  await tab(page, '首页').click();
  await tabBadge(page).getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
}

/**
 * Returns right after the press, without waiting for the server, so callers have to await the
 * toast or the flight themselves. It leaves the shop tab in front.
 */
async function quickAdd(page: Page, productId: number): Promise<void> {
  await tab(page, '商城').click();
  await page.getByTestId(`shop-tile-${productId}`).waitFor({ timeout: 15_000 });
  await page.getByTestId(`shop-tile-add-${productId}`).click();
}

/**
 * Starts from the tab bar, so the main screen must be in front. The row's own page is left open on
 * top of the settings.
 */
async function openSettingsRow(page: Page, row: string): Promise<void> {
  await tab(page, '我的').click();
  await page.getByText('系统设置', { exact: true }).click();
  await page.getByText(row, { exact: true }).click();
}

/**
 * Reads the dev server's state directly, so it shows what was stored even when the page never got
 * an answer. Quantities are summed over the product's lines: 2 and 1 give 3, and no line gives 0.
 */
const piecesOf = (server: DevServer, productId: number) =>
  cartOf(server.state, SEEDED_USER_ID)
    .filter((l) => l.productId === productId)
    .reduce((sum, l) => sum + l.quantity, 0);

export const journeys: Journey[] = [
  {
    name: 'a quick add whose answer is lost is told as added once the cart shows it, and counted once',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openMain(page, baseUrl);
      await waitForBadge(page, String(SEEDED_PIECES));
      // Taken from the server instead of assumed to be zero, as the seeded cart may already hold
      // this product.
      const before = piecesOf(server, ONE_SKU);
      // Set after the seeded badge has loaded and before the press. It names the add request, not
      // the cart read by which the page can learn that the piece arrived.
      await loseAnswers(page, '/api/app/cart/add');
      await quickAdd(page, ONE_SKU);
      await toast(page, '已加入购物车').waitFor({ timeout: 15_000 });
      // An add sent again after the lost answer and taken twice would give before + 2 here.
      assert.equal(piecesOf(server, ONE_SKU), before + 1, 'the server took the piece once');
      // The header is checked while the shop tab is still in front; waitForBadge then moves to the
      // home tab. Both should show 4 + 1 = 5.
      await page
        .getByTestId('shop-header-cart')
        .getByText(String(SEEDED_PIECES + 1), { exact: true })
        .waitFor({ timeout: 10_000 });
      await waitForBadge(page, String(SEEDED_PIECES + 1));
    },
  },
  {
    name: 'a quick add from the waterfall flies to the header cart and raises the badge on the tab bar',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openMain(page, baseUrl);
      await waitForBadge(page, String(SEEDED_PIECES));
      await quickAdd(page, ONE_SKU);
      // The flight is short-lived, so it is awaited straight after the press and ahead of the
      // toast.
      await page.getByTestId('add-to-cart-flight').waitFor({ timeout: 10_000 });
      await toast(page, '已加入购物车').waitFor({ timeout: 10_000 });
      await page
        .getByTestId('shop-header-cart')
        .getByText(String(SEEDED_PIECES + 1), { exact: true })
        .waitFor({ timeout: 10_000 });
      // By now the header shows the new number, and the flight must have been removed from the
      // document, not just finished moving.
      assert.equal(await page.getByTestId('add-to-cart-flight').count(), 0);
      await waitForBadge(page, String(SEEDED_PIECES + 1));
    },
  },
  {
    name: 'a trusted bridge page adds to the cart and the badge follows',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openMain(page, baseUrl);
      await waitForBadge(page, String(SEEDED_PIECES));
      await openSettingsRow(page, '用户协议');
      // A handle is needed here because contentFrame gives a frame that can be navigated and run
      // scripts; a frame locator can only find elements.
      const handle = await page.locator('iframe[title="网页内容"]').elementHandle({ timeout: 15_000 });
      const frame = await handle?.contentFrame();
      assert.ok(frame, 'the web page shows its document in a frame');
      await frame.goto(`${baseUrl}/web/test/bridge.html`);
      const shown = page.frameLocator('iframe[title="网页内容"]');
      // The test page must report itself ready before the script below reaches for its bridge
      // object.
      await shown.locator('#ready').getByText('ready', { exact: true }).waitFor({ timeout: 15_000 });
      // What a shop page's own script sends: a one-SKU product, two pieces.
      await frame.evaluate((productId) => {
        // This runs inside the frame, where the constants of this module do not exist, so the
        // product number is passed in as an argument. The cast is needed because Window declares
        // no such bridge.
        const bridge = (window as unknown as { flutterBridge: { postMessage(m: string): void } })
          .flutterBridge;
        bridge.postMessage(
          JSON.stringify({ action: 'addToCart', payload: { productId, initialBuyCount: 2 } }),
        );
      }, OTHER_ONE_SKU);
      await toast(page, '已加入购物车').waitFor({ timeout: 10_000 });
      // Back through the title bars: the web page, then the settings.
      await page.getByTestId('common-web-page').getByTestId('korvela-app-bar').getByLabel('返回').click();
      await page.getByText('账号与安全', { exact: true }).waitFor();
      // Bars of covered screens may still be in the document, so only the visible one is pressed.
      await page.locator('[data-testid="korvela-app-bar"] >> visible=true').getByLabel('返回').click();
      await page.getByRole('tablist').waitFor({ timeout: 10_000 });
      // One message with a count of 2 has to raise the badge by two, from 4 to 6, not by one per
      // message.
      await waitForBadge(page, String(SEEDED_PIECES + 2));
    },
  },
  {
    name: "signing out empties the badge, and the previous session's late cart answer does not bring it back",
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      // A user who signs in again skips the first-use guide.
      await context.addInitScript(() => localStorage.setItem('korvela:isOpenGuideMasked', 'true'));
      await openMain(page, baseUrl);
      await waitForBadge(page, String(SEEDED_PIECES));
      // The cart reload after the next add answers only after the user has signed out.
      server.faults.set({ method: 'GET', path: '/api/app/cart', kind: 'delay', delayMs: 6_000, times: 1 });
      // Each fault is good for one request, so setting them before the seeded badge had loaded
      // could spend them on the first load. Six seconds is meant to hold the answers past the
      // sign-out.
      server.faults.set({
        method: 'GET',
        path: '/api/app/order/count',
        kind: 'delay',
        delayMs: 6_000,
        times: 1,
      });
      await quickAdd(page, ONE_SKU);
      // The add itself is not delayed, so the toast appears while the reads that follow it can
      // still be held back.
      await toast(page, '已加入购物车').waitFor({ timeout: 10_000 });

      await openSettingsRow(page, '账号与安全');
      await page.getByText('退出登录', { exact: true }).click();
      await page.getByText('你确定要退出登录吗？', { exact: true }).waitFor();
      await page.getByText('确定', { exact: true }).click();
      await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 15_000 });

      // Another user, whose cart is empty, signs in before the old answer arrives.
      await page.getByPlaceholder('请输入手机号').fill(OTHER_PHONE);
      await page.getByText('获取验证码', { exact: true }).click();
      await page.getByPlaceholder('验证码').fill(DEFAULT_SMS_CODE);
      await page.getByTestId('login-agree').click();
      await page.getByText('立即登录', { exact: true }).click();
      await page.getByRole('tablist').waitFor({ timeout: 15_000 });
      assert.equal(await badgeNumber(page), null);
      // Past the delayed answers of the first session: still nothing of its cart.
      await page.waitForTimeout(7_000);
      // The held requests began before the sign-out and wait 6 seconds, so 7 more seconds from the
      // new user's main screen reach past them.
      assert.equal(await badgeNumber(page), null);
      await tab(page, '商城').click();
      await page.getByTestId(`shop-tile-${ONE_SKU}`).waitFor({ timeout: 10_000 });
      // The tile is awaited first, so the shop has been drawn. An old cart answer could also show
      // in the header or on the tile of the product just added, hence both are checked.
      assert.equal(await page.getByTestId('shop-header-cart').getByTestId('cart-count-badge').count(), 0);
      assert.equal(await page.getByTestId(`shop-tile-${ONE_SKU}`).getByTestId('cart-count-badge').count(), 0);
    },
  },
];
