// JS heap of the web build in Chromium over product pages opened and closed: one unmeasured page first
// (it loads the page's code and pictures), then the heap after a forced garbage collection, then N more
// pages opened (each until its grade is painted) and closed with the page's own back arrow, then the heap
// after a forced garbage collection again. Against the stand-in server on loopback, signed in.
// Heap snapshots at both points split the JS heap into machine code (by compiler tier), bytecode and
// feedback, and objects, so V8 compiling the page's functions as they get hot is told apart from
// objects a closed page leaves behind.
// Usage: node --import tsx scripts/measureHeap.ts [pages] [--warm-up pages] [--interpreted] [--check]
//   --check: the set-up only (build, server, browser, the first page), no timing.
//   --warm-up N    N unmeasured pages first (1 by default)
//   --interpreted  Chromium's JIT tiers off: what grows when no machine code is compiled
import type { CDPSession, Page } from 'playwright-core';

import { PRODUCTS } from '../devserver/fixtures/products';
import { breakDownHeapSnapshot, type HeapBreakdown, type HeapSnapshotJson } from './heapSnapshot';
import { measuredBuild, openSignedInPhone, scriptArgs, SET_UP_ONLY, setUpChecked } from './measureKit';

const GRADE = '[data-testid="detail-rating-grade"]';

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: the first collection can leave what only finalisers free.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function openAndClose(page: Page, code: string): Promise<void> {
  await page.evaluate((link) => {
    window.location.hash = `link=${encodeURIComponent(link)}`;
  }, `korvela://detail?barcode=${code}`);
  await page.locator(GRADE).first().waitFor({ timeout: 20_000 });
  await page.getByLabel('返回', { exact: true }).last().click();
  await page.locator(GRADE).first().waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
}

/** A heap snapshot after a collection, split by what holds the memory. */
async function snapshotBreakdown(cdp: CDPSession): Promise<HeapBreakdown> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => {
    chunks.push(event.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return breakDownHeapSnapshot(JSON.parse(chunks.join('')) as HeapSnapshotJson);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const pct = (a: number, b: number) => `${a > 0 ? (((b - a) / a) * 100).toFixed(1) : '–'} %`;
const change = (a: number, b: number) => `${mb(a)} → ${mb(b)} (${pct(a, b)})`;

// Chromium's JIT tiers off: V8 only interprets, so no machine code is compiled as functions get hot.
const INTERPRETED_FLAGS = '--no-sparkplug --no-maglev --no-turbofan';

function options(argv: string[]) {
  let pages = 50;
  let warmUp = 1;
  let interpreted = false;
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--interpreted') interpreted = true;
    else if (argv[i] === '--warm-up') warmUp = Number(argv[(i += 1)]);
    else pages = Number(argv[i]);
  }
  if (!(pages > 0) || !(warmUp >= 1)) {
    throw new Error('usage: measureHeap.ts [pages] [--warm-up pages] [--interpreted]');
  }
  return { pages, warmUp, interpreted };
}

function printBreakdown(before: HeapBreakdown, after: HeapBreakdown) {
  const machine = (b: HeapBreakdown) => b.baselineCode + b.optimisedCode + b.otherCode;
  const own = (b: HeapBreakdown) => b.jsObjects - b.devtoolsConsole;
  console.log('  heap snapshot after GC, the JS heap by what holds it:');
  console.log(`    machine code: ${change(machine(before), machine(after))}`);
  console.log(
    `      baseline (Sparkplug): ${change(before.baselineCode, after.baselineCode)}, functions ${before.baselineFunctions} → ${after.baselineFunctions}`,
  );
  console.log(
    `      optimised (Maglev, Turbofan): ${change(before.optimisedCode, after.optimisedCode)}, functions ${before.optimisedFunctions} → ${after.optimisedFunctions}`,
  );
  console.log(`      other (regular expressions, stubs): ${change(before.otherCode, after.otherCode)}`);
  console.log(
    `    bytecode, function infos, feedback: ${change(before.bytecodeAndFeedback, after.bytecodeAndFeedback)}`,
  );
  console.log(`    objects: ${change(before.jsObjects, after.jsObjects)}`);
  console.log(
    `      held only by the DevTools console (logged values; the measuring debugger keeps them): ${change(before.devtoolsConsole, after.devtoolsConsole)}`,
  );
  console.log(`      the page's own: ${change(own(before), own(after))}`);
  console.log(
    `  outside the JS heap (Blink's DOM, styles, caches and DevTools buffers; script source): ${change(before.outsideJsHeap, after.outsideJsHeap)}`,
  );
}

async function main() {
  const { pages, warmUp, interpreted } = options([...scriptArgs]);
  const codes = PRODUCTS.filter((p) => p.isDetail && p.productType !== '9').map((p) => p.code);
  const jsFlags = ['--expose-gc', ...(interpreted ? [INTERPRETED_FLAGS] : [])].join(' ');
  const { server, context, close } = await openSignedInPhone(measuredBuild(), [`--js-flags=${jsFlags}`]);
  try {
    await context.addInitScript(() => localStorage.setItem('korvela:barcodeDetailGuideShown', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await page.getByRole('tablist').waitFor({ timeout: 20_000 });
    if (SET_UP_ONLY) {
      const heap = await heapAfterGc(cdp);
      setUpChecked(`"/main" open, ${mb(heap)} of JS heap after a collection`);
      return;
    }
    for (let i = 0; i < warmUp; i += 1) await openAndClose(page, codes[i % codes.length]);
    const before = await heapAfterGc(cdp);
    const snapBefore = await snapshotBreakdown(cdp);
    const samples: number[] = [];
    for (let i = 0; i < pages; i += 1) {
      await openAndClose(page, codes[(warmUp + i) % codes.length]);
      if ((i + 1) % 10 === 0) samples.push(await heapAfterGc(cdp));
    }
    const after = await heapAfterGc(cdp);
    const snapAfter = await snapshotBreakdown(cdp);
    console.log(
      `product pages opened and closed: ${pages} (after ${warmUp} warm-up page${warmUp > 1 ? 's' : ''})${interpreted ? `, JIT tiers off (${INTERPRETED_FLAGS})` : ''}`,
    );
    console.log(`JS heap after GC: ${change(before, after)}`);
    console.log(`  every 10 pages: ${samples.map(mb).join(', ')}`);
    console.log(`  per page: ${((after - before) / pages / 1024).toFixed(1)} KB`);
    printBreakdown(snapBefore, snapAfter);
    // The local log is kept in memory up to its cap, so it takes part of the growth until it is full.
    const log = await page.evaluate(() => localStorage.getItem('korvela-fs:/documents/app_logs.json'));
    const entries = log ? (JSON.parse(log) as unknown[]).length : 0;
    console.log(
      `  local log at the end: ${entries} entries, ${((log?.length ?? 0) / 1024).toFixed(0)} KiB of text`,
    );
  } finally {
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
