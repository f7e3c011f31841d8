/*
 * Checks how the shop tab's address line copes with a very long address. The seeded user's default
 * address is lengthened in the server's state before the page loads, and the icon and text are
 * then measured together inside the browser. The measurements come back as plain values, and the
 * assertions run on them here.
 */
import assert from 'node:assert/strict';

import { defaultAddressOf } from '../../devserver/shop/shopState';
import type { Journey } from '../harness';
import { SEEDED_USER_ID, seedReturningUser } from '../session';

// The shop tab's address line with an address far longer than the bar: the location icon keeps its
// size and only the text gives way, cut with an ellipsis.

const LONG_DETAIL = '张江高科技园区碧波路690号蓝杏大厦东楼十二层一二零八室前台代收';

export const journeys: Journey[] = [
  {
    name: "the shop header's location icon stays 14 x 14 beside a long address, the text ends in an ellipsis",
    async run({ page, context, server, baseUrl }) {
      const address = defaultAddressOf(server.state, SEEDED_USER_ID);
      assert.ok(address, 'the seeded user has a default address');
      // Changed in place, so the journey relies on this being the server's own object and not a
      // copy.
      address.receiverDetailAddress = LONG_DETAIL;
      await seedReturningUser(context, server, { signedIn: true });
      await page.goto(baseUrl);
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      await page.getByRole('tab', { name: '商城' }).click();
      const line = page.getByTestId('shop-address');
      await line.getByText(/张江高科技园区/).waitFor({ timeout: 15_000 });

      const shape = await line.evaluate((entry) => {
        const icon = entry.querySelector('svg');
        // Matches come in document order and textContent includes descendants, so the outermost
        // div holding the address is the one measured.
        const text = [...entry.querySelectorAll('div')].find((div) => div.textContent?.includes('张江高科'));
        // A missing element gives null, which the assertion after the call reports in words.
        if (!icon || !text) return null;
        const box = icon.getBoundingClientRect();
        const textBox = text.getBoundingClientRect();
        const entryBox = entry.getBoundingClientRect();
        // scrollWidth includes the clipped text: 400 against a clientWidth of 250 means the
        // address is cut.
        return {
          icon: { width: box.width, height: box.height },
          textOverflow: getComputedStyle(text).textOverflow,
          cut: text.scrollWidth > text.clientWidth,
          textInside: textBox.left >= box.right && textBox.right <= entryBox.right + 0.5,
        };
      });
      assert.ok(shape, 'the line holds the icon and the address text');
      // The design's 14 points; the journeys' screen is the design's 375 wide, so no scaling.
      const side = 14;
      // Half a pixel either way is allowed for rounding: 13.6 passes, 13.4 fails.
      assert.ok(
        Math.abs(shape.icon.width - side) < 0.5 && Math.abs(shape.icon.height - side) < 0.5,
        `the icon is ${shape.icon.width} x ${shape.icon.height}`,
      );
      assert.equal(shape.textOverflow, 'ellipsis');
      assert.ok(shape.cut, 'the address is cut');
      assert.ok(shape.textInside, 'the text sits after the icon, inside the entry');
    },
  },
];
