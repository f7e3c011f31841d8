// Scrolling and opening the long lists, in the web build in Chromium (375 x 812) against the stand-in server on
// loopback, signed in:
// - "history": the scan history ("/searchRecord") over 1,000 seeded scans;
// - "waterfall": the shop tab's waterfall ("/main", slot 3) over 1,000 seeded goods;
// - "category": the category list ("/categorySubList") with 1,000 seeded goods in one category;
//   each scrolled from its top to its end by mouse-wheel gestures of one fixed speed, the pages loading as the
//   end comes near, as they do for a user. The frames are the requestAnimationFrame intervals while a
//   gesture runs; a frame over 1.5 x 16.7 ms counts as dropped.
// - "orders": the order list ("/orderList", tab 全部) over 44 orders (the seeded account's repeated);
// - "shop": the shop tab opened from the home tab to its sections painted: the first frame after the
//   categories, the banner, the hot and new boxes and the first waterfall tiles are all in the page.
// Each scroll's frames are also split by where the list stood, in thirds of its full length, so a frame
// cost that grows with the rows loaded shows as a rising share from the first third to the last, and by
// whether they began within 400 ms after a page's answer came, so what an arriving page costs shows apart
// from the scrolling itself.
// Usage: node --import tsx scripts/measureScroll.ts [history|waterfall|category|orders|shop ...] [--runs N] [--check]
//   KORVELA_MEASURE_BUILD=<folder> serves that finished web export instead of building the tree's.
//   KORVELA_MEASURE_REFERENCE=<folder> measures that export too, run by run in turn with this one, and
//   prints the two side by side.
//   --check: the set-up only (build, server, browser, each list opened on its seeded rows), no timing.
//   --profile <folder>: a Chromium CPU profile of each scroll, written there (open it in DevTools), and
//   the functions with the most self time printed (an export made with --no-minify names them).
//   --trace <folder> (waterfall, category): instead of the scroll, a Chromium trace of one page arriving
//   at rest after about 100, 500 and 900 rows, written there (open it in DevTools), with each arrival's
//   main-thread time printed: an arrival whose cost grows with the rows loaded shows as a rising time.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { startDevServer } from '../devserver/createServer';
import { repeatSeededOrders } from '../devserver/shop/shopState';
import { launchBrowser, newPhoneContext, type DevServer } from '../e2e/harness';
import { SEEDED_USER_ID, seedReturningUser } from '../e2e/session';
import { measuredBuild, median, referenceBuild, scriptArgs, SET_UP_ONLY, setUpChecked } from './measureKit';

const FRAME_MS = 1000 / 60;
const DROPPED_OVER_MS = 1.5 * FRAME_MS;
/** The scroll speed of every gesture, CSS pixels a second (about two screens a second). */
const SPEED = 1500;
/** One gesture's distance; the script checks for the list's end between gestures. */
const GESTURE_PX = 3000;
const SEEDED = 1000;
/** The second-level category the category list opens on from the shop tab's "饼干曲奇" button. */
const CATEGORY = { id: 12, button: '饼干曲奇' };
/** The request of each list's further pages. */
const PAGE_PATHS = {
  history: '/api/scanLog/list',
  waterfall: '/api/app/home/waterfall/loadMore',
  category: '/api/app/home/category/switch',
  orders: '/api/app/order/list',
} as const;
/** A frame that begins this soon after a page's answer counts as the arrival's. */
const ARRIVAL_MS = 400;

// Frame recorder and scroll-element finder: a plain script text, as a transpiled function may carry
// helpers the page does not have.
const RECORDER = `(() => {
  // The pictures alone fill the browser's default 250 entries long before the list's last page.
  performance.setResourceTimingBufferSize(100000);
  const state = { running: false, last: null, lastTop: null, intervals: [], tops: [], ends: [] };
  const scroller = () => document.querySelector('[data-measure-scroller]');
  window.__frames = {
    start() {
      state.running = true;
      state.last = null;
      const tick = (t) => {
        if (!state.running) return;
        const top = scroller() ? scroller().scrollTop : null;
        // Only the frames in which the list moved: a list held at the end of what has loaded so far
        // draws nothing new.
        if (state.last !== null && top !== state.lastTop) {
          state.intervals.push(t - state.last);
          state.tops.push(top);
          state.ends.push(t);
        }
        state.last = t;
        state.lastTop = top;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stop() { state.running = false; },
    take() {
      const out = { intervals: state.intervals, tops: state.tops, ends: state.ends };
      state.intervals = [];
      state.tops = [];
      state.ends = [];
      return out;
    },
  };
  // The nearest ancestor of the first match that scrolls vertically.
  window.__scrollerOf = (selector) => {
    let node = document.querySelector(selector);
    while (node && node !== document.body) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) return node;
      node = node.parentElement;
    }
    return null;
  };
})();`;

