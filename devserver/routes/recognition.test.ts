/*
 * Tests barcode recognition from uploaded pictures, the AI query on label photos and the review
 * queue of submitted products, over HTTP against one shared dev server. A test usually generates
 * picture bytes, stores them with `uploaded` directly in the server's object storage, and then
 * sends the resulting address through `scan` or `post`. Results are checked in the envelope and
 * also in the server state, where scans, AI queries and submissions are recorded. That state is
 * reset after each test, so exact lists can be compared.
 */
import jpeg from 'jpeg-js';

import { ProductDetailResponse } from '../../src/data/models/productDetail';
import { type RunningDevServer, startDevServer } from '../createServer';
import {
  LIMITED_PRODUCTS,
  NOT_FOUND_CODES,
  NULL_DATA_CODE,
  PRODUCTS,
  THIRD_PARTY_PRODUCTS,
} from '../fixtures/products';
import { apiRequest, signedHeaders } from '../testing';
import { scanRecordsOf } from './productState';
import {
  aiQueries,
  barcodePicture,
  declaredPictureSize,
  IMAGE_MISSING_MSG,
  MAX_READ_PIXELS,
  NO_BARCODE_MSG,
  registerPicture,
  REVIEW_PHOTOS_MISSING_MSG,
  reviewSubmissions,
} from './recognition';
import { DEV_BUCKET, ossSlice, userBucket } from './upload';

/**
 * The inline type covers just the two calls used here: `write` builds pictures, and `read` is
 * there to be spied on.
 */
const { PNG } = require('pngjs') as {
  PNG: {
    sync: {
      write(image: { width: number; height: number; data: Buffer }): Buffer;
      read(buffer: Buffer): unknown;
    };
  };
};

// Reading barcodes from pixels takes a moment on a busy machine.
jest.setTimeout(20_000);

const SEEDED = 100001;
const OTHER = 100002;

let server: RunningDevServer;
let token: string;
/**
 * Not reset between tests, so object keys stay distinct for the whole run.
 */
let objectCounter = 0;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  token = server.state.sessions.issue(SEEDED);
});
afterEach(() => server.state.reset());

type Envelope = { code: number; msg: string; data: unknown };

/** The same picture as a PNG screenshot. */
function asPng(jpegBytes: Uint8Array): Uint8Array {
  // `useTArray` makes the decoder return a Uint8Array of RGBA pixels, which is wrapped in a Buffer
  // for pngjs. PNG adds no loss, so the pixels are those of the decoded JPEG.
  const image = jpeg.decode(jpegBytes, { useTArray: true });
  return new Uint8Array(
    PNG.sync.write({ width: image.width, height: image.height, data: Buffer.from(image.data) }),
  );
}

/** A plain grey picture of 64 × 48. */
function smallPicture(type: 'png' | 'jpeg'): Uint8Array {
  // Four bytes per pixel, RGBA, so 64 × 48 × 4 = 12,288 bytes.
  const data = new Uint8Array(64 * 48 * 4).fill(200);
  return type === 'jpeg'
    ? jpeg.encode({ data, width: 64, height: 48 }, 80).data
    : new Uint8Array(PNG.sync.write({ width: 64, height: 48, data: Buffer.from(data) }));
}

/**
 * The same bytes with another width and height written into the header: what a picture crafted to cost
 * its decoder far more than its file size looks like before it is decoded.
 */
function declaringSize(picture: Uint8Array, width: number, height: number): Uint8Array {
  // Copying leaves the caller's picture unchanged and gives the bytes a buffer of their own
  // starting at offset 0. Otherwise a view over `bytes.buffer` could be shifted against the array.
  const bytes = new Uint8Array(picture);
  const view = new DataView(bytes.buffer);
  // A PNG starts with 0x89. Its width follows the 8-byte signature, the 4-byte chunk length and
  // the 4-byte chunk type, so it sits at offset 16 with the height at 20. DataView writes
  // big-endian by default, as both formats need.
  if (bytes[0] === 0x89) {
    view.setUint32(16, width);
    view.setUint32(20, height);
    return bytes;
  }
  // jpeg-js writes its tables before a baseline frame header (0xFFC0 length precision height width).
  const frame = bytes.findIndex((b, i) => b === 0xff && bytes[i + 1] === 0xc0);
  // Proves that the marker found is the real frame header before overwriting it. Marker, length
  // and precision take 2 + 2 + 1 bytes, which puts the height at 5 and the width at 7. If the two
  // marker bytes had matched elsewhere, the comparison with the decoded size would fail.
  const original = jpeg.decode(picture, { useTArray: true });
  expect([view.getUint16(frame + 7), view.getUint16(frame + 5)]).toEqual([original.width, original.height]);
  view.setUint16(frame + 5, height);
  view.setUint16(frame + 7, width);
  return bytes;
}

