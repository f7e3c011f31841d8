/*
 * Seven browser journeys drive the home page and the pages opened from it, finding elements by
 * test id, by role or by their Chinese text. Each one prepares its signed-in session before the
 * first navigation and then acts as a user would. Where a journey needs a failure or a slow
 * answer, it arms the server fault or the held request before the step that sends the request, and
 * lifts it once the screen or the answer proves it took effect. The checks of absence use
 * immediate counts, so they come after a wait that shows the page has settled in the expected
 * state.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { NEWS } from '../../devserver/fixtures/news';
import { requestAnswered } from '../answered';
import { pullDown } from '../gestures';
import type { DevServer, Journey } from '../harness';
import { holdRequests } from '../held';
import { callHomeHook } from '../homeHook';
import { seedReturningUser } from '../session';

// The home feed against the stand-in: the shopping-code shortcut, the scan history, the news and the
// favourites. The news pages and the favourites are opened through the development build's hook, as no
// screen built so far leads to them.

/** A 1 x 1 white PNG: a screenshot without any barcode. */
const BLANK_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

/**
 * Must run before the page is first opened: an init script takes effect only on documents loaded
 * after it is added. Without `setup` the global is left undefined.
 */
async function signedIn(context: BrowserContext, server: DevServer, setup?: Record<string, unknown>) {
  await seedReturningUser(context, server, { signedIn: true });
  if (setup) {
    // The callback runs inside the browser and cannot see `setup` as a closure, so the value is
    // passed as an argument and has to be serialisable.
    await context.addInitScript((s) => {
      (window as unknown as { __korvelaStandInSetup: unknown }).__korvelaStandInSetup = s;
    }, setup);
  }
}

/**
 * Returns only once a hot row is visible, so a journey that holds back the hot list cannot use it
 * and navigates by itself.
 */
async function openHome(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-hot-row').first().waitFor({ timeout: 15_000 });
}

const SCAN_LOG = '/api/scanLog/list';
const RECOMMEND_LIST = '/api/app/home/recommendList';

