// The shop product page ("/shopDetail") in the web build in Chromium against the stand-in server on
// loopback: from the tap on a tile of the shop tab to the price painted and to the first carousel
// picture painted (loaded and the frame after it produced), over a few products, each page closed again
// before the next; then the product whose description carries 20 pictures, to all 20 painted. Those
// pictures load lazily, as they come near the screen: once the first carousel picture is painted the page
// is flung to its end, one screen a frame, and the time to all 20 painted is also given from that fling.
// Usage: node --import tsx scripts/measureShopDetail.ts [products, default 6] [--check]
//   --check: the set-up only (build, server, browser, the first page), no timing.
import type { Page } from 'playwright-core';

import { ON_SALE } from '../devserver/fixtures/shopProducts';
import {
  countArgument,
  measuredBuild,
  median,
  openSignedInPhone,
  SET_UP_ONLY,
  setUpChecked,
} from './measureKit';

const LONG_DESCRIPTION = ON_SALE.find((p) => (p.detailPictures ?? 0) >= 20);

// From the armed tap (a click listener ahead of the app's), the first frame after each target was on the
// page (pictures: loaded). A plain script text: a transpiled function may carry helpers the page does not
// have.
const WATCH = `(() => {
  const state = { armed: false, tapAt: null, marks: {} };
  window.__shopTiming = state;
  const targets = {
    price: () => document.querySelector('[data-testid="shop-detail-price"]') !== null,
    firstPicture: () => {
      const img = document.querySelector('[data-testid="carousel-picture-0"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    },
    allDescriptionPictures: () => {
      const imgs = [...document.querySelectorAll('[data-testid="detail-html-image"] img')];
      return imgs.length >= 20 && imgs.every((img) => img.complete && img.naturalWidth > 0);
    },
  };
  // Pictures of the description load lazily: a fling, one screen a frame to the end, brings them in.
  window.__flingShopDetail = () => {
    const scroller = [...document.querySelectorAll('[data-testid="shop-detail-scroll"], [data-testid="shop-detail-scroll"] *')]
      .find((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible');
    if (!scroller) return false;
    state.flingAt = performance.now();
    const step = () => {
      if (typeof state.marks.allDescriptionPictures === 'number') return;
      scroller.scrollTop += scroller.clientHeight;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    return true;
  };
  window.__armShopTiming = () => { state.armed = true; state.tapAt = null; state.marks = {}; };
  const check = () => {
    if (!state.armed || state.tapAt === null) return;
    for (const [name, found] of Object.entries(targets)) {
      if (state.marks[name] !== undefined || !found()) continue;
      state.marks[name] = null;
      requestAnimationFrame(() => setTimeout(() => { state.marks[name] = performance.now() - state.tapAt; }, 0));
    }
  };
  document.addEventListener('click', () => { if (state.armed && state.tapAt === null) state.tapAt = performance.now(); }, true);
  document.addEventListener('load', check, true);
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

type Marks = Record<'price' | 'firstPicture' | 'allDescriptionPictures', number | null | undefined> & {
  flingAfter?: number | null;
};

async function open(
  page: Page,
  productId: number,
  wanted: Array<'price' | 'firstPicture' | 'allDescriptionPictures'>,
): Promise<Marks> {
  const tile = page.getByTestId(`shop-tile-${productId}`);
  for (let i = 0; i < 60 && (await tile.count()) === 0; i += 1) {
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await tile.scrollIntoViewIfNeeded();
  await page.evaluate(() => (window as never as { __armShopTiming: () => void }).__armShopTiming());
  await tile.click();
  if (wanted.includes('allDescriptionPictures')) {
    await page.waitForFunction(
      () => (window as never as { __shopTiming: { marks: Marks } }).__shopTiming.marks.firstPicture != null,
      null,
      { timeout: 30_000 },
    );
    if (
      !(await page.evaluate(() =>
        (window as never as { __flingShopDetail: () => boolean }).__flingShopDetail(),
      ))
    )
      throw new Error('the product page has no scrolling area');
  }
  await page
    .waitForFunction(
      (names) => {
        const marks = (window as never as { __shopTiming: { marks: Record<string, unknown> } }).__shopTiming
          .marks;
        return names.every((n) => typeof marks[n] === 'number');
      },
      wanted,
      { timeout: 30_000 },
    )
    .catch(async (error: unknown) => {
      const seen = await page.evaluate(() => ({
        marks: (window as never as { __shopTiming: unknown }).__shopTiming,
        carousel:
          document.querySelector('[data-testid="carousel-picture-0"]')?.outerHTML.slice(0, 600) ?? null,
      }));
      throw new Error(`product ${productId}: ${JSON.stringify(seen)}`, { cause: error });
    });
  const marks = await page.evaluate(() => {
    const state = (window as never as { __shopTiming: { marks: Marks; flingAt?: number; tapAt: number } })
      .__shopTiming;
    return { ...state.marks, flingAfter: state.flingAt === undefined ? null : state.flingAt - state.tapAt };
  });
  await page.evaluate(
    () => ((window as never as { __shopTiming: { armed: boolean } }).__shopTiming.armed = false),
  );
  await page.goBack();
  await page.getByTestId('shop-detail-page').waitFor({ state: 'detached', timeout: 15_000 });
  return marks;
}

async function main() {
  const count = countArgument(6);
  if (!LONG_DESCRIPTION) throw new Error('no product of the stand-in has a description with 20 pictures');
  const products = ON_SALE.filter((p) => p !== LONG_DESCRIPTION).slice(0, count + 1);
  const { server, context, close } = await openSignedInPhone(measuredBuild());
  const runs: Array<{ id: number; marks: Marks }> = [];
  let long: Marks | null = null;
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: '商城' }).click();
    await page.getByTestId('shop-page').waitFor({ timeout: 15_000 });
    if (SET_UP_ONLY) {
      await page.getByTestId(`shop-tile-${products[0].id}`).waitFor({ timeout: 15_000 });
      setUpChecked(`the shop tab shows product ${products[0].id}`);
      return;
    }
    // The first product page is not counted: it also loads the page's code.
    for (const [index, product] of products.entries()) {
      const marks = await open(page, product.id, ['price', 'firstPicture']);
      if (index > 0) runs.push({ id: product.id, marks });
    }
    long = await open(page, LONG_DESCRIPTION.id, ['price', 'firstPicture', 'allDescriptionPictures']);
  } finally {
    await close();
  }
  const f = (v: number | null | undefined) => (typeof v === 'number' ? `${v.toFixed(0)} ms` : 'n/a');
  const of = (name: keyof Marks) => runs.map((r) => r.marks[name] as number);
  console.log(`products: ${runs.map((r) => r.id).join(', ')}`);
  console.log(
    `tap → price painted: median ${f(median(of('price')))} (range ${f(Math.min(...of('price')))}–${f(Math.max(...of('price')))})`,
  );
  console.log(
    `tap → first picture painted: median ${f(median(of('firstPicture')))} (range ${f(Math.min(...of('firstPicture')))}–${f(Math.max(...of('firstPicture')))})`,
  );
  console.log(
    `product ${LONG_DESCRIPTION.id} (20 description pictures): price ${f(long?.price)}, first picture ${f(long?.firstPicture)}, all 20 painted ${f(long?.allDescriptionPictures)} (the fling to the end started at ${f(long?.flingAfter)}: ${f((long?.allDescriptionPictures ?? NaN) - (long?.flingAfter ?? NaN))} after it)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
