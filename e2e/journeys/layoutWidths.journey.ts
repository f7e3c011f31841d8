import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { PRODUCTS, type ProductFixture } from '../../devserver/fixtures/products';
import { type Journey, VIEWPORT } from '../harness';
import { sendLink } from '../links';
import { seedReturningUser, signedInPhoneAt } from '../session';

// The screens are drawn against a 375-wide design and scaled to the window: at 360 and 412 points
// every card keeps the edges the design gives it, scaled, whether the page opened at that width or the
// window changed to it afterwards.

interface PngReader {
  sync: { read(buffer: Buffer): { width: number; height: number; data: Uint8Array } };
}
// pngjs ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as { PNG: PngReader };

const DESIGN_WIDTH = 375;
const WIDTHS = [360, 375, 412] as const;
/** The design's card margin on each side. */
const CARD_MARGIN = 12;
/** Edges of cards drawn side by side agree to within this. */
const SAME_EDGE = 1;
/** An edge follows the scaled design to within this (a window change keeps the start-up rounding). */
const SCALED_EDGE = 1.5;

interface Edges {
  left: number;
  right: number;
}

/** A product with additives, an analysis and recommendations, so every card of the page is drawn. */
function productWithEveryCard(): ProductFixture {
  const found = PRODUCTS.find(
    (p) =>
      p.isDetail &&
      p.productType !== '9' &&
      !p.prompt &&
      !p.isBuy &&
      (p.tastes[0]?.additives.length ?? 0) >= 2,
  );
  if (!found) throw new Error('no product with additives in the stand-in data');
  return found;
}

async function openMain(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  // A fresh browser context loads the bundle cold.
  await page.getByRole('tablist').waitFor({ timeout: 40_000 });
}

async function openProduct(page: Page, code: string): Promise<void> {
  await sendLink(page, `korvela://detail?barcode=${code}`);
  await page.getByTestId('detail-rating-grade').waitFor({ timeout: 15_000 });
  await page.getByTestId('recommend-card').waitFor({ timeout: 15_000 });
  // The header pictures take the width their bar was laid out with.
  await page.waitForTimeout(500);
}

async function edgesOf(page: Page, selector: string): Promise<Edges[]> {
  return page.$$eval(selector, (nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return { left: box.left, right: box.right };
    }),
  );
}

function near(actual: number, expected: number, within: number, what: string): void {
  assert.ok(
    Math.abs(actual - expected) <= within,
    `${what}: ${actual.toFixed(1)} is not within ${within} of ${expected.toFixed(1)}`,
  );
}

/** Every card and both section headers share the scaled design's edges. */
async function checkProductCards(page: Page, width: number, how: string): Promise<void> {
  const cards: Array<[string, string]> = [
    ['the header card', '[data-testid="detail-info-card"]'],
    ['"蓝杏推荐"', '[data-testid="recommend-card"]'],
    ['the additive card', '[data-testid="additive-card"]'],
    ['a section header background', '[data-testid="section-bar"] svg'],
  ];
  const margin = (CARD_MARGIN * width) / DESIGN_WIDTH;
  const reference = (await edgesOf(page, cards[0][1]))[0];
  assert.ok(reference, `${how}: the header card is drawn`);
  near(reference.left, margin, SCALED_EDGE, `${how}: the header card's left edge`);
  near(reference.right, width - margin, SCALED_EDGE, `${how}: the header card's right edge`);
  for (const [name, selector] of cards.slice(1)) {
    const found = await edgesOf(page, selector);
    assert.ok(found.length > 0, `${how}: ${name} is drawn`);
    for (const edges of found) {
      near(edges.left, reference.left, SAME_EDGE, `${how}: the left edge of ${name}`);
      near(edges.right, reference.right, SAME_EDGE, `${how}: the right edge of ${name}`);
    }
  }
  assert.equal(
    (await edgesOf(page, '[data-testid="section-bar"] svg')).length,
    2,
    `${how}: "商品解析" and "健康解读" both have their header`,
  );
}

interface TabBarShape {
  page: Edges;
  icons: number[];
}

