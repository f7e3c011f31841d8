/*
 * Drives the account side of the app in a browser: signing in by text message or WeChat, editing
 * the profile, sending feedback, closing the account and reading the local log. The helpers build
 * on one another: openSignIn leaves the page ready for signInBySms, and openMine and openSettings
 * load the app afresh, so they need a sign-in that is already stored. The log journey seeds a
 * signed-in user instead of going through the sign-in page. Outcomes are checked on the page and,
 * for the bound phone, the feedback and the closed account, also in the server's state.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { receivedFeedback } from '../../devserver/routes/account';
import { DEFAULT_SMS_CODE } from '../../devserver/routes/auth';
import type { Journey, JourneyContext } from '../harness';
import { seedReturningUser } from '../session';

/**
 * Shared by the sign-in, the binding and the server lookups. The account page is expected to show
 * it masked, with the first three and last four digits kept: 137****7000.
 */
const PHONE = '13700137000';

/**
 * Waits for a notice with exactly this text. A notice already showing the same words satisfies it
 * at once, so a step that repeats a message must first wait for the earlier one to go.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('overlay-toast').getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
}

/**
 * Gets from a fresh load to the phone field. It expects the consent prompt to come up: in a
 * context where consent was already given, the click would run into its 30 s limit.
 */
async function openSignIn({ page, baseUrl }: JourneyContext): Promise<void> {
  await page.goto(baseUrl);
  await page.getByText('同意并接受', { exact: true }).click({ timeout: 30_000 });
  await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 15_000 });
}

/**
 * Needs the sign-in page on the screen. The countdown may have lost a second or two before it is
 * looked at, so 60, 59 and 58 all count as just started. No sign-in button is tapped: filling in
 * the whole code submits it. It returns on the notice, without waiting for the page that follows.
 */
async function signInBySms(ctx: JourneyContext, phone = PHONE): Promise<void> {
  const { page } = ctx;
  await page.getByTestId('login-agree').click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText(/^(60|59|58)s$/).waitFor({ timeout: 10_000 });
  await page.getByPlaceholder('验证码').fill(DEFAULT_SMS_CODE);
  await toast(page, '登录成功');
}

/** After a sign-in: a fresh start lands on the main page; then the mine tab. */
async function openMine(ctx: JourneyContext): Promise<void> {
  await ctx.page.goto(ctx.baseUrl);
  await ctx.page.getByLabel('我的', { exact: true }).click({ timeout: 20_000 });
  await ctx.page.getByTestId('mine-page').waitFor({ timeout: 10_000 });
}

/**
 * Goes through openMine and so reloads the app, which lets a journey call it from whatever page it
 * is on, as the feedback journey does the second time.
 */
async function openSettings(ctx: JourneyContext): Promise<void> {
  await openMine(ctx);
  await ctx.page.getByText('系统设置', { exact: true }).click();
  await ctx.page.getByTestId('setting-page').waitFor({ timeout: 10_000 });
}

