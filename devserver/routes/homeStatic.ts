/*
 * Draws the home icons pixel by pixel, builds the sugar guide as one HTML string, and registers
 * public GET routes for both. A shape is a function that tells whether a point lies inside it;
 * union and minus combine shapes into glyphs. homeIconPng samples those glyphs on the first
 * request for a name and keeps the encoded bytes in a module-level map, so later requests skip the
 * drawing. The glyph table is also the list of names that can be served.
 */
import type { RouteGroup } from '../router';

// The files the remote configuration's shortcut buttons point at: their icons (drawn here as PNG, the
// format the configuration names) and the sugar guide page that the web button opens.

// pngjs ships no type declarations; the encoder is all that is used.
interface PngImage {
  data: Buffer;
}
interface PngModule {
  PNG: { new (options: { width: number; height: number }): PngImage; sync: { write(png: PngImage): Buffer } };
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as PngModule;

/**
 * The glyphs below use absolute coordinates for this canvas, so changing SIZE alone does not scale
 * them.
 */
const SIZE = 96;
/**
 * Samples per axis: 4 by 4 gives 16 per pixel, which smooths the edges.
 */
const SAMPLES = 4;

/**
 * Coordinates are in pixels with y growing downwards, and may be fractional.
 */
type Shape = (x: number, y: number) => boolean;

const roundedRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // Clamps the point into the rectangle shrunk by r, then measures the distance to that nearest
    // inner point. For (4, 4, 92, 92, 22), the point (5, 5) clamps to (26, 26): 441 + 441 = 882
    // exceeds 484, so it is outside, while (48, 5) gives 441 and is inside.
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
/**
 * With r = 0 the clamped point is the point itself, so the distance test passes for whatever the
 * bounds check lets through.
 */
const rect = (x0: number, y0: number, x1: number, y1: number) => roundedRect(x0, y0, x1, y1, 0);
const ring =
  (cx: number, cy: number, outer: number, inner: number): Shape =>
  (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d <= outer * outer && d >= inner * inner;
  };
const disc = (cx: number, cy: number, r: number) => ring(cx, cy, r, 0);
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);
// A flask: a neck and a body that widens towards the bottom.
const flask: Shape = (x, y) => {
  if (y >= 24 && y <= 42) return x >= 42 && x <= 54;
  if (y > 42 && y <= 72) {
    // The half width grows from 6 at y = 42, where it meets the neck, to 22 at y = 72. Halfway, at
    // y = 57, it is 14, so x runs from 34 to 62.
    const half = 6 + ((y - 42) / 30) * 16;
    return Math.abs(x - 48) <= half;
  }
  return false;
};

/**
 * Each glyph is painted white on a rounded square of its colour; what minus cuts out shows the
 * colour again. In the photo icon the cut of radius 13 and the added disc of radius 8 leave a
 * coloured ring between them.
 */
const GLYPHS: Record<string, { colour: [number, number, number]; glyph: Shape }> = {
  // Barcode bars in a viewfinder's corners.
  'btn_scan.png': {
    colour: [0x33, 0xcc, 0x8d],
    glyph: union(
      ...[30, 36, 40, 46, 52, 56, 62].map((x, i) => rect(x, 34, x + (i % 2 === 0 ? 3 : 2), 62)),
      rect(22, 22, 34, 25),
      rect(22, 22, 25, 34),
      rect(62, 22, 74, 25),
      rect(71, 22, 74, 34),
      rect(22, 71, 34, 74),
      rect(22, 62, 25, 74),
      rect(62, 71, 74, 74),
      rect(71, 62, 74, 74),
    ),
  },
  // A camera.
  'btn_photo.png': {
    colour: [0x3d, 0x9b, 0xf5],
    glyph: union(
      minus(roundedRect(20, 32, 76, 70, 7), disc(48, 51, 13)),
      disc(48, 51, 8),
      roundedRect(36, 25, 58, 34, 3),
    ),
  },
  // A shopping bag.
  'btn_shopping_code.png': {
    colour: [0xff, 0x8a, 0x3d],
    glyph: union(roundedRect(24, 38, 72, 74, 5), minus(ring(48, 38, 14, 10), rect(20, 38, 76, 60))),
  },
  // A laboratory flask.
  'btn_additive.png': {
    colour: [0x8b, 0x6c, 0xf0],
    glyph: union(minus(flask, rect(0, 0, 96, 54)), minus(flask, rect(45, 26, 51, 52)), rect(38, 22, 58, 25)),
  },
  // Sugar cubes.
  'btn_sugar_guide.png': {
    colour: [0xf5, 0x6c, 0x8e],
    glyph: union(
      roundedRect(24, 44, 46, 66, 4),
      roundedRect(50, 44, 72, 66, 4),
      roundedRect(37, 22, 59, 42, 4),
    ),
  },
};

const drawn = new Map<string, Buffer>();

