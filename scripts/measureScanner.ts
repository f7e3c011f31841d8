// Scanner timing of the web build in Chromium, whose fake camera plays a looping video: an empty grey
// scene, then an EAN-13 of a known product. Measured in page time:
//   1. the barcode appearing in the camera picture → the decoder's first detection of it;
//   2. the detection the scanner acted on → the product page's grade on screen (the presentation of
//      the frame that shows it, read through element timing);
//   3. the product page closed → the next detection the scanner acted on.
// Each median is printed beside the delays the scanner prescribes on that path; the hand-off's floor is
// those delays plus the server's answer time (the product request's time to its last byte), and the
// hand-off is also printed as a ratio of that floor, and split into its steps: detection → camera
// stopped → request leaves → answer → page in the tree → grade on screen, with the frame waits on the way
// read from the page's own frame clock.
// Usage: node --import tsx scripts/measureScanner.ts [cycles] [--check]
//   --check: the set-up only (the video, build, server, browser with the fake camera, one unmeasured scan).
//   KORVELA_MEASURE_BUILD=<folder> serves that finished web export instead of building the tree's (to
//   compare two builds under the same conditions).
//   KORVELA_MEASURE_REFERENCE=<folder> also launches that export, two launches of each build in turn,
//   and prints the first detection's wait beside the reference's, as a ratio.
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
import { barcodeVideoPath, fakeCameraArgs, makeBarcodeVideo } from './makeBarcodeVideo';

const DETECTION_MARK = 'korvela:barcodeDetected';
const GRADE_SELECTOR = '[data-testid="detail-rating-grade"]';
const DETAIL_SELECTOR = '[data-testid="barcode-detail-page"]';
const LOOKUP_PATH = '/app/product/v3/detail';
const BLANK_SECONDS = 1.5;
const CODE_SECONDS = 3.5;

// Delays the scanner itself adds on each path (the rest is decoding, the camera, the server and drawing).
/** The web scanner's decoding interval (src/platform/barcodeScanner/adapter.web.tsx). */
const DECODE_INTERVAL_MS = 100;
const HAND_OFF_MS = 100;
const AFTER_STOP_MS = 150;
const RESTART_MS = 300;
const PAUSE_MS = 3000;

