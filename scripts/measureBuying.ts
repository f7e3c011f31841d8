// The buying road in the web build in Chromium against the stand-in server on loopback, with the stand-in
// WeChat Pay: a buy-now checkout (opened through the development build's checkout hook, as "立即购买" of
// the product page opens it), then
// - the tap on "立即购买" → "/orderDetail" painted (the page, and its order card once the order has
//   loaded), with the server's answer times of the requests in between (token, order placed, order read);
// - the SDK's success (the stand-in's answer reaching the app) → "/paymentSuccess" painted, with the
//   server's answer times of the confirmation (the order read until the server counts it as paid).
// "Painted" is the task after the first frame that shows the element. Medians over the runs.
// Usage: node --import tsx scripts/measureBuying.ts [runs, default 8] [--check]
//   --check: the set-up only (build, server, browser, the first page), no timing.
import type { Page } from 'playwright-core';

import { isInStock, ON_SALE } from '../devserver/fixtures/shopProducts';
import {
  countArgument,
  measuredBuild,
  median,
  openSignedInPhone,
  SET_UP_ONLY,
  setUpChecked,
} from './measureKit';

// From the armed tap (a click listener ahead of the app's): the frame after each target entered the page;
// the moment the stand-in WeChat SDK hands its payment success to the app. A plain script text: a
// transpiled function may carry helpers the page does not have.
const WATCH = `(() => {
  const state = { armed: false, tapAt: null, sdkAt: null, marks: {}, known: new WeakSet() };
  window.__buyTiming = state;
  const targets = {
    orderPage: '[data-testid="order-detail-page"]',
    orderCard: '[data-testid="order-detail-page"] [data-testid="order-info"]',
    success: '[data-testid="payment-success-page"]',
  };
  window.__armBuyTiming = () => {
    state.armed = true; state.tapAt = null; state.sdkAt = null; state.marks = {};
    // Pages of earlier purchases stay in the stack: only elements that enter the page from now count.
    state.known = new WeakSet(document.querySelectorAll(Object.values(targets).join(',')));
    const sdk = window.__korvelaStandIns && window.__korvelaStandIns.wechat;
    if (!sdk) return false;
    if (!sdk.__timed) {
      const emit = sdk.emit.bind(sdk);
      sdk.emit = (response) => {
        if (response.kind === 'payment' && response.errCode === 0 && state.armed) state.sdkAt = performance.now();
        return emit(response);
      };
      sdk.__timed = true;
    }
    return true;
  };
  document.addEventListener('click', () => { if (state.armed && state.tapAt === null) state.tapAt = performance.now(); }, true);
  new MutationObserver(() => {
    if (!state.armed || state.tapAt === null) return;
    for (const [name, selector] of Object.entries(targets)) {
      if (state.marks[name] !== undefined) continue;
      if (![...document.querySelectorAll(selector)].some((el) => !state.known.has(el))) continue;
      state.marks[name] = null;
      requestAnimationFrame(() => setTimeout(() => { state.marks[name] = performance.now(); }, 0));
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Run {
  orderPage: number;
  orderCard: number;
  serverBeforeOrder: number;
  requestsBeforeOrder: number;
  success: number;
  serverConfirming: number;
  reads: number;
  paths: string;
}

const TOKEN_PATH = '/api/app/settlement/getToken';
const NOW_PAY_PATH = '/api/app/settlement/nowPay';

async function buyOnce(page: Page, args: Record<string, unknown>): Promise<Run> {
  await page.evaluate((a) => {
    (
      window as unknown as { __korvelaCheckout: { openCheckout(x?: unknown): void } }
    ).__korvelaCheckout.openCheckout(a);
  }, args);
  await page.getByTestId('checkout-page').waitFor({ timeout: 15_000 });
  await page.getByText('共1件').waitFor({ timeout: 15_000 });
  await page.getByTestId('checkout-channel-wechat').waitFor();
  const armed = await page.evaluate(() => {
    performance.clearResourceTimings();
    return (window as never as { __armBuyTiming: () => boolean }).__armBuyTiming();
  });
  if (!armed) throw new Error('the stand-in WeChat SDK is not on the page');
  await page.getByTestId('checkout-buy').click();
  await page.waitForFunction(
    () => {
      const s = (window as never as { __buyTiming: { marks: Record<string, unknown>; sdkAt: number | null } })
        .__buyTiming;
      return (
        ['orderPage', 'orderCard', 'success'].every((n) => typeof s.marks[n] === 'number') && s.sdkAt !== null
      );
    },
    null,
    { timeout: 30_000 },
  );
  const seen = await page.evaluate(() => {
    const s = (
      window as never as {
        __buyTiming: { armed: boolean; tapAt: number; sdkAt: number | null; marks: Record<string, number> };
      }
    ).__buyTiming;
    s.armed = false;
    const requests = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
      .map((e) => ({
        path: new URL(e.name).pathname,
        start: e.startTime,
        end: e.responseEnd,
        server: e.responseEnd - (e.requestStart > 0 ? e.requestStart : e.startTime),
      }));
    return { tapAt: s.tapAt, sdkAt: s.sdkAt, marks: s.marks, requests };
  });
  if (seen.sdkAt === null) throw new Error('no payment success of the SDK was seen');
  const { tapAt, sdkAt, marks, requests } = seen;
  // Requests that ran between the tap and the order card, and those of the confirmation.
  const beforeOrder = requests.filter((r) => r.start >= tapAt && r.end <= marks.orderCard);
  for (const path of [TOKEN_PATH, NOW_PAY_PATH])
    if (!beforeOrder.some((r) => r.path === path)) throw new Error(`no ${path} before the order page`);
  const confirming = requests.filter((r) => r.start >= sdkAt && r.end <= marks.success);
  return {
    orderPage: marks.orderPage - tapAt,
    orderCard: marks.orderCard - tapAt,
    serverBeforeOrder: beforeOrder.reduce((n, r) => n + r.server, 0),
    requestsBeforeOrder: beforeOrder.length,
    success: marks.success - sdkAt,
    serverConfirming: confirming.reduce((n, r) => n + r.server, 0),
    reads: confirming.length,
    paths: `${beforeOrder.map((r) => r.path).join(', ')} | ${confirming.map((r) => r.path).join(', ')}`,
  };
}

async function main() {
  const runs = countArgument(8);
  const product = ON_SALE.find((p) => isInStock(p) && p.skus[0].stock >= runs + 2);
  if (!product) throw new Error('no product of the stand-in can be bought that often');
  const args = {
    buyNow: true,
    productId: product.id,
    skuId: product.skus[0].id,
    quantity: 1,
    buyNowSource: 'mall_detail',
  };
  const { server, context, close } = await openSignedInPhone(measuredBuild());
  const results: Run[] = [];
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      () => 'openCheckout' in ((window as never as { __korvelaCheckout?: object }).__korvelaCheckout ?? {}),
    );
    if (SET_UP_ONLY) {
      setUpChecked(`"/main" with the checkout hook; product ${product.id} to buy`);
      return;
    }
    // The first purchase is not counted: it also loads the pages' code.
    for (let i = 0; i <= runs; i += 1) {
      const run = await buyOnce(page, args);
      if (i > 0) results.push(run);
    }
  } finally {
    await close();
  }
  const m = (pick: (r: Run) => number) => median(results.map(pick)).toFixed(0);
  console.log(`purchases: ${results.length} (buy-now, product ${product.id}, stand-in WeChat Pay)`);
  console.log(`"立即购买" tapped → "/orderDetail" painted: median ${m((r) => r.orderPage)} ms`);
  console.log(
    `"立即购买" tapped → the order card painted: median ${m((r) => r.orderCard)} ms, ` +
      `of which the server's answers ${m((r) => r.serverBeforeOrder)} ms (${m((r) => r.requestsBeforeOrder)} requests)`,
  );
  console.log(
    `SDK success → "/paymentSuccess" painted: median ${m((r) => r.success)} ms, ` +
      `of which the server's confirmation answers ${m((r) => r.serverConfirming)} ms (${m((r) => r.reads)} requests)`,
  );
  console.log(`requests of the last purchase (to the order card | confirming): ${results.at(-1)?.paths}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
