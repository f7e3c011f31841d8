/*
 * Signs in without ticking the agreement, so that the automatic submit and the button both ask for
 * it, and checks that a single dialog opens, holds the keyboard focus and is gone after the
 * sign-in.
 */
import assert from 'node:assert/strict';

import { DEFAULT_SMS_CODE } from '../../devserver/routes/auth';
import type { Journey } from '../harness';

// A phone the seeded accounts do not have.
const PHONE = '13600136001';
/**
 * Matched exactly and counted, so the number of titles found is the number of open dialogs.
 */
const DIALOG_TITLE = '请确认阅读并同意';

export const journeys: Journey[] = [
  {
    name: 'the sixth digit and a tap on "立即登录" open one agreement dialog, and the page under it takes no keys',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await page.getByText('同意并接受', { exact: true }).click({ timeout: 30_000 });
      await page.getByPlaceholder('请输入手机号').fill(PHONE);
      await page.getByText('获取验证码', { exact: true }).click();
      await page.getByText(/^(60|59|58)s$/).waitFor({ timeout: 10_000 });

      // The sixth digit submits by itself 300 ms later; the button is tapped meanwhile.
      const code = page.getByPlaceholder('验证码');
      await code.fill(DEFAULT_SMS_CODE);
      await page.getByText('立即登录', { exact: true }).click();
      await page.getByText(DIALOG_TITLE, { exact: true }).waitFor({ timeout: 5_000 });
      // Twice the 300 ms delay, so a second dialog from the automatic submit would be open by the
      // time they are counted.
      await page.waitForTimeout(600);
      assert.equal(await page.getByText(DIALOG_TITLE, { exact: true }).count(), 1, 'one dialog');

      // The keyboard stays in the dialog: Tab never reaches the page's buttons or fields beneath.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        // Focus that falls back to the page body counts as outside, since the body has no dialog
        // around it.
        const inside = await page.evaluate(
          () => document.activeElement?.closest('[data-testid="overlay-dialog"]') != null,
        );
        assert.ok(inside, `the focus is inside the dialog after ${i + 1} Tab presses`);
      }
      await page.keyboard.type('9');
      assert.equal(await code.inputValue(), DEFAULT_SMS_CODE, 'typing does not reach the code field');

      await page.getByText('同意并登录', { exact: true }).click();
      await page.getByTestId('first-inapp-page').waitFor({ timeout: 15_000 });
      // Leaves time for a late dialog to show up over the new page before the count.
      await page.waitForTimeout(500);
      assert.equal(
        await page.getByText(DIALOG_TITLE, { exact: true }).count(),
        0,
        'no dialog is left over the next page',
      );
    },
  },
];
