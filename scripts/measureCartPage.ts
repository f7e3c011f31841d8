// The cart page ("/cart") in the web build in Chromium against the stand-in server on loopback, opened by
// the tap on the shop tab's header cart: to the first line's "+" painted, and to that line taking a
// swipe (the gesture library listening on its content). Each run is a browser profile of its own, in
// which the page is opened three times: in the first load of the app (nothing in the browser's caches,
// so the gesture libraries' file is fetched and compiled), in the app loaded again (the file cached,
// the libraries not yet loaded in this page), and once more after going back (the libraries there).
// "Painted" is the task after the first frame that shows the element. Medians over the runs; with
// KORVELA_MEASURE_REFERENCE, the reference export is measured run by run in turn.
// Usage: node --import tsx scripts/measureCartPage.ts [runs, default 10] [--server-ms N] [--check]
//   --server-ms N: every answer of the API held N ms, as a server across a network takes (default 0:
//     the stand-in on loopback answers at once, which leaves the page no time to wait in).
//   --check: the set-up only (build, server, browser, the shop tab), no timing.
import type { Page } from 'playwright-core';

import { newPhoneContext } from '../e2e/harness';
import { seedReturningUser } from '../e2e/session';

import {
  countArgument,
  measuredBuild,
  median,
  openSignedInPhone,
  ratio,
  referenceBuild,
  scriptArgs,
  SET_UP_ONLY,
  setUpChecked,
  type SignedInPhone,
} from './measureKit';

// From the armed tap (a click listener ahead of the app's): the first "+" of a line to enter the page,
// the frame after it, and the first line content the gesture library listens on (it sets the content's
// `touch-action`). A plain script text: a transpiled function may carry helpers the page does not have.
const WATCH = `(() => {
  const state = { tapAt: null, plusAt: null, paintedAt: null, swipeAt: null };
  window.__cartTiming = state;
  window.__armCartTiming = () => {
    state.tapAt = null; state.plusAt = null; state.paintedAt = null; state.swipeAt = null;
  };
  document.addEventListener('click', () => { if (state.tapAt === null) state.tapAt = performance.now(); }, true);
  const listening = (el) => [el, ...el.querySelectorAll('*')].some((n) => n.style && n.style.touchAction !== '');
  new MutationObserver(() => {
    if (state.tapAt === null) return;
    if (state.plusAt === null && document.querySelector('[data-testid^="cart-line-plus-"]')) {
      state.plusAt = performance.now();
      requestAnimationFrame(() => setTimeout(() => { state.paintedAt = performance.now(); }, 0));
    }
    const content = document.querySelector('[data-testid^="cart-line-content-"]');
    if (state.swipeAt === null && content && listening(content)) state.swipeAt = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})();`;

interface Opening {
  painted: number;
  swipeable: number;
}

interface Run {
  cold: Opening;
  cached: Opening;
  again: Opening;
}

/** Taps the shop header's cart and waits for the first line painted and swipeable. */
async function openCart(page: Page): Promise<Opening> {
  await page.evaluate('window.__armCartTiming()');
  await page.getByTestId('shop-header-cart').click();
  const timing = (await page
    .waitForFunction(
      `(() => { const s = window.__cartTiming; return s.paintedAt !== null && s.swipeAt !== null && s; })()`,
      undefined,
      { timeout: 15_000 },
    )
    .then((handle) => handle.jsonValue())) as { tapAt: number; paintedAt: number; swipeAt: number };
  return { painted: timing.paintedAt - timing.tapAt, swipeable: timing.swipeAt - timing.tapAt };
}

async function shopTab(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: '商城' }).click({ timeout: 30_000 });
  await page.getByTestId('shop-header-cart').waitFor({ timeout: 15_000 });
}

function serverMs(): number {
  const at = scriptArgs.indexOf('--server-ms');
  if (at < 0) return 0;
  const ms = Number(scriptArgs[at + 1]);
  if (!Number.isInteger(ms) || ms < 0) throw new Error(`not a number of milliseconds: ${scriptArgs[at + 1]}`);
  return ms;
}

async function openBuild(build: string, delayMs: number) {
  const phone: SignedInPhone = await openSignedInPhone(build);
  if (delayMs > 0) phone.server.faults.set({ path: '/api/**', kind: 'delay', delayMs });
  const browser = phone.context.browser();
  if (!browser) throw new Error('the phone has no browser');
  const runs: Run[] = [];
  const profile = async () => {
    const context = await newPhoneContext(browser);
    await seedReturningUser(context, phone.server, { signedIn: true });
    await context.addInitScript(WATCH);
    return context;
  };
  return {
    runs,
    async check() {
      const context = await profile();
      await shopTab(await context.newPage(), phone.server.url);
      await context.close();
    },
    async measure(counted: boolean) {
      const context = await profile();
      try {
        const page = await context.newPage();
        await shopTab(page, phone.server.url);
        const cold = await openCart(page);
        await shopTab(page, phone.server.url);
        const cached = await openCart(page);
        await page.goBack();
        await page.getByTestId('cart-page').waitFor({ state: 'detached', timeout: 15_000 });
        const again = await openCart(page);
        if (counted) runs.push({ cold, cached, again });
      } finally {
        await context.close();
      }
    },
    close: () => phone.close(),
  };
}

const OPENINGS = [
  ['first load of the app', (r: Run) => r.cold],
  ['app loaded again', (r: Run) => r.cached],
  ['opened again', (r: Run) => r.again],
] as const;

function report(what: string, runs: Run[]) {
  console.log(`${what}, ${runs.length} runs:`);
  for (const [opening, pick] of OPENINGS) {
    const painted = median(runs.map((r) => pick(r).painted)).toFixed(0);
    const swipeable = median(runs.map((r) => pick(r).swipeable)).toFixed(0);
    console.log(`  ${opening}: "+" painted ${painted} ms, the line swipeable ${swipeable} ms`);
  }
}

async function main() {
  const count = countArgument(10);
  const delayMs = serverMs();
  const reference = referenceBuild();
  const current = await openBuild(measuredBuild(), delayMs);
  const old = reference ? await openBuild(reference, delayMs) : null;
  try {
    if (SET_UP_ONLY) {
      await current.check();
      await old?.check();
      setUpChecked('the shop tab with its header cart');
      return;
    }
    // One unmeasured run first (the server's and the browser's own first-time costs), then each run in
    // both builds in turn, so a drift of the machine's speed falls on both alike.
    for (let i = 0; i <= count; i += 1) {
      await current.measure(i > 0);
      await old?.measure(i > 0);
    }
  } finally {
    await current.close();
    await old?.close();
  }
  if (delayMs > 0) console.log(`every API answer held ${delayMs} ms`);
  report(old ? 'this build' : 'the build', current.runs);
  if (!old) return;
  report('the reference', old.runs);
  console.log('this build against the reference (medians):');
  for (const [opening, pick] of OPENINGS) {
    for (const key of ['painted', 'swipeable'] as const) {
      const now = median(current.runs.map((r) => pick(r)[key]));
      const then = median(old.runs.map((r) => pick(r)[key]));
      const what = key === 'painted' ? '"+" painted' : 'the line swipeable';
      console.log(
        `  ${opening}, ${what}: ${now.toFixed(0)} against ${then.toFixed(0)} ms, ${ratio(now, then)}`,
      );
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
