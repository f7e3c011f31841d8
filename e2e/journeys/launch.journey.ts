/*
 * Checks where a launch ends up: at the agreement, at the closing page after two refusals, on the
 * main page, or at sign-in. The agreement journeys seed nothing and so need empty storage, while
 * the other two seed the user before navigating.
 */
import assert from 'node:assert/strict';

import type { Journey } from '../harness';
import { seedReturningUser } from '../session';

const MAIN_TABS = ['首页', '推荐', '商城', '我的'];

export const journeys: Journey[] = [
  {
    name: 'a first launch shows the agreement and "同意并接受" leads into the app',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await page.getByText('服务协议和隐私政策').waitFor({ timeout: 30_000 });
      await page.getByText('同意并接受', { exact: true }).click();
      await page.getByText('服务协议和隐私政策').waitFor({ state: 'hidden' });
      // Without a session the app moves on to sign-in; the agreement is not asked again on reload.
      await page.waitForFunction(() => localStorage.getItem('korvela:isFirstOpen') === 'false', null, {
        timeout: 15_000,
      });
      // The stored flag is awaited first, because a reload before it was written would bring the
      // agreement back.
      await page.reload();
      // count() does not wait, so right after the reload it would find zero on a page still blank.
      // The pause gives the agreement time to show up.
      await page.waitForTimeout(2500);
      assert.equal(await page.getByText('服务协议和隐私政策').count(), 0);
    },
  },
  {
    name: 'refusing the agreement twice ends the app',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await page.getByText('拒绝', { exact: true }).click({ timeout: 30_000 });
      await page.getByText('温馨提示').waitFor();
      await page.getByText('放弃使用', { exact: true }).click();
      await page.getByText('已停止使用蓝杏鉴食').waitFor();
      // isVisible() is false for a missing element as well as a hidden one, so either way of
      // closing the agreement passes.
      assert.equal(await page.getByText('服务协议和隐私政策', { exact: true }).isVisible(), false);
      // Nothing goes on behind the closed page.
      await page.waitForTimeout(2500);
      assert.equal(await page.getByRole('tablist').count(), 0);
    },
  },
  {
    name: 'a launch with a stored session reaches the main page with its tab bar',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(baseUrl);
      const tabBar = page.getByRole('tablist');
      await tabBar.waitFor({ timeout: 15_000 });
      // Searched inside the tab bar, so the same word elsewhere on the page does not count.
      for (const tab of MAIN_TABS) await tabBar.getByText(tab, { exact: true }).waitFor();
      assert.equal(await page.getByText('服务协议和隐私政策').count(), 0);
    },
  },
];

journeys.push({
  name: 'a launch without a session reaches the sign-in page',
  async run({ page, context, server, baseUrl }) {
    await seedReturningUser(context, server, { signedIn: false });
    await page.goto(baseUrl);
    // Reached without any click, so an agreement that had to be accepted first would make this
    // time out.
    await page.getByText('立即登录', { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByRole('tablist').count(), 0);
  },
});
