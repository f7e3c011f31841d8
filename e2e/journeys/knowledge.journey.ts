/*
 * Drives the additive encyclopedia in a real page and compares what it draws with names computed
 * from the dev server's fixtures. Every journey seeds a returning user before it navigates, then
 * goes in through helpers that build on one another: the search helper opens the list, which first
 * enters the page. Slow, empty and failed answers are produced by held requests, a routed response
 * or server faults. Listeners for a response are set up before the click that causes it, and a
 * fault stays active until it is cleared, so a retry has to come after the clearing.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ADDITIVE_CATEGORIES, ADDITIVES } from '../../devserver/fixtures/productAdditives';
import { PRODUCTS } from '../../devserver/fixtures/products';
import type { Journey } from '../harness';
import { holdRequests } from '../held';
import { sendLink } from '../links';
import { seedReturningUser } from '../session';

// The additive encyclopedia, its search and the additive page, reached from the home shortcut "添加剂百科"
// and from a product page's additive table.

const LETTERS = ['', 'A', 'B', 'C', 'D', 'E'] as const;
/**
 * The :visible filter leaves out matches that are in the DOM but not shown, so first() and
 * allInnerTexts() speak only of what the user sees.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

const toast = (page: Page, text: string) =>
  page.getByTestId('overlay-toast').getByText(text, { exact: true });

/** The encyclopedia from the home shortcut, before anything of its answers is drawn. */
async function enterEncyclopedia(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await page.getByText('添加剂百科', { exact: true }).first().click();
  // Returns once the page's container is there, with its requests possibly still open. The
  // journeys that check loading and failure need this early return; the others go through
  // openEncyclopedia.
  await page.getByTestId('encyclopedia-page').waitFor({ timeout: 15_000 });
}

/**
 * Waits for a first visible card as well, so a caller can read the drawn names straight away.
 */
async function openEncyclopedia(page: Page, baseUrl: string): Promise<void> {
  await enterEncyclopedia(page, baseUrl);
  await visible(page, 'additive-card-item').first().waitFor({ timeout: 15_000 });
}

/**
 * Works only while no search is stored: the text it waits for stands in place of the history, so a
 * second call after a search would time out.
 */
async function openSearch(page: Page, baseUrl: string): Promise<void> {
  await openEncyclopedia(page, baseUrl);
  await page.getByTestId('encyclopedia-search').click();
  await page.getByText('暂无搜索记录…', { exact: true }).waitFor({ timeout: 15_000 });
}

/**
 * fill() replaces the whole field and the word is passed on untrimmed. The call returns right
 * after the click, so each caller waits for the outcome itself.
 */
async function searchFor(page: Page, word: string): Promise<void> {
  await page.getByTestId('search-input').fill(word);
  await page.getByTestId('search-submit').click();
}

/**
 * allInnerTexts() does not wait and gives an empty array when nothing is drawn, so a card has to
 * be awaited before this is called.
 */
async function shownNames(page: Page): Promise<string[]> {
  return visible(page, 'additive-card-name').allInnerTexts();
}

/** The category with the most additives, and a level several of them have. */
function busyFilter(): { category: string; categoryId: number; level: number; names: string[] } {
  // Ids are compared as numbers, since as text 10 would come before 9. The order counts: the
  // filter journey compares these names with the server's rows position by position.
  const all = Object.values(ADDITIVES).sort((a, b) => Number(a.id) - Number(b.id));
  let best: { category: string; categoryId: number; level: number; names: string[] } | null = null;
  for (const category of Object.values(ADDITIVE_CATEGORIES)) {
    for (const level of [1, 2, 3, 4, 5]) {
      const names = all
        .filter((a) => a.categories.includes(category.id) && a.level === level)
        .map((a) => a.name);
      // Only a strictly larger group replaces the best one, so a tie keeps the earlier pair: with
      // sizes 3, 5 and 5 the second is returned.
      if (!best || names.length > best.names.length)
        best = { category: category.name, categoryId: category.id, level, names };
    }
  }
  // With a single match, the comparison of the rows' order would prove nothing.
  if (!best || best.names.length < 2) throw new Error('the stand-in has no busy category');
  return best;
}

