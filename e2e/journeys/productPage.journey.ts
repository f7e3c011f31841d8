/*
 * Opens the product page from an incoming link and checks what it draws for graded, unknown,
 * third-party and ungraded goods, and after a changed health tag, a reload and a damaged AI
 * answer. Each journey seeds a signed-in user, loads the main screen until its tab list is there,
 * and only then sends the link. The guide flag goes in through an init script, which acts only on
 * documents loaded later, so it has to precede that load. Waits come before absence checks
 * throughout, because a count reads the page as it stands at that moment.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  LIMITED_PRODUCTS,
  NOT_FOUND_CODES,
  PRODUCTS,
  THIRD_PARTY_PRODUCTS,
  type ProductFixture,
} from '../../devserver/fixtures/products';
import type { Journey } from '../harness';
import { sendLink } from '../links';
import { seedReturningUser } from '../session';

// The product page is reached the way a link from outside reaches it: "korvela://detail?barcode=…"
// (the browser build takes a link from the address fragment), as a signed-in returning user.

/** A product with several additives, so every section has rows. */
function productWithAdditives(): ProductFixture {
  // The first match wins, so the journeys that call this share one product. Only the first taste
  // is counted: a product with no tastes gives undefined, becomes 0 and is passed over, as is one
  // whose additives sit in a later taste.
  const found = PRODUCTS.find(
    (p) =>
      p.isDetail &&
      p.productType !== '9' &&
      !p.prompt &&
      !p.isBuy &&
      (p.tastes[0]?.additives.length ?? 0) >= 2,
  );
  // Thrown when a journey runs, not when the journeys load, so unsuitable fixtures fail just the
  // journeys that need such a product.
  if (!found) throw new Error('no product with additives in the stand-in data');
  return found;
}

/**
 * Call this before openMain. The script belongs to the context and runs again on every document it
 * loads, so the flag is also there after a reload.
 */
async function skipGuide(page: Page): Promise<void> {
  // The two-step guide shows once per device; these journeys are about what lies under it.
  await page.context().addInitScript(() => localStorage.setItem('korvela:barcodeDetailGuideShown', 'true'));
}

/**
 * The tab list serves as the sign that the app has started. Sending a link before this returns
 * would race the start-up.
 */
async function openMain(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
}

/**
 * The code goes into the query unescaped, so it must not hold characters with a meaning in a URL.
 */
async function openProductLink(page: Page, code: string): Promise<void> {
  await sendLink(page, `korvela://detail?barcode=${code}`);
}

/**
 * Waits for the page first and its grade second. It suits graded goods only: a type 9 product or
 * an unknown code never draws the grade and would run into the second timeout.
 */