export const journeys: Journey[] = [
  {
    name: 'a WeChat sign-in without a phone binds one and ends signed in',
    async run(ctx) {
      const { page } = ctx;
      await openSignIn(ctx);
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-wechat').click();
      await page.getByTestId('binding-phone-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('binding-phone-input').fill(PHONE);
      await page.getByTestId('binding-send-code').click();
      await page.getByText(/^(60|59|58)s$/).waitFor({ timeout: 10_000 });
      await page.getByTestId('binding-code-input').fill(DEFAULT_SMS_CODE);
      await page.getByTestId('binding-submit').click();
      await toast(page, '登录成功');
      await page.getByTestId('first-inapp-page').waitFor({ timeout: 10_000 });
      // The page has only shown a notice so far; the server's own record tells whether the binding
      // was stored. A missing user fails here as well as one without an openId.
      const user = ctx.server.state.findUserByPhone(PHONE);
      assert.ok(user?.openId, 'the phone is bound to the WeChat account');
    },
  },
  {
    name: 'a nickname and a region edited on the profile page are there after a reload',
    async run(ctx) {
      const { page } = ctx;
      await openSignIn(ctx);
      await signInBySms(ctx);
      await openMine(ctx);
      await page.getByTestId('mine-header').click();
      await page.getByTestId('user-info-page').waitFor({ timeout: 10_000 });
      await page.getByTestId('profile-nickname').fill('蓝杏测试员');
      // No save button is pressed for the nickname: leaving the field is what sends it, and
      // without this the notice below would not come.
      await page.getByTestId('profile-nickname').blur();
      await toast(page, '信息更新成功');
      // The next save shows the same words: the first notice has to go before it counts.
      await page.getByTestId('overlay-toast').waitFor({ state: 'hidden', timeout: 10_000 });
      await page.getByTestId('profile-region').click();
      // "保存" does nothing until the wheels have their regions.
      await page.getByTestId('region-wheel-area').waitFor({ timeout: 15_000 });
      await page.getByText('保存', { exact: true }).click();
      await toast(page, '信息更新成功');
      // The dash stands between the parts of a chosen region, so waiting for it keeps the next
      // line from reading the field before it is redrawn.
      await page.getByTestId('profile-region').getByText(' - ').waitFor({ timeout: 10_000 });
      const region = await page.getByTestId('profile-region').innerText();
      assert.notEqual(region, '暂无');

      // The app is loaded again here, so what it shows from now on cannot be left over in the
      // page's memory.
      await openMine(ctx);
      await page.getByTestId('mine-name').getByText('蓝杏测试员').waitFor({ timeout: 10_000 });
      await page.getByTestId('mine-header').click();
      await page.getByTestId('user-info-page').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('profile-nickname').inputValue(), '蓝杏测试员');
      // Compared with the text read earlier, not with a fixed name, so the journey does not depend
      // on which region the wheels start at.
      assert.equal(await page.getByTestId('profile-region').innerText(), region);
    },
  },
  {
    name: 'feedback is sent, then the user signs out and back in',
    async run(ctx) {
      const { page } = ctx;
      await openSignIn(ctx);
      await signInBySms(ctx);
      await openSettings(ctx);
      await page.getByText('反馈与投诉', { exact: true }).click();
      await page.getByTestId('feedback-title').fill('扫码问题');
      await page.getByTestId('feedback-content').fill('有的条码扫不出来');
      await page.getByTestId('feedback-contact').fill(PHONE);
      await page.getByTestId('feedback-submit').click();
      await toast(page, '提交成功，感谢您的反馈');
      // Looks at the newest entry only. With nothing received, `at(-1)` gives undefined and the
      // comparison fails.
      assert.equal(receivedFeedback(ctx.server.state).at(-1)?.title, '扫码问题');
      assert.equal(await page.getByTestId('feedback-title').inputValue(), '');

      await openSettings(ctx);
      await page.getByText('账号与安全', { exact: true }).click();
      await page.getByTestId('account-page').waitFor({ timeout: 10_000 });
      await page.getByText('退出登录', { exact: true }).click();
      await page.getByText('确定', { exact: true }).click();
      await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 10_000 });
      // Signing out has led back to the sign-in page, so openSignIn is not needed again, but the
      // agreement has to be ticked anew, which signInBySms does.
      await signInBySms(ctx);
    },
  },
  {
    name: 'an account is cancelled with a texted code and the app ends',
    async run(ctx) {
      const { page } = ctx;
      await openSignIn(ctx);
      await signInBySms(ctx);
      await openMine(ctx);
      await openSettings(ctx);
      await page.getByText('账号与安全', { exact: true }).click();
      await page.getByTestId('account-phone').getByText('137****7000').waitFor({ timeout: 10_000 });
      await page.getByText('注销账号', { exact: true }).click();
      await page.getByText('确认注销账号', { exact: true }).click();
      await page.getByTestId('cancel-code-input').fill(DEFAULT_SMS_CODE, { timeout: 10_000 });
      await page.getByText('确认注销', { exact: true }).click();
      await page.getByTestId('account-closed').waitFor({ timeout: 10_000 });
      // The strict comparison wants null itself, the lookup's answer for a phone without an
      // account; undefined would fail.
      assert.equal(ctx.server.state.findUserByPhone(PHONE), null);
    },
  },
  {
    name: 'the log viewer, opened by the development link, filters and clears the local log',
    async run(ctx) {
      const { page } = ctx;
      await seedReturningUser(ctx.context, ctx.server, { signedIn: true });
      // No page leads to the log manager; development builds open it by this link.
      const link = encodeURIComponent('korvela://logManager');
      // The link travels as one query value, so its colon and slashes are escaped first.
      await page.goto(new URL(`/?link=${link}`, ctx.baseUrl).toString());
      await page.getByTestId('log-manager-page').waitFor({ timeout: 30_000 });
      await page.getByText('查看所有日志', { exact: true }).click();
      await page.getByTestId('log-viewer-page').waitFor({ timeout: 10_000 });
      // The start-up steps are in the log by now, each begun and completed.
      await page.getByTestId('log-item').first().waitFor({ timeout: 10_000 });
      // The list draws its rows as they scroll in; the statistics count the entries read.
      const all = Number(await page.getByTestId('log-viewer-stats').getByTestId('stat-总数').innerText());
      // At least two entries are needed, because the search below must keep one or more and still
      // leave some out. Text that is not a number becomes NaN and fails here too.
      assert.ok(all > 1, `the start-up wrote entries (${all})`);

      await page.getByPlaceholder('搜索日志...').fill('启动步骤开始');
      await page.getByTestId('log-message').first().waitFor({ timeout: 10_000 });
      const found = await page.getByTestId('log-message').allInnerTexts();
      assert.ok(
        found.length >= 1 && found.length < all,
        `the search narrows the list (${found.length} of ${all})`,
      );
      // `every` is true for an empty list, so this counts only because the check above has made
      // sure of at least one row.
      assert.ok(found.every((m) => m.includes('启动步骤开始')));

      // The search is emptied first, so that the empty list below is due to the type filter alone.
      await page.getByPlaceholder('搜索日志...').fill('');
      await page.getByTestId('log-type-filter').click();
      await page.getByTestId('log-option-PAYMENT').click();
      await page.getByText('暂无日志记录', { exact: true }).waitFor({ timeout: 10_000 });

      // Rows have to be back before the log is cleared. Otherwise the empty notice left by the
      // PAYMENT filter would satisfy the wait after clearing.
      await page.getByTestId('log-type-filter').click();
      await page.getByTestId('log-option-全部').click();
      await page.getByTestId('log-item').first().waitFor({ timeout: 10_000 });

      await page.getByLabel('清空', { exact: true }).click();
      await page.getByText('暂无日志记录', { exact: true }).waitFor({ timeout: 10_000 });
      // The total is waited for, not read once, since it may be redrawn a moment after the list.
      await page
        .getByTestId('log-viewer-stats')
        .getByTestId('stat-总数')
        .getByText('0', { exact: true })
        .waitFor({ timeout: 10_000 });
    },
  },
];
