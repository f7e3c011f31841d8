import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { NOT_FOUND_CODES, PRODUCTS } from '../../devserver/fixtures/products';
import { reviewSubmissions, storedPicture } from '../../devserver/routes/recognition';
import { barcodeVideoPath, fakeCameraArgs, makeBarcodeVideo } from '../../scripts/makeBarcodeVideo';
import type { Journey, JourneyContext } from '../harness';
import { sendLink } from '../links';
import { SEEDED_USER_ID, seedReturningUser } from '../session';

// The photo pages against Chromium's fake camera, which plays a video of a real EAN-13 (drawn by
// bwip-js); the stand-in reads the barcode from the uploaded stills.

const KNOWN = PRODUCTS.find((p) => p.isDetail && p.productType !== '9' && !p.prompt);
// Fails the load with a plain message when no product fits; past this line KNOWN.code and
// KNOWN.name can be read without a check for undefined.
if (!KNOWN) throw new Error('no plain product in the stand-in data');
const UNKNOWN = NOT_FOUND_CODES[0];
/** A code the server rejects as malformed, which leads to the unreadable-code page. */
const MALFORMED = '12345';

// Chromium opens the file when it starts: the video is written as the journeys are loaded. It shows the
// barcode from its first frame, so any still has it.
const knownVideo = makeBarcodeVideo({
  code: KNOWN.code,
  file: barcodeVideoPath(KNOWN.code, 'photo'),
  width: 640,
  height: 480,
  blankSeconds: 0,
  codeSeconds: 2,
});

async function prepare(
  context: BrowserContext,
  { server, baseUrl }: Pick<JourneyContext, 'server' | 'baseUrl'>,
) {
  await seedReturningUser(context, server, { signedIn: true });
  await context.grantPermissions(['camera'], { origin: baseUrl });
  // An init script runs only in documents loaded after it is added, so prepare has to come before
  // the first goto. The flags are then in place before the app's own scripts read them.
  await context.addInitScript(() => {
    localStorage.setItem('korvela:barcodeDetailGuideShown', 'true');
    localStorage.setItem('korvela:detailPageFirstExit', 'true');
    // The unsupported-categories overlay of a first visit covers the camera's controls.
    localStorage.setItem('korvela:_aiPhotoRecognitionTipsVisible', 'false');
    localStorage.setItem('korvela:_firstShowTakePicTips', 'false');
  });
}

async function openProductLink(page: Page, baseUrl: string, code: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await sendLink(page, `korvela://detail?barcode=${code}`);
}

/**
 * The text must match in full, so a longer toast that merely contains it does not count.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('overlay-toast').getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
}

export const journeys: Journey[] = [
  {
    name: 'a product the database lacks is completed with four photos and queued for review',
    browserArgs: fakeCameraArgs(knownVideo),
    async run({ page, context, server, baseUrl }) {
      await prepare(context, { server, baseUrl });
      await openProductLink(page, baseUrl, UNKNOWN);
      await page.getByText('去完善商品', { exact: true }).click({ timeout: 20_000 });
      await page.getByTestId('perfect-page').waitFor({ timeout: 10_000 });

      // Submitting before any photo only asks for them.
      await page.getByText('确认提交', { exact: true }).click();
      await toast(page, '请选择所有图片');

      await page.getByLabel('商品条形码照片').click();
      await page.getByTestId('ai-photo-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('ai-progress').getByText('已拍摄 0/4 张照片').waitFor();
      // Each shot moves on to the next category still missing its photo.
      for (let shot = 1; shot <= 4; shot += 1) {
        // The counter is awaited after every press, so shots never overlap: with shot = 1 it must
        // read "已拍摄 1/4 张照片" before the second press.
        await page.getByTestId('ai-shutter').click();
        await page
          .getByTestId('ai-progress')
          .getByText(`已拍摄 ${shot}/4 张照片`)
          .waitFor({ timeout: 10_000 });
      }
      await page.getByTestId('ai-submit').click();

      await page.getByTestId('perfect-page').waitFor();
      for (const tile of ['barcode', 'front', 'ingredients', 'nutrition']) {
        await page.getByTestId(`perfect-tile-image-${tile}`).waitFor({ timeout: 20_000 });
      }
      await page.getByText('确认提交', { exact: true }).click();
      await toast(page, '提交成功');
      await page.getByRole('tablist').waitFor({ timeout: 10_000 });

      // Read from the server's own state, so the check does not rest on the success toast alone.
      const [submission] = reviewSubmissions(server.state);
      assert.ok(submission, 'the review queue holds the submission');
      assert.equal(submission.userId, SEEDED_USER_ID);
      const urls = [
        submission.barcodeImageUrl,
        submission.frontImageUrl,
        submission.ingredientsImageUrl,
        submission.nutritionImageUrl,
      ];
      // A set drops repeats: one picture filed under two categories would leave a size of 3.
      assert.equal(new Set(urls).size, 4, 'four distinct uploads');
      for (const url of urls) {
        const bytes = storedPicture(server.state, url);
        // A JPEG opens with the bytes FF D8. A URL with no stored picture behind it fails here
        // too.
        assert.ok(bytes && bytes[0] === 0xff && bytes[1] === 0xd8, `${url} is an uploaded JPEG still`);
      }
    },
  },
  {
    name: 'a barcode photographed after an unreadable scan opens its product',
    browserArgs: fakeCameraArgs(knownVideo),
    async run({ page, context, server, baseUrl }) {
      await prepare(context, { server, baseUrl });
      await openProductLink(page, baseUrl, MALFORMED);
      await page.getByText('拍照识码', { exact: true }).click({ timeout: 20_000 });
      await page.getByTestId('photo-recognition-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('photo-recognition-shutter').click();

      await page.getByTestId('barcode-detail-page').waitFor({ timeout: 20_000 });
      // The name may sit inside a longer text or appear more than once, hence the loose match and
      // first(), without which several matches would be an error.
      await page
        .getByTestId('barcode-detail-page')
        .getByText(KNOWN.name, { exact: false })
        .first()
        .waitFor({ timeout: 15_000 });
      // count() does not wait, so the camera page has to be gone by the time the product's name
      // shows.
      assert.equal(
        await page.getByTestId('photo-recognition-page').count(),
        0,
        'the product page took its place',
      );
    },
  },
];
