import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { callCheckoutHook } from '../checkoutHook';
import type { DevServer, Journey } from '../harness';
import { signedInPhoneAt } from '../session';

// The checkout's channel marks are small rings drawn to the edge of their box: at 360 and 412 points wide
// (where the design's 16 units are no whole number of pixels) they must still be drawn round, not clipped
// flat on a side. Each mark is photographed and its inked pixels compared side against side.

const WIDTHS = [360, 375, 412] as const;

async function openCheckout(page: Page, server: DevServer): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('tablist').waitFor({ timeout: 40_000 });
  await callCheckoutHook(page);
  await page.getByTestId('checkout-channels').waitFor({ timeout: 15_000 });
}

/** Decodes the photograph in the page and counts the inked pixels of every column and row. */
const INK_SCRIPT = `async function (b64) {
  const image = new Image();
  image.src = 'data:image/png;base64,' + b64;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
  // Anything clearly darker or more coloured than the white card.
  function inked(x, y) {
    const i = (y * width + x) * 4;
    return Math.min(data[i], data[i + 1], data[i + 2]) < 232;
  }
  const cols = [];
  const rows = [];
  for (let x = 0; x < width; x += 1) {
    let n = 0;
    for (let y = 0; y < height; y += 1) if (inked(x, y)) n += 1;
    cols.push(n);
  }
  for (let y = 0; y < height; y += 1) {
    let n = 0;
    for (let x = 0; x < width; x += 1) if (inked(x, y)) n += 1;
    rows.push(n);
  }
  function first(list) { return list.findIndex((n) => n > 0); }
  function last(list) { return list.length - 1 - [...list].reverse().findIndex((n) => n > 0); }
  return {
    width: last(cols) - first(cols) + 1,
    height: last(rows) - first(rows) + 1,
    edges: { left: cols[first(cols)], right: cols[last(cols)], top: rows[first(rows)], bottom: rows[last(rows)] },
  };
}`;

interface RingShape {
  /** Inked columns and rows, in device pixels. */
  width: number;
  height: number;
  /** Inked pixels in the outermost column or row on each side: a flat cut makes one side long. */
  edges: { left: number; right: number; top: number; bottom: number };
}

/** Photographs a mark with a margin around it and measures its inked pixels in the page's own canvas. */
async function ringShape(page: Page, testID: string): Promise<RingShape> {
  const mark = page.getByTestId(testID).first();
  const box = await mark.boundingBox();
  assert.ok(box, `${testID} is drawn`);
  const margin = 3;
  const png = await page.screenshot({
    clip: {
      x: box.x - margin,
      y: box.y - margin,
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    },
  });
  // Plain script text: the test runner's compiler would add helpers to a function the page cannot see.
  return page.evaluate(`(${INK_SCRIPT})(${JSON.stringify(png.toString('base64'))})`) as Promise<RingShape>;
}

function checkRound(shape: RingShape, what: string): void {
  const { width, height, edges } = shape;
  assert.ok(width > 20 && height > 20, `${what}: a ring is drawn (${width} x ${height})`);
  assert.ok(Math.abs(width - height) <= 1, `${what}: as wide as high (${width} x ${height})`);
  // A round edge touches its outermost column over a short arc; a clipped one along a flat chord.
  const longest = Math.max(edges.left, edges.right, edges.top, edges.bottom);
  const shortest = Math.min(edges.left, edges.right, edges.top, edges.bottom);
  assert.ok(longest <= width * 0.45, `${what}: no flat side (${JSON.stringify(edges)}, ${width} wide)`);
  assert.ok(longest - shortest <= 2, `${what}: every side alike (${JSON.stringify(edges)})`);
}

export const journeys: Journey[] = [
  {
    name: 'the checkout draws its channel marks round at 360, 375 and 412 points wide',
    async run({ page, server }) {
      for (const width of WIDTHS) {
        const at = await signedInPhoneAt(page, server, width);
        try {
          await openCheckout(at, server);
          checkRound(await ringShape(at, 'channel-selected'), `${width}: the chosen channel's mark`);
          checkRound(await ringShape(at, 'channel-unselected'), `${width}: the other channel's ring`);
        } finally {
          await at.context().close();
        }
      }
    },
  },
];
