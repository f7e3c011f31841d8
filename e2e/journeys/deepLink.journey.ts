/*
 * Checks where links of the app's own scheme lead in the browser build, both when a link opens the
 * app and when it arrives while the app runs. The first kind travels in the page address, the
 * second as a message to the window. The session is seeded before the page loads, because being
 * signed in or not decides whether the tabs or the sign-in page come up.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from '../harness';
import { sendLink } from '../links';
import { seedReturningUser } from '../session';

const PRODUCT_LINK = 'korvela://detail?barcode=6901234567892';

/** The web build takes the link that "opened" the app from the page address, under "link". */
function addressWithLink(baseUrl: string, link: string): string {
  return new URL(`/?link=${encodeURIComponent(link)}`, baseUrl).toString();
}

const TAB_GLYPHS: Record<string, string> = { 首页: 'home', 我的: 'mine' };

/** The bar draws the current tab's icon filled in. */
async function selectedTab(page: Page, label: string): Promise<void> {
  // Works only for labels listed in `TAB_GLYPHS`; another label would look for an icon named
  // "undefined" and time out.
  await page
    .getByRole('tab', { name: label, exact: true })
    .getByTestId(`tab-icon-${TAB_GLYPHS[label]}-active`)
    .waitFor({ timeout: 15_000 });
}

export const journeys: Journey[] = [
  {
    name: 'a link to the mine tab that opened the app shows "我的" once the main page is ready',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(addressWithLink(baseUrl, 'korvela://user'));
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      await selectedTab(page, '我的');
      // Taken out of the address, so a reload does not open it again.
      assert.equal(new URL(page.url()).searchParams.get('link'), null);
    },
  },
  {
    name: 'links that arrive while the app runs switch tabs; a link of another scheme changes nothing',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(baseUrl);
      // Confirms the starting tab, so the change that follows is the link's doing.
      await selectedTab(page, '首页');

      await sendLink(page, 'korvela://user');
      await selectedTab(page, '我的');

      await page.evaluate(() =>
        window.postMessage(
          { type: 'korvela:deeplink', url: 'https://example.com/home' },
          window.location.origin,
        ),
      );
      // A link that is ignored gives nothing to wait for, so the app gets a second in which a
      // wrong switch would show.
      await page.waitForTimeout(1000);
      await selectedTab(page, '我的');

      // The capitals show that the scheme is matched whatever its case.
      await page.evaluate(() =>
        window.postMessage({ type: 'korvela:deeplink', url: 'KORVELA://home' }, window.location.origin),
      );
      await selectedTab(page, '首页');
    },
  },
  {
    name: 'a product link from a signed-out user waits behind the sign-in page',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: false });
      await page.goto(addressWithLink(baseUrl, PRODUCT_LINK));
      // The link is held until the main page is ready, which needs a session first.
      await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 30_000 });
      await page.getByText('获取验证码', { exact: true }).waitFor();
      assert.equal(await page.getByRole('tablist').count(), 0);
      // The address is emptied even while the link still waits for a session.
      assert.equal(new URL(page.url()).searchParams.get('link'), null);
    },
  },
];
