/*
 * Feeds drawn bar patterns, plain frames and noise to the decoder and checks the value and format
 * it answers, or null when nothing valid is found. Most cases pass luminance directly; one goes
 * through RGBA pixels, and the last checks the colour conversion alone.
 */
import { drawModules, ean13Modules, ean8Modules, toRgba } from './__testing__/eanBars';
import { luminanceOf, RetailBarcodeDecoder } from './RetailBarcodeDecoder';

describe('RetailBarcodeDecoder', () => {
  it.each([
    ['EAN-13', ean13Modules('6902538001013'), 'ean13', '6902538001013'],
    ['EAN-13 with a leading 0, read as UPC-A', ean13Modules('0036000291452'), 'upcA', '036000291452'],
    ['EAN-8', ean8Modules('96385074'), 'ean8', '96385074'],
  ])('reads an %s from a frame', (_label, modules, format, value) => {
    const { luminance, width, height } = drawModules(modules);
    expect(new RetailBarcodeDecoder().decodeLuminance(luminance, width, height)).toEqual({
      rawValue: value,
      format,
    });
  });

  it('reads RGBA pixels the way a canvas hands them over', () => {
    const { luminance, width, height } = drawModules(ean13Modules('6921011000121'));
    expect(new RetailBarcodeDecoder().decodeRgba(toRgba(luminance), width, height)?.rawValue).toBe(
      '6921011000121',
    );
  });

  it('keeps reading frame after frame with one instance', () => {
    const decoder = new RetailBarcodeDecoder();
    const first = drawModules(ean13Modules('6902538001013'));
    // A uniform frame between two codes shows that a miss neither repeats the earlier value nor
    // stops the next read, which also changes format.
    const blank = new Uint8ClampedArray(first.width * first.height).fill(200);
    const second = drawModules(ean8Modules('96385074'));
    expect(decoder.decodeLuminance(first.luminance, first.width, first.height)?.rawValue).toBe(
      '6902538001013',
    );
    expect(decoder.decodeLuminance(blank, first.width, first.height)).toBeNull();
    expect(decoder.decodeLuminance(second.luminance, second.width, second.height)?.rawValue).toBe('96385074');
  });

  it('ignores formats it was not asked for', () => {
    const { luminance, width, height } = drawModules(ean8Modules('96385074'));
    expect(new RetailBarcodeDecoder(['ean13']).decodeLuminance(luminance, width, height)).toBeNull();
  });

  it('answers null for a frame with a broken check digit', () => {
    // The first twelve digits give 19 + 3 × 16 = 67, so the check digit has to be 3; the final 6
    // makes the code invalid.
    const { luminance, width, height } = drawModules(ean13Modules('6902538001016'));
    expect(new RetailBarcodeDecoder().decodeLuminance(luminance, width, height)).toBeNull();
  });

  it('a frame without a code is no error: the decoder prints nothing', () => {
    // The spies are in place before the decoder is built, so output from its construction would
    // count too.
    const printed = (['log', 'warn', 'error'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => undefined),
    );
    const decoder = new RetailBarcodeDecoder();
    const width = 320;
    const height = 240;
    // A fixed seed makes the noise the same on every run; the first pixel is 1282168116 % 256 =
    // 52.
    let seed = 7;
    const noise = new Uint8ClampedArray(width * height).map(() => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % 256;
    });
    const grey = new Uint8ClampedArray(width * height).fill(112);
    // Alternating the frames on one instance also covers misses that follow other misses.
    for (const frame of [noise, grey, noise, grey, noise]) {
      expect(decoder.decodeLuminance(frame, width, height)).toBeNull();
    }
    for (const spy of printed) expect(spy).not.toHaveBeenCalled();
  });

  it('weights the colour channels as luma', () => {
    // Three opaque pixels, pure red, green and blue. With weights 0.299, 0.587 and 0.114, 255
    // becomes 76.2, 149.7 and 29.1, rounded to the expected values.
    const rgba = new Uint8ClampedArray([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255]);
    expect([...luminanceOf(rgba, 3, 1)]).toEqual([76, 150, 29]);
  });
});
