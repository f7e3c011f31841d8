import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEFAULT_SMS_CODE, sentCode } from '../../devserver/routes/auth';
import type { Journey } from '../harness';

// A phone the seeded accounts do not have: its first sign-in creates the account.
const NEW_PHONE = '13600136000';

/** From a fresh install to the sign-in page: the first-launch agreement, then the splash page's hand-over. */
async function openSignIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByText('同意并接受', { exact: true }).click({ timeout: 30_000 });
  await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 15_000 });
}

async function requestCode(page: Page, journey: Parameters<Journey['run']>[0]): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(NEW_PHONE);
  await page.getByText('获取验证码', { exact: true }).click();
  // The countdown starts once the server has accepted the request.
  await page.getByText(/^(60|59|58)s$/).waitFor({ timeout: 10_000 });
  assert.equal(sentCode(journey.server.state, NEW_PHONE, 1), DEFAULT_SMS_CODE);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('overlay-toast').getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
}

async function assertSignedIn(page: Page, journey: Parameters<Journey['run']>[0]): Promise<void> {
  await toast(page, '登录成功');
  await page.getByText('立即登录', { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
  // The first sign-in on a device leads to the first-use guide.
  await page.getByTestId('first-inapp-page').waitFor({ timeout: 10_000 });
  const user = journey.server.state.findUserByPhone(NEW_PHONE);
  assert.ok(user, 'the first sign-in of a new phone creates its account');
}

export const journeys: Journey[] = [
  {
    name: 'a new user signs in with an SMS code and agrees to the policies on the way',
    async run(journey) {
      const { page, baseUrl } = journey;
      await openSignIn(page, baseUrl);
      await requestCode(page, journey);

      // Six digits submit by themselves; with the box unticked the agreement is asked for first.
      await page.getByPlaceholder('验证码').fill(DEFAULT_SMS_CODE);
      await page.getByText('请确认阅读并同意', { exact: true }).waitFor({ timeout: 5_000 });
      await page.getByText('同意并登录', { exact: true }).click();

      await assertSignedIn(page, journey);
    },
  },
  {
    name: 'a wrong code shows the server message and keeps what the user typed',
    async run(journey) {
      const { page, baseUrl } = journey;
      await openSignIn(page, baseUrl);
      await page.getByTestId('login-agree').click();
      await requestCode(page, journey);

      const codeField = page.getByPlaceholder('验证码');
      await codeField.fill('000000');
      await toast(page, '验证码错误');
      assert.equal(await page.getByPlaceholder('请输入手机号').inputValue(), NEW_PHONE);
      assert.equal(await codeField.inputValue(), '000000');
      assert.equal(journey.server.state.findUserByPhone(NEW_PHONE), null);

      // Typed key by key, at a person's pace.
      await codeField.fill('');
      await codeField.pressSequentially(DEFAULT_SMS_CODE, { delay: 200 });
      await assertSignedIn(page, journey);
    },
  },
];
