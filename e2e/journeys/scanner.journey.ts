/*
 * Runs the barcode scanner on a looping camera video and checks where each kind of code leads: the
 * product page, the missing-product card or the AI recognition card, and that scanning resumes
 * after a product is left. The videos are made while the module loads, and each journey picks one
 * through its browser arguments, so what its camera sees is settled before run begins. Within a
 * journey, prepare has to come before openScanner, because the stored flags reach only documents
 * loaded later. No step triggers a scan: the code is read as soon as the video shows it.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { NOT_FOUND_CODES, PRODUCTS, THIRD_PARTY_PRODUCTS } from '../../devserver/fixtures/products';
import { barcodeVideoPath, fakeCameraArgs, makeBarcodeVideo } from '../../scripts/makeBarcodeVideo';
import type { Journey } from '../harness';
import { seedReturningUser } from '../session';

// The scanner against Chromium's fake camera, which plays a video of a real EAN-13 (drawn by bwip-js)
// on a loop: first an empty grey scene, then the barcode.

const KNOWN = PRODUCTS.find((p) => p.isDetail && p.productType !== '9' && !p.prompt);
// Stops the loading of this module, since the first video already needs the code. Past this line
// KNOWN is narrowed to a product, which the journeys rely on when they use its name.
if (!KNOWN) throw new Error('no plain product in the stand-in data');
const UNKNOWN = NOT_FOUND_CODES[0];
// A well-formed code the product database lacks but a third-party catalogue knows (envelope 430).
const CATALOGUED = THIRD_PARTY_PRODUCTS[0];

// Chromium opens the file when it starts, before a journey runs: the videos are written as the
// journeys are loaded.
const knownVideo = makeBarcodeVideo({
  code: KNOWN.code,
  file: barcodeVideoPath(KNOWN.code),
  width: 480,
  height: 360,
});
/**
 * Each code has a video of its own, because a browser plays the one file it was started with and
 * cannot be switched during a journey.
 */
const unknownVideo = makeBarcodeVideo({
  code: UNKNOWN,
  file: barcodeVideoPath(UNKNOWN),
  width: 480,
  height: 360,
});

const cataloguedVideo = makeBarcodeVideo({
  code: CATALOGUED.code,
  file: barcodeVideoPath(CATALOGUED.code),
  width: 480,
  height: 360,
});

/**
 * Call before the first navigation. The server's type is borrowed from seedReturningUser, so it
 * follows that function's signature.
 */
async function prepare(
  context: BrowserContext,
  server: Parameters<typeof seedReturningUser>[1],
  baseUrl: string,
) {
  await seedReturningUser(context, server, { signedIn: true });
  // Granted ahead of time to the app's own origin, so that no permission prompt holds up the run.
  await context.grantPermissions(['camera'], { origin: baseUrl });
  // The product page's one-time guide and first-exit prompt are other journeys' business.
  await context.addInitScript(() => {
    localStorage.setItem('korvela:barcodeDetailGuideShown', 'true');
    localStorage.setItem('korvela:detailPageFirstExit', 'true');
  });
}

/**
 * Returns once the scanner and its title are visible, without waiting for a code. The video loops
 * on its own, so a read may come at any moment afterwards.
 */
async function openScanner(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  // The tab bar's centre button; the home tab's scan card carries the same label.
  await page.getByTestId('main-scan-button').click();
  await page.getByTestId('barcode-scan-half').waitFor({ timeout: 10_000 });
  await page.getByText('扫码查配料', { exact: true }).waitFor();
}

/**
 * The timeout covers only the wait for a read, which includes the empty scene before the barcode.
 * The grade has its own 15 seconds, so with the default a call can take up to 35.
 */
async function waitForProductPage(page: Page, timeout = 20_000): Promise<void> {
  await page.getByTestId('barcode-detail-page').waitFor({ timeout });
  await page.getByTestId('detail-rating-grade').waitFor({ timeout: 15_000 });
}

