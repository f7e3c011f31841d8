import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ON_SALE } from '../../devserver/fixtures/shopProducts';
import type { Journey } from '../harness';
import { seedReturningUser } from '../session';
import { openProductPage, soldWithTwoSkus, specLabel } from '../shopProducts';

// The shop product page reached from the product page's "去购买": a product the shop sells, found by
// its barcode, with two SKUs whose second has a barcode of its own. Then the page opened from the
// shop tab: its tabs on a product with a short description, and its bottom bar.

/** The pinned title bar and tab bar above a section the page scrolls to, at 812 high. */
const PINNED_HEADER = 62 + 50;

/** The shop tab's tile of `productId` opens its page; answers once the page's SKU list is in. */
async function openFromShopTab(page: Page, baseUrl: string, productId: number): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: '商城' }).click();
  const tile = page.getByTestId(`shop-tile-${productId}`);
  await tile.waitFor({ timeout: 15_000 });
  const skus = page.waitForResponse((r) => r.url().includes(`/api/app/product/sku/list/${productId}`));
  await tile.click({ position: { x: 40, y: 40 } });
  await page.getByTestId('shop-detail-pill').waitFor({ timeout: 15_000 });
  assert.equal((await skus).status(), 200);
}

/** The page's scroll: where it is, how far it goes, and where the detail section starts in it. */
function scrollState(page: Page) {
  return page.evaluate(() => {
    const scroll = document.querySelector('[data-testid="shop-detail-scroll"]') as HTMLElement;
    const detail = document.querySelector('[data-testid="shop-detail-detail"]') as HTMLElement;
    return {
      offset: scroll.scrollTop,
      max: scroll.scrollHeight - scroll.clientHeight,
      detailTop: detail.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop,
    };
  });
}

const selectedTab = (page: Page) =>
  page.evaluate(() =>
    [0, 1].filter(
      (i) =>
        document.querySelector(`[data-testid="shop-detail-tab-${i}"]`)?.getAttribute('aria-selected') ===
        'true',
    ),
  );