/** Puts bytes in the stand-in's bucket as an upload would, and answers the public address. */
function uploaded(bytes: Uint8Array): string {
  // The padded counter makes each address unique, even for equal bytes: 7 becomes 0007 in the key.
  objectCounter += 1;
  const key = `2025/06/01/20250601120000${String(objectCounter).padStart(4, '0')}-test.jpg`;
  const bucket = userBucket(server.state, SEEDED);
  // The storage key is the bucket and object key joined by a slash, the same path that the
  // returned address carries. The two must stay in step for the server to find the object.
  server.state.slice(ossSlice).objects.set(`${bucket}/${key}`, { bytes: new Uint8Array(bytes) });
  return `${server.url}/${bucket}/${key}`;
}

/**
 * Pass null for `as` to scan signed out. Undefined would not do, because it brings back the
 * default token.
 */
async function scan(
  imgUrl: string,
  fields: Record<string, string> = { entryType: 'SCAN_QR_CODE', openFrom: '24' },
  as: string | null = token,
): Promise<Envelope> {
  // The route takes a multipart form, so this does not go through `apiRequest`. `fetch` derives
  // the content type and its boundary from the FormData, so neither is set by hand.
  const form = new FormData();
  form.append('imgUrl', imgUrl);
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const response = await fetch(`${server.url}/app/product/v3/scanQRCode`, {
    method: 'POST',
    headers: signedHeaders({ token: as ?? undefined }),
    body: form,
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Envelope;
}

/**
 * JSON counterpart of `scan`, with the same meaning of null for a signed-out request.
 */
async function post(path: string, body: unknown, as: string | null = token): Promise<Envelope> {
  const answer = await apiRequest(server.url, path, { method: 'POST', token: as ?? undefined, body });
  expect(answer.status).toBe(200);
  return answer.json as Envelope;
}

/**
 * Covers complete and limited products, and throws on an unknown name so that a changed fixture is
 * reported by name.
 */
const byName = (name: string) => {
  const found = [...PRODUCTS, ...LIMITED_PRODUCTS].find((p) => p.name === name);
  if (!found) throw new Error(name);
  return found;
};

describe('shopping and photo code recognition', () => {
  // The rows hold functions because the code to draw is chosen inside the test. They vary format,
  // compression and size, from 360 × 270 at quality 40 up to 1600 × 2000.
  it.each([
    ['a PNG screenshot', (code: string) => asPng(barcodePicture(code))],
    ['a quality-60 JPEG copy', (code: string) => barcodePicture(code, { quality: 60 })],
    [
      'a small, coarse copy',
      (code: string) => barcodePicture(code, { width: 360, height: 270, quality: 40 }),
    ],
    [
      'a large camera photo',
      (code: string) => barcodePicture(code, { width: 1600, height: 2000, quality: 80 }),
    ],
  ])('reads the barcode in %s and answers that product for the caller', async (_label, picture) => {
    const oats = byName('澳洲纯燕麦片');
    const answer = await scan(uploaded(picture(oats.code)));

    const product = ProductDetailResponse.fromJson(answer).data;
    expect(product).toMatchObject({ productBarCode: oats.code, id: oats.id, isDetail: true });
    // A successful picture scan enters the scan log just like a typed code, and exactly once.
    expect(scanRecordsOf(server.state, SEEDED).map((r) => r.productBarCode)).toEqual([oats.code]);
  });

  // Once the code has been read, the answer has to match the ordinary lookup, including its
  // failures. The picture is readable in these rows, so none of them may end in 431.
  it.each([
    ['a code the database lacks', NOT_FOUND_CODES[0], { code: 440, msg: `商品不存在:${NOT_FOUND_CODES[0]}` }],
    ['a code only a third-party catalogue knows', THIRD_PARTY_PRODUCTS[0].code, { code: 430 }],
    ['the code whose lookup has no data', NULL_DATA_CODE, { code: 200, data: null }],
  ])('answers %s as the product lookup does', async (_label, code, expected) => {
    await expect(scan(uploaded(barcodePicture(code)))).resolves.toMatchObject(expected);
  });

  // The first picture is valid but plain white, and the second is text that no decoder accepts.
  // Both must come back as an ordinary refusal, not as a server error.
  it('answers 431 for a picture without a barcode and for bytes that are no picture', async () => {
    const blank = jpeg.encode(
      { data: new Uint8Array(200 * 120 * 4).fill(255), width: 200, height: 120 },
      60,
    ).data;
    await expect(scan(uploaded(blank))).resolves.toMatchObject({ code: 431, msg: NO_BARCODE_MSG });
    await expect(scan(uploaded(new TextEncoder().encode('not a picture')))).resolves.toMatchObject({
      code: 431,
    });
  });

  // The spies are wrapped in functions so that they are installed inside the test and not while
  // the table is built.
  it.each([
    ['a PNG', () => smallPicture('png'), () => jest.spyOn(PNG.sync, 'read')],
    ['a JPEG', () => smallPicture('jpeg'), () => jest.spyOn(jpeg, 'decode')],
  ])(
    'answers %s that declares 10,000 × 10,000 pixels as unreadable without decoding it',
    async (_label, picture, decoder) => {
      // Must run before the spy is installed: for a JPEG, `declaringSize` calls `jpeg.decode`
      // itself, and that call would be counted against the server.
      const oversized = declaringSize(picture(), 10_000, 10_000);
      // The declared size means 100 million pixels, about 400 MB as RGBA, from a tiny file. The
      // header alone has to be enough to turn it down.
      const decode = decoder();
      try {
        await expect(scan(uploaded(oversized))).resolves.toMatchObject({ code: 431, msg: NO_BARCODE_MSG });
        expect(decode).not.toHaveBeenCalled();
      } finally {
        // Restored even when an assertion fails, so a leftover spy cannot affect the tests that
        // follow.
        decode.mockRestore();
      }
    },
  );

  it.each([
    ['a PNG', 'png'],
    ['a JPEG', 'jpeg'],
  ] as const)('reads the size %s declares in its header', (_label, type) => {
    expect(declaredPictureSize(smallPicture(type))).toEqual({ width: 64, height: 48 });
    // One pixel row more than the budget allows.
    const height = Math.floor(MAX_READ_PIXELS / 6000) + 1;
    // The height is the integer part of the budget divided by 6000, plus one, so 6000 × height
    // always exceeds the budget. The function still reports the size as declared: it measures and
    // does not refuse.
    expect(declaredPictureSize(declaringSize(smallPicture(type), 6000, height))).toEqual({
      width: 6000,
      height,
    });
  });

  // The bytes are plain text, so the code can only come from the registration. `uploaded` stores a
  // copy, which means the match is made on content and not on the array object.
  it('reads a registered picture as the code it was registered with', async () => {
    const milk = byName('全脂纯牛奶');
    const bytes = new TextEncoder().encode('a photo the stand-in cannot read');
    registerPicture(server.state, bytes, milk.code);
    const answer = await scan(uploaded(bytes), { entryType: 'PHOTO_QR_CODE', openFrom: '22' });
    expect(ProductDetailResponse.fromJson(answer).data.productBarCode).toBe(milk.code);
  });

  it.each([
    [
      'an address outside the bucket',
      'https://example.com/photo.jpg',
      {},
      { code: 400, msg: IMAGE_MISSING_MSG },
    ],
    ['an object never uploaded', '', {}, { code: 400, msg: IMAGE_MISSING_MSG }],
    ['an unknown entry type', 'uploaded', { entryType: 'DETAIL', openFrom: '24' }, { code: 400 }],
    [
      'an openFrom that is no number',
      'uploaded',
      { entryType: 'SCAN_QR_CODE', openFrom: 'x' },
      { code: 400 },
    ],
  ])('refuses %s', async (_label, address, fields, expected) => {
    // The table cannot call `uploaded`, because no server exists when it is built. The word
    // "uploaded" therefore asks for a real picture here, and an empty address becomes one in the
    // bucket that nobody stored.
    const imgUrl =
      address === 'uploaded'
        ? uploaded(barcodePicture(PRODUCTS[0].code))
        : address || `${server.url}/${DEV_BUCKET}/2025/01/01/missing.jpg`;
    // An empty `fields` turns into undefined so that the valid default form of `scan` applies,
    // leaving the address as the only thing wrong.
    const form = Object.keys(fields).length > 0 ? (fields as Record<string, string>) : undefined;
    await expect(scan(imgUrl, form)).resolves.toMatchObject(expected);
  });

  it('needs a session', async () => {
    // The picture is a valid one, so the missing session is the only reason for the refusal.
    const imgUrl = uploaded(barcodePicture(PRODUCTS[0].code));
    await expect(scan(imgUrl, undefined, null)).resolves.toMatchObject({ code: 401 });
  });
});

describe('AI recognition of label photos', () => {
  const query = (barcode: string, urlList: unknown, productName = '') =>
    post('/app/product/v3/aiQuery', { barcode, imageUrl: '', productName, urlList });

  // Three arbitrary bytes serve as the photo: it has to be stored, but its content is not read as
  // a picture. The detail lookup reports this same product as incomplete, while here it comes back
  // with tastes and a safety level.
  it('completes a product the database holds without data, under its own name and code', async () => {
    const noodles = byName('手工红薯粉条');
    const photo = uploaded(new Uint8Array([1, 2, 3]));
    const answer = await query(noodles.code, [photo], noodles.name);

    const product = ProductDetailResponse.fromJson(answer).data;
    expect(product).toMatchObject({ productBarCode: noodles.code, id: noodles.id, isDetail: true });
    expect(product.productName).toContain(noodles.name);
    expect(product.productTasteList.length).toBeGreaterThan(0);
    expect(product.safetyLevel).toBeGreaterThanOrEqual(1);
    // The query is recorded with the user of the token, as the request body names none.
    expect(aiQueries(server.state)).toEqual([
      { userId: SEEDED, barcode: noodles.code, productName: noodles.name, urlList: [photo] },
    ]);
  });

  // Two photos are accepted here and one above, while three are refused below. The server still
  // answers 200 and leaves the refusal to the app, which goes by the product type.
  it('keeps the type of goods the app does not rate, so the app refuses them', async () => {
    const shampoo = byName('丝滑柔顺洗发露');
    const answer = await query(shampoo.code, [uploaded(new Uint8Array([1])), uploaded(new Uint8Array([2]))]);
    expect(answer).toMatchObject({ code: 200, data: { productType: '9', isDetail: false } });
  });

  it('reads a code nobody knows under the name the app sent', async () => {
    const answer = await query(NOT_FOUND_CODES[1], [uploaded(new Uint8Array([1]))], '无名饼干');
    const product = ProductDetailResponse.fromJson(answer).data;
    expect(product).toMatchObject({ productBarCode: NOT_FOUND_CODES[1], isDetail: true });
    expect(product.productName).toContain('无名饼干');
  });

  // Validation comes before recording, so a refused query leaves no entry behind.
  it.each([
    ['no photo', []],
    ['three photos', ['a', 'b', 'c']],
    ['a photo that was never uploaded', [`http://127.0.0.1:1/${DEV_BUCKET}/none.jpg`]],
    ['a list that is no list', 'photo.jpg'],
  ])('refuses %s', async (_label, urlList) => {
    await expect(query(PRODUCTS[0].code, urlList)).resolves.toMatchObject({ code: 400 });
    expect(aiQueries(server.state)).toEqual([]);
  });
});

describe('the review queue of submitted products', () => {
  // A function, because `uploaded` needs the running server. The four addresses differ, so a
  // mix-up between the fields would show in the queue.
  const photos = () => ({
    frontImageUrl: uploaded(new Uint8Array([1])),
    barcodeImageUrl: uploaded(new Uint8Array([2])),
    ingredientsImageUrl: uploaded(new Uint8Array([3])),
    nutritionImageUrl: uploaded(new Uint8Array([4])),
  });

  // A null user id counts as not given, and the entry is then filed under the token's user. The id
  // is 1 in both runs because the reset also restarts the numbering.
  it.each([[SEEDED], [null]])(
    'queues four uploaded photos for the signed-in user (userId %p)',
    async (userId) => {
      const urls = photos();
      await expect(post('/front/review/addProduct', { userId, ...urls })).resolves.toMatchObject({
        code: 200,
      });
      expect(reviewSubmissions(server.state)).toEqual([
        expect.objectContaining({ id: 1, userId: SEEDED, ...urls }),
      ]);
    },
  );

  it.each([
    ['a missing photo', { nutritionImageUrl: '' }, 400, REVIEW_PHOTOS_MISSING_MSG],
    [
      'a photo that was never uploaded',
      { frontImageUrl: `${'http://127.0.0.1:1'}/${DEV_BUCKET}/x.jpg` },
      400,
      IMAGE_MISSING_MSG,
    ],
    ['another user’s id', { userId: OTHER }, 403, undefined],
  ])('refuses %s and queues nothing', async (_label, patch, code, msg) => {
    // `patch` is spread last, so each row spoils one field of an otherwise valid submission.
    const answer = await post('/front/review/addProduct', { userId: SEEDED, ...photos(), ...patch });
    expect(answer.code).toBe(code);
    if (msg) expect(answer.msg).toBe(msg);
    expect(reviewSubmissions(server.state)).toEqual([]);
  });

  it('needs a session', async () => {
    // The photos are complete and no user id is sent, so only the session is missing.
    await expect(post('/front/review/addProduct', photos(), null)).resolves.toMatchObject({ code: 401 });
  });
});
