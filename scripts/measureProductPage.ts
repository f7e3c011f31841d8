// Product page timing of the web build in Chromium against the stand-in server on loopback: from the
// navigation to the product page (the link arriving) to the grade on screen, over 20 products, with
// the product request's own time (leaving → answer received), the answer → grade step and the
// server's share of the total. The page is opened the way a link from outside opens it
// ("korvela://detail?barcode=…"), as a signed-in user.
// Usage: node --import tsx scripts/measureProductPage.ts [products] [--check]
//   --check: the set-up only (build, server, browser, one unmeasured product page), no timing.
//   KORVELA_MEASURE_BUILD=<folder> serves that finished web export instead of building the tree's (to
//   compare two builds under the same conditions).
//   KORVELA_MEASURE_REFERENCE=<folder> opens the same products in that export too, one product in this
//   build and then the same one in the reference, and prints this build's figures as ratios of its.
import { PRODUCTS } from '../devserver/fixtures/products';
import {
  countArgument,
  GRADE_TIMING_HELPERS,
  measuredBuild,
  median,
  openSignedInPhone,
  ratio,
  referenceBuild,
  SET_UP_ONLY,
  setUpChecked,
} from './measureKit';

const DETAIL_PATH = '/app/product/v3/detail';
const GRADE_SELECTOR = '[data-testid="detail-rating-grade"]';

// Records, in page time, when a grade picture that was not on the page when the run was armed is on
// screen (the presentation of the frame that shows it), and the first task after that frame. A plain
// script text: a transpiled function may carry helpers the page does not have.
const WATCH = `(() => {
  const state = { armed: false, known: new WeakSet(), paintedAt: null, presentedAt: null };
  window.__gradeTiming = state;
${GRADE_TIMING_HELPERS}
  const tagForElementTiming = watchGradeOnScreen((at) => {
    state.presentedAt = state.presentedAt ?? at;
  });
  window.__armGradeTiming = () => {
    state.known = new WeakSet(document.querySelectorAll('${GRADE_SELECTOR}'));
    state.paintedAt = null;
    state.presentedAt = null;
    state.armed = true;
  };
  new MutationObserver(() => {
    if (!state.armed) return;
    for (const node of document.querySelectorAll('${GRADE_SELECTOR}')) {
      if (state.known.has(node) || !node.isConnected) continue;
      state.armed = false;
      tagForElementTiming(node);
      afterFrame((at) => { state.paintedAt = at; });
      return;
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Run {
  code: string;
  /** Navigation → the grade on screen. */
  total: number;
  /** Navigation → the first task after the frame that shows the grade. */
  toTaskAfter: number;
  leftAfter: number;
  server: number;
}

interface GradeTiming {
  paintedAt: number | null;
  presentedAt: number | null;
}

type Product = (typeof PRODUCTS)[number];

/** One build open in its own browser context, signed in, on "/main". */
async function openBuild(build: string) {
  const { server, context, close } = await openSignedInPhone(build);
  await context.addInitScript(() => localStorage.setItem('korvela:barcodeDetailGuideShown', 'true'));
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  const runs: Run[] = [];
  return {
    runs,
    /** Opens the product by its link and times it; `keep` false for the unmeasured first page. */
    async open(product: Product, keep: boolean) {
      const armedAt = await page.evaluate((link) => {
        (window as unknown as { __armGradeTiming: () => void }).__armGradeTiming();
        performance.clearResourceTimings();
        const at = performance.now();
        window.location.hash = `link=${encodeURIComponent(link)}`;
        return at;
      }, `korvela://detail?barcode=${product.code}`);
      await page.waitForFunction(
        () => {
          const state = (window as unknown as { __gradeTiming: GradeTiming }).__gradeTiming;
          return state.paintedAt !== null && state.presentedAt !== null;
        },
        null,
        { timeout: 20_000 },
      );
      const timing = await page.evaluate(
        ({ path, since }) => {
          const state = (window as unknown as { __gradeTiming: GradeTiming }).__gradeTiming;
          const paintedAt = state.paintedAt!;
          const presentedAt = state.presentedAt!;
          const entry = performance
            .getEntriesByType('resource')
            .map((e) => e as PerformanceResourceTiming)
            .find((e) => new URL(e.name).pathname === path && e.startTime >= since);
          if (!entry) return null;
          const leftAt = entry.requestStart > 0 ? entry.requestStart : entry.startTime;
          return {
            total: presentedAt - since,
            toTaskAfter: paintedAt - since,
            leftAfter: leftAt - since,
            server: entry.responseEnd - leftAt,
          };
        },
        { path: DETAIL_PATH, since: armedAt },
      );
      if (!timing) throw new Error(`no product request seen for ${product.code}`);
      if (keep) runs.push({ code: product.code, ...timing });
    },
    close,
  };
}

function report(label: string, runs: Run[]) {
  const totals = runs.map((r) => r.total);
  const servers = runs.map((r) => r.server);
  const shares = runs.map((r) => (r.total - r.server) / r.total);
  console.log(`${label}, products: ${runs.length}`);
  console.log(`navigation (link arrives) → grade on screen: median ${median(totals).toFixed(0)} ms`);
  console.log(
    `  (→ the first task after that frame: median ${median(runs.map((r) => r.toTaskAfter)).toFixed(0)} ms)`,
  );
  console.log(
    `  navigation → product request leaves: median ${median(runs.map((r) => r.leftAfter)).toFixed(0)} ms`,
  );
  console.log(`  request leaving → answer received: median ${median(servers).toFixed(0)} ms`);
  console.log(
    `  answer received → grade on screen: median ${median(runs.map((r) => r.total - r.leftAfter - r.server)).toFixed(0)} ms`,
  );
  console.log(`  share that is not the server's answer time: median ${(median(shares) * 100).toFixed(0)} %`);
  console.log(
    `  range ${Math.min(...totals).toFixed(0)}–${Math.max(...totals).toFixed(0)} ms over ${runs.map((r) => r.code).length} codes`,
  );
}

async function main() {
  const count = countArgument(20);
  const products = PRODUCTS.filter((p) => p.isDetail && p.productType !== '9').slice(0, count);
  if (products.length < count) throw new Error(`only ${products.length} products can be shown`);
  const reference = referenceBuild();
  const current = await openBuild(measuredBuild());
  const old = reference ? await openBuild(reference) : null;
  if (SET_UP_ONLY) {
    try {
      await current.open(products[0], false);
      await old?.open(products[0], false);
    } finally {
      await current.close();
      await old?.close();
    }
    setUpChecked(`product ${products[0].code} opened by its link`);
    return;
  }
  try {
    // One unmeasured page first: the first product page also loads its code and pictures. Then each
    // product in both builds in turn, so a drift of the machine's speed falls on both alike.
    for (const [index, product] of [products[0], ...products].entries()) {
      await current.open(product, index > 0);
      await old?.open(product, index > 0);
    }
  } finally {
    await current.close();
    await old?.close();
  }
  report(old ? 'this build' : 'the build', current.runs);
  if (!old) return;
  report('the reference', old.runs);
  const line = (what: string, pick: (r: Run) => number) => {
    const now = median(current.runs.map(pick));
    const then = median(old.runs.map(pick));
    console.log(`  ${what}: ${now.toFixed(0)} against ${then.toFixed(0)} ms, ${ratio(now, then)}`);
  };
  console.log('this build against the reference (medians):');
  line('link → product request leaves', (r) => r.leftAfter);
  line('link → grade on screen', (r) => r.total);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
