import { ApiError, flat, ok } from '../envelope';
import { gradeLetter, gradeOf, productImageUrl } from '../fixtures/productRecords';
import { findProductById, PRODUCTS, type ProductFixture } from '../fixtures/products';
import { SEEDED_SCANS } from '../fixtures/scanHistory';
import { findShopProduct } from '../fixtures/shopProducts';
import { recommendationJson, recommendationsFor } from '../fixtures/shopRecommendations';
import type { RouteGroup } from '../router';
import { defineSlice, type DevState, formatDateTime } from '../state';
import { isFavorite, recordScan, scanRecordsOf, type ScanRecord } from './productState';

// The home feed's per-user lists: the scan history and the comparison cards built from it.

export const SCAN_PAGE_SIZE = 10;
export const RECOMMEND_PAGE_SIZE = 10;
/** How many scans one seeding call may add, which keeps the stand-in's memory flat. */
export const MAX_SEEDED_SCANS = 5000;
const DAY_MS = 24 * 60 * 60 * 1000;

// Created on the first look at a state's scan log: puts the seeded history into the product groups' log,
// so that its record ids open the product through "/api/scanLog/scanRecord/<id>" like fresh scans.
const seededScans = defineSlice('seededScanHistory', (state) => {
  for (const [userId, scans] of SEEDED_SCANS) {
    if (!state.users.has(userId)) continue;
    for (const scan of [...scans].reverse()) {
      const product = PRODUCTS.find((p) => p.name === scan.productName);
      if (!product) throw new Error(`no product named ${scan.productName}`);
      const record = recordScan(state, userId, product.id, product.code);
      record.scanTime = state.now() - scan.minutesAgo * 60_000;
    }
  }
  return true;
});

/** The user's scans, newest first, the seeded history included. */
export function scanHistoryOf(state: DevState, userId: number): ScanRecord[] {
  state.slice(seededScans);
  return scanRecordsOf(state, userId).sort((a, b) => b.scanTime - a.scanTime || b.recordId - a.recordId);
}

function positive(text: string | undefined, fallback: number, max: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

function historyRow(state: DevState, record: ScanRecord, product: ProductFixture, origin: string) {
  return {
    recordId: record.recordId,
    userId: record.userId,
    productId: product.id,
    productName: `${product.brand} ${product.name}`,
    imageUrl: productImageUrl(origin, product.code),
    safetyLevel: gradeOf(product),
    searchTime: formatDateTime(record.scanTime),
    productBarCode: product.code,
    collected: isFavorite(state, record.userId, product.id),
  };
}

// The scanned product beside a better-graded shop product; a product the shop cannot better (grade A, or
// nothing better on sale) is a card with one side.
function comparisonRow(product: ProductFixture, origin: string) {
  const grade = gradeOf(product);
  const better = recommendationsFor(product.code, Number.MAX_SAFE_INTEGER).find((row) => {
    const shopProduct = PRODUCTS.find((p) => p.code === row.code);
    return shopProduct !== undefined && gradeOf(shopProduct) < grade;
  });
  return {
    leftDTO: {
      barcode: product.code,
      productName: `${product.brand} ${product.name}`,
      imageUrl: productImageUrl(origin, product.code),
      safetyLevel: grade,
      safetyLevelName: `${gradeLetter(grade)}级`,
      // The database's product type tells solids from drinks; the card's marks imported goods (1), which
      // the database does not know.
      productType: 0,
    },
    rightDTO: better
      ? {
          ...recommendationJson(better, origin),
          productType: findShopProduct(better.shopId)?.productType ?? 0,
        }
      : null,
  };
}

// Scans for a scroll measurement: catalogue products that open a product page, in turn, a minute apart and
// older than the seeded history, so the seeded records stay at the top.
function seedScans(state: DevState, userId: number, count: number): void {
  state.slice(seededScans);
  const openable = PRODUCTS.filter((p) => p.isDetail && p.productType !== '9');
  const oldest = Math.min(state.now(), ...scanRecordsOf(state, userId).map((r) => r.scanTime));
  for (let i = 0; i < count; i += 1) {
    const product = openable[i % openable.length];
    const record = recordScan(state, userId, product.id, product.code);
    record.scanTime = oldest - DAY_MS - i * 60_000;
  }
}

export const registerScanLogRoutes: RouteGroup = (router, { devTools }) => {
  // Flat: "total" and "rows" beside "code" and "msg".
  router.get('/api/scanLog/list', { auth: 'session' }, (req) => {
    const pageNum = positive(req.query('pageNum'), 1, 10_000);
    const pageSize = positive(req.query('pageSize'), SCAN_PAGE_SIZE, 100);
    const origin = req.baseUrl;
    const rows = scanHistoryOf(req.state, req.user.id)
      .map((record) => ({ record, product: findProductById(record.productId) }))
      .filter((entry): entry is { record: ScanRecord; product: ProductFixture } => !!entry.product);
    const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return flat({
      total: rows.length,
      rows: page.map(({ record, product }) => historyRow(req.state, record, product, origin)),
    });
  });

  // One card per product the user has scanned, the latest scan first.
  router.get('/api/app/home/recommendList', { auth: 'session' }, (req) => {
    const pageNum = positive(req.query('pageNum'), 1, 10_000);
    const pageSize = positive(req.query('pageSize'), RECOMMEND_PAGE_SIZE, 50);
    const seen = new Set<string>();
    const products: ProductFixture[] = [];
    for (const record of scanHistoryOf(req.state, req.user.id)) {
      const product = findProductById(record.productId);
      if (!product || !product.isDetail || product.productType === '9' || seen.has(product.id)) continue;
      seen.add(product.id);
      products.push(product);
    }
    const origin = req.baseUrl;
    const records = products
      .slice((pageNum - 1) * pageSize, pageNum * pageSize)
      .map((product) => comparisonRow(product, origin));
    return ok({
      records,
      total: products.length,
      size: pageSize,
      current: pageNum,
      pages: Math.max(1, Math.ceil(products.length / pageSize)),
    });
  });

  if (!devTools) return;

  // {"userId": 100001, "records": 1000} adds that many scans to the user's history.
  router.post('/__dev/scanLog/seed', { auth: 'public', signed: false }, async (req) => {
    const { userId, records } = await req.body();
    if (!Number.isInteger(userId) || !req.state.users.has(userId as number))
      throw new ApiError(400, 'userId must be the id of a seeded user');
    if (!(Number.isInteger(records) && (records as number) >= 1 && (records as number) <= MAX_SEEDED_SCANS))
      throw new ApiError(400, `records must be a whole number from 1 to ${MAX_SEEDED_SCANS}`);
    seedScans(req.state, userId as number, records as number);
    return ok({ userId, total: scanHistoryOf(req.state, userId as number).length });
  });
};
