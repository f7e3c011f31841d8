// Scanner timing of the web build in Chromium, whose fake camera plays a looping video: an empty grey
// scene, then an EAN-13 of a known product. Measured in page time:
//   1. the barcode appearing in the camera picture → the decoder's first detection of it;
//   2. the detection the scanner acted on → the product page's grade painted;
//   3. the product page closed → the next detection the scanner acted on.
// Each median is printed beside the delays the scanner prescribes on that path; the hand-off's floor is
// those delays plus the server's answer time (the product request's time to its last byte), and the
// hand-off is also printed as a ratio of that floor.
// Usage: node --import tsx scripts/measureScanner.ts [cycles]
import { startDevServer } from '../devserver/createServer';
import { PRODUCTS } from '../devserver/fixtures/products';
import { launchBrowser, newPhoneContext } from '../e2e/harness';
import { seedReturningUser } from '../e2e/session';
import { barcodeVideoPath, fakeCameraArgs, makeBarcodeVideo } from './makeBarcodeVideo';
import { DIST, ensureWebBuild } from './webBuild';

const DETECTION_MARK = 'korvela:barcodeDetected';
const GRADE_SELECTOR = '[data-testid="detail-rating-grade"]';
const DETAIL_SELECTOR = '[data-testid="barcode-detail-page"]';
const LOOKUP_PATH = '/app/product/v3/detail';
const BLANK_SECONDS = 1.5;
const CODE_SECONDS = 3.5;

// Delays the scanner itself adds on each path (the rest is decoding, the camera, the server and drawing).
const DECODE_INTERVAL_MS = 200;
const HAND_OFF_MS = 100;
const AFTER_STOP_MS = 150;
const RESTART_MS = 300;
const PAUSE_MS = 3000;

