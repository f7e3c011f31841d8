/*
 * Checks the size rule by itself, then runs whole compressions against a mocked manipulator. The
 * mock has a single context, picture size and call log for the whole file, so a compression test
 * sets the size first, which also empties the log. The log then shows which steps ran and in what
 * order.
 */
import { compressWithManipulator } from './expoCompressor';
import { compressedSize } from './ImageCompressor';

// Jest moves this call above the imports, so the factory builds its state inside itself and hands
// it out through `__calls` and `__setSize`.
jest.mock('expo-image-manipulator', () => {
  const calls: unknown[] = [];
  let size = { width: 0, height: 0 };
  interface MockContext {
    resize: jest.Mock;
    renderAsync: jest.Mock;
    release: jest.Mock;
  }
  const context: MockContext = {
    resize: jest.fn((target: unknown): MockContext => {
      calls.push(['resize', target]);
      return context;
    }),
    renderAsync: jest.fn(async () => {
      // The log doubles as the context's state: a render reports the original size until a resize
      // is logged, and the resized one afterwards.
      const resized = calls.find((c) => Array.isArray(c) && c[0] === 'resize') as
        [string, typeof size] | undefined;
      const current = resized ? resized[1] : size;
      return {
        width: current.width,
        height: current.height,
        release: jest.fn(() => calls.push('release image')),
        saveAsync: jest.fn(async (options: unknown) => {
          calls.push(['save', options]);
          return {
            uri: 'file:///cache/ImageManipulator/out.jpg',
            width: current.width,
            height: current.height,
          };
        }),
      };
    }),
    release: jest.fn(() => calls.push('release context')),
  };
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: { manipulate: jest.fn(() => context) },
    __calls: calls,
    __setSize: (next: typeof size) => {
      size = next;
      // Emptied in place, because `__calls` exposes this very array; a new one would leave the
      // tests reading the old log.
      calls.length = 0;
    },
  };
});

const manipulator = jest.requireMock('expo-image-manipulator') as {
  __calls: unknown[];
  __setSize: (size: { width: number; height: number }) => void;
};

describe('compressed size', () => {
  // The side that needs less shrinking decides the scale: for 3024 x 4032, 4032 / 1920 = 2.1 is
  // below 3024 / 1080 = 2.8, so both sides are divided by 2.1, giving 1440 x 1920.
  it.each([
    ['a picture below the bounds keeps its size', { width: 720, height: 1280 }, { width: 720, height: 1280 }],
    ['a tall screenshot keeps 1080 across', { width: 1170, height: 2532 }, { width: 1080, height: 2337 }],
    ['a portrait photo keeps both bounds', { width: 3024, height: 4032 }, { width: 1440, height: 1920 }],
    [
      'a landscape photo is bounded like a portrait one',
      { width: 4032, height: 3024 },
      { width: 1920, height: 1440 },
    ],
    [
      'a square picture keeps 1920 on each side',
      { width: 4000, height: 4000 },
      { width: 1920, height: 1920 },
    ],
    ['a picture without a size is left alone', { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('%s', (_label, size, expected) => {
    expect(compressedSize(size, 1080, 1920)).toEqual(expected);
  });
});

describe('compression with the image manipulator', () => {
  it('resizes a large picture, encodes a JPEG at the quality asked and releases what it held', async () => {
    manipulator.__setSize({ width: 3024, height: 4032 });
    const finish = jest.fn(async () => '/cache/compressed_1.jpg');
    const copy = await compressWithManipulator(
      'file:///photo.jpg',
      { quality: 60, minWidth: 1080, minHeight: 1920 },
      finish,
    );
    expect(copy).toBe('/cache/compressed_1.jpg');
    // The first release is the full-size render, let go once it is measured and before the resize;
    // the encoded image and then the context follow from the nested finally blocks.
    expect(manipulator.__calls).toEqual([
      'release image',
      ['resize', { width: 1440, height: 1920 }],
      ['save', { format: 'jpeg', compress: 0.6, base64: false }],
      'release image',
      'release context',
    ]);
    expect(finish).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'file:///cache/ImageManipulator/out.jpg' }),
    );
  });

  it('does not resize a picture inside the bounds', async () => {
    manipulator.__setSize({ width: 720, height: 1280 });
    await compressWithManipulator(
      'file:///small.jpg',
      { quality: 60, minWidth: 1080, minHeight: 1920 },
      async () => 'x',
    );
    expect(manipulator.__calls.some((c) => Array.isArray(c) && c[0] === 'resize')).toBe(false);
  });
});
