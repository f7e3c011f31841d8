// Browser journeys: the web export in Debian's Chromium against the stand-in server.
// Usage: node --import tsx e2e/run.ts [name filter]
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startDevServer } from '../devserver/createServer';
import { currentWebBuild, ensureWebBuild } from '../scripts/webBuild';
import { launchBrowser, newPhoneContext, type Journey } from './harness';

const ARTIFACTS = join(__dirname, 'artifacts');
const JOURNEY_TIMEOUT_MS = 120_000;

/**
 * Sorting the file names fixes the order of the run. The filter is a case-sensitive substring of
 * the file name, a space and the journey name, so "webView" picks that whole file; without a
 * filter everything runs.
 */
async function loadJourneys(filter: string | undefined): Promise<Array<Journey & { file: string }>> {
  const dir = join(__dirname, 'journeys');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.journey.ts'))
    .sort();
  const all: Array<Journey & { file: string }> = [];
  for (const file of files) {
    const mod = (await import(join(dir, file))) as {
      journeys?: Journey[];
      default?: { journeys?: Journey[] };
    };
    // Depending on how the loader treats the module, its exports sit on the namespace or under
    // default. A file with neither adds no journeys.
    const journeys = mod.journeys ?? mod.default?.journeys ?? [];
    for (const j of journeys) all.push({ ...j, file });
  }
  return filter ? all.filter((j) => `${j.file} ${j.name}`.includes(filter)) : all;
}

/**
 * The race ends only the waiting: a journey that runs out of time is not cancelled, and closing
 * its context in main is what cuts it off. If the journey settles first, the timer is cleared.
 */
function withTimeout<T>(promise: Promise<T>, ms: number, label: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${label} timed out after ${ms} ms`)), ms);
    }),
  ]);
}

async function main(): Promise<number> {
  const filter = process.argv[2];
  ensureWebBuild({ quiet: true });
  // Fixed for the whole run: other processes may publish a newer build meanwhile.
  const webBuild = currentWebBuild();
  mkdirSync(ARTIFACTS, { recursive: true });
  const journeys = await loadJourneys(filter);
  let passed = 0;
  let failed = 0;
  // Holds the browser shared by journeys without arguments of their own; it is launched when the
  // first of them needs it.
  const shared: { browser?: Browser } = {};
  for (const journey of journeys) {
    const label = `${journey.file} › ${journey.name}`;
    const started = Date.now();
    // Each journey gets its own server, so accounts or faults left by one do not reach the next.
    // Port 0 lets the system choose a free port.
    const server = await startDevServer({ port: 0, staticDir: webBuild });
    const browser = journey.browserArgs
      ? await launchBrowser(journey.browserArgs)
      : (shared.browser ??= await launchBrowser());
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    try {
      await withTimeout(
        journey.run({ server, baseUrl: server.url, context, page }),
        JOURNEY_TIMEOUT_MS,
        label,
      );
      passed += 1;
      console.log(`  ✓ ${label} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      // Each run of other characters becomes one underscore, so webPage.journey.ts turns into
      // webPage_journey_ts.
      const shot = join(
        ARTIFACTS,
        `${journey.file.replace(/\W+/g, '_')}-${journey.name.replace(/\W+/g, '_')}.png`,
      );
      // Taken here because the finally block closes the page. A failed screenshot is ignored so
      // that the journey's own error is still printed.
      await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
      console.log(`  ✗ ${label}`);
      console.log(
        `    ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`.replace(
          /\n/g,
          '\n    ',
        ),
      );
      // Errors thrown in the page do not fail a journey by themselves; they are printed as a hint
      // beside a failure.
      if (pageErrors.length) console.log(`    page errors: ${pageErrors.join(' | ')}`);
      console.log(`    screenshot: ${shot}`);
    } finally {
      await context.close().catch(() => undefined);
      // Only a browser launched for this journey is closed here, as later journeys still need the
      // shared one.
      if (journey.browserArgs) await browser.close().catch(() => undefined);
      await server.close();
    }
  }
  await shared.browser?.close();
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  // A filter that matches nothing gives exit code 1, so an empty run does not count as a pass.
  return failed === 0 && journeys.length > 0 ? 0 : 1;
}

// The explicit exit ends the process even if something, such as a timed-out journey, still holds
// it open.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
