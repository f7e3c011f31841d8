// Start-up timing of the web build in Chromium against the stand-in server on loopback:
// navigation start → the splash page's first paint, and → the main page with a stored session.
// Also the size of the web bundle. Usage: node --import tsx scripts/measureStartup.ts [runs]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startDevServer } from '../devserver/createServer';
import { launchBrowser, newPhoneContext } from '../e2e/harness';
import { seedReturningUser } from '../e2e/session';
import { DIST, ensureWebBuild } from './webBuild';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Records, in page time, when an element with one of the test ids (or roles) first appears. A plain
// script text: a transpiled function may carry helpers the page does not have.
const WATCH = `(() => {
  const ids = ['splash-page', 'tablist'];
  const seen = {};
  window.__seen = seen;
  const check = () => {
    for (const id of ids) {
      if (seen[id] === undefined && document.querySelector('[data-testid="' + id + '"], [role="' + id + '"]')) {
        seen[id] = performance.now();
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
})();`;

function bundleSize() {
  const dir = join(DIST, '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const path = join(dir, file);
    raw += statSync(path).size;
    gzip += gzipSync(readFileSync(path)).length;
  }
  return { raw, gzip };
}

async function main() {
  const runs = Number(process.argv[2] ?? 10);
  ensureWebBuild({ quiet: true });
  const server = await startDevServer({ port: 0, staticDir: DIST });
  const browser = await launchBrowser();
  const splash: number[] = [];
  const main: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const context = await newPhoneContext(browser);
      await seedReturningUser(context, server, { signedIn: true });
      await context.addInitScript(WATCH);
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByRole('tablist').waitFor({ timeout: 20_000 });
      const seen = await page.evaluate(
        () => (window as unknown as { __seen: Record<string, number> }).__seen,
      );
      splash.push(seen['splash-page']);
      main.push(seen.tablist);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const size = bundleSize();
  console.log(`runs: ${runs}`);
  console.log(`splash first paint: median ${median(splash).toFixed(0)} ms after navigation start`);
  console.log(`"/main" with a stored session: median ${median(main).toFixed(0)} ms after navigation start`);
  console.log(`web bundle: ${(size.raw / 1024).toFixed(0)} KiB (${(size.gzip / 1024).toFixed(0)} KiB gzip)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