export const journeys: Journey[] = [
  {
    name: 'the shopping-code shortcut opens its rule page first, and the upload opens the recognition',
    // The setup gives the picker one pick holding one image, which is why the statistics text is
    // expected to report 1 uploaded product.
    async run({ page, context, server, baseUrl }) {
      await signedIn(context, server, {
        imagePicker: { picks: [[{ path: BLANK_PNG, mimeType: 'image/png' }]] },
      });
      await openHome(page, baseUrl);
      await page.getByTestId('home-buttons').getByText('电商识别', { exact: true }).click();
      await page.getByTestId('shopping-code-rule').waitFor({ timeout: 10_000 });
      await page.getByText('一次最多可以上传9张图哦～').waitFor();

      await page.getByText('立即去上传', { exact: true }).click();
      const statistics = page.getByTestId('shopping-statistics');
      await statistics.waitFor({ timeout: 20_000 });
      await statistics.getByText(/本次共上传1个商品/).waitFor({ timeout: 20_000 });
      // Waiting for `detached` rather than hidden proves that the rule page has been removed, not
      // just covered by the recognition page.
      await page.getByTestId('shopping-code-rule').waitFor({ state: 'detached', timeout: 10_000 });
    },
  },
  {
    name: 'a scan-history row opens the product it records',
    async run({ page, context, server, baseUrl }) {
      await signedIn(context, server);
      await openHome(page, baseUrl);
      await page.getByLabel('查看全部搜索记录').click();
      const rows = page.getByTestId('search-record-row');
      await rows.first().waitFor({ timeout: 15_000 });
      // `nth` counts from zero, so this is the second row and the history needs at least two.
      // Missing text becomes an empty string, which the assertion below rejects before an empty
      // name could match anything.
      const name = (await rows.nth(1).locator('div[dir="auto"]').first().textContent())?.trim() ?? '';
      assert.ok(name.length > 0, 'the row names its product');
      await rows.nth(1).click();
      await page.getByTestId('detail-rating-grade').waitFor({ timeout: 20_000 });
      // The product page shows the name; the history stays below it, hidden.
      await page.getByText(name).locator('visible=true').first().waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'a scan history whose first page is lost says so, not 暂无搜索记录, and loads from 重试 and from a pull',
    async run({ page, context, server, baseUrl }) {
      await signedIn(context, server);
      await openHome(page, baseUrl);
      const history = page.getByTestId('search-record-page');
      const failed = page.getByTestId('search-record-failed');
      const rows = page.getByTestId('search-record-row');

      server.faults.set({ method: 'GET', path: SCAN_LOG, kind: 'http500' });
      // The wait is created before the click and awaited after it, so a quick answer cannot slip
      // by unseen. The later retries and the pull keep the same order.
      let answered = requestAnswered(page, 'GET', SCAN_LOG);
      await page.getByLabel('查看全部搜索记录').click();
      await answered;
      // Cleared only after the faulty answer has come, so this load fails while the retry below
      // gets a normal one.
      server.faults.clear();
      await failed.getByText('加载失败，下拉刷新重试', { exact: true }).waitFor({ timeout: 15_000 });
      // `count` does not wait, so zero means something only because the failure text is already on
      // screen.
      assert.equal(await history.getByText('暂无搜索记录').count(), 0, 'a failure is not an empty history');
      answered = requestAnswered(page, 'GET', SCAN_LOG);
      await failed.getByRole('button', { name: '重试' }).click();
      await answered;
      await rows.first().waitFor({ timeout: 15_000 });

      // Leaves the history and waits until it is gone, so the next click opens it afresh and asks
      // for the first page again, this time with an unreadable answer.
      await history.getByTestId('korvela-app-bar').getByRole('button').first().click();
      await history.waitFor({ state: 'detached', timeout: 10_000 });
      server.faults.set({ method: 'GET', path: SCAN_LOG, kind: 'malformed' });
      answered = requestAnswered(page, 'GET', SCAN_LOG);
      await page.getByLabel('查看全部搜索记录').click();
      await answered;
      server.faults.clear();
      await failed.waitFor({ timeout: 15_000 });
      assert.equal(await history.getByText('暂无搜索记录').count(), 0, 'an unreadable page is no empty one');
      answered = requestAnswered(page, 'GET', SCAN_LOG);
      await pullDown(page, 'search-record-page');
      await answered;
      await rows.first().waitFor({ timeout: 15_000 });
      assert.equal(await failed.count(), 0);
    },
  },
  {
    name: 'a recommendation tab whose first page drops says so, not 您还没有扫码体验哦, and 重试 brings the cards',
    async run({ page, context, server, baseUrl }) {
      await signedIn(context, server);
      // Until cleared: Chromium sends a request again by itself when a kept-alive connection drops it.
      server.faults.set({ method: 'GET', path: RECOMMEND_LIST, kind: 'drop' });
      await openHome(page, baseUrl);
      const tab = page.getByTestId('recommend-page');
      const failed = tab.getByTestId('recommend-failed');
      await page.getByRole('tab', { name: '推荐' }).click();
      await failed.getByText('加载失败，下拉刷新重试', { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(await tab.getByText('您还没有扫码体验哦').count(), 0, 'a dropped page is no empty list');
      // The fault is lifted on the visible message, as a dropped connection brings no answer to
      // wait for. It was set before the home page opened, so it covers the list request whether
      // that goes out at load or at the tab click.
      server.faults.clear();

      const answered = requestAnswered(page, 'GET', RECOMMEND_LIST);
      await failed.getByRole('button', { name: '重试' }).click();
      await answered;
      await tab.getByTestId('recommend-tab-card').first().waitFor({ timeout: 15_000 });
      assert.equal(await failed.count(), 0);
    },
  },
  {
    name: 'the scan history and the hot list show their indicators, not their empty lines, until their answers come',
    async run({ page, context, server, baseUrl }) {
      await signedIn(context, server);
      // Held before navigation, because the home page asks for the hot list as it loads. `arrived`
      // then shows that the request is really pending, so the indicator is checked while no answer
      // can have come.
      const hot = await holdRequests(page, 'GET', '/product/app/randomGroup');
      await page.goto(baseUrl);
      await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
      await hot.arrived;
      await page.getByTestId('home-hot-loading').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('暂无数据，点击刷新').count(), 0, 'nothing has come yet');
      await hot.release();
      await page.getByTestId('home-hot-row').first().waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('home-hot-loading').count(), 0);

      const history = await holdRequests(page, 'GET', SCAN_LOG);
      await page.getByLabel('查看全部搜索记录').click();
      await history.arrived;
      const shown = page.getByTestId('search-record-page');
      await shown.getByTestId('search-record-loading').waitFor({ timeout: 10_000 });
      assert.equal(await shown.getByText('暂无搜索记录').count(), 0, 'nothing has come yet');
      await history.release();
      await shown.getByTestId('search-record-row').first().waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'a news article opens as a page of its own, without the app bridge',
    async run({ page, context, server, baseUrl }) {
      await signedIn(context, server);
      await openHome(page, baseUrl);
      await callHomeHook(page, 'openNews');
      const first = NEWS[0];
      // The page shows just the first ten characters of the creation time, and `exact` would not
      // match the full value. Playwright's wait is strict, so that text may appear only once on
      // the page.
      await page.getByText(first.createTime.slice(0, 10), { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByText(first.title, { exact: true }).click();

      const frame = page.frameLocator('iframe').first();
      await frame.getByText(first.paragraphs[0].slice(0, 12)).waitFor({ timeout: 15_000 });
      // A frame locator cannot evaluate script, so the real frame is taken from the element. The
      // article text was awaited first, so the check below runs in the loaded article's own window
      // and not in a blank one.
      const handle = await page.locator('iframe').first().elementHandle();
      const content = await handle?.contentFrame();
      assert.ok(content, 'the article is in a frame');
      const bridged = await content.evaluate(() => 'korvelaApp' in window);
      assert.equal(bridged, false, 'the article gets no window.korvelaApp');
    },
  },
  {
    name: 'un-favouriting on the favourites page removes the row and the server forgets it',
    async run({ page, context, server, baseUrl }) {
      await signedIn(context, server);
      await openHome(page, baseUrl);
      await callHomeHook(page, 'openFavourites');
      const rows = page.getByTestId('collect-row');
      await rows.first().waitFor({ timeout: 15_000 });
      // The starting count is the base for both later checks: with 5 rows, 4 must remain after the
      // star is clicked and again after reopening. At least two favourites are needed, since the
      // reopened list is awaited by its first row.
      const before = await rows.count();
      const name = (await rows.first().locator('div[dir="auto"]').first().textContent())?.trim() ?? '';
      await rows.first().getByTestId('home-item-star').click();
      // Polls for the exact count, because the row may go some time after the click and a plain
      // `count` would read too early.
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="collect-row"]').length === n,
        before - 1,
        { timeout: 10_000 },
      );
      assert.equal(await page.getByTestId('collect-row').getByText(name, { exact: true }).count(), 0);

      // Opened again, the list comes from the server without it.
      await page.goBack();
      await page.getByTestId('home-page').waitFor({ timeout: 10_000 });
      await callHomeHook(page, 'openFavourites');
      await page.getByTestId('collect-row').first().waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('collect-row').count(), before - 1);
      assert.equal(await page.getByTestId('collect-row').getByText(name, { exact: true }).count(), 0);
    },
  },
];