const median = (values: number[]) => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Watches, in page time: the moments the camera picture turns from the empty scene to the barcode
// (read from the middle rows of the preview's video every frame), the grade pictures painted (the
// frame that shows them, and the task after it) and the product pages closed. A plain script text: a
// transpiled function may carry helpers the page does not have.
const WATCH = `(() => {
  const state = { appear: [], paint: [], closed: [], known: new WeakSet(), seen: null, open: false };
  window.__scanTiming = state;
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 1;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const look = () => {
    const video = document.querySelector('video');
    if (video && video.srcObject && video.readyState >= 2 && video.videoWidth > 0) {
      context.drawImage(video, 0, Math.floor(video.videoHeight / 2), video.videoWidth, 1, 0, 0, 96, 1);
      const pixels = context.getImageData(0, 0, 96, 1).data;
      let low = 255;
      let high = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        low = Math.min(low, pixels[i]);
        high = Math.max(high, pixels[i]);
      }
      const coded = high - low > 80;
      if (coded && state.seen === false) state.appear.push(performance.now());
      state.seen = coded;
    } else {
      state.seen = null;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new MutationObserver(() => {
    for (const node of document.querySelectorAll('${GRADE_SELECTOR}')) {
      if (state.known.has(node)) continue;
      state.known.add(node);
      requestAnimationFrame(() => setTimeout(() => state.paint.push(performance.now()), 0));
    }
    const open = document.querySelector('${DETAIL_SELECTOR}') !== null;
    if (state.open && !open) state.closed.push(performance.now());
    state.open = open;
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Timing {
  appear: number[];
  paint: number[];
  closed: number[];
  marks: number[];
  /** The product requests: when each left and how long the server took to answer it. */
  lookups: Array<{ at: number; answerMs: number }>;
}

async function main() {
  const cycles = Number(process.argv[2] ?? 8);
  const product = PRODUCTS.find((p) => p.isDetail && p.productType !== '9' && !p.prompt);
  if (!product) throw new Error('no plain product in the stand-in data');
  const video = makeBarcodeVideo({
    code: product.code,
    file: barcodeVideoPath(product.code, 'measure'),
    width: 480,
    height: 360,
    fps: 15,
    blankSeconds: BLANK_SECONDS,
    codeSeconds: CODE_SECONDS,
  });
  ensureWebBuild({ quiet: true });
  const server = await startDevServer({ port: 0, staticDir: DIST });
  const browser = await launchBrowser(fakeCameraArgs(video));
  let timing: Timing;
  try {
    const context = await newPhoneContext(browser);
    await seedReturningUser(context, server, { signedIn: true });
    await context.grantPermissions(['camera'], { origin: server.url });
    await context.addInitScript(() => {
      localStorage.setItem('korvela:barcodeDetailGuideShown', 'true');
      localStorage.setItem('korvela:detailPageFirstExit', 'true');
    });
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('tablist').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '查配料' }).click();
    await page.getByTestId('barcode-scan-half').waitFor({ timeout: 10_000 });
    // One unmeasured product page first: it also loads the page's code and pictures.
    for (let i = 0; i <= cycles; i += 1) {
      await page.waitForFunction(
        (n) => (window as unknown as { __scanTiming: { paint: number[] } }).__scanTiming.paint.length > n,
        i,
        { timeout: 30_000 },
      );
      await page.getByTestId('barcode-detail-page').getByRole('button', { name: '返回' }).first().click();
      await page.getByTestId('barcode-detail-page').waitFor({ state: 'detached', timeout: 10_000 });
    }
    timing = await page.evaluate(
      ({ mark, path }) => {
        const state = (window as unknown as { __scanTiming: Omit<Timing, 'marks' | 'lookups'> }).__scanTiming;
        const lookups = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => new URL(e.name).pathname === path && e.initiatorType !== 'other')
          .map((e) => ({ at: e.startTime, answerMs: e.responseEnd - e.requestStart }));
        return {
          appear: [...state.appear],
          paint: [...state.paint],
          closed: [...state.closed],
          marks: performance.getEntriesByName(mark).map((e) => e.startTime),
          lookups,
        };
      },
      { mark: DETECTION_MARK, path: LOOKUP_PATH },
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }

  const firstDetection: number[] = [];
  for (const at of timing.appear) {
    const first = timing.marks.find((m) => m >= at && m < at + CODE_SECONDS * 1000);
    if (first !== undefined) firstDetection.push(first - at);
  }
  const toPaint: number[] = [];
  const toAccepted: number[] = [];
  const answers: number[] = [];
  timing.paint.forEach((paintedAt, i) => {
    const since = i === 0 ? 0 : timing.closed[i - 1];
    // The camera stops right after the detection it acts on: the last one before the page is that one.
    const accepted = timing.marks.filter((m) => m > since && m < paintedAt).pop();
    if (accepted === undefined || i === 0) return;
    toPaint.push(paintedAt - accepted);
    toAccepted.push(accepted - since);
    const lookup = timing.lookups.find((l) => l.at >= accepted && l.at < paintedAt);
    if (lookup) answers.push(lookup.answerMs);
  });

  const row = (label: string, values: number[], floor: string) =>
    console.log(
      `${label}: median ${median(values).toFixed(0)} ms over ${values.length} (prescribed: ${floor})`,
    );
  console.log(`product ${product.code}, ${cycles} measured cycles`);
  row(
    'barcode in the picture → first detection',
    firstDetection,
    `none; frames are decoded every ${DECODE_INTERVAL_MS} ms`,
  );
  const answer = median(answers);
  const floor = HAND_OFF_MS + AFTER_STOP_MS + answer;
  row(
    'detection → product page grade painted',
    toPaint,
    `${HAND_OFF_MS} ms hand-off + ${AFTER_STOP_MS} ms after the camera stop + the server's ${answer.toFixed(0)} ms answer = ${floor.toFixed(0)} ms floor`,
  );
  console.log(
    `scan hand-off: ${(median(toPaint) / floor).toFixed(2)} x its floor (server answer median over ${answers.length} requests)`,
  );
  row(
    'product page closed → next code taken',
    toAccepted,
    `${RESTART_MS} ms before the restart + ${PAUSE_MS} ms pause after it = ${RESTART_MS + PAUSE_MS} ms`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