/** The PNG of one shortcut icon; null for a name that is not one. */
export function homeIconPng(file: string): Buffer | null {
  // hasOwn keeps inherited names such as "constructor" from being taken for an icon.
  const spec = Object.hasOwn(GLYPHS, file) ? GLYPHS[file] : undefined;
  if (!spec) return null;
  const cached = drawn.get(file);
  if (cached) return cached;
  const background = roundedRect(4, 4, 92, 92, 22);
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      let inside = 0;
      let white = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          // Takes the centre of each sample cell: for x = 10 that is 10.125, 10.375, 10.625 and
          // 10.875.
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          // Samples outside the rounded square count for neither colour, so white / inside stays a
          // share of the visible part.
          if (!background(px, py)) continue;
          inside += 1;
          if (spec.glyph(px, py)) white += 1;
        }
      }
      const total = SAMPLES * SAMPLES;
      // Four bytes (RGBA) a pixel, row by row: x = 3, y = 2 starts at (2 * 96 + 3) * 4 = 780.
      const i = (y * SIZE + x) * 4;
      const w = inside === 0 ? 0 : white / inside;
      // Blends towards white: a channel of 51 with w = 0.25 becomes 38.25 + 63.75 = 102.
      for (let c = 0; c < 3; c += 1) png.data[i + c] = Math.round(spec.colour[c] * (1 - w) + 255 * w);
      // Alpha is the share of samples inside the square, so 8 of 16 gives 128 on an edge pixel.
      png.data[i + 3] = Math.round((inside / total) * 255);
    }
  }
  const bytes = PNG.sync.write(png);
  drawn.set(file, bytes);
  return bytes;
}

const SUGAR_GUIDE_SECTIONS: ReadonlyArray<{ heading: string; paragraphs: readonly string[] }> = [
  {
    heading: '每天吃多少糖合适？',
    paragraphs: [
      '《中国居民膳食指南（2022）》建议，成年人每天摄入的添加糖不超过50克，最好控制在25克以下。学龄儿童的要求更严格。',
      '这里说的“添加糖”指加工和烹调时加入的糖和糖浆，不包括新鲜水果和奶中天然存在的糖。',
    ],
  },
  {
    heading: '配料表里的“糖”有很多名字',
    paragraphs: [
      '白砂糖、绵白糖、冰糖、红糖、果葡糖浆、麦芽糖浆、葡萄糖浆、浓缩果汁、蜂蜜，都是添加糖。',
      '配料按加入量从多到少排列，糖类排得越靠前，含量就越高；同一款食品里出现多种糖，也要当心。',
    ],
  },
  {
    heading: '看懂营养成分表',
    paragraphs: [
      '每100克（或100毫升）糖不高于5克，可以标注“低糖”；不高于0.5克，可以标注“无糖”或“0糖”。',
      '一瓶500毫升的含糖饮料，糖含量可能达到50克以上，一瓶就喝掉了一天的上限。',
    ],
  },
  {
    heading: '控糖小技巧',
    paragraphs: [
      '用白水、淡茶代替含糖饮料；喝咖啡和奶茶时选择无糖或少糖。',
      '吃整个水果，少喝果汁；早餐选择原味燕麦、全麦面包，少选夹心饼干和甜面包。',
      '购买前扫一扫条码，看看糖的含量和评级，再决定要不要放进购物车。',
    ],
  },
];

function escapeHtml(text: string): string {
  // The ampersand must go first, or the "&" of a fresh "&lt;" would be escaped again. Quotes stay
  // as they are, so the result suits element text, not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export const SUGAR_GUIDE_TITLE = '控糖指南';

export function sugarGuideHtml(): string {
  const sections = SUGAR_GUIDE_SECTIONS.map(
    (s) => `<h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
  ).join('');
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `<title>${SUGAR_GUIDE_TITLE}</title><style>` +
    'body{margin:0;padding:16px 18px 32px;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;' +
    'font-size:15px;line-height:1.75;color:#1F2329;background:#F6FBF8}h1{font-size:22px;color:#1B9E6B;margin:8px 0 12px}' +
    'h2{font-size:17px;margin:20px 0 6px}p{margin:0 0 10px;text-align:justify}</style></head><body>' +
    `<h1>${SUGAR_GUIDE_TITLE}</h1><p>少吃一点糖，身体轻松一点。三分钟读懂如何选对低糖食品。</p>${sections}</body></html>`
  );
}

const page = { auth: 'public', signed: false } as const;

export const registerHomeStaticRoutes: RouteGroup = (router) => {
  router.get('/static/home/:file', page, (req) => {
    const png = homeIconPng(req.param('file'));
    if (!png) return new Response('Not Found', { status: 404 });
    // The Uint8Array constructor copies the bytes, so the response does not share the cached
    // buffer.
    return new Response(new Uint8Array(png), {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
    });
  });

  router.get(
    '/static/h5/sugar-guide.html',
    page,
    () =>
      new Response(sugarGuideHtml(), {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      }),
  );
};