interface Frames {
  intervals: number[];
  /** The list's offset at each frame of `intervals`. */
  tops: number[];
  /** When each frame of `intervals` ended, on the page's clock. */
  ends: number[];
  /** When each of the list's further pages was answered, on the page's clock. */
  answers: number[];
  /** The list's furthest offset at the end: its full length less one screen. */
  endTop: number;
  scrolledPx: number;
  /** Gestures that ran into the end of the rows loaded so far before the next page came. */
  stalls: number;
  gestures: number;
}

async function post(server: DevServer, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await answer.json()) as { code: number; msg?: string };
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.msg ?? ''}`);
}

/** The scroller's position: its offset, the furthest offset it can have now, and its centre. */
async function scrollerState(page: Page, rowSelector: string) {
  return page.evaluate((selector) => {
    const el = (window as unknown as { __scrollerOf: (s: string) => HTMLElement | null }).__scrollerOf(
      selector,
    );
    if (!el) return null;
    el.setAttribute('data-measure-scroller', '1');
    const box = el.getBoundingClientRect();
    return {
      top: el.scrollTop,
      max: el.scrollHeight - el.clientHeight,
      x: box.left + box.width / 2,
      y: box.top + box.height / 2,
    };
  }, rowSelector);
}

/**
 * Scrolls the list of `rowSelector` from its top to its end in gestures of one speed, recording the frames
 * while each gesture runs. The end is reached when the list says it has loaded everything and a gesture
 * moves it no further.
 */
async function scrollToEnd(
  page: Page,
  cdp: CDPSession,
  rowSelector: string,
  pagePath: string,
  isComplete: () => Promise<boolean>,
): Promise<Frames> {
  const intervals: number[] = [];
  const tops: number[] = [];
  const ends: number[] = [];
  let scrolledPx = 0;
  let stalls = 0;
  let gestures = 0;
  for (let idle = 0; gestures < 600 && idle < 20;) {
    const before = await scrollerState(page, rowSelector);
    if (!before) throw new Error(`no scrolling list around ${rowSelector}`);
    await page.evaluate(() => (window as unknown as { __frames: { start(): void } }).__frames.start());
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(before.x),
      y: Math.round(before.y),
      yDistance: -GESTURE_PX,
      speed: SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    gestures += 1;
    const taken = await page.evaluate(() => {
      const f = (
        window as unknown as {
          __frames: { stop(): void; take(): { intervals: number[]; tops: number[]; ends: number[] } };
        }
      ).__frames;
      f.stop();
      return f.take();
    });
    intervals.push(...taken.intervals);
    tops.push(...taken.tops);
    ends.push(...taken.ends);
    const after = await scrollerState(page, rowSelector);
    const moved = (after?.top ?? before.top) - before.top;
    scrolledPx += Math.max(0, moved);
    if (moved >= GESTURE_PX - 2) {
      idle = 0;
      continue;
    }
    if (await isComplete()) {
      const last = await scrollerState(page, rowSelector);
      if (last && last.top >= last.max - 2) break;
    }
    if (moved > 0) {
      stalls += 1;
      idle = 0;
    } else idle += 1;
    await page.waitForTimeout(200);
  }
  const end = await scrollerState(page, rowSelector);
  const answers = await page.evaluate(
    (path) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === path)
        .map((e) => (e as PerformanceResourceTiming).responseEnd),
    pagePath,
  );
  return { intervals, tops, ends, answers, endTop: end?.max ?? 0, scrolledPx, stalls, gestures };
}

/** The frames that began within `ARRIVAL_MS` after a page's answer, and the others, with their drops. */
function droppedByArrival(frames: Frames) {
  const answers = [...frames.answers].sort((a, b) => a - b);
  const split = { arrival: { frames: 0, dropped: 0 }, rest: { frames: 0, dropped: 0 } };
  frames.intervals.forEach((ms, i) => {
    const began = frames.ends[i] - ms;
    const part = answers.some((a) => a <= began && began - a < ARRIVAL_MS) ? split.arrival : split.rest;
    part.frames += 1;
    if (ms > DROPPED_OVER_MS) part.dropped += 1;
  });
  return { pages: answers.length, ...split };
}

/** The dropped share of the frames in each third of the list (by the list's offset at the frame). */
function droppedByThird(frames: Frames): number[] {
  const thirds = [0, 1, 2].map(() => ({ frames: 0, dropped: 0 }));
  frames.intervals.forEach((ms, i) => {
    const third = thirds[Math.min(2, Math.floor((3 * frames.tops[i]) / Math.max(1, frames.endTop)))];
    third.frames += 1;
    if (ms > DROPPED_OVER_MS) third.dropped += 1;
  });
  return thirds.map((t) => (100 * t.dropped) / Math.max(1, t.frames));
}

interface Summary {
  frames: number;
  dropped: number;
  medianMs: number;
  p95Ms: number;
  longestMs: number;
}

function summarise(intervals: number[]): Summary {
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    frames: intervals.length,
    dropped: intervals.filter((ms) => ms > DROPPED_OVER_MS).length,
    medianMs: median(intervals),
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN,
    longestMs: sorted.at(-1) ?? Number.NaN,
  };
}

type Run = { frames: Frames; summary: Summary };

const share = (summary: Summary) => (100 * summary.dropped) / Math.max(1, summary.frames);
const percent = (value: number) => `${value.toFixed(2)} %`;

function printScroll(label: string, runs: Run[]) {
  console.log(`${label} (${runs.length} run${runs.length > 1 ? 's' : ''}):`);
  for (const { frames, summary } of runs) {
    const { pages, arrival, rest } = droppedByArrival(frames);
    console.log(
      `  ${summary.frames} frames over ${(frames.scrolledPx / 1000).toFixed(1)} k px in ${frames.gestures} gestures ` +
        `(${frames.stalls} ran into the loaded end): ` +
        `dropped ${summary.dropped} (${percent(share(summary))}), median ${summary.medianMs.toFixed(1)} ms, ` +
        `p95 ${summary.p95Ms.toFixed(1)} ms, longest ${summary.longestMs.toFixed(0)} ms; ` +
        `dropped by third of the list ${droppedByThird(frames).map(percent).join(' / ')}; ` +
        `${pages} pages arrived, a frame every ${(summary.frames / Math.max(1, pages)).toFixed(0)}: ` +
        `${arrival.dropped} of ${arrival.frames} dropped in the ${ARRIVAL_MS} ms after an answer ` +
        `(${(arrival.dropped / Math.max(1, pages)).toFixed(1)} a page), ` +
        `${rest.dropped} of ${rest.frames} (${percent((100 * rest.dropped) / Math.max(1, rest.frames))}) elsewhere`,
    );
  }
  if (runs.length > 1) {
    const shares = runs.map((r) => share(r.summary));
    const thirds = [0, 1, 2].map((t) => median(runs.map((r) => droppedByThird(r.frames)[t])));
    console.log(
      `  median of runs: dropped ${percent(median(shares))} (${percent(Math.min(...shares))}–${percent(Math.max(...shares))}), ` +
        `p95 ${median(runs.map((r) => r.summary.p95Ms)).toFixed(1)} ms, ` +
        `frame ${median(runs.map((r) => r.summary.medianMs)).toFixed(1)} ms; by third ${thirds.map(percent).join(' / ')}`,
    );
  }
}

async function openMain(page: Page, server: DevServer): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
}

async function openShopTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '商城' }).click();
  await page.getByTestId('shop-categories').waitFor({ timeout: 15_000 });
}

type Scenario = 'history' | 'waterfall' | 'category' | 'orders';
/** The order list's length in its scenario. */
const ORDERS = 44;

interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }>;
  samples: number[];
  timeDeltas: number[];
}

/** Where `--profile` writes its profiles; none without it. */
let profileDir: string | null = null;

/** Runs `scroll` under the CPU profiler when asked to, writes the profile and prints its top self times. */
async function profiled(cdp: CDPSession, name: string, scroll: () => Promise<Frames>): Promise<Frames> {
  if (!profileDir) return scroll();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const frames = await scroll();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  mkdirSync(profileDir, { recursive: true });
  const file = join(profileDir, `${name}-${Date.now()}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    total += ms;
    if (!frame) return;
    const where = frame.url ? `${frame.url.split('/').pop()}:${frame.lineNumber + 1}` : '';
    const key = `${frame.functionName || '(anonymous)'} ${where}`.trim();
    self.set(key, (self.get(key) ?? 0) + ms);
  });
  console.log(`  profile ${file} (${(total / 1000).toFixed(1)} s); most self time:`);
  for (const [key, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${key}`);
  return frames;
}

/** A check's answer: the list opened on its rows, nothing scrolled. */
const NOT_SCROLLED: Frames = {
  intervals: [],
  tops: [],
  ends: [],
  answers: [],
  endTop: 0,
  scrolledPx: 0,
  stalls: 0,
  gestures: 0,
};

/** Where `--trace` writes its traces; none without it. */
let traceDir: string | null = null;
const TRACED: readonly Scenario[] = ['waterfall', 'category'];
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink',
  'cc',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];
/** An arrival is followed this long after its answer: its rows drawn, their pictures, the exposure check. */
const ARRIVAL_FOLLOW_MS = 1500;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string } };
}

/**
 * One arrival in a trace, on the page's main thread from the page's request on: the time in tasks, the
 * longest task (the answer's, where its rows are drawn) and the steps with the most self time.
 */
function arrivalCost(events: TraceEvent[], path: string) {
  const request = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(path));
  if (!request) throw new Error(`no request to ${path} in the trace`);
  const onMain = events
    .filter((e) => e.pid === request.pid && e.tid === request.tid && e.ph === 'X' && e.ts >= request.ts)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const open: { end: number; name: string }[] = [];
  let busy = 0;
  let longest = 0;
  for (const e of onMain) {
    const dur = e.dur ?? 0;
    while (open.length > 0 && open[open.length - 1].end <= e.ts) open.pop();
    const parent = open.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - dur);
    else {
      busy += dur;
      longest = Math.max(longest, dur);
    }
    self.set(e.name, (self.get(e.name) ?? 0) + dur);
    open.push({ end: e.ts + dur, name: e.name });
  }
  const steps = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5);
  return {
    busyMs: busy / 1000,
    longestMs: longest / 1000,
    steps: steps.map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`),
  };
}

