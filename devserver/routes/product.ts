import { ApiError, type Envelope, fail, ok } from '../envelope';
import { ADDITIVE_CATEGORIES, ADDITIVES, ADDITIVE_TAGS } from '../fixtures/productAdditives';
import { iconSvg, packSvg } from '../fixtures/productArt';
import {
  commentaryJson,
  LITERATURE_TEXT,
  productDetailJson,
  productImageUrl,
} from '../fixtures/productRecords';
import {
  findProductByCode,
  findProductById,
  isValidRetailBarcode,
  NULL_DATA_CODE,
  type ProductFixture,
  THIRD_PARTY_PRODUCTS,
} from '../fixtures/products';
import type { RouteGroup } from '../router';
import type { DevState, DevUser } from '../state';
import { findScanRecord, isFavorite, recordScan } from './productState';

export const INVALID_BARCODE_MSG = '条形码格式不正确';

function productAnswer(state: DevState, product: ProductFixture, origin: string, user: DevUser | null) {
  return ok(
    productDetailJson(product, origin, {
      collected: user ? isFavorite(state, user.id, product.id) : undefined,
    }),
  );
}

/**
 * The answer for a code, as the product database sees it: a product (complete or not), a well-formed code
 * nobody knows (440, or 430 when only a third-party catalogue knows it), a malformed code (431), and one
 * code whose answer has "data" null.
 */
export function lookupByCode(
  state: DevState,
  code: string,
  origin: string,
  user: DevUser | null,
): Envelope<unknown> {
  if (code === NULL_DATA_CODE) return ok(null);
  const product = findProductByCode(code);
  if (product) return productAnswer(state, product, origin, user);
  if (!isValidRetailBarcode(code)) return fail(431, INVALID_BARCODE_MSG);
  if (THIRD_PARTY_PRODUCTS.some((p) => p.code === code)) return fail(430, `该商品暂未收录:${code}`);
  return fail(440, `商品不存在:${code}`);
}

function textParam(value: unknown, field: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new ApiError(400, `参数错误：${field}`);
  return value.trim();
}

function wholeParam(text: string, field: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new ApiError(400, `参数错误：${field}`);
  return Number(text);
}

/** The product type of goods outside food (drinks with alcohol, cosmetics...), which the app does not show. */
const UNSUPPORTED_PRODUCT_TYPE = '9';

/**
 * Scans by a signed-in user enter the scan log, which the scan history reads. Only a product the app can
 * open counts: a refused lookup or goods outside food would leave rows that open nothing.
 */
function logScan(state: DevState, user: DevUser, answer: Envelope<unknown>): void {
  const data = answer.data as { id?: unknown; productBarCode?: unknown; productType?: unknown } | null;
  if (answer.code !== 200 || !data || typeof data.id !== 'string' || typeof data.productBarCode !== 'string')
    return;
  if (String(data.productType) === UNSUPPORTED_PRODUCT_TYPE) return;
  recordScan(state, user.id, data.id, data.productBarCode);
}

function svgResponse(svg: string): Response {
  return new Response(svg, {
    status: 200,
    headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=86400' },
  });
}

function pictureFor(code: string): string | null {
  const product = findProductByCode(code);
  if (product) return packSvg(product);
  const known = THIRD_PARTY_PRODUCTS.find((p) => p.code === code);
  return known ? packSvg({ ...known, spec: '' }) : null;
}