/** The main page's frame and the centre of every tab icon, the scan button's among them. */
async function tabBarShape(page: Page): Promise<TabBarShape> {
  const [frame] = await edgesOf(page, '[data-testid="main-page"]');
  const icons = await edgesOf(page, '[data-testid^="tab-icon-"]');
  const centres = icons
    .filter((e) => e.right > e.left)
    .map((e) => (e.left + e.right) / 2)
    .sort((a, b) => a - b);
  return { page: frame, icons: centres };
}

function checkTabBar(shape: TabBarShape, design: TabBarShape, width: number, how: string): void {
  near(shape.page.left, 0, SAME_EDGE, `${how}: the main page's left edge`);
  near(shape.page.right, width, SAME_EDGE, `${how}: the main page's right edge`);
  assert.equal(shape.icons.length, design.icons.length, `${how}: every tab icon is drawn`);
  shape.icons.forEach((centre, i) => {
    near(centre, (design.icons[i] * width) / DESIGN_WIDTH, SCALED_EDGE, `${how}: tab icon ${i}`);
  });
}

/** Where a drawing fills its box edge to edge, the box on whole device pixels keeps every edge whole. */
async function onDevicePixels(page: Page, testID: string): Promise<{ width: number; height: number }> {
  return page.getByTestId(testID).evaluate((node) => {
    const box = node.getBoundingClientRect();
    return { width: box.width * devicePixelRatio, height: box.height * devicePixelRatio };
  });
}

/** The white pixels on each outermost row and column of the white disc in a screenshot. */
function discEdges(shot: Buffer): {
  left: number;
  right: number;
  top: number;
  bottom: number;
  size: number[];
} {
  const png = PNG.sync.read(shot);
  const white = (x: number, y: number) => {
    const i = (y * png.width + x) * 4;
    return Math.min(png.data[i], png.data[i + 1], png.data[i + 2]) > 235;
  };
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++)
      if (white(x, y)) {
        xs.push(x);
        ys.push(y);
      }
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const column = (x: number) => ys.filter((y, i) => xs[i] === x).length;
  const row = (y: number) => xs.filter((x, i) => ys[i] === y).length;
  return { left: column(x0), right: column(x1), top: row(y0), bottom: row(y1), size: [x1 - x0, y1 - y0] };
}

interface CutText {
  text: string;
  ink: [number, number];
  clip: [number, number];
}

/**
 * The shown texts of the tag chips whose glyphs' ink reaches beyond a box that clips them, above or
 * below (a text cut at its side is allowed; one wholly outside its row is a chip that did not fit). The
 * ink is the glyphs' own extent about their baseline, as the browser measures it in the text's font.
 */
async function chipTextsCutInHeight(page: Page): Promise<{ shown: number; cut: CutText[] }> {
  return page.$$eval('[data-testid="tag-chips"]', (rows) => {
    const measure = document.createElement('canvas').getContext('2d');
    if (!measure) throw new Error('no canvas to measure text with');
    const cut: CutText[] = [];
    let shown = 0;
    for (const row of rows) {
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        const text = node.textContent ?? '';
        if (!element || !text.trim()) continue;
        // A box of no size on the baseline marks where the baseline lies.
        const mark = document.createElement('span');
        mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
        element.appendChild(mark);
        const baseline = mark.getBoundingClientRect().bottom;
        mark.remove();
        const style = getComputedStyle(element);
        measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const glyphs = measure.measureText(text);
        const ink: [number, number] = [
          baseline - glyphs.actualBoundingBoxAscent,
          baseline + glyphs.actualBoundingBoxDescent,
        ];
        let top = -Infinity;
        let bottom = Infinity;
        for (let box: HTMLElement | null = element; box; box = box === row ? null : box.parentElement) {
          if (getComputedStyle(box).overflowY === 'visible') continue;
          const edges = box.getBoundingClientRect();
          top = Math.max(top, edges.top);
          bottom = Math.min(bottom, edges.bottom);
        }
        if (ink[1] <= top || ink[0] >= bottom) continue;
        shown += 1;
        if (ink[0] < top - 0.01 || ink[1] > bottom + 0.01) cut.push({ text, ink, clip: [top, bottom] });
      }
    }
    return { shown, cut };
  });
}

