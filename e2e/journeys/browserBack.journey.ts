import assert from 'node:assert/strict';

import { PRODUCTS } from '../../devserver/fixtures/products';
import type { Journey } from '../harness';
import { sendLink } from '../links';
import { seedReturningUser } from '../session';

const PRODUCT = PRODUCTS.find((p) => p.isDetail && p.productType !== '9')!;
const PRODUCT_LINK = `korvela://detail?barcode=${PRODUCT.code}`;
/** A page of another site in real life; here one the stand-in serves, outside the app. */
const BEFORE = '/web/policy/user_policy.html';

export const journeys: Journey[] = [
  {
    name: "the browser's back button closes the top page and leaves the app only from the root",
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      // What the tab showed before the app, to tell leaving the app from staying in it.
      await page.goto(new URL(BEFORE, baseUrl).toString());
      await page.goto(baseUrl);
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });

      await sendLink(page, PRODUCT_LINK);
      const grade = page.getByTestId('detail-rating-grade');
      await grade.waitFor({ timeout: 15_000 });

      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await grade.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByRole('tablist').waitFor({ timeout: 10_000 });
      assert.notEqual(new URL(page.url()).pathname, BEFORE, 'back closed the page and stayed in the app');

      // "/main" is the root: back now leaves the app for what the tab showed before.
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await page.waitForURL((url) => url.pathname === BEFORE, { timeout: 10_000 });
    },
  },
];
