import { createHash } from 'node:crypto';

import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatOneDReader,
  RGBLuminanceSource,
} from '@zxing/library';
import bwipjs from 'bwip-js';
import jpeg from 'jpeg-js';

import { ApiError, type Envelope, fail, ok } from '../envelope';
import { productDetailJson } from '../fixtures/productRecords';
import { findProductByCode, PRODUCTS, type ProductFixture, THIRD_PARTY_PRODUCTS } from '../fixtures/products';
import type { RouteGroup } from '../router';
import { defineSlice, type DevState, type DevUser } from '../state';
import { lookupByCode } from './product';
import { assertOwnUserId, isFavorite, recordScan } from './productState';
import { storedObject } from './upload';

// Recognition of uploaded pictures: the barcode in a photo or screenshot ("/app/product/v3/scanQRCode"),
// the AI reading of ingredient and nutrition photos ("/app/product/v3/aiQuery"), and the review queue of
// products users submit as four photos ("/front/review/addProduct"). Pictures must have been uploaded to
// this stand-in's bucket; the barcode is read from the picture's pixels, so a photo shows the product its
// barcode names. A test may also register a picture's SHA-256 with the code it stands for.

export const ENTRY_TYPES = ['SCAN_QR_CODE', 'PHOTO_QR_CODE'] as const;
export const NO_BARCODE_MSG = '未识别到条形码，请重新拍摄';
export const IMAGE_MISSING_MSG = '图片不存在或已过期';
export const AI_PHOTOS_MISSING_MSG = '请上传配料表或营养成分表照片';
export const REVIEW_PHOTOS_MISSING_MSG = '请上传完整的商品图片';
export const REVIEW_SUBMITTED_MSG = '提交成功，我们将尽快审核';

export interface ReviewSubmission {
  id: number;
  userId: number;
  frontImageUrl: string;
  barcodeImageUrl: string;
  ingredientsImageUrl: string;
  nutritionImageUrl: string;
  submittedAt: number;
}

export interface AiQueryRecord {
  userId: number;
  barcode: string;
  productName: string;
  urlList: string[];
}

interface RecognitionState {
  /** SHA-256 (hex) of a picture's bytes to the code it shows. */
  knownPictures: Map<string, string>;
  submissions: ReviewSubmission[];
  aiQueries: AiQueryRecord[];
  nextSubmissionId: number;
}

interface PngReader {
  sync: { read(buffer: Buffer): { width: number; height: number; data: Uint8Array } };
}
// pngjs ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as { PNG: PngReader };

const recognitionSlice = defineSlice<RecognitionState>('recognition', () => ({
  knownPictures: new Map(),
  submissions: [],
  aiQueries: [],
  nextSubmissionId: 1,
}));

/** Makes pictures with these bytes read as `code`, whatever their pixels show. */
export function registerPicture(state: DevState, bytes: Uint8Array | string, code: string): string {
  const sha256 =
    typeof bytes === 'string' ? bytes.toLowerCase() : createHash('sha256').update(bytes).digest('hex');
  state.slice(recognitionSlice).knownPictures.set(sha256, code);
  return sha256;
}

export function reviewSubmissions(state: DevState): readonly ReviewSubmission[] {
  return state.slice(recognitionSlice).submissions;
}

export function aiQueries(state: DevState): readonly AiQueryRecord[] {
  return state.slice(recognitionSlice).aiQueries;
}

/** The stored bytes behind an address of this stand-in's store, or null. */
export function storedPicture(state: DevState, address: string): Uint8Array | null {
  return storedObject(state, address)?.bytes ?? null;
}

interface Pixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel. */
  data: Uint8Array;
}

/**
 * The most pixels a picture may declare to be read. Decoding runs on the one thread every request shares
 * and its cost follows the declared size, not the file's: a 285 KB PNG declaring 10,000 × 10,000 held the
 * server for seconds. The app sends compressed copies of about 1080 × 1920, a twelfth of this.
 */
export const MAX_READ_PIXELS = 24_000_000;

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8;
const isPng = (bytes: Uint8Array) =>
  bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
const uint16 = (bytes: Uint8Array, at: number) => (bytes[at] << 8) | bytes[at + 1];
const uint32 = (bytes: Uint8Array, at: number) => uint16(bytes, at) * 0x10000 + uint16(bytes, at + 2);

/** The width and height a JPEG or PNG declares in its header, or null when it declares none readable. */
export function declaredPictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (isPng(bytes)) {
    // The header chunk comes first: 8 signature bytes, its length, "IHDR", then width and height.
    if (bytes.length < 24 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
    return { width: uint32(bytes, 16), height: uint32(bytes, 20) };
  }
  if (!isJpeg(bytes)) return null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // Markers that stand alone, without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // Start of frame: every 0xC0 to 0xCF but the table and arithmetic-coding markers.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > bytes.length) return null;
      return { width: uint16(bytes, at + 7), height: uint16(bytes, at + 5) };
    }
    // The scan or the end before any frame: nothing declares a size.
    if (marker === 0xda || marker === 0xd9) return null;
    at += 2 + uint16(bytes, at + 2);
  }
  return null;
}

