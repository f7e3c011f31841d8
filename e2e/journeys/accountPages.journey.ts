/*
 * Checks how the account pages are drawn, by measuring boxes and computed styles in the browser.
 * The first journey opens a separate signed-in phone for each width; the second stays on one page
 * and goes from the feedback form to the log viewer. Field styles are read by hintAndText and
 * judged by assertGreyHint, which relies on lightness.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Journey } from '../harness';
import { seedReturningUser, signedInPhoneAt } from '../session';

// The account pages in the browser: circles that stay round at every width, hints that look like
// hints, and the fields aligned as drawn.

/** How a field's hint is drawn next to the text typed into it. */
async function hintAndText(field: Locator) {
  // The hint has no element of its own, so its colour is read from the field's `::placeholder`
  // pseudo-element.
  return field.evaluate((input) => ({
    hint: getComputedStyle(input, '::placeholder').color,
    text: getComputedStyle(input).color,
    align: getComputedStyle(input).textAlign,
  }));
}

/** A colour's lightness, 0 (black) to 255 (white), from "rgb(r, g, b)". */
function lightness(colour: string): number {
  // The midpoint of the strongest and weakest channel: rgb(200, 100, 50) gives (200 + 50) / 2 =
  // 125. An alpha value, being the fourth number, is ignored. A string without three numbers gives
  // NaN, which fails the comparison in assertGreyHint.
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (Math.max(r, g, b) + Math.min(r, g, b)) / 2;
}

/**
 * Both checks are needed: a hint may differ from the text and still be too dark. rgb(51, 51, 51)
 * gives 51 and fails, rgb(120, 120, 120) gives 120 and passes.
 */
function assertGreyHint(found: { hint: string; text: string }, what: string): void {
  assert.notEqual(found.hint, found.text, `${what}: the hint is not drawn like typed text`);
  assert.ok(lightness(found.hint) >= 110, `${what}: the hint is grey (${found.hint})`);
}

async function openMine(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('我的', { exact: true }).click({ timeout: 30_000 });
  await page.getByTestId('mine-page').waitFor({ timeout: 10_000 });
}

export const journeys: Journey[] = [
  {
    name: "the mine tab's avatar and its edit badge stay whole circles at 360, 375 and 412 points wide",
    async run({ page, server, baseUrl }) {
      for (const width of [360, 375, 412]) {
        const phone = await signedInPhoneAt(page, server, width);
        try {
          await openMine(phone, baseUrl);
          for (const [name, testID] of [
            ['the avatar', 'mine-avatar-default'],
            ['the edit badge', 'mine-avatar-edit'],
          ]) {
            const box = await phone.getByTestId(testID).boundingBox();
            // A box is null when the element is not visible; this turns that into a message naming
            // the width and the part.
            assert.ok(box, `${width}: ${name} is drawn`);
            assert.equal(box.width, box.height, `${width}: ${name} is square`);
            assert.ok(
              Number.isInteger(box.width),
              `${width}: ${name} is whole pixels wide (${box.width}), so no edge of its circle is cut`,
            );
          }
        } finally {
          // Runs after a failed check too, so no phone stays open in the browser, which is shared
          // by the three widths.
          await phone.context().close();
        }
      }
    },
  },
  {
    name: 'feedback and log viewer fields show grey hints; the title and contact are right-aligned',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openMine(page, baseUrl);
      await page.getByText('系统设置', { exact: true }).click();
      await page.getByText('反馈与投诉', { exact: true }).click();
      await page.getByTestId('feedback-page').waitFor({ timeout: 10_000 });
      for (const field of ['feedback-title', 'feedback-content', 'feedback-contact']) {
        assertGreyHint(await hintAndText(page.getByTestId(field)), field);
      }
      for (const field of ['feedback-title', 'feedback-contact']) {
        // The computed value is compared as a word, so `end` would fail even where it looks the
        // same as `right`.
        assert.equal(
          (await hintAndText(page.getByTestId(field))).align,
          'right',
          `${field} is right-aligned`,
        );
      }

      const link = encodeURIComponent('korvela://logManager');
      await page.goto(new URL(`/?link=${link}`, baseUrl).toString());
      await page.getByTestId('log-manager-page').waitFor({ timeout: 30_000 });
      await page.getByText('查看所有日志', { exact: true }).click();
      const search = page.getByPlaceholder('搜索日志...');
      await search.waitFor({ timeout: 10_000 });
      assertGreyHint(await hintAndText(search), 'the log search');
    },
  },
];
