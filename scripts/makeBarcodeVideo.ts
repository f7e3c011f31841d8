// Writes a YUV4MPEG2 video of a retail barcode for Chromium's fake camera
// (--use-file-for-fake-video-capture). The bars come from bwip-js; the video first shows an empty grey
// scene, then the barcode on a white label, and Chromium loops it.
// Usage: node --import tsx scripts/makeBarcodeVideo.ts <code> [out.y4m]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import bwipjs from 'bwip-js';

export interface BarcodeVideoOptions {
  /** The digits to draw; an EAN-13 unless `symbology` says otherwise. */
  code: string;
  file: string;
  symbology?: 'ean13' | 'ean8' | 'upca' | 'upce';
  width?: number;
  height?: number;
  fps?: number;
  /** Seconds of empty scene before the barcode appears. */
  blankSeconds?: number;
  /** Seconds the barcode stays in view. */
  codeSeconds?: number;
}

/** Luma of the empty scene: a flat grey, so a viewer can tell the moment the barcode comes in. */
export const BLANK_LUMA = 112;

/** The code's modules, "1" for a bar, from bwip-js's bar and space widths. */
export function barcodeModules(code: string, symbology: BarcodeVideoOptions['symbology'] = 'ean13'): string {
  const symbol = bwipjs.raw({ bcid: symbology, text: code }) as Array<{ sbs?: number[] }>;
  const widths = symbol[0]?.sbs;
  if (!widths || widths.length === 0) throw new Error(`bwip-js drew no bars for ${symbology} ${code}`);
  return widths.map((w, i) => (i % 2 === 0 ? '1' : '0').repeat(w)).join('');
}

interface Plane {
  width: number;
  height: number;
  luma: Uint8Array;
}

function blankFrame(width: number, height: number): Plane {
  return { width, height, luma: new Uint8Array(width * height).fill(BLANK_LUMA) };
}

/** The barcode on a white label in the middle of the grey scene, bars as wide as fits. */
function codeFrame(width: number, height: number, modules: string): Plane {
  const frame = blankFrame(width, height);
  const quiet = 11;
  const total = modules.length + quiet * 2;
  const moduleWidth = Math.max(2, Math.floor((width * 0.85) / total));
  const labelWidth = total * moduleWidth;
  const labelHeight = Math.round(height * 0.55);
  const left = Math.round((width - labelWidth) / 2);
  const top = Math.round((height - labelHeight) / 2);
  const barTop = top + Math.round(labelHeight * 0.12);
  const barBottom = top + Math.round(labelHeight * 0.88);
  for (let y = top; y < top + labelHeight; y += 1) {
    frame.luma.fill(250, y * width + left, y * width + left + labelWidth);
    if (y < barTop || y >= barBottom) continue;
    for (let m = 0; m < modules.length; m += 1) {
      if (modules[m] !== '1') continue;
      const x0 = left + (quiet + m) * moduleWidth;
      frame.luma.fill(16, y * width + x0, y * width + x0 + moduleWidth);
    }
  }
  return frame;
}

/** One 4:2:0 frame: the luma plane, then neutral chroma (a grey picture). */
function frameBytes(plane: Plane): Buffer {
  const chroma = (plane.width / 2) * (plane.height / 2);
  const out = Buffer.alloc(6 + plane.luma.length + chroma * 2, 128);
  out.write('FRAME\n', 0, 'ascii');
  Buffer.from(plane.luma.buffer, plane.luma.byteOffset, plane.luma.length).copy(out, 6);
  return out;
}

/** Writes the video and answers its path. */
export function makeBarcodeVideo(options: BarcodeVideoOptions): string {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const fps = options.fps ?? 10;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 needs an even width and height');
  const modules = barcodeModules(options.code, options.symbology);
  const blank = frameBytes(blankFrame(width, height));
  const coded = frameBytes(codeFrame(width, height, modules));
  const blankCount = Math.round((options.blankSeconds ?? 1) * fps);
  const codeCount = Math.max(1, Math.round((options.codeSeconds ?? 4) * fps));
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii'),
  ];
  for (let i = 0; i < blankCount; i += 1) parts.push(blank);
  for (let i = 0; i < codeCount; i += 1) parts.push(coded);
  mkdirSync(dirname(options.file), { recursive: true });
  writeFileSync(options.file, Buffer.concat(parts));
  return options.file;
}

/** The video's place in the artifacts folder, by code and timing. */
export function barcodeVideoPath(code: string, tag = 'scan'): string {
  return join(__dirname, '..', 'e2e', 'artifacts', `${tag}-${code}.y4m`);
}

/** The Chromium flags of a fake camera that plays the video. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

if (require.main === module) {
  const [code, out] = process.argv.slice(2);
  if (!code) {
    console.error('usage: node --import tsx scripts/makeBarcodeVideo.ts <code> [out.y4m]');
    process.exit(2);
  }
  console.log(makeBarcodeVideo({ code, file: out ?? barcodeVideoPath(code) }));
}