async function waitForProduct(page: Page): Promise<void> {
  await page.getByTestId('barcode-detail-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('detail-rating-grade').waitFor({ timeout: 15_000 });
}

export const journeys: Journey[] = [
  {
    name: 'a product code shows grade, nutrition, additives and the AI interpretation',
    async run({ page, context, server, baseUrl }) {
      const product = productWithAdditives();
      await seedReturningUser(context, server, { signedIn: true });
      await skipGuide(page);
      await openMain(page, baseUrl);
      await openProductLink(page, product.code);
      await waitForProduct(page);

      await page.getByText('商品详情', { exact: true }).waitFor();
      // The name may stand inside a longer text and in more than one place; without first()
      // several matches would make the wait throw.
      await page.getByText(product.name, { exact: false }).first().waitFor();
      // The sections under the header card follow it a frame later.
      await page.getByTestId('additive-card').waitFor();
      // count() does not wait, so these two checks depend on the additive card having been drawn
      // above.
      assert.ok((await page.getByTestId('nutrition-row').count()) > 0, 'nutrition rows');
      // Two is the minimum productWithAdditives asks of the fixture, so the bound holds whichever
      // product it picks.
      assert.ok((await page.getByTestId('additive-row').count()) >= 2, 'additive rows');
      await page.getByTestId('interpretation-item').first().waitFor({ timeout: 15_000 });
      // Accepts any grade from A to E, for example "添加剂评级 B级", so the check does not hang on the
      // chosen product's own grade.
      await page
        .getByText(/添加剂评级 [A-E]级/)
        .first()
        .waitFor();
      await page.getByTestId('detail-bottom-bar').waitFor();
    },
  },
  {
    name: 'choosing a health tag changes the interpretation',
    async run({ page, context, server, baseUrl }) {
      const product = productWithAdditives();
      await seedReturningUser(context, server, { signedIn: true });
      await skipGuide(page);
      await openMain(page, baseUrl);
      await openProductLink(page, product.code);
      await waitForProduct(page);
      // The general reading must be seen before the tag is chosen. Otherwise its absence at the
      // end could simply mean that it had never loaded.
      await page
        .getByText(/添加剂评级 [A-E]级/)
        .first()
        .waitFor({ timeout: 15_000 });

      await page.getByText('设置偏好 查看更多', { exact: true }).click();
      await page.getByText('选择您当前的健康状况', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByText('高血压', { exact: true }).click();
      // The mark follows the server: wait until it has read the choice back.
      await page.waitForResponse((r) => r.url().includes('/user/tag/app/user/list'), { timeout: 15_000 });
      await page.getByText('完成', { exact: true }).click();
      await page.getByText('选择您当前的健康状况', { exact: true }).waitFor({ state: 'hidden' });

      await page.getByTestId('interpretation-suggestions').waitFor({ timeout: 15_000 });
      // Looked for inside the interpretation items, because the same words also label the choice
      // in the health tag list.
      await page
        .getByTestId('interpretation-item')
        .getByText('高血压', { exact: true })
        .waitFor({ timeout: 15_000 });
      // Checked last, once the entry for the new tag is drawn; an earlier count could still find
      // the old reading.
      assert.equal(await page.getByText(/添加剂评级 [A-E]级/).count(), 0, 'the general reading gave way');
    },
  },
  {
    name: 'a favourite survives a reload',
    async run({ page, context, server, baseUrl }) {
      const product = productWithAdditives();
      await seedReturningUser(context, server, { signedIn: true });
      await skipGuide(page);
      await openMain(page, baseUrl);
      await openProductLink(page, product.code);
      await waitForProduct(page);

      await page.getByLabel('收藏商品', { exact: true }).click();
      // The label has to flip before the reload, or the last check could not tell a lost favourite
      // from one never taken.
      await page.getByLabel('已收藏', { exact: true }).waitFor({ timeout: 15_000 });

      // A reload throws away what the page held in memory, so the mark seen afterwards has to come
      // from something that outlives the document.
      await page.reload();
      await page.getByRole('tablist').waitFor({ timeout: 20_000 });
      await openProductLink(page, product.code);
      await waitForProduct(page);
      await page.getByLabel('已收藏', { exact: true }).waitFor({ timeout: 15_000 });
    },
  },
  ...[
    { name: 'an unknown code reaches the not-found page', code: NOT_FOUND_CODES[0] },
    {
      name: 'a code only a third-party catalogue knows (430 with 13 digits) reaches the not-found page',
      code: THIRD_PARTY_PRODUCTS[0].code,
    },
  ].map(({ name, code }): Journey => ({
    name,
    // Both cases share these steps and differ only in the code. waitForProduct is left out because
    // no grade is drawn for them.
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await skipGuide(page);
      await openMain(page, baseUrl);
      await openProductLink(page, code);
      await page.getByText('商品信息库暂未收录该商品！', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByText(code, { exact: true }).waitFor();
      // Zero means the product page is gone from the document, not merely covered by the not-found
      // page.
      assert.equal(
        await page.getByTestId('barcode-detail-page').count(),
        0,
        'the product page replaced itself',
      );
    },
  })),
  {
    name: 'an interpretation answer with an entry that does not read still shows the other entries',
    async run({ page, context, server, baseUrl }) {
      const product = productWithAdditives();
      await seedReturningUser(context, server, { signedIn: true });
      await skipGuide(page);
      // The AI service now and then leaves a null in its list: put one between the stand-in's entries.
      const served: Array<{ 标签?: string }> = [];
      // Set up before the link is sent, since a route catches only requests made after it.
      await page.route(/\/app\/product\/ai\/explainV2\//, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: { result: Array<{ 标签?: string } | null> } };
        // Copied before the null goes in, leaving just the entries that should be shown. The list
        // grows with each request, so the count comparison below also expects the page to ask
        // once.
        served.push(...body.data.result.filter((entry) => entry !== null));
        // Entries a, b, c become a, null, b, c. A reader that stopped at the bad entry would show
        // one item instead of three.
        body.data.result.splice(1, 0, null);
        // Passing the fetched response keeps its status and headers; only the body is replaced.
        await route.fulfill({ response, json: body });
      });
      await openMain(page, baseUrl);
      await openProductLink(page, product.code);
      await waitForProduct(page);
      await page.getByTestId('interpretation-item').first().waitFor({ timeout: 15_000 });
      // With a single entry the null would come last and nothing would follow it, so at least two
      // are needed for the case to mean anything.
      assert.ok(served.length >= 2, 'the stand-in interprets the product in several entries');
      assert.equal(await page.getByTestId('interpretation-item').count(), served.length);
      for (const entry of served) {
        await page
          .getByTestId('interpretation-item')
          .getByText(entry.标签 ?? '', { exact: true })
          .first()
          .waitFor();
      }
      assert.equal(await page.getByText('识别失败，请正确上传图片').count(), 0);
    },
  },
  {
    name: 'a link to goods the app does not grade (type 9) says so and grades nothing',
    async run({ page, context, server, baseUrl }) {
      // isDetail is required as well, so the page has a product record to open and the refusal
      // comes from the type.
      const liquor = LIMITED_PRODUCTS.find((p) => p.productType === '9' && p.isDetail);
      if (!liquor) throw new Error('no type-9 product in the stand-in data');
      await seedReturningUser(context, server, { signedIn: true });
      await skipGuide(page);
      await openMain(page, baseUrl);
      await openProductLink(page, liquor.code);
      await page.getByTestId('barcode-detail-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('detail-unsupported').waitFor({ timeout: 15_000 });
      await page.getByText('当前仅支持扫码识别食品、饮品信息！', { exact: true }).waitFor();
      // Give a late grade the time it would need to appear.
      await page.waitForTimeout(1000);
      // These four counts prove absence only because of the pause above; without it they could
      // pass before a late element was drawn.
      assert.equal(await page.getByTestId('detail-rating-grade').count(), 0, 'no grade');
      assert.equal(await page.getByText(liquor.name).count(), 0, 'the product is not shown');
      assert.equal(await page.getByText('适合日常食用').count(), 0, 'no verdict');
      assert.equal(await page.getByTestId('detail-bottom-bar').count(), 0, 'no actions on a product');
    },
  },
  {
    name: 'the two-step guide never shows, not even on the first product page',
    // The one journey here that leaves out skipGuide: with the flag preset, a missing guide would
    // prove nothing.
    async run({ page, context, server, baseUrl }) {
      const product = productWithAdditives();
      await seedReturningUser(context, server, { signedIn: true });
      await openMain(page, baseUrl);
      await openProductLink(page, product.code);
      await waitForProduct(page);
      // The page would have offered it 200–500 ms after the product was drawn.
      await page.waitForTimeout(2000);
      assert.equal(await page.getByText('下一步', { exact: true }).count(), 0, 'no guide step 1');
      assert.equal(await page.getByTestId('guide-mask').count(), 0, 'no guide mask');
      // Nothing was shown, so nothing is remembered as seen.
      assert.equal(
        await page.evaluate(() => localStorage.getItem('korvela:barcodeDetailGuideShown')),
        null,
        'the guide is not marked as seen',
      );

      // Local storage outlives the reload, so this second visit starts with whatever the first one
      // stored.
      await page.reload();
      await page.getByRole('tablist').waitFor({ timeout: 20_000 });
      await openProductLink(page, product.code);
      await waitForProduct(page);
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText('下一步', { exact: true }).count(), 0, 'no guide the second time');
    },
  },
];
