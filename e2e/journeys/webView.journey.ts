/*
 * Drives the app's web page screen, which shows a document in an iframe under a title bar of the
 * app. One journey enters from the first-launch agreement; the other two enter from the sign-in
 * page and then send the iframe to a bridge test page, once on the server's own address and once
 * under another host name. The test page writes what it received into elements with ids, and the
 * journeys read those fields. Checks therefore alternate between two documents: fields inside the
 * frame, title bar and dialogs outside it.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';

import type { Journey, JourneyContext } from '../harness';
import { SEEDED_USER_ID } from '../session';

const FRAME = 'iframe[title="网页内容"]';
const POLICY_TITLE = '蓝杏鉴食用户服务协议';

/** The web page's title bar. */
const titleBar = (page: Page) => page.getByTestId('common-web-page').getByTestId('korvela-app-bar');

/**
 * A frame locator looks the iframe up again at each use, so it keeps working after the frame has
 * moved to another document.
 */
const shown = (page: Page): FrameLocator => page.frameLocator(FRAME);

/**
 * Gives the Frame object itself, which is needed to run code in the document or to navigate it;
 * the locator above can only find elements.
 */
async function frameOf(page: Page): Promise<Frame> {
  const handle = await page.locator(FRAME).elementHandle({ timeout: 15_000 });
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'the web page shows its document in a frame');
  return frame;
}

/**
 * A returning user whose sign-in has lapsed: the agreement was accepted and the sign-in answer is still
 * stored, but no session token is. The app opens on the sign-in page.
 */
async function seedLapsedSession(context: BrowserContext): Promise<void> {
  // The id and nickname are the ones the bridge page is later expected to show, so a change here
  // must be made there too.
  const loginInfo = {
    userId: SEEDED_USER_ID,
    phoneNumber: '13800138000',
    nickName: '蓝杏用户8000',
    code: 200,
    msg: '',
  };
  await context.addInitScript((info) => {
    localStorage.setItem('korvela:isFirstOpen', 'false');
    localStorage.setItem('korvela:loginInfo', JSON.stringify(info));
  }, loginInfo);
}

/** From the sign-in page's consent line to the user agreement, which names itself in the title bar. */
async function openAgreementFromSignIn({ page, context, baseUrl }: JourneyContext): Promise<void> {
  // The storage must be seeded before the first load, because init scripts act only on documents
  // opened after they are added.
  await seedLapsedSession(context);
  await page.goto(baseUrl);
  await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 30_000 });
  await page.getByRole('link', { name: '《用户协议》', exact: true }).click();
  await shown(page).getByText('二、账号注册与使用').waitFor({ timeout: 15_000 });
  await titleBar(page).getByText(POLICY_TITLE, { exact: true }).waitFor({ timeout: 10_000 });
}

const field = (page: Page, id: string) => shown(page).locator(`#${id}`);

/**
 * Waits for the value instead of reading it once, since the page may fill the field some time
 * after it has loaded.
 */
async function expectField(page: Page, id: string, value: string): Promise<void> {
  await field(page, id).getByText(value, { exact: true }).waitFor({ timeout: 10_000 });
}