export const journeys: Journey[] = [
  {
    name: '"去购买" on the product page opens the shop product page; a SKU is chosen in the sheet',
    async run({ page, context, server, baseUrl }) {
      const { product, shop } = soldWithTwoSkus();
      await seedReturningUser(context, server, { signedIn: true });
      await openProductPage(page, baseUrl, product.code);
      const scan = page.waitForResponse((r) => r.url().includes(`/api/app/product/scan/${product.code}`));
      await page.getByText('去购买', { exact: true }).click();
      assert.equal((await scan).status(), 200);
      await page.getByTestId('shop-detail-page').waitFor({ timeout: 15_000 });
      await page.getByTestId('shop-detail-price').waitFor();
      await page.getByTestId('shop-detail-carousel').waitFor();
      await page.getByText(`共${shop.skus.length}款`, { exact: true }).waitFor();
      await page.getByTestId('shop-detail-grade').waitFor({ timeout: 15_000 });
      const first = specLabel(shop.skus[0].attrs);
      const second = specLabel(shop.skus[1].attrs);
      await page.getByTestId('shop-detail-selection-info').getByText(first, { exact: true }).waitFor();

      await page.getByTestId('shop-detail-selection').click();
      await page.getByTestId('add-to-cart-sheet').waitFor({ timeout: 15_000 });
      const analysis = page.waitForRequest((r) => r.url().includes('/app/product/v3/detail'));
      await page.getByTestId('add-to-cart-sheet').getByText(second, { exact: true }).click();
      await page.getByTestId('add-to-cart-sheet').getByLabel('关闭', { exact: true }).click();
      await page.getByTestId('add-to-cart-sheet').waitFor({ state: 'hidden' });
      await page.getByTestId('shop-detail-selection-info').getByText(second, { exact: true }).waitFor();
      const asked = JSON.parse((await analysis).postData() ?? '{}') as { productBarCode?: string };
      assert.equal(asked.productBarCode, shop.skus[1].barCode, 'the analysis follows the chosen SKU');

      // The description draws its pictures; the analysis sheet opens from "查看全部".
      await page.getByText('—— 图文详情 ——', { exact: true }).waitFor();
      await page.getByTestId('shop-detail-view-all').click();
      await page.getByTestId('analysis-sheet').waitFor({ timeout: 15_000 });
      await page.getByTestId('analysis-sheet-strip').click();
      await page.getByTestId('analysis-sheet').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'on a product whose short description never reaches the pinned bar, "详情" is current once its scroll has ended',
    async run({ page, context, server, baseUrl }) {
      const product = ON_SALE.find((p) => p.detailPictures === 0);
      assert.ok(product, 'the stand-in sells a product described in text alone');
      await seedReturningUser(context, server, { signedIn: true });
      await openFromShopTab(page, baseUrl, product.id);
      // The goods section is whole (the grade arrives after the product) and so is the description.
      await page.getByTestId('shop-detail-grade').waitFor({ timeout: 15_000 });
      await page.getByTestId('detail-html').getByText('商品参数', { exact: true }).waitFor();

      const scroll = page.getByTestId('shop-detail-scroll');
      await scroll.hover();
      await page.mouse.wheel(0, 400);
      await page.getByTestId('shop-detail-tab-1').waitFor({ timeout: 10_000 });
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="shop-detail-tab-0"]')?.getAttribute('aria-selected') ===
          'true',
      );
      const before = await scrollState(page);
      assert.ok(
        before.detailTop - before.max > PINNED_HEADER + 1,
        `at the end of the page the detail section still starts below the pinned bar (${JSON.stringify(before)})`,
      );

      // Every scroll event from here on; the tab is read once they have stopped coming.
      await page.evaluate(() => {
        const scroller = document.querySelector('[data-testid="shop-detail-scroll"]') as HTMLElement;
        const marks = window as unknown as { lastScrollAt: number };
        marks.lastScrollAt = performance.now();
        scroller.addEventListener('scroll', () => {
          marks.lastScrollAt = performance.now();
        });
      });
      await page.getByTestId('shop-detail-tab-1').click();
      await page.waitForFunction(
        () => {
          const scroller = document.querySelector('[data-testid="shop-detail-scroll"]') as HTMLElement;
          const quiet = performance.now() - (window as unknown as { lastScrollAt: number }).lastScrollAt;
          const atEnd = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < 1;
          const detail = document.querySelector('[data-testid="shop-detail-tab-1"]');
          return atEnd && quiet > 300 && detail?.getAttribute('aria-selected') === 'true';
        },
        undefined,
        { timeout: 10_000 },
      );
      assert.deepEqual(await selectedTab(page), [1], '"详情" alone is current');
    },
  },
  {
    name: 'the bottom bar keeps 10 after "收藏" and 23 before the pill; only the pill\'s label and its "立即购买" half take taps',
    async run({ page, context, server, baseUrl }) {
      const { shop } = soldWithTwoSkus();
      await seedReturningUser(context, server, { signedIn: true });
      await openFromShopTab(page, baseUrl, shop.id);

      const collect = await page.getByTestId('shop-detail-collect').boundingBox();
      const cart = await page.getByTestId('shop-detail-cart').boundingBox();
      const pill = await page.getByTestId('shop-detail-pill').boundingBox();
      assert.ok(collect && cart && pill, 'the bar is drawn');
      const gap = (left: { x: number; width: number }, right: { x: number }) =>
        right.x - (left.x + left.width);
      assert.ok(Math.abs(gap(collect, cart) - 10) < 0.5, `10 after "收藏" (${gap(collect, cart)})`);
      assert.ok(Math.abs(gap(cart, pill) - 23) < 0.5, `23 before the pill (${gap(cart, pill)})`);

      // The pill's left half beside its label: before it, and between it and the "立即购买" half.
      const label = await page
        .getByTestId('shop-detail-pill')
        .getByText('加入购物车', { exact: true })
        .boundingBox();
      assert.ok(label, 'the label is drawn');
      const middle = pill.y + pill.height / 2;
      await page.mouse.click(pill.x + 6, middle);
      await page.mouse.click((label.x + label.width + pill.x + pill.width / 2) / 2, middle);
      await page.mouse.click(label.x + label.width / 2, pill.y + 3);
      // The "已选" row opens the sheet in its own mode: had a tap above opened the bar's sheet (with its
      // lone "确定"), that one would be showing instead, or as well.
      await page.getByTestId('shop-detail-selection').click();
      const sheet = page.getByTestId('add-to-cart-sheet');
      await sheet.waitFor({ timeout: 15_000 });
      assert.equal(await sheet.count(), 1, 'one sheet');
      assert.equal(
        await sheet.getByText('确定', { exact: true }).count(),
        0,
        "the row's sheet, not the bar's",
      );
      await sheet.getByLabel('关闭', { exact: true }).click();
      await sheet.waitFor({ state: 'hidden' });

      for (const target of [
        page.getByTestId('shop-detail-pill').getByText('加入购物车', { exact: true }),
        page.getByTestId('shop-detail-buy'),
      ]) {
        await target.click();
        await sheet.getByText('确定', { exact: true }).waitFor({ timeout: 15_000 });
        await sheet.getByLabel('关闭', { exact: true }).click();
        await sheet.waitFor({ state: 'hidden' });
      }
    },
  },
];
