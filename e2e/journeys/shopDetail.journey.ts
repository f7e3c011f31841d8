import assert from 'node:assert/strict';

import type { Journey } from '../harness';
import { seedReturningUser } from '../session';
import { openProductPage, soldWithTwoSkus, specLabel } from '../shopProducts';

// The shop product page reached from the product page's "去购买": a product the shop sells, found by
// its barcode, with two SKUs whose second has a barcode of its own.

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
];
