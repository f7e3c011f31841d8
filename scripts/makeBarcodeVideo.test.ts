/*
 * Writes short videos into a temporary folder and reads them back as raw bytes, so the file layout
 * and the picture are both tested. The frames' luma goes to the app's own barcode decoder, which
 * has to find nothing before the code appears and the right digits after.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { RetailBarcodeDecoder } from '../src/platform/barcodeScanner/RetailBarcodeDecoder';
import { BLANK_LUMA, barcodeModules, makeBarcodeVideo } from './makeBarcodeVideo';

/** The luma planes of a 4:2:0 YUV4MPEG2 file. */
function lumaFrames(file: string) {
  const bytes = readFileSync(file);
  const headerEnd = bytes.indexOf(0x0a);
  const header = bytes.subarray(0, headerEnd).toString('ascii');
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  // Six bytes of "FRAME\n", then full-size luma and two quarter-size chroma planes: 6 + 115200
  // bytes at 320 by 240.
  const frameSize = 6 + width * height * 1.5;
  const frames: Uint8ClampedArray[] = [];
  for (let at = headerEnd + 1; at + frameSize <= bytes.length; at += frameSize) {
    expect(bytes.subarray(at, at + 6).toString('ascii')).toBe('FRAME\n');
    frames.push(new Uint8ClampedArray(bytes.subarray(at + 6, at + 6 + width * height)));
  }
  return { header, width, height, frames };
}

describe('makeBarcodeVideo', () => {
  const dir = mkdtempSync(join(tmpdir(), 'barcode-video-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('draws an EAN-13 as its 95 modules', () => {
    const modules = barcodeModules('6902538001013');
    expect(modules).toHaveLength(95);
    expect(modules.startsWith('101')).toBe(true);
    // The middle guard follows the 3 start modules and six digits of 7 modules: 3 + 42 = 45.
    expect(modules.slice(45, 50)).toBe('01010');
  });

  it('writes an empty scene, then a barcode the scanner decoder reads', () => {
    const file = makeBarcodeVideo({
      code: '6902538001013',
      file: join(dir, 'v.y4m'),
      width: 320,
      height: 240,
      fps: 5,
      blankSeconds: 1,
      codeSeconds: 1,
    });
    const { header, width, height, frames } = lumaFrames(file);
    expect(header).toBe('YUV4MPEG2 W320 H240 F5:1 Ip A1:1 C420jpeg');
    // One second of each scene at 5 fps gives frames 0 to 4 empty and 5 to 9 with the barcode, so
    // the decoder calls below sit on either side of the change.
    expect(frames).toHaveLength(10);
    // ZXing reports some misses of an empty frame as warnings.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const decoder = new RetailBarcodeDecoder();
    expect(frames[0].every((v) => v === BLANK_LUMA)).toBe(true);
    expect(decoder.decodeLuminance(frames[4], width, height)).toBeNull();
    expect(decoder.decodeLuminance(frames[5], width, height)).toEqual({
      rawValue: '6902538001013',
      format: 'ean13',
    });
  });

  it('refuses a code bwip-js cannot draw', () => {
    expect(() => makeBarcodeVideo({ code: 'ABC', file: join(dir, 'bad.y4m') })).toThrow();
  });
});
