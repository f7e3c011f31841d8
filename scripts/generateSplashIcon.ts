// Draws the Android launch picture's mark and writes it as a PNG to assets/splash/splash-icon.png: the
// sign-in page's logo tile (the one the splash page and the web page's launch cover show, from
// src/assets/images.tsx), with the cover's soft green shadow, on a transparent ground. The system
// splash puts it in the middle of the splash page's tint (the expo-splash-screen entry in app.json)
// and shows only a circle of two thirds of its side, so the tile takes the middle half. The app's
// pictures are vector drawings, which cannot be rasterised outside a mounted view, while the system
// splash takes a raster image. Rerun after changing the drawing:
//   node --import tsx scripts/generateSplashIcon.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 1024;
// Samples per pixel along each axis, averaged: smooth edges.
const SUPER = 4;
/** The tile's side, as a share of the picture's. */
const TILE = 0.5;
const OUT = join(__dirname, '..', 'assets', 'splash', 'splash-icon.png');

type Rgb = [number, number, number];
type Rgba = [number, number, number, number];

const WHITE: Rgb = [255, 255, 255];
const TICK: Rgb = [0x22, 0xb0, 0x7d];
const GRADIENT_FROM: Rgb = [0x34, 0xc2, 0x8f];
const GRADIENT_TO: Rgb = [0x17, 0x8a, 0x61];
// The cover's `box-shadow: 0 6px 14px rgba(23, 138, 97, 0.25)` on its 96-unit tile.
const SHADOW: Rgb = [23, 138, 97];
const SHADOW_ALPHA = 0.25;
const SHADOW_OFFSET = 6 / 96;
const SHADOW_SIGMA = 7 / 96;

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as Rgb;

/** Signed distance to a square of side 1 with corners of radius r (negative inside), unit coordinates. */
function roundedSquareDistance(x: number, y: number, r: number): number {
  const qx = Math.abs(x - 0.5) - (0.5 - r);
  const qy = Math.abs(y - 0.5) - (0.5 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Distance from p to the segment a–b. */
function toSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** A cubic Bézier from p0 to p3, as points. */
function cubic(p0: number[], p1: number[], p2: number[], p3: number[], steps = 48): number[][] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [0, 1].map(
      (k) => u * u * u * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t * t * t * p3[k],
    );
  });
}

// The leaf: "M45 28 C47 18 56 13 64 15 C62 24 54 29 45 28 Z" on the tile's 90-unit grid.
const LEAF = [
  ...cubic([45, 28], [47, 18], [56, 13], [64, 15]),
  ...cubic([64, 15], [62, 24], [54, 29], [45, 28]),
];

function inPolygon(x: number, y: number, polygon: number[][]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** erfc, to within 1.2e-7 (Numerical Recipes). */
function erfc(x: number): number {
  const z = Math.abs(x);
  const t = 1 / (1 + 0.5 * z);
  const r =
    t *
    Math.exp(
      -z * z -
        1.26551223 +
        t *
          (1.00002368 +
            t *
              (0.37409196 +
                t *
                  (0.09678418 +
                    t *
                      (-0.18628806 +
                        t *
                          (0.27886807 +
                            t * (-1.13520398 + t * (1.48851587 + t * (-0.82215223 + t * 0.17087277)))))))),
    );
  return x >= 0 ? r : 2 - r;
}

/** The tile on its 90-unit grid: a gradient, the white apricot with its leaf, the green tick. */
function tileColour(x: number, y: number): Rgb {
  const gx = x * 90;
  const gy = y * 90;
  const inFruit = Math.hypot(gx - 45, gy - 50) <= 22;
  const tick = Math.min(toSegment(gx, gy, 35, 50, 42, 57), toSegment(gx, gy, 42, 57, 56, 43));
  if (inFruit && tick <= 2.5) return TICK;
  if (inFruit) return WHITE;
  const ground = mix(GRADIENT_FROM, GRADIENT_TO, (x + y) / 2);
  if (inPolygon(gx, gy, LEAF)) return mix(ground, WHITE, 0.9);
  return ground;
}

/** The picture at (u, v) in unit coordinates, straight alpha. */
function sample(u: number, v: number): Rgba {
  const margin = (1 - TILE) / 2;
  const x = (u - margin) / TILE;
  const y = (v - margin) / TILE;
  const corner = 22 / 90;
  if (roundedSquareDistance(x, y, corner) <= 0) return [...tileColour(x, y), 1];
  // The shadow: the tile moved down and blurred.
  const d = roundedSquareDistance(x, y - SHADOW_OFFSET, corner);
  const alpha = SHADOW_ALPHA * 0.5 * erfc(d / (SHADOW_SIGMA * Math.SQRT2));
  return [...SHADOW, alpha];
}

function draw(): Uint8Array {
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      // Averaged with premultiplied colour, so the edge does not darken.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUPER; sy++) {
        for (let sx = 0; sx < SUPER; sx++) {
          const [cr, cg, cb, ca] = sample((px + (sx + 0.5) / SUPER) / SIZE, (py + (sy + 0.5) / SUPER) / SIZE);
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const i = (py * SIZE + px) * 4;
      if (a > 0) {
        rgba[i] = Math.round(r / a);
        rgba[i + 1] = Math.round(g / a);
        rgba[i + 2] = Math.round(b / a);
      }
      rgba[i + 3] = Math.round((a / (SUPER * SUPER)) * 255);
    }
  }
  return rgba;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An 8-bit RGBA PNG, every row unfiltered. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

if (require.main === module) {
  const png = encodePng(SIZE, SIZE, draw());
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, png);
  console.log(`wrote ${OUT} (${SIZE} × ${SIZE}, ${png.length} bytes)`);
}