function decodePicture(bytes: Uint8Array): Pixels | null {
  const size = declaredPictureSize(bytes);
  if (!size || size.width === 0 || size.height === 0 || size.width * size.height > MAX_READ_PIXELS)
    return null;
  try {
    if (isJpeg(bytes)) {
      // The decoder holds any further frame to the same budget.
      const image = jpeg.decode(bytes, {
        useTArray: true,
        maxMemoryUsageInMB: 256,
        maxResolutionInMP: MAX_READ_PIXELS / 1e6,
      });
      return { width: image.width, height: image.height, data: image.data };
    }
    if (isPng(bytes)) {
      const image = PNG.sync.read(Buffer.from(bytes));
      return { width: image.width, height: image.height, data: image.data };
    }
  } catch {
    // A broken file shows no barcode.
  }
  return null;
}

const RETAIL_FORMATS = [BarcodeFormat.EAN_13, BarcodeFormat.EAN_8, BarcodeFormat.UPC_A, BarcodeFormat.UPC_E];

// Barcodes survive a coarser grid: large photos are read at this width at most, which keeps a read fast.
const READ_WIDTH = 1280;

/** The retail barcode drawn in a picture (EAN-13, EAN-8, UPC-A, UPC-E), or null. */
export function readBarcode(bytes: Uint8Array): string | null {
  const pixels = decodePicture(bytes);
  if (!pixels) return null;
  const step = Math.max(1, Math.ceil(pixels.width / READ_WIDTH));
  const width = Math.floor(pixels.width / step);
  const height = Math.floor(pixels.height / step);
  if (width === 0 || height === 0) return null;
  const luminance = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * step * pixels.width + x * step) * 4;
      const { data } = pixels;
      luminance[y * width + x] = (data[i] * 299 + data[i + 1] * 587 + data[i + 2] * 114) / 1000;
    }
  }
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, RETAIL_FORMATS],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
    return new MultiFormatOneDReader(hints).decode(bitmap, hints).getText();
  } catch {
    return null;
  }
}

/**
 * A photo of an EAN-13 barcode as a JPEG: black bars on a white label in a grey scene, the way tests and
 * browser journeys hand the stand-in a picture to read.
 */
export function barcodePicture(
  code: string,
  options: { width?: number; height?: number; quality?: number } = {},
): Uint8Array {
  const width = options.width ?? 720;
  const height = options.height ?? 540;
  const symbol = bwipjs.raw({ bcid: 'ean13', text: code }) as Array<{ sbs?: number[] }>;
  const modules = (symbol[0]?.sbs ?? []).map((w, i) => (i % 2 === 0 ? '1' : '0').repeat(w)).join('');
  if (modules === '') throw new Error(`no bars for ${code}`);
  const quiet = 11;
  const moduleWidth = Math.max(2, Math.floor((width * 0.85) / (modules.length + quiet * 2)));
  const labelWidth = (modules.length + quiet * 2) * moduleWidth;
  const left = Math.round((width - labelWidth) / 2);
  const top = Math.round(height * 0.25);
  const bottom = Math.round(height * 0.75);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const onLabel = x >= left && x < left + labelWidth && y >= top && y < bottom;
      const m = Math.floor((x - left) / moduleWidth) - quiet;
      const bar =
        onLabel && y > top + 20 && y < bottom - 20 && m >= 0 && m < modules.length && modules[m] === '1';
      const luma = bar ? 20 : onLabel ? 250 : 128;
      data.set([luma, luma, luma, 255], (y * width + x) * 4);
    }
  }
  return jpeg.encode({ data, width, height }, options.quality ?? 90).data;
}

