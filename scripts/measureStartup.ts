// Start-up timing of the web build in Chromium against the stand-in server on loopback, each launch in a
// fresh browser context with a stored session:
// - first contentful paint (with the launch picture in the page's own HTML, that is the picture);
// - the splash page painted: the first frame after the app's splash page entered the document;
// - the bundle's own work before that page: from the bundle having arrived to the page in the document;
// - "/main" painted: the first frame after the tab bar entered the document;
// - the home feed painted: the first frame after the home tab's first hot-list row entered the document
//   (its rows come after the "/main" frame, from the hot-list request);
// all from navigation start. The launches run twice: with an empty local log and with the log at its
// 1,000-entry cap. Also the size of the web bundle.
// Usage: node --import tsx scripts/measureStartup.ts [runs] [--check]
//   --check: the set-up only (build, server, browser, one unmeasured launch), no timing.
//   KORVELA_MEASURE_BUILD=<folder> serves that finished web export instead of building the tree's (to
//   compare two builds under the same conditions).
//   KORVELA_MEASURE_REFERENCE=<folder> launches that export too, alternating with this one launch by
//   launch, and prints this build's figures beside it (the ratios and the start-up chunk's size).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startDevServer } from '../devserver/createServer';
import { launchBrowser, newPhoneContext, type DevServer } from '../e2e/harness';
import { seedReturningUser } from '../e2e/session';
import {
  countArgument,
  measuredBuild,
  median,
  ratio,
  referenceBuild,
  SET_UP_ONLY,
  setUpChecked,
} from './measureKit';

// Records, in page time, when an element with one of the test ids (or roles) first enters the document
// and when the frame after that has been produced (a frame callback, then the task after it), and the
// first contentful paint. A plain script text: a transpiled function may carry helpers the page does not
// have.
const WATCH = `(() => {
  const ids = ['splash-page', 'tablist', 'home-hot-row'];
  const seen = {};
  const painted = {};
  window.__startup = { seen, painted, fcp: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__startup.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    for (const id of ids) {
      if (seen[id] === undefined && document.querySelector('[data-testid="' + id + '"], [role="' + id + '"]')) {
        seen[id] = performance.now();
        requestAnimationFrame(() => setTimeout(() => { painted[id] = performance.now(); }, 0));
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
})();`;

// The local log's file in the web build (a localStorage entry) at its cap, in the file's own format.
const LOG_KEY = 'korvela-fs:/documents/app_logs.json';
function fullLog(): string {
  const start = Date.UTC(2026, 0, 5, 8, 0, 0);
  const entries = Array.from({ length: 1000 }, (_, i) => {
    const at = new Date(start + i * 1000).toISOString().replace('Z', '');
    return {
      id: String(start + i * 1000),
      timestamp: `${at}000`,
      level: 'INFO',
      type: i % 3 === 0 ? 'STARTUP' : 'NETWORK',
      message: `请求完成 /app/product/v3/detail 第 ${i} 次，用时 ${40 + (i % 17)} ms`,
      data: { index: i, path: '/app/product/v3/detail', status: 200 },
      stackTrace: null,
    };
  });
  return JSON.stringify(entries);
}

interface Launch {
  fcp: number;
  splashInserted: number;
  splashPainted: number;
  bundleWork: number;
  mainPainted: number;
  homeHotPainted: number;
}

async function launch(browser: Browser, server: DevServer, log: string | null): Promise<Launch> {
  const context = await newPhoneContext(browser);
  try {
    await seedReturningUser(context, server, { signedIn: true });
    if (log) {
      await context.addInitScript(
        ({ key, text }) => {
          // Once per context: a reload must not bring the log back to its seeded state.
          if (!sessionStorage.getItem('measure:seeded')) {
            localStorage.setItem(key, text);
            sessionStorage.setItem('measure:seeded', '1');
          }
        },
        { key: LOG_KEY, text: log },
      );
    }
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(
      () => {
        const { painted } = (window as unknown as { __startup: { painted: Record<string, number> } })
          .__startup;
        // A build without the hot list (an older one measured beside this) is given 3 s for it.
        if (painted.tablist === undefined) return false;
        return painted['home-hot-row'] !== undefined || performance.now() - painted.tablist > 3000;
      },
      null,
      { timeout: 20_000 },
    );
    return await page.evaluate(() => {
      const s = (
        window as unknown as {
          __startup: { seen: Record<string, number>; painted: Record<string, number>; fcp: number | null };
        }
      ).__startup;
      const bundle = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => /\/_expo\/static\/js\/web\/.*\.js$/.test(new URL(e.name).pathname))
        .reduce((latest, e) => Math.max(latest, e.responseEnd), 0);
      return {
        fcp: s.fcp ?? Number.NaN,
        splashInserted: s.seen['splash-page'],
        splashPainted: s.painted['splash-page'],
        bundleWork: s.seen['splash-page'] - bundle,
        mainPainted: s.painted.tablist,
        homeHotPainted: s.painted['home-hot-row'] ?? Number.NaN,
      };
    });
  } finally {
    await context.close();
  }
}