/**
 * Loads the list page by page by putting it at its end, and traces one arrival at rest after about 100,
 * 500 and 900 rows: the list is put short of its load trigger, its garbage collected (each picture of
 * the pages before is a document of its own) and left to settle, then put at its end, which asks for the
 * next page.
 */
async function traceArrivals(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  page: Page,
  cdp: CDPSession,
  scenario: (typeof TRACED)[number],
  rowSelector: string,
): Promise<Frames> {
  const dir = traceDir as string;
  mkdirSync(dir, { recursive: true });
  const path = PAGE_PATHS[scenario];
  const answered = () => page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 15_000 });
  const putShortOfEnd = (px: number) =>
    page.evaluate(
      ({ selector, px }) => {
        const list = (window as unknown as { __scrollerOf: (s: string) => HTMLElement | null }).__scrollerOf(
          selector,
        );
        if (!list) throw new Error(`no scrolling list around ${selector}`);
        list.scrollTop = list.scrollHeight - list.clientHeight - px;
      },
      { selector: rowSelector, px },
    );
  let pages = 0;
  for (const rows of [100, 500, 900]) {
    for (; pages < rows / 10 - 1; pages += 1) {
      const next = answered();
      await putShortOfEnd(0);
      await next;
      await page.waitForTimeout(50);
    }
    await putShortOfEnd(400);
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(1000);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const next = answered();
    await putShortOfEnd(0);
    await next;
    await page.waitForTimeout(ARRIVAL_FOLLOW_MS);
    const trace = await browser.stopTracing();
    pages += 1;
    const file = join(dir, `${scenario}-after-${rows}-rows-${Date.now()}.json`);
    writeFileSync(file, trace);
    const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
    const cost = arrivalCost(traceEvents, path);
    console.log(
      `  ${scenario}, a page arriving after about ${rows} rows: ${cost.busyMs.toFixed(0)} ms of main-thread ` +
        `tasks in the ${ARRIVAL_FOLLOW_MS} ms after its request, the longest ${cost.longestMs.toFixed(1)} ms; ` +
        `most self time (ms): ${cost.steps.join(', ')}\n    ${file}`,
    );
  }
  return NOT_SCROLLED;
}