/** Product lookups, the product's additive list and commentary, and the product pictures. */
export const registerProductRoutes: RouteGroup = (router) => {
  router.post('/app/product/v3/detail', { auth: 'session' }, async (req) => {
    const body = await req.body();
    const code = textParam(body.productBarCode, 'productBarCode');
    const answer = lookupByCode(req.state, code, req.baseUrl, req.user);
    logScan(req.state, req.user, answer);
    return answer;
  });

  // Signed-out product page: by the product id of a list row.
  router.get('/homepage/detail/:id', { auth: 'public' }, (req) => {
    const product = findProductById(req.param('id'));
    if (!product) return fail(440, `商品不存在:${req.param('id')}`);
    return productAnswer(req.state, product, req.baseUrl, req.user);
  });

  router.get('/homepage/detailByBarcode/:barcode', { auth: 'public' }, (req) =>
    lookupByCode(req.state, req.param('barcode'), req.baseUrl, req.user),
  );

  router.get('/api/scanLog/scanRecord/:recordId', { auth: 'session' }, (req) => {
    const record = findScanRecord(req.state, req.user.id, wholeParam(req.param('recordId'), 'recordId'));
    if (!record) return fail(404, '扫描记录不存在');
    const product = findProductById(record.productId);
    // A product withdrawn since the scan leaves a record without a product.
    if (!product) return ok(null);
    return productAnswer(req.state, product, req.baseUrl, req.user);
  });

  router.get('/app/product/v3/third', { auth: 'session' }, (req) => {
    const barcode = req.query('barcode') ?? '';
    const known = THIRD_PARTY_PRODUCTS.find((p) => p.code === barcode) ?? findProductByCode(barcode);
    if (!known) return fail(440, '未查询到商品信息');
    return ok({
      barcode,
      productName: `${known.brand} ${known.name}`,
      imageUrl: productImageUrl(req.baseUrl, barcode),
    });
  });

  router.get('/product/app/level', { auth: 'public' }, () =>
    ok({
      literature: LITERATURE_TEXT,
      levelList: [
        { level: 1, name: 'A级', desc: '非常安全, 可以放心选择' },
        { level: 2, name: 'B级', desc: '比较安全, 可以选择' },
        { level: 3, name: 'C级', desc: '相对安全, 适量食用, 注意孕童少食' },
        { level: 4, name: 'D级', desc: '含致病风险添加剂, 谨慎选择' },
        { level: 5, name: 'E级', desc: '含致病致癌风险添加剂, 避免食用' },
      ],
    }),
  );

  router.get('/food/additives/app/:productId', { auth: 'public' }, (req) => {
    const product = findProductById(req.param('productId'));
    if (!product) return fail(440, '商品不存在');
    const ids = [...new Set(product.tastes.flatMap((t) => t.additives))];
    return ok(
      ids.map((id) => {
        const a = ADDITIVES[id];
        // This list numbers its additives, unlike the product answer.
        return {
          id: Number(a.id),
          name: a.name,
          alias: a.alias,
          nameEn: a.nameEn,
          abbreviation: a.abbreviation ?? null,
          level: a.level,
          ins: a.ins,
          cns: a.cns,
          desc: a.synopsis,
          foodAdditivesTagDTOList: a.tags.map((tagId) => ({ tagName: ADDITIVE_TAGS[tagId].tagName })),
          foodAdditivesCategoryDTOList: a.categories.map((id) => ({ ...ADDITIVE_CATEGORIES[id] })),
        };
      }),
    );
  });

  router.post('/nutritional/composition/app/list', { auth: 'session' }, async (req) => {
    const { productId } = await req.body();
    const product =
      typeof productId === 'number' || typeof productId === 'string'
        ? findProductById(String(productId))
        : undefined;
    if (!product) return fail(440, '商品不存在');
    return ok(commentaryJson(product));
  });

  // Pictures are fetched by image views, which send no signature.
  router.get('/static/products/:file', { auth: 'public', signed: false }, (req) => {
    const match = /^(\d{8,14})\.svg$/.exec(req.param('file'));
    const svg = match ? pictureFor(match[1]) : null;
    return svg ? svgResponse(svg) : new Response('Not Found', { status: 404 });
  });

  router.get('/static/icons/:file', { auth: 'public', signed: false }, (req) => {
    const match = /^([a-zA-Z-]+)\.svg$/.exec(req.param('file'));
    const svg = match ? iconSvg(match[1]) : null;
    return svg ? svgResponse(svg) : new Response('Not Found', { status: 404 });
  });
};
