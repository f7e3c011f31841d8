// JS heap of the web build in Chromium over product pages opened and closed: one unmeasured page first
// (it loads the page's code and pictures), then the heap after a forced garbage collection, then N more
// pages opened (each until its grade is painted) and closed with the page's own back arrow, then the heap
// after a forced garbage collection again. Against the stand-in server on loopback, signed in.
// Usage: node --import tsx scripts/measureHeap.ts [pages]
import type { CDPSession, Page } from 'playwright-core';

import { startDevServer } from '../devserver/createServer';
import { PRODUCTS } from '../devserver/fixtures/products';
import { launchBrowser, newPhoneContext } from '../e2e/harness';
import { seedReturningUser } from '../e2e/session';
import { DIST, ensureWebBuild } from './webBuild';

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

/**
 * The heap snapshot's sizes after a collection, split into the compiled code V8 keeps for functions as
 * they get hot (it grows while a page's code warms up and stops when it is compiled) and everything else:
 * the objects the app and the browser hold.
 */
async function snapshotSizes(cdp: CDPSession): Promise<{ code: number; objects: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  let text = '';
  const onChunk = (event: { chunk: string }) => {
    text += event.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    if (types[snapshot.nodes[i + typeAt]] === 'code') code += size;
    else objects += size;
  }
  return { code, objects };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  const count = Number(process.argv[2] ?? 50);
  const codes = PRODUCTS.filter((p) => p.isDetail && p.productType !== '9').map((p) => p.code);
  ensureWebBuild({ quiet: true });
  const server = await startDevServer({ port: 0, staticDir: DIST });
  const browser = await launchBrowser(['--js-flags=--expose-gc']);
  try {
    const context = await newPhoneContext(browser);
    await seedReturningUser(context, server, { signedIn: true });
    await context.addInitScript(() => localStorage.setItem('korvela:barcodeDetailGuideShown', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await page.getByRole('tablist').waitFor({ timeout: 20_000 });
    await openAndClose(page, codes[0]);
    const before = await heapAfterGc(cdp);
    const snapBefore = await snapshotSizes(cdp);
    const samples: number[] = [];
    for (let i = 0; i < count; i += 1) {
      await openAndClose(page, codes[(i + 1) % codes.length]);
      if ((i + 1) % 10 === 0) samples.push(await heapAfterGc(cdp));
    }
    const after = await heapAfterGc(cdp);
    const snapAfter = await snapshotSizes(cdp);
    console.log(`product pages opened and closed: ${count} (after one warm-up page)`);
    console.log(
      `JS heap after GC: ${mb(before)} → ${mb(after)} (${(((after - before) / before) * 100).toFixed(1)} %)`,
    );
    console.log(`  every 10 pages: ${samples.map(mb).join(', ')}`);
    console.log(`  per page: ${((after - before) / count / 1024).toFixed(1)} KB`);
    const pct = (a: number, b: number) => `${(((b - a) / a) * 100).toFixed(1)} %`;
    console.log(
      `  heap snapshot, objects other than compiled code: ${mb(snapBefore.objects)} → ${mb(snapAfter.objects)} (${pct(snapBefore.objects, snapAfter.objects)})`,
    );
    console.log(
      `  heap snapshot, compiled code: ${mb(snapBefore.code)} → ${mb(snapAfter.code)} (${pct(snapBefore.code, snapAfter.code)})`,
    );
    // The local log is kept in memory up to its cap, so it takes part of the growth until it is full.
    const log = await page.evaluate(() => localStorage.getItem('korvela-fs:/documents/app_logs.json'));
    const entries = log ? (JSON.parse(log) as unknown[]).length : 0;
    console.log(
      `  local log at the end: ${entries} entries, ${((log?.length ?? 0) / 1024).toFixed(0)} KiB of text`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