// Watches, in page time: the moments the camera picture turns from the empty scene to the barcode
// (read from the middle rows of the preview's video every frame), the start of every frame, the
// camera's video tracks stopped, the product pages entering the tree, their grades on screen (the
// presentation of the frame that shows them) and the first task after that frame, and the pages
// closed. A plain script text: a transpiled function may carry helpers the page does not have.
const WATCH = `(() => {
  const state = {
    appear: [], frames: [], stops: [], opened: [], presented: [], paint: [], closed: [],
    known: new WeakSet(), seen: null, open: false,
  };
  window.__scanTiming = state;
${GRADE_TIMING_HELPERS}
  performance.setResourceTimingBufferSize(5000);
  const tagForElementTiming = watchGradeOnScreen((at) => state.presented.push(at));
  const stopTrack = MediaStreamTrack.prototype.stop;
  MediaStreamTrack.prototype.stop = function () {
    if (this.kind === 'video' && this.readyState === 'live') state.stops.push(performance.now());
    return stopTrack.call(this);
  };
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 1;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const look = () => {
    state.frames.push(performance.now());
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
      tagForElementTiming(node);
      afterFrame((at) => state.paint.push(at));
    }
    const open = document.querySelector('${DETAIL_SELECTOR}') !== null;
    if (!state.open && open) state.opened.push(performance.now());
    if (state.open && !open) state.closed.push(performance.now());
    state.open = open;
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Timing {
  appear: number[];
  /** The start of every frame (the time its animation-frame callbacks run). */
  frames: number[];
  /** The camera's video track stopped. */
  stops: number[];
  /** A product page entered the tree. */
  opened: number[];
  /** A grade on screen: the presentation time of the frame that first shows it. */
  presented: number[];
  /** The first task after the frame that first shows a grade. */
  paint: number[];
  closed: number[];
  marks: number[];
  /** The product requests: when each left, when its answer was in, and the server's time to answer it. */
  lookups: Array<{ at: number; answeredAt: number; answerMs: number }>;
}

/** One hand-off, each moment in page time. */
interface HandOff {
  detected: number;
  stopped: number;
  left: number;
  answered: number;
  answerMs: number;
  opened: number;
  /** The grade on screen. */
  painted: number;
  /** The first task after the frame that shows it. */
  taskAfter: number;
  /** The hand-off's wait, after its 100 ms, for the next frame. */
  handOffFrameWait: number;
  /** From the page entering the tree to the start of the frame that draws it. */
  paintFrameWait: number;
}

const firstAtOrAfter = (values: number[], at: number) => values.find((v) => v >= at);

/** One launch of `build` with the fake camera: `cycles` measured scans after one unmeasured. */
async function session(build: string, video: string, cycles: number): Promise<Timing> {
  const { server, context, close } = await openSignedInPhone(build, fakeCameraArgs(video));
  let timing: Timing;
  try {
    await context.grantPermissions(['camera'], { origin: server.url });
    await context.addInitScript(() => {
      localStorage.setItem('korvela:barcodeDetailGuideShown', 'true');
      localStorage.setItem('korvela:detailPageFirstExit', 'true');
    });
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('tablist').waitFor({ timeout: 20_000 });
    // By its test id, or by its label in builds from before it had one.
    await page
      .getByTestId('main-scan-button')
      .or(page.getByRole('button', { name: '查配料' }))
      .first()
      .click();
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
          .map((e) => ({
            at: e.startTime,
            answeredAt: e.responseEnd,
            answerMs: e.responseEnd - e.requestStart,
          }));
        return {
          appear: [...state.appear],
          frames: [...state.frames],
          stops: [...state.stops],
          opened: [...state.opened],
          presented: [...state.presented],
          paint: [...state.paint],
          closed: [...state.closed],
          marks: performance.getEntriesByName(mark).map((e) => e.startTime),
          lookups,
        };
      },
      { mark: DETECTION_MARK, path: LOOKUP_PATH },
    );
  } finally {
    await close();
  }

  return timing;
}

/** For each time the code entered the picture, the wait for its first detection. */
function firstDetections(timing: Timing): number[] {
  const waits: number[] = [];
  for (const at of timing.appear) {
    const first = timing.marks.find((m) => m >= at && m < at + CODE_SECONDS * 1000);
    if (first !== undefined) waits.push(first - at);
  }
  return waits;
}

async function main() {
  // A check scans once, unmeasured.
  const cycles = SET_UP_ONLY ? 0 : countArgument(8);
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
  const build = measuredBuild();
  const reference = referenceBuild();
  const timing = await session(build, video, cycles);
  if (SET_UP_ONLY) {
    setUpChecked(`the fake camera's code ${product.code} opened its product page`);
    return;
  }
  const pooled = [...firstDetections(timing)];
  const referenceDetections: number[] = [];
  if (reference) {
    // Launches of the two builds in turn, so a drift of the machine's speed falls on both alike.
    referenceDetections.push(...firstDetections(await session(reference, video, cycles)));
    pooled.push(...firstDetections(await session(build, video, cycles)));
    referenceDetections.push(...firstDetections(await session(reference, video, cycles)));
  }

  const firstDetection = firstDetections(timing);
  const handOffs: HandOff[] = [];
  const toAccepted: number[] = [];
  timing.paint.forEach((taskAfter, i) => {
    const since = i === 0 ? 0 : timing.closed[i - 1];
    // The detection acted on is the last one before its lookup left; the decoder may report the code
    // again while the hand-off waits for the camera to stop.
    const lookup = timing.lookups.find((l) => l.at > since && l.at < taskAfter);
    const detected = timing.marks.filter((m) => m > since && lookup !== undefined && m <= lookup.at).pop();
    if (detected === undefined || i === 0) return;
    toAccepted.push(detected - since);
    const stopped = firstAtOrAfter(timing.stops, detected);
    const opened = firstAtOrAfter(timing.opened, detected);
    const handOffFrame = firstAtOrAfter(timing.frames, detected + HAND_OFF_MS);
    const painted = opened === undefined ? undefined : firstAtOrAfter(timing.presented, opened);
    if (
      stopped === undefined ||
      opened === undefined ||
      painted === undefined ||
      !lookup ||
      handOffFrame === undefined
    ) {
      throw new Error(`hand-off ${i} is missing a step`);
    }
    handOffs.push({
      detected,
      stopped,
      left: lookup.at,
      answered: lookup.answeredAt,
      answerMs: lookup.answerMs,
      opened,
      painted,
      taskAfter,
      handOffFrameWait: handOffFrame - (detected + HAND_OFF_MS),
      paintFrameWait: (firstAtOrAfter(timing.frames, opened) ?? painted) - opened,
    });
  });
  const med = (pick: (h: HandOff) => number) => median(handOffs.map(pick));
  const ms = (value: number) => `${value.toFixed(0)} ms`;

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
  const answer = med((h) => h.answerMs);
  const floor = HAND_OFF_MS + AFTER_STOP_MS + answer;
  const total = med((h) => h.painted - h.detected);
  row(
    'detection → product page grade on screen',
    handOffs.map((h) => h.painted - h.detected),
    `${HAND_OFF_MS} ms hand-off + ${AFTER_STOP_MS} ms after the camera stop + the server's ${answer.toFixed(0)} ms answer = ${floor.toFixed(0)} ms floor`,
  );
  console.log(
    `scan hand-off: ${(total / floor).toFixed(2)} x its floor (server answer median over ${handOffs.length} requests)`,
  );
  console.log(
    `  (detection → the first task after the grade's frame: ${ms(med((h) => h.taskAfter - h.detected))}, ${(med((h) => h.taskAfter - h.detected) / floor).toFixed(2)} x)`,
  );
  // The steps, each a median over the hand-offs (so they need not add up to the total exactly).
  const handOffFrameWait = med((h) => h.handOffFrameWait);
  const paintFrameWait = med((h) => h.paintFrameWait);
  const frameGaps = timing.frames.slice(1).map((at, i) => at - timing.frames[i]);
  console.log(`the steps (medians; a frame lasts ${median(frameGaps).toFixed(1)} ms):`);
  console.log(
    `  detection → camera stopped: ${ms(med((h) => h.stopped - h.detected))} (prescribed ${HAND_OFF_MS} ms, then the next frame: ${ms(handOffFrameWait)} waiting for it)`,
  );
  console.log(`  detection → request leaves: ${ms(med((h) => h.left - h.detected))}`);
  console.log(
    `  request leaves → answer: ${ms(med((h) => h.answered - h.left))} (answer in ${ms(med((h) => h.answered - h.detected))} after the detection)`,
  );
  console.log(
    `  camera stopped → page in the tree: ${ms(med((h) => h.opened - h.stopped))} (prescribed ${AFTER_STOP_MS} ms)`,
  );
  console.log(
    `  page in the tree → grade on screen: ${ms(med((h) => h.painted - h.opened))} (${ms(paintFrameWait)} of it waiting for the frame that draws it)`,
  );
  const over = total - floor;
  console.log(
    `over the floor: ${ms(over)}, of which the prescribed wait for the hand-off's frame ${ms(handOffFrameWait)}, the wait for the drawing frame ${ms(paintFrameWait)}, the rest (stopping the camera, opening and drawing the page) ${ms(over - handOffFrameWait - paintFrameWait)}`,
  );
  row(
    'product page closed → next code taken',
    toAccepted,
    `${RESTART_MS} ms before the restart + ${PAUSE_MS} ms pause after it = ${RESTART_MS + PAUSE_MS} ms`,
  );
  if (reference) {
    const now = median(pooled);
    const then = median(referenceDetections);
    console.log(
      `barcode in the picture → first detection, two launches of each build in turn: ${now.toFixed(0)} ms over ${pooled.length} against the reference's ${then.toFixed(0)} ms over ${referenceDetections.length}: ${ratio(now, then)}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