interface Size {
  raw: number;
  gzip: number;
}

/** All scripts of the export, and the start-up chunk alone (the one the page's HTML loads). */
function bundleSize(build: string): { all: Size; startup: Size } {
  const dir = join(build, '_expo/static/js/web');
  const html = readFileSync(join(build, 'index.html'), 'utf8');
  const all = { raw: 0, gzip: 0 };
  const startup = { raw: 0, gzip: 0 };
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const path = join(dir, file);
    const raw = statSync(path).size;
    const gzip = gzipSync(readFileSync(path)).length;
    all.raw += raw;
    all.gzip += gzip;
    if (html.includes(`/${file}`)) {
      startup.raw += raw;
      startup.gzip += gzip;
    }
  }
  return { all, startup };
}

const kib = (size: Size) => `${(size.raw / 1024).toFixed(0)} KiB (${(size.gzip / 1024).toFixed(0)} KiB gzip)`;

// The splash page holds for this long after it has mounted before "/main" replaces it.
const SPLASH_HOLD_MS = 2000;

function report(label: string, launches: Launch[]) {
  const m = (pick: (l: Launch) => number) => median(launches.map(pick)).toFixed(0);
  console.log(`${label} (${launches.length} launches, medians, ms after navigation start):`);
  console.log(`  first contentful paint:               ${m((l) => l.fcp)}`);
  console.log(`  splash page in the document:          ${m((l) => l.splashInserted)}`);
  console.log(`  splash page painted (next frame):     ${m((l) => l.splashPainted)}`);
  console.log(`  bundle arrived → splash page mounted: ${m((l) => l.bundleWork)} (a duration)`);
  console.log(`  "/main" painted (next frame):         ${m((l) => l.mainPainted)}`);
  console.log(`  home hot list painted (next frame):   ${m((l) => l.homeHotPainted)}`);
  console.log(
    `  "/main" painted → hot list painted:   ${m((l) => l.homeHotPainted - l.mainPainted)} (a duration)`,
  );
  console.log(`  splash mounted → "/main" painted:     ${m(mainAfterSplash)} (a duration)`);
  console.log(
    `  hold's end → "/main" painted:         ${m((l) => mainAfterSplash(l) - SPLASH_HOLD_MS)} (a duration)`,
  );
}

const mainAfterSplash = (l: Launch) => l.mainPainted - l.splashInserted;

function compare(label: string, launches: Launch[], reference: Launch[]) {
  const line = (what: string, pick: (l: Launch) => number) => {
    const value = median(launches.map(pick));
    const old = median(reference.map(pick));
    console.log(`  ${what.padEnd(38)} ${value.toFixed(0)} against ${old.toFixed(0)}: ${ratio(value, old)}`);
  };
  console.log(`${label}, this build against the reference (medians, ms):`);
  line('splash page painted', (l) => l.splashPainted);
  line('splash mounted → "/main" painted', mainAfterSplash);
  line('hold\'s end → "/main" painted', (l) => mainAfterSplash(l) - SPLASH_HOLD_MS);
  line('"/main" painted', (l) => l.mainPainted);
}

interface Measured {
  build: string;
  server: DevServer;
  empty: Launch[];
  full: Launch[];
}

async function main() {
  const runs = countArgument(10);
  const reference = referenceBuild();
  const builds = [measuredBuild(), ...(reference ? [reference] : [])];
  const measured: Measured[] = [];
  for (const build of builds) {
    measured.push({
      build,
      server: await startDevServer({ port: 0, staticDir: build }),
      empty: [],
      full: [],
    });
  }
  const browser = await launchBrowser();
  const log = fullLog();
  try {
    if (SET_UP_ONLY) {
      for (const m of measured) {
        await launch(browser, m.server, log);
        bundleSize(m.build);
      }
      setUpChecked(`${measured.length} build(s) launched once with a full log, their bundles read`);
      return;
    }
    // Alternated, so a drift of the machine's speed falls on every kind of launch and build alike.
    for (let i = 0; i < runs; i += 1) {
      for (const m of measured) {
        m.empty.push(await launch(browser, m.server, null));
        m.full.push(await launch(browser, m.server, log));
      }
    }
  } finally {
    await browser.close();
    for (const m of measured) await m.server.close();
  }
  for (const m of measured) {
    if (measured.length > 1) console.log(`== ${m === measured[0] ? 'this build' : 'reference'}: ${m.build}`);
    report('empty local log', m.empty);
    report('local log at its 1,000-entry cap', m.full);
    const size = bundleSize(m.build);
    console.log(`web bundle: ${kib(size.all)}; the start-up chunk: ${kib(size.startup)}`);
  }
  if (measured.length > 1) {
    const [current, old] = measured;
    compare('empty local log', current.empty, old.empty);
    compare('local log at its 1,000-entry cap', current.full, old.full);
    const [now, then] = [bundleSize(current.build).startup, bundleSize(old.build).startup];
    console.log(`  start-up chunk: ${kib(now)} against ${kib(then)}: ${ratio(now.raw, then.raw)}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