export const journeys: Journey[] = [
  {
    name: 'the first-launch agreement opens the user agreement, whose bridge names the title bar',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await page.getByText('服务协议和隐私政策').waitFor({ timeout: 30_000 });
      await page.getByRole('link', { name: '《用户协议》', exact: true }).first().click();
      // The bar may still hold the link's short name or already the document's own title,
      // depending on how quickly the document loads, so either is accepted at this point.
      await titleBar(page)
        .getByText('用户协议', { exact: true })
        .or(titleBar(page).getByText(POLICY_TITLE))
        .waitFor();
      const policy = shown(page);
      await policy.getByRole('heading', { name: POLICY_TITLE }).waitFor({ timeout: 15_000 });
      await policy.getByText('一、服务内容').waitFor();
      // The page asked the app, through the bridge, to show its own title.
      await titleBar(page).getByText(POLICY_TITLE, { exact: true }).waitFor({ timeout: 10_000 });
      // Before the first start-up run has finished nothing of the user reaches the document.
      const frame = await frameOf(page);
      // The "in" test is false only if the property does not exist at all; one set to undefined
      // would still be found.
      assert.equal(await frame.evaluate(() => 'korvelaApp' in window), false);

      await titleBar(page).getByLabel('返回').click();
      await page.getByText('服务协议和隐私政策').waitFor();
      assert.equal(await page.getByTestId('common-web-page').count(), 0);
    },
  },
  {
    name: 'a page of the trusted stand-in origin receives window.korvelaApp, the bridge and the dialogs',
    async run(journey) {
      const { page, baseUrl } = journey;
      await openAgreementFromSignIn(journey);
      const frame = await frameOf(page);
      // Only the iframe navigates. The app around it stays open, so its title bar and dialogs can
      // respond to the new document.
      await frame.goto(`${baseUrl}/web/test/bridge.html`);

      await expectField(page, 'ready', 'ready');
      await expectField(page, 'korvela', 'present');
      // The id and nickname were seeded into the app's storage, so seeing them here shows that
      // they travelled from the app into the frame.
      await expectField(page, 'user-id', String(SEEDED_USER_ID));
      await expectField(page, 'nick-name', '蓝杏用户8000');
      await expectField(page, 'user-token-key', 'absent');
      await expectField(page, 'token', 'null');
      await expectField(page, 'device-platform', 'android');
      await expectField(page, 'device-id', 'present');
      await expectField(page, 'sign-header', 'present');
      await expectField(page, 'auth-header', 'absent');
      await titleBar(page).getByText('桥接测试页', { exact: true }).waitFor();

      await field(page, 'ask-confirm').click();
      await page.getByText('确定要继续吗？', { exact: true }).waitFor();
      // The dialog is found in the app's page and not in the frame; its answer then has to travel
      // back into the document.
      await page.getByTestId('web-dialog').getByText('确定', { exact: true }).click();
      await expectField(page, 'dialog-result', 'confirm:true');

      await field(page, 'ask-prompt').click();
      const input = page.getByTestId('web-dialog-input');
      await input.waitFor();
      // The default text of the prompt has to arrive in the input before it is replaced.
      assert.equal(await input.inputValue(), '蓝杏');
      // Double quotes, a backslash and a single quote: an answer pasted unescaped into a script
      // string would break or change on its way back.
      const typed = `他说"好"\\'`;
      await input.fill(typed);
      await page.getByTestId('web-dialog').getByText('确定', { exact: true }).click();
      await expectField(page, 'dialog-result', `prompt:${typed}`);
    },
  },
  {
    name: 'a page on a host outside the trusted list gets neither the app data nor the bridge',
    async run(journey) {
      const { page, baseUrl } = journey;
      await openAgreementFromSignIn(journey);
      const frame = await frameOf(page);
      // The stand-in again, by a name the trusted list does not hold.
      const elsewhere = new URL('/web/test/bridge.html', baseUrl);
      // Only the host name changes. Port and path stay the same, so the same server answers with
      // the same page and the name is what makes the difference.
      elsewhere.hostname = 'localhost';
      await frame.goto(elsewhere.href);

      await expectField(page, 'ready', 'absent');
      await expectField(page, 'korvela', 'absent');
      await expectField(page, 'bridge', 'absent');
      // The page posted a title change in the app's wire format by hand; the app ignored it.
      await page.waitForTimeout(1000);
      // Counting does not wait, so the pause before it gives a wrongly accepted title time to
      // appear. The agreement's title, set before the frame moved, must still stand.
      assert.equal(await page.getByText('被篡改的标题').count(), 0);
      await titleBar(page).getByText(POLICY_TITLE, { exact: true }).waitFor();
    },
  },
];