export const journeys: Journey[] = [
  {
    name: 'the scanner reads a known product from the camera and opens its page',
    browserArgs: fakeCameraArgs(knownVideo),
    async run({ page, context, server, baseUrl }) {
      await prepare(context, server, baseUrl);
      await openScanner(page, baseUrl);
      await waitForProductPage(page);
      await page.getByTestId('barcode-detail-page').getByText(KNOWN.name, { exact: false }).first().waitFor();
    },
  },
  {
    name: 'a code the server does not know shows the missing-product card on the scanner',
    browserArgs: fakeCameraArgs(unknownVideo),
    async run({ page, context, server, baseUrl }) {
      await prepare(context, server, baseUrl);
      await openScanner(page, baseUrl);
      await page.getByText('缺失商品', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText('未识别到完整的商品条形码数据！').waitFor();
      // The card has been awaited by now, so a zero here means the scanner kept the unknown code
      // to itself and opened no product page.
      assert.equal(await page.getByTestId('barcode-detail-page').count(), 0);
      await page.getByText('完善商品', { exact: true }).waitFor();
    },
  },
  {
    name: 'a code only a third-party catalogue knows shows its name and picture on the AI recognition card',
    browserArgs: fakeCameraArgs(cataloguedVideo),
    async run({ page, context, server, baseUrl }) {
      await prepare(context, server, baseUrl);
      await openScanner(page, baseUrl);
      // The texts below are looked up within this card, so the same words elsewhere on the scanner
      // cannot satisfy them.
      const card = page.getByTestId('scan-card-ai');
      await card.getByText('未找到配料信息', { exact: true }).waitFor({ timeout: 20_000 });
      await card.getByText(`${CATALOGUED.brand} ${CATALOGUED.name}`, { exact: true }).waitFor();
      const picture = card.getByTestId('ai-card-picture').locator('img');
      await picture.waitFor();
      // A visible img may still be loading, and complete is also true for a picture that failed.
      // Only a natural width above 0 shows that an image was really decoded.
      await page.waitForFunction(
        (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
        await picture.elementHandle(),
      );
      await card.getByText('拍照AI识别', { exact: true }).waitFor();
      // The two cards exclude each other: a code the catalogue can name must not be reported as
      // missing too.
      assert.equal(await page.getByText('缺失商品', { exact: true }).count(), 0);
      assert.equal(await page.getByTestId('barcode-detail-page').count(), 0);
    },
  },
  {
    name: 'closing the product page restarts the camera and the scanner accepts the next code',
    browserArgs: fakeCameraArgs(knownVideo),
    async run({ page, context, server, baseUrl }) {
      await prepare(context, server, baseUrl);
      await openScanner(page, baseUrl);
      await waitForProductPage(page);
      await page.getByTestId('barcode-detail-page').getByRole('button', { name: '返回' }).first().click();
      // Waits until the old page has left the document. If it were still there, the second
      // waitForProductPage would find it and pass without a new scan.
      await page.getByTestId('barcode-detail-page').waitFor({ state: 'detached', timeout: 10_000 });
      const closedAt = Date.now();
      await page.getByTestId('barcode-scan-half').waitFor();
      // The same code is still in front of the camera: after the restart and the pause it is read again.
      await waitForProductPage(page, 20_000);
      const waited = Date.now() - closedAt;
      // The clock runs from the old page's removal to the new page's grade. Closed at 10,000 ms
      // and graded at 14,200 gives 4,200 and passes; graded at 12,500 gives 2,500 and fails.
      assert.ok(
        waited >= 3000,
        `the scanner took a code ${waited} ms after the restart, inside its 3 s pause`,
      );
      await page.getByTestId('barcode-detail-page').getByText(KNOWN.name, { exact: false }).first().waitFor();
    },
  },
  {
    name: '"再次扫码" on a scanned product opens a scanner whose camera starts and takes the next code',
    browserArgs: fakeCameraArgs(knownVideo),
    async run({ page, context, server, baseUrl }) {
      const lines: string[] = [];
      // Attached before the first load, so messages from both the first scanner and the reopened
      // one are collected.
      page.on('console', (message) => lines.push(message.text()));
      await prepare(context, server, baseUrl);
      await openScanner(page, baseUrl);
      await waitForProductPage(page);
      await page.getByText('再次扫码', { exact: true }).click();
      // As with the back button, the old product page must be gone before the next wait can stand
      // for a new read.
      await page.getByTestId('barcode-detail-page').waitFor({ state: 'detached', timeout: 10_000 });
      // An earlier scanner may still be in the document, so the last one is taken; a plain locator
      // would throw on two matches.
      await page.getByTestId('barcode-scan-half').last().waitFor();
      // The same pack is still in front of the camera: the new scanner's camera reads it again.
      await waitForProductPage(page, 20_000);
      await page.getByTestId('barcode-detail-page').getByText(KNOWN.name, { exact: false }).first().waitFor();
      // Only these two camera messages count as failures; other console output is ignored.
      const failures = lines.filter(
        (line) => line.includes('启动相机失败') || line.includes('controllerNotAttached'),
      );
      assert.deepEqual(failures, [], 'the camera of the new scanner failed to start');
    },
  },
];