export const journeys: Journey[] = [
  {
    name: 'the encyclopedia shows its indicator, not 暂无数据, while its filters and first page are on their way',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      // Both holds are in place before the page is entered, so neither request can be answered
      // ahead of the checks.
      const filters = await holdRequests(page, 'GET', '/food/additive/category/list');
      const firstPage = await holdRequests(page, 'GET', '/food/additive/list');
      await enterEncyclopedia(page, baseUrl);
      const loading = page.getByTestId('encyclopedia-loading');
      await filters.arrived;
      await loading.waitFor({ timeout: 10_000 });
      // count() reads at once. Waiting for the indicator first makes sure the page has drawn
      // something, so a zero here is not just a blank screen.
      assert.equal(await page.getByText('暂无数据', { exact: true }).count(), 0, 'no filters yet');
      await filters.release();
      await firstPage.arrived;
      await page.getByTestId('grade-chip-A级').waitFor({ timeout: 10_000 });
      assert.equal(await loading.count(), 1, 'the filters have come, the first page has not');
      assert.equal(await page.getByText('暂无数据', { exact: true }).count(), 0, 'no page yet');
      await firstPage.release();
      await visible(page, 'additive-card-item').first().waitFor({ timeout: 15_000 });
      assert.equal(await loading.count(), 0);
    },
  },
  {
    name: 'the encyclopedia filters by category and grade, and a card opens its additive',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openEncyclopedia(page, baseUrl);

      const filter = busyFilter();
      // The level is the index into LETTERS, whose empty first entry shifts the letters to start
      // at 1: level 2 gives "B级".
      const grade = `${LETTERS[filter.level]}级`;
      // The "&" after the id closes it, so a wait for category 1 is not met by a request for
      // category 12.
      const byCategory = page.waitForResponse((r) =>
        r.url().includes(`/food/additive/list?categoryId=${filter.categoryId}&`),
      );
      await page.getByTestId(`category-${filter.category}`).click();
      await byCategory;
      // The category must still be in the request when the grade is added, and the list must start
      // again from page 1.
      const byBoth = page.waitForResponse(
        (r) =>
          r.url().includes(`categoryId=${filter.categoryId}&level=${filter.level}&`) &&
          r.url().includes('pageNum=1'),
      );
      await page.getByTestId(`grade-chip-${grade}`).click();
      const answer = (await (await byBoth).json()) as { data: { rows: Array<{ name: string }> } };
      // A page holds at most 20 rows: 25 matches are compared by their first 20, while 7 matches
      // are compared whole.
      assert.deepEqual(
        answer.data.rows.map((r) => r.name),
        filter.names.slice(0, 20),
        'the server answers the filtered page',
      );
      // The answer arrives before the list is redrawn, and rows of the previous filter may still
      // be showing. Waiting for the first expected name keeps the next read from picking those up.
      // The name is passed as an argument because the function runs in the browser and cannot see
      // this scope.
      await page.waitForFunction(
        (first) =>
          Array.from(document.querySelectorAll('[data-testid="additive-card-name"]')).some(
            (n) => (n as HTMLElement).innerText === first,
          ),
        filter.names[0],
        { timeout: 15_000 },
      );
      // The list draws the rows that fit on the screen: they are the filtered page's first rows, in order.
      const names = await shownNames(page);
      assert.ok(names.length > 0, 'rows are drawn');
      assert.deepEqual(
        names,
        filter.names.slice(0, names.length),
        `the ${filter.category} additives of ${grade}`,
      );
      // Fewer than 20 matches means the first page is also the last, so the end text must appear.
      // At 20 or more, further pages may follow and nothing is awaited.
      if (filter.names.length < 20) await page.getByText('已全部加载', { exact: true }).waitFor();

      await visible(page, 'additive-card-item').first().click();
      await page.getByTestId('additive-detail-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('additive-detail-name').getByText(filter.names[0], { exact: true }).waitFor();
      // Signed in, the page shows the server's full record: its sections, not only the row's categories.
      await page.getByText('主要用途', { exact: true }).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'a search highlights the typed text and keeps the history',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openSearch(page, baseUrl);

      // The typed word has spaces around it. Leading ones would be sent between "searchWord=" and
      // the character, and this wait would then time out. A trailing one would still match here;
      // the history check below covers it.
      const searched = page.waitForResponse((r) =>
        r.url().includes(`searchWord=${encodeURIComponent('酸')}`),
      );
      await searchFor(page, '  酸 ');
      await searched;
      await visible(page, 'additive-card-item').first().waitFor({ timeout: 15_000 });
      const marks = await visible(page, 'highlight').allInnerTexts();
      // every() is true for an empty array, so the length is checked first.
      assert.ok(marks.length > 0 && marks.every((m) => m === '酸'), `highlighted pieces: ${marks.join(',')}`);
      const names = await shownNames(page);
      assert.ok(
        names.every((n) => n.includes('酸')),
        'every result holds the search text',
      );

      // Back to the history: the trimmed keyword leads it, also after a reload.
      await page.getByTestId('search-clear').click();
      await page.getByText('历史搜索', { exact: true }).waitFor();
      assert.deepEqual(await visible(page, 'history-chip').allInnerTexts(), ['酸']);
      const stored = await page.evaluate(() => localStorage.getItem('korvela:additive_search_histories'));
      // A missing key becomes the text "null", which parses to null and fails the comparison.
      assert.deepEqual(JSON.parse(stored ?? 'null'), ['酸']);

      // The chip alone has to run the search again: nothing is typed or submitted before the cards
      // are awaited.
      await visible(page, 'history-chip').first().click();
      await visible(page, 'additive-card-item').first().waitFor({ timeout: 15_000 });
      const first = (await shownNames(page))[0];
      await visible(page, 'additive-card-item').first().click();
      await page.getByTestId('additive-detail-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('additive-detail-name').getByText(first, { exact: true }).waitFor();
    },
  },
  {
    name: "a product page's additive row opens its additive",
    async run({ page, context, server, baseUrl }) {
      // A product without tastes counts as having 0 additives and is passed over. The first taste
      // must have one, because the expected name is taken from it.
      const product = PRODUCTS.find(
        (p) => p.isDetail && p.productType !== '9' && !p.prompt && (p.tastes[0]?.additives.length ?? 0) >= 1,
      );
      assert.ok(product, 'a product with additives');
      await seedReturningUser(context, server, { signedIn: true });
      // Init scripts run before the page's own scripts on each navigation, so this has to be
      // registered before goto for the app to find the value at launch.
      await context.addInitScript(() => localStorage.setItem('korvela:barcodeDetailGuideShown', 'true'));
      await page.goto(baseUrl);
      await page.getByRole('tablist').waitFor({ timeout: 20_000 });
      await sendLink(page, `korvela://detail?barcode=${product.code}`);
      await page.getByTestId('barcode-detail-page').waitFor({ timeout: 15_000 });
      const row = visible(page, 'additive-row').first();
      await row.waitFor({ timeout: 15_000 });
      // The taste lists keys into ADDITIVES. Its first key must name the first visible row, so the
      // order of the table is checked too.
      const name = ADDITIVES[product.tastes[0].additives[0]].name;
      await row.getByText(name, { exact: true }).waitFor();
      await row.click();
      await page.getByTestId('additive-detail-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('additive-detail-name').getByText(name, { exact: true }).waitFor();
      await page.getByText('主要用途', { exact: true }).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'the first load over a dropped connection says 加载失败, and 重新加载 brings the filters and the list',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      // Kept until the failure is on screen: the browser may try a dropped request once more by itself.
      const drop = server.faults.set({ method: 'GET', path: '/food/additive/category/list', kind: 'drop' });
      await enterEncyclopedia(page, baseUrl);
      await page.getByText('加载失败', { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('暂无数据', { exact: true }).count(), 0, 'no empty page is claimed');
      assert.deepEqual(
        await page.locator('[data-testid^="category-"]:visible').allInnerTexts(),
        ['全部'],
        'the sidebar holds only its placeholder',
      );
      // Cleared before the retry is tapped, or the new request would be dropped as well.
      server.faults.clear(drop);

      const filters = page.waitForResponse((r) => r.url().includes('/food/additive/category/list'));
      await page.getByTestId('encyclopedia-retry').click();
      await filters;
      await visible(page, 'additive-card-item').first().waitFor({ timeout: 15_000 });
      // Before the retry the sidebar held only "全部", so this category can only have come from the
      // new answer.
      await page.getByTestId(`category-${busyFilter().category}`).waitFor();
      await page.getByTestId('grade-chip-A级').waitFor();
      assert.equal(await page.getByText('加载失败', { exact: true }).count(), 0);
    },
  },
  {
    name: 'a search answered with "data": [] has no results, and one over a dropped connection keeps its word',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openSearch(page, baseUrl);

      // A server that sends an empty page as an empty list instead of an object.
      await page.route(
        (url) => url.pathname === '/food/additive/list' && url.searchParams.get('searchWord') === '糖精钠',
        (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ code: 200, msg: '操作成功', data: [] }),
          }),
      );
      // The route above answers this one word inside the browser. Other words still go to the
      // server, which the fault set further down relies on.
      await searchFor(page, '糖精钠');
      await toast(page, '暂无结果').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('search-input').inputValue(), '', 'the field is emptied');
      assert.deepEqual(await visible(page, 'history-chip').allInnerTexts(), ['糖精钠']);

      const drop = server.faults.set({ method: 'GET', path: '/food/additive/list', kind: 'drop' });
      await searchFor(page, '山梨酸');
      await toast(page, '搜索失败，请稍后重试').waitFor({ timeout: 15_000 });
      assert.equal(
        await page.getByTestId('search-input').inputValue(),
        '山梨酸',
        'the word stays to try again',
      );
      // The newest word leads, and a search that failed is recorded all the same.
      assert.deepEqual(await visible(page, 'history-chip').allInnerTexts(), ['山梨酸', '糖精钠']);
      assert.equal(await visible(page, 'additive-card-item').count(), 0);
      server.faults.clear(drop);

      // Submits without filling the field again, so the results come from the word that was kept.
      await page.getByTestId('search-submit').click();
      await visible(page, 'additive-card-item').first().waitFor({ timeout: 15_000 });
    },
  },
  {
    name: "the additive page keeps the row's record when its fetch meets a dropped connection",
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openEncyclopedia(page, baseUrl);
      const name = (await shownNames(page))[0];
      const drop = server.faults.set({ method: 'GET', path: '/food/additive/detail/*', kind: 'drop' });
      // Registered before the tap so that a quick failure is not missed. Without waiting for it,
      // the checks below could pass merely because the fetch was still running.
      const fetched = page.waitForEvent('requestfailed', (r) => r.url().includes('/food/additive/detail/'));
      await visible(page, 'additive-card-item').first().click();
      await page.getByTestId('additive-detail-page').waitFor({ timeout: 15_000 });
      await fetched;
      await page.getByTestId('additive-detail-name').getByText(name, { exact: true }).waitFor();
      await page.getByText('类别', { exact: true }).waitFor();
      await page.getByTestId('section-简单介绍').waitFor();
      assert.equal(await page.getByTestId('additive-detail-loading').count(), 0, 'not drawn as loading');
      // The signed-in journeys above see this section once the full record has loaded, so its
      // absence shows that the page is drawn from the row.
      assert.equal(await page.getByText('主要用途', { exact: true }).count(), 0, 'only what the row knew');
      server.faults.clear(drop);
    },
  },
];
