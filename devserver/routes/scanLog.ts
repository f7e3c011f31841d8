import { flat, ok } from '../envelope';
import { gradeLetter, gradeOf, productImageUrl } from '../fixtures/productRecords';
import { findProductById, PRODUCTS, type ProductFixture } from '../fixtures/products';
import { SEEDED_SCANS } from '../fixtures/scanHistory';
import { recommendationJson, recommendationsFor } from '../fixtures/shopRecommendations';
import type { RouteGroup, RouteRequest } from '../router';
import { defineSlice, type DevState, formatDateTime } from '../state';
import { isFavorite, recordScan, scanRecordsOf, type ScanRecord } from './productState';

// The home feed's per-user lists: the scan history and the comparison cards built from it.

export const SCAN_PAGE_SIZE = 10;
export const RECOMMEND_PAGE_SIZE = 10;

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

const originOf = (req: RouteRequest) => new URL(req.c.req.url).origin;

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
      productType: Number(product.productType),
    },
    rightDTO: better ? { ...recommendationJson(better, origin), productType: 1 } : null,
  };
}

export const registerScanLogRoutes: RouteGroup = (router) => {
  // Flat: "total" and "rows" beside "code" and "msg".
  router.get('/api/scanLog/list', { auth: 'session' }, (req) => {
    const pageNum = positive(req.query('pageNum'), 1, 10_000);
    const pageSize = positive(req.query('pageSize'), SCAN_PAGE_SIZE, 100);
    const origin = originOf(req);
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
    const origin = originOf(req);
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
};