async function scrollScenario(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  server: DevServer,
  scenario: Scenario,
): Promise<Frames> {
  server.state.reset();
  const context = await newPhoneContext(browser);
  try {
    await seedReturningUser(context, server, { signedIn: true });
    await context.addInitScript(RECORDER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (scenario === 'history') {
      await post(server, '/__dev/scanLog/seed', { userId: SEEDED_USER_ID, records: SEEDED });
      await openMain(page, server);
      await page.getByLabel('查看全部搜索记录').click();
      const row = '[data-testid="search-record-row"]';
      await page.locator(row).first().waitFor({ timeout: 15_000 });
      if (SET_UP_ONLY) return NOT_SCROLLED;
      await page.waitForTimeout(500);
      return await profiled(cdp, scenario, () =>
        scrollToEnd(
          page,
          cdp,
          row,
          PAGE_PATHS.history,
          async () => (await page.getByText('没有更多数据了').count()) > 0,
        ),
      );
    }
    if (scenario === 'waterfall') {
      await post(server, '/__dev/shop/settings', { scrollProducts: SEEDED });
      await openMain(page, server);
      await openShopTab(page);
      const tile = '[data-testid^="shop-tile-"]:not([data-testid^="shop-tile-add-"])';
      await page.locator(tile).first().waitFor({ timeout: 15_000 });
      if (SET_UP_ONLY) return NOT_SCROLLED;
      await page.waitForTimeout(500);
      if (traceDir) return await traceArrivals(browser, page, cdp, scenario, tile);
      return await profiled(cdp, scenario, () =>
        scrollToEnd(
          page,
          cdp,
          tile,
          PAGE_PATHS.waterfall,
          async () => (await page.getByText('没有更多数据了').count()) > 0,
        ),
      );
    }
    if (scenario === 'orders') {
      repeatSeededOrders(server.state, ORDERS);
      await openMain(page, server);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('mine-orders').click();
      const card = '[data-testid^="order-card-"]';
      await page.locator(card).first().waitFor({ timeout: 15_000 });
      if (SET_UP_ONLY) return NOT_SCROLLED;
      await page.waitForTimeout(500);
      return await profiled(cdp, scenario, () =>
        scrollToEnd(
          page,
          cdp,
          card,
          PAGE_PATHS.orders,
          async () => (await page.getByText('已加载全部').count()) > 0,
        ),
      );
    }
    await post(server, '/__dev/shop/settings', { scrollProducts: SEEDED, scrollCategory: CATEGORY.id });
    await openMain(page, server);
    await openShopTab(page);
    await page.getByTestId('shop-categories').getByText(CATEGORY.button, { exact: true }).click();
    const row = '[data-testid^="category-row-"]:not([data-testid^="category-row-add-"])';
    await page.locator(row).first().waitFor({ timeout: 15_000 });
    if (SET_UP_ONLY) return NOT_SCROLLED;
    await page.waitForTimeout(500);
    if (traceDir) return await traceArrivals(browser, page, cdp, scenario, row);
    return await profiled(cdp, scenario, () =>
      scrollToEnd(
        page,
        cdp,
        row,
        PAGE_PATHS.category,
        async () => (await page.getByTestId('list-all-loaded').count()) > 0,
      ),
    );
  } finally {
    await context.close();
  }
}

// Page-side watch for the shop's sections: armed at the tab's press, it notes when all of them are in
// the document and when the frame after that has been produced.
const SHOP_WATCH = `(() => {
  const selectors = [
    '[data-testid="shop-categories"]',
    '[data-testid="shop-banner"]',
    '[data-testid="shop-hot-box"]',
    '[data-testid="shop-new-box"]',
    '[data-testid^="shop-tile-"]:not([data-testid^="shop-tile-add-"])',
  ];
  const state = { pressedAt: null, inPageAt: null, paintedAt: null };
  window.__shopOpen = state;
  document.addEventListener('pointerdown', (event) => {
    const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
    if (tab && tab.textContent.includes('商城') && state.pressedAt === null) state.pressedAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (state.pressedAt === null || state.inPageAt !== null) return;
    if (!selectors.every((s) => document.querySelector(s))) return;
    state.inPageAt = performance.now();
    requestAnimationFrame(() => setTimeout(() => { state.paintedAt = performance.now(); }, 0));
  }).observe(document, { subtree: true, childList: true });
})();`;

interface ShopOpen {
  painted: number;
  inPage: number;
  request: number;
}

async function shopOpen(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  server: DevServer,
): Promise<ShopOpen> {
  server.state.reset();
  const context = await newPhoneContext(browser);
  try {
    await seedReturningUser(context, server, { signedIn: true });
    await context.addInitScript(SHOP_WATCH);
    const page = await context.newPage();
    await openMain(page, server);
    // The home tab settled first, so the shop's time is its own.
    await page.getByTestId('home-hot-row').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    await page.getByRole('tab', { name: '商城' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __shopOpen: { paintedAt: number | null } }).__shopOpen.paintedAt !== null,
      null,
      { timeout: 20_000 },
    );
    return await page.evaluate(() => {
      const s = (
        window as unknown as { __shopOpen: { pressedAt: number; inPageAt: number; paintedAt: number } }
      ).__shopOpen;
      // The shop's data may be asked for before the press (when "/main" is entered); the latest answer counts.
      const home = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => new URL(e.name).pathname === '/api/app/home/index')
        .at(-1);
      return {
        painted: s.paintedAt - s.pressedAt,
        inPage: s.inPageAt - s.pressedAt,
        request: home ? home.responseEnd - s.pressedAt : Number.NaN,
      };
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const args = scriptArgs;
  const runsAt = args.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 1;
  const profileAt = args.indexOf('--profile');
  if (profileAt >= 0) profileDir = args[profileAt + 1] ?? null;
  const traceAt = args.indexOf('--trace');
  if (traceAt >= 0) traceDir = args[traceAt + 1] ?? null;
  const valueAt = new Set([runsAt, profileAt, traceAt].filter((i) => i >= 0).map((i) => i + 1));
  const named = args.filter((a, i) => !a.startsWith('--') && !valueAt.has(i));
  const all = ['history', 'waterfall', 'category', 'orders', 'shop'];
  const chosen = named.length > 0 ? named : all;
  const unknown = chosen.filter((c) => !all.includes(c));
  if (unknown.length > 0)
    throw new Error(`unknown measurement ${unknown.join(', ')}; one of ${all.join(', ')}`);
  const untraced = chosen.filter((c) => !TRACED.includes(c as Scenario));
  if (traceDir !== null && untraced.length > 0)
    throw new Error(`--trace follows ${TRACED.join(' and ')}, not ${untraced.join(', ')}`);

  const reference = referenceBuild();
  const builds = [
    { label: 'this build', server: await startDevServer({ port: 0, staticDir: measuredBuild() }) },
    ...(reference
      ? [{ label: 'reference', server: await startDevServer({ port: 0, staticDir: reference }) }]
      : []),
  ];
  const browser = await launchBrowser();
  try {
    if (SET_UP_ONLY) {
      for (const { server } of builds) {
        for (const scenario of chosen.filter((c): c is Scenario => c !== 'shop'))
          await scrollScenario(browser, server, scenario);
        if (chosen.includes('shop')) await shopOpen(browser, server);
      }
      setUpChecked(`${chosen.join(', ')} opened on their seeded rows in ${builds.length} build(s)`);
      return;
    }
    console.log(
      `scrolling at ${SPEED} px/s in ${GESTURE_PX} px wheel gestures; a frame over ${DROPPED_OVER_MS.toFixed(1)} ms is dropped`,
    );
    for (const scenario of chosen.filter((c): c is Scenario => c !== 'shop')) {
      const results = builds.map(() => [] as Run[]);
      // Run by run, the builds in turn, so a change of the machine's load falls on both alike.
      for (let i = 0; i < runs; i += 1) {
        for (const [b, { label, server }] of builds.entries()) {
          if (traceDir) console.log(`${scenario}, ${label}:`);
          const frames = await scrollScenario(browser, server, scenario);
          results[b].push({ frames, summary: summarise(frames.intervals) });
        }
      }
      if (traceDir) continue;
      for (const [b, { label }] of builds.entries())
        printScroll(builds.length > 1 ? `${scenario}, ${label}` : scenario, results[b]);
    }
    if (chosen.includes('shop')) {
      for (const { label, server } of builds) {
        const opens: ShopOpen[] = [];
        const count = Math.max(runs, 5);
        for (let i = 0; i < count; i += 1) opens.push(await shopOpen(browser, server));
        const of = builds.length > 1 ? `, ${label}` : '';
        console.log(`shop tab pressed → sections painted (${count} launches, medians${of}):`);
        console.log(`  sections painted (next frame): ${median(opens.map((o) => o.painted)).toFixed(0)} ms`);
        console.log(`  sections in the document:     ${median(opens.map((o) => o.inPage)).toFixed(0)} ms`);
        const answered = median(opens.map((o) => o.request));
        console.log(
          `  "/api/app/home/index" answered:  ${Math.abs(answered).toFixed(0)} ms ${answered < 0 ? 'before' : 'after'} the press`,
        );
        console.log(
          `  range ${Math.min(...opens.map((o) => o.painted)).toFixed(0)}–${Math.max(...opens.map((o) => o.painted)).toFixed(0)} ms`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const { server } of builds) await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