export const journeys: Journey[] = [
  {
    name: "the shop tab's tag chips draw their characters whole at 360, 375 and 412 points wide",
    async run({ page, server }) {
      for (const width of WIDTHS) {
        const at = await signedInPhoneAt(page, server, width);
        try {
          await openMain(at, server.url);
          await at.getByRole('tab', { name: '商城' }).click();
          await at.getByTestId('tag-chips').first().waitFor({ timeout: 15_000 });
          const { shown, cut } = await chipTextsCutInHeight(at);
          assert.ok(shown > 0, `${width}: the tiles show tag chips`);
          assert.deepEqual(cut, [], `${width}: chip texts cut above or below`);
        } finally {
          await at.context().close();
        }
      }
    },
  },
  {
    name: "the home scan card's button is a whole white disc at 360, 375, 390, 412 and 430 points wide",
    async run({ page, server }) {
      for (const width of [360, 375, 390, 412, 430]) {
        const at = await signedInPhoneAt(page, server, width);
        try {
          await openMain(at, server.url);
          const button = at.getByTestId('home-scan-button');
          await button.waitFor({ timeout: 15_000 });
          const box = await onDevicePixels(at, 'home-scan-button');
          for (const side of [box.width, box.height]) {
            assert.ok(
              Math.abs(side - Math.round(side)) < 0.01,
              `${width}: the button's box is ${side} device pixels, between pixels`,
            );
          }
          const bounds = await button.boundingBox();
          assert.ok(bounds, `${width}: the button is drawn`);
          const shot = await at.screenshot({
            clip: { x: bounds.x - 3, y: bounds.y - 3, width: bounds.width + 6, height: bounds.height + 6 },
            scale: 'device',
          });
          // A disc cut flat on one side ends in a long straight run of white there.
          const disc = discEdges(shot);
          assert.ok(
            Math.abs(disc.right - disc.left) <= 3 && Math.abs(disc.bottom - disc.top) <= 3,
            `${width}: the disc's edges (left ${disc.left}, right ${disc.right}, top ${disc.top}, bottom ${disc.bottom})`,
          );
          assert.ok(Math.abs(disc.size[0] - disc.size[1]) <= 1, `${width}: the disc is round (${disc.size})`);
        } finally {
          await at.context().close();
        }
      }
    },
  },
  {
    name: 'the product page keeps its card edges at 360, 375 and 412 points wide',
    async run({ page, server }) {
      const product = productWithEveryCard();
      for (const width of WIDTHS) {
        const at = await signedInPhoneAt(page, server, width);
        try {
          await openMain(at, server.url);
          await openProduct(at, product.code);
          await checkProductCards(at, width, `opened at ${width}`);
        } finally {
          await at.context().close();
        }
      }
    },
  },
  {
    name: 'the product page keeps its card edges when the window changes to 360 or 412 points',
    async run({ page, context, server, baseUrl }) {
      const product = productWithEveryCard();
      await seedReturningUser(context, server, { signedIn: true });
      for (const width of WIDTHS.filter((w) => w !== DESIGN_WIDTH)) {
        await page.setViewportSize(VIEWPORT);
        await openMain(page, baseUrl);
        await page.setViewportSize({ width, height: VIEWPORT.height });
        await openProduct(page, product.code);
        await checkProductCards(page, width, `changed from 375 to ${width}`);
      }
    },
  },
  {
    name: '"/main" keeps its frame and tab bar at 360, 375 and 412 points wide',
    async run({ page, context, server, baseUrl }) {
      await seedReturningUser(context, server, { signedIn: true });
      await openMain(page, baseUrl);
      const design = await tabBarShape(page);
      assert.ok(design.icons.length >= 5, 'four tabs and the scan button');
      for (const width of WIDTHS) {
        const at = await signedInPhoneAt(page, server, width);
        try {
          await openMain(at, server.url);
          checkTabBar(await tabBarShape(at), design, width, `opened at ${width}`);
        } finally {
          await at.context().close();
        }
        await page.setViewportSize({ width, height: VIEWPORT.height });
        await page.waitForTimeout(300);
        checkTabBar(await tabBarShape(page), design, width, `changed to ${width}`);
      }
    },
  },
];
