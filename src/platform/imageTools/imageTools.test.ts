/*
 * Tests the base64 helpers, the JavaScript adapter and the manipulator adapter. The JavaScript one
 * really encodes and decodes small generated pictures, so its results are judged by decoding them
 * again. The manipulator one runs against mocks, so there the calls, the passed-on result and the
 * releases are checked.
 */
import { decode, encode } from 'jpeg-js';

import { base64ToBytes, bytesOfDataUri, bytesToBase64, toDataUri } from './base64';
import { createExpoImageTools } from './expoImageTools';
import { createJpegJsImageTools, resample } from './jpegJsImageTools';

/**
 * The "mock" prefix lets the hoisted factory below refer to this variable. The arrow function
 * there reads it only when called; reading it while the imports load would be too early.
 */
const mockManipulate = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: (uri: string) => mockManipulate(uri) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

/** A JPEG whose left half is black and right half white. */
function halves(width: number, height: number): string {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // With an odd width the middle column is black: for 5 pixels, columns 0 to 2 lie below 2.5.
      const v = x < width / 2 ? 0 : 255;
      data.set([v, v, v, 255], i);
    }
  }
  return toDataUri(new Uint8Array(encode({ width, height, data }, 95).data), 'image/jpeg');
}

describe('base64 helpers', () => {
  it('round-trips every byte value, also past the chunk size', () => {
    // 20,000 bytes make two full chunks of 8192 and a rest of 3616, so both chunk joins are
    // covered.
    const bytes = new Uint8Array(20_000).map((_, i) => i % 256);
    expect(Buffer.from(base64ToBytes(bytesToBase64(bytes))).equals(bytes)).toBe(true);
    expect(bytesToBase64(new Uint8Array([0xff, 0xd8, 0xff]))).toBe(
      Buffer.from([0xff, 0xd8, 0xff]).toString('base64'),
    );
  });

  // The second address carries a further parameter before ";base64", which has to be skipped. The
  // last two are not base64 data addresses and give null instead of an error.
  it.each([
    ['data:image/png;base64,AAEC', [0, 1, 2]],
    ['data:image/jpeg;charset=binary;base64,/9j/', [0xff, 0xd8, 0xff]],
    ['https://img.korvela.cn/a.jpg', null],
    ['data:text/plain,hello', null],
  ])('reads %s', (uri, expected) => {
    const bytes = bytesOfDataUri(uri);
    expect(bytes === null ? null : [...bytes]).toEqual(expected);
  });
});

describe('the jpeg-js adapter', () => {
  const tools = createJpegJsImageTools();

  // The source is 64 x 48, a ratio of 4:3, so width 32 gives height 24 and height 12 gives width
  // 16. With both sides given, the proportions are not kept.
  it.each([
    ['keeps the size without a target', {}, [64, 48]],
    ['keeps the proportions for a width', { width: 32 }, [32, 24]],
    ['keeps the proportions for a height', { height: 12 }, [16, 12]],
    ['takes both sides as given', { width: 10, height: 30 }, [10, 30]],
  ])('%s', async (_case, size, [width, height]) => {
    const out = await tools.resizeToJpeg(halves(64, 48), { ...size, quality: 80 });
    expect([out.width, out.height]).toEqual([width, height]);
    // Decoding the output shows that the JPEG itself has the size, not just the reported numbers.
    const decoded = decode(base64ToBytes(out.base64), { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(out.uri).toBe(`data:image/jpeg;base64,${out.base64}`);
  });

  it('encodes smaller at a lower quality', async () => {
    const uri = halves(64, 48);
    const fine = await tools.resizeToJpeg(uri, { quality: 95 });
    const coarse = await tools.resizeToJpeg(uri, { quality: 20 });
    expect(base64ToBytes(coarse.base64).length).toBeLessThan(base64ToBytes(fine.base64).length);
  });

  // The two fail at different steps: the path is refused before decoding, while the second address
  // yields bytes that the JPEG decoder rejects.
  it.each([
    ['a file path', 'file:///cache/a.jpg'],
    ['bytes that are not a JPEG', 'data:image/png;base64,iVBORw0KGgo='],
  ])('fails for %s', async (_case, uri) => {
    await expect(tools.resizeToJpeg(uri, { quality: 80 })).rejects.toThrow();
  });

  it('averages the pixels a target pixel covers', () => {
    // Both rows hold a black pixel and one of 200, 100, 50. All four weigh the same in the single
    // target pixel, so red is (0 + 200 + 0 + 200) / 4 = 100.
    const source = {
      width: 2,
      height: 2,
      data: new Uint8Array([0, 0, 0, 255, 200, 100, 50, 255, 0, 0, 0, 255, 200, 100, 50, 255]),
    };
    expect([...resample(source, 1, 1).data]).toEqual([100, 50, 25, 255]);
  });
});

describe('the expo-image-manipulator adapter', () => {
  // `saved` is spread last, so a test decides whether the encoder's result has base64; an empty
  // object leaves it out.
  function fakeContext(saved: { base64?: string }) {
    const image = {
      saveAsync: jest.fn(async () => ({ uri: 'file:///cache/out.jpg', width: 160, height: 120, ...saved })),
      release: jest.fn(),
    };
    const context = { resize: jest.fn(), renderAsync: jest.fn(async () => image), release: jest.fn() };
    mockManipulate.mockReturnValue(context);
    return { context, image };
  }

  it('resizes, encodes JPEG at the quality as a fraction and releases the native objects', async () => {
    const { context, image } = fakeContext({ base64: '/9j/' });
    const out = await createExpoImageTools().resizeToJpeg('data:image/png;base64,AAAA', {
      width: 160,
      height: 120,
      quality: 75,
    });
    expect(mockManipulate).toHaveBeenCalledWith('data:image/png;base64,AAAA');
    expect(context.resize).toHaveBeenCalledWith({ width: 160, height: 120 });
    expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.75, base64: true });
    expect(out).toEqual({ uri: 'file:///cache/out.jpg', base64: '/9j/', width: 160, height: 120 });
    expect([context.release, image.release].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it('does not resize without a target and fails when the encoder gives no bytes', async () => {
    const { context, image } = fakeContext({});
    await expect(createExpoImageTools().resizeToJpeg('file:///a.jpg', { quality: 85 })).rejects.toThrow();
    expect(context.resize).not.toHaveBeenCalled();
    // Both objects must be released although the call rejects, which the adapter's finally blocks
    // ensure.
    expect(image.release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });
});