/** The code a picture shows: a registered one first, else what its pixels say. */
function codeInPicture(state: DevState, bytes: Uint8Array): string | null {
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  return state.slice(recognitionSlice).knownPictures.get(sha256) ?? readBarcode(bytes);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function logScan(state: DevState, user: DevUser, answer: Envelope<unknown>): void {
  const data = answer.data as { id?: unknown; productBarCode?: unknown } | null;
  if (answer.code === 200 && data && typeof data.id === 'string' && typeof data.productBarCode === 'string') {
    recordScan(state, user.id, data.id, data.productBarCode);
  }
}

/** A stable pick among the complete food products, for a label the AI reads. */
function labelTemplate(code: string): ProductFixture {
  const foods = PRODUCTS.filter((p) => p.isDetail && p.productType !== '9' && p.tastes.length > 0);
  let hash = 0;
  for (const c of code) hash = (hash * 31 + c.charCodeAt(0)) % 1_000_003;
  return foods[hash % foods.length];
}

/**
 * What the AI makes of the photos: a product it knows completely stays as it is; for any other food the
 * ingredients and nutrition are read off the label (here: those of a stable template), under the
 * product's own name and code. Goods the app does not rate keep their type, so the app refuses them.
 */
function aiReading(code: string, productName: string): ProductFixture {
  const known = findProductByCode(code);
  if (known && (known.isDetail || known.productType === '9')) return known;
  const template = labelTemplate(code || productName);
  const thirdParty = THIRD_PARTY_PRODUCTS.find((p) => p.code === code);
  const name = known?.name ?? thirdParty?.name ?? (productName || '未命名商品');
  return {
    ...template,
    id: known?.id ?? `9${code.replace(/\D/g, '').slice(-8).padStart(8, '0')}`,
    code: code || template.code,
    name,
    brand: known?.brand ?? thirdParty?.brand ?? '',
    isDetail: true,
  };
}

export const registerRecognitionRoutes: RouteGroup = (router, { devTools }) => {
  router.post('/app/product/v3/scanQRCode', { auth: 'session' }, async (req) => {
    let form: Record<string, unknown>;
    try {
      form = await req.c.req.parseBody();
    } catch {
      throw new ApiError(400, '请求参数格式错误');
    }
    const imgUrl = text(form.imgUrl);
    if (!imgUrl) throw new ApiError(400, '参数错误：imgUrl');
    const entryType = text(form.entryType);
    if (!(ENTRY_TYPES as readonly string[]).includes(entryType))
      throw new ApiError(400, '参数错误：entryType');
    if (!/^\d+$/.test(text(form.openFrom))) throw new ApiError(400, '参数错误：openFrom');
    const bytes = storedPicture(req.state, imgUrl);
    if (!bytes) return fail(400, IMAGE_MISSING_MSG);
    const code = codeInPicture(req.state, bytes);
    if (!code) return fail(431, NO_BARCODE_MSG);
    const answer = lookupByCode(req.state, code, req.baseUrl, req.user);
    logScan(req.state, req.user, answer);
    return answer;
  });

  router.post('/app/product/v3/aiQuery', { auth: 'session' }, async (req) => {
    const body = await req.body();
    const barcode = text(body.barcode);
    const productName = text(body.productName);
    const urlList = Array.isArray(body.urlList) ? body.urlList : [];
    if (urlList.length === 0 || urlList.length > 2) return fail(400, AI_PHOTOS_MISSING_MSG);
    for (const url of urlList) {
      if (typeof url !== 'string' || !storedPicture(req.state, url)) return fail(400, IMAGE_MISSING_MSG);
    }
    req.state.slice(recognitionSlice).aiQueries.push({
      userId: req.user.id,
      barcode,
      productName,
      urlList: urlList as string[],
    });
    const product = aiReading(barcode, productName);
    return ok(
      productDetailJson(product, req.baseUrl, {
        collected: isFavorite(req.state, req.user.id, product.id),
      }),
    );
  });

  router.post('/front/review/addProduct', { auth: 'session' }, async (req) => {
    const body = await req.body();
    assertOwnUserId(body.userId, req.user);
    const fields = ['frontImageUrl', 'barcodeImageUrl', 'ingredientsImageUrl', 'nutritionImageUrl'] as const;
    const urls = Object.fromEntries(fields.map((field) => [field, text(body[field])])) as Record<
      (typeof fields)[number],
      string
    >;
    if (fields.some((field) => urls[field] === '')) return fail(400, REVIEW_PHOTOS_MISSING_MSG);
    if (fields.some((field) => !storedPicture(req.state, urls[field]))) return fail(400, IMAGE_MISSING_MSG);
    const queue = req.state.slice(recognitionSlice);
    queue.submissions.push({
      id: queue.nextSubmissionId,
      userId: req.user.id,
      ...urls,
      submittedAt: req.state.now(),
    });
    queue.nextSubmissionId += 1;
    return ok(null, REVIEW_SUBMITTED_MSG);
  });

  if (!devTools) return;

  // Lets a browser test name the code a picture stands for: {"sha256": hex, "code": digits}.
  router.post('/__dev/recognition/pictures', { auth: 'public', signed: false }, async (req) => {
    const body = await req.body();
    const sha256 = text(body.sha256);
    const code = text(body.code);
    if (!/^[0-9a-f]{64}$/i.test(sha256) || !/^\d{8,14}$/.test(code)) {
      throw new ApiError(400, 'sha256 (64 hex digits) and code (digits) are required');
    }
    registerPicture(req.state, sha256, code);
    return ok({ sha256: sha256.toLowerCase(), code });
  });

  router.get('/__dev/recognition/submissions', { auth: 'public', signed: false }, (req) =>
    ok(reviewSubmissions(req.state)),
  );
};
