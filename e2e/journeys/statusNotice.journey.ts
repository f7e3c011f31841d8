import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from '../harness';
import { seedReturningUser } from '../session';

// The status notice in the browser: while an error notice shows, the page beneath takes no touch
// anywhere on the screen, not only under the notice's card; once it has gone, the page takes them again.

/** A 1 x 1 white PNG: a screenshot without any barcode. */
const BLANK_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
const UPLOAD_FAILED = '图片上传失败';

/** Whether the element the browser hits at a point lies inside the element with the test id. */
async function hitInside(page: Page, x: number, y: number, testID: string): Promise<boolean> {
  return page.evaluate(
    ({ px, py, id }) => {
      const hit = document.elementFromPoint(px, py);
      return !!hit?.closest(`[data-testid="${id}"]`);
    },
    { px: x, py: y, id: testID },
  );
}

export const journeys: Journey[] = [
  {
    name: 'an error notice holds the touches of the whole page while it shows',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await context.addInitScript(
        (setup) => {
          (window as unknown as { __korvelaStandInSetup: unknown }).__korvelaStandInSetup = setup;
        },
        { imagePicker: { picks: [[{ path: BLANK_PNG, mimeType: 'image/png' }]] } },
      );
      server.faults.set({ path: '/app/oss/getToken', kind: 'http500' });

      await page.goto(baseUrl);
      await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
      await page.getByTestId('home-buttons').getByText('电商识别', { exact: true }).click();
      await page.getByText('立即去上传', { exact: true }).click({ timeout: 10_000 });

      const notice = page.getByTestId('overlay-hud');
      await notice.getByText(UPLOAD_FAILED, { exact: true }).waitFor({ timeout: 20_000 });
      const { width, height } = page.viewportSize() ?? { width: 375, height: 812 };
      // Points far from the notice's card: a corner of the title bar and the bottom of the page.
      const points: Array<[number, number]> = [
        [20, 60],
        [width - 20, height - 20],
      ];
      for (const [x, y] of points) {
        assert.ok(await hitInside(page, x, y, 'overlay-hud'), `the notice takes a touch at ${x}, ${y}`);
      }

      await notice.waitFor({ state: 'detached', timeout: 10_000 });
      for (const [x, y] of points) {
        assert.ok(
          !(await hitInside(page, x, y, 'overlay-hud')),
          `the page takes a touch at ${x}, ${y} again`,
        );
      }
    },
  },
];
