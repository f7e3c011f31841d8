import type { Page } from 'playwright-core';

import { PRODUCTS } from '../devserver/fixtures/products';
import { findShopProductByBarcode } from '../devserver/fixtures/shopProducts';
import { sendLink } from './links';

/** A product of the stand-in that its shop sells with two SKUs, the second with at least `minStock` pieces. */
export function soldWithTwoSkus(minStock = 0) {
  for (const product of PRODUCTS) {
    if (!product.isBuy || !product.isDetail) continue;
    const shop = findShopProductByBarcode(product.code);
    if (shop && shop.skus.length >= 2 && shop.publishStatus === 1 && shop.skus[1].stock >= minStock) {
      return { product, shop };
    }
  }
  throw new Error(`no product of the stand-in is sold with two SKUs (${minStock} in stock)`);
}

/** Opens a product's page by a deep link over a settled "/main", with the page's guide already seen. */
export async function openProductPage(page: Page, baseUrl: string, code: string): Promise<void> {
  await page.context().addInitScript(() => localStorage.setItem('korvela:barcodeDetailGuideShown', 'true'));
  await page.goto(baseUrl);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await sendLink(page, `korvela://detail?barcode=${code}`);
  await page.getByTestId('barcode-detail-page').waitFor({ timeout: 15_000 });
}

/** A SKU's attributes as the sheet, checkout and orders spell them: "颜色：红 尺码：L". */
export const specLabel = (attrs: Readonly<Record<string, string>>) =>
  Object.entries(attrs)
    .map(([k, v]) => `${k}：${v}`)
    .join(' ');
