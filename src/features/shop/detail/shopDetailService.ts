import { errorMessage, logger } from '@/core/logging';
import type { FavoriteBarcodeState } from '@/data/models/favorite';
import type { ProductDetailData } from '@/data/models/productDetail';
import type { ShopProductDetailVO } from '@/data/models/shopProductDetail';
import type { SkuDetailDTO } from '@/data/models/skuDetail';
import { Api } from '@/data/services/Api';
import { type ApiResult, describeResult, msgOr } from '@/data/services/apiResult';

import { SHOP_DETAIL_TEXTS } from './shopDetailPresentation';

const log = logger.scoped('shop');

/** Which product the page asks for: by its shop id (with the list's exposure source) or by a barcode. */
export type ShopProductQuery =
  { by: 'id'; productId: number; source: number | null } | { by: 'barcode'; barcode: string };

/** The product, or the words the error view shows instead. */
export type ShopProductLoad =
  { kind: 'product'; product: ShopProductDetailVO } | { kind: 'failed'; message: string };

/** The words of a product answer that brought no product. */
export function productLoadFailure(result: ApiResult<ShopProductDetailVO | null>): string {
  switch (result.kind) {
    // A code 200 without a product carries the success text ("操作成功"): no words for a failure.
    case 'ok':
      return SHOP_DETAIL_TEXTS.loadFailed;
    case 'rejected':
      return msgOr(result, SHOP_DETAIL_TEXTS.loadFailed);
    case 'failed':
      return `${SHOP_DETAIL_TEXTS.networkError}${result.failure.message}`;
    case 'bad-data':
      return `${SHOP_DETAIL_TEXTS.networkError}${result.error.message}`;
  }
}

/** The shop product; never throws. */
export async function fetchShopProduct(query: ShopProductQuery): Promise<ShopProductLoad> {
  try {
    const result =
      query.by === 'id'
        ? await Api.getProductDetail(query.productId, query.source)
        : await Api.getProductDetailByBarCode(query.barcode);
    if (result.kind === 'ok' && result.data !== null) return { kind: 'product', product: result.data };
    if (result.kind === 'failed' || result.kind === 'bad-data')
      log.info(`❌ 获取商品详情失败: ${describeResult(result)}`);
    return { kind: 'failed', message: productLoadFailure(result) };
  } catch (error) {
    log.info(`❌ 获取商品详情失败: ${errorMessage(error)}`);
    return { kind: 'failed', message: `${SHOP_DETAIL_TEXTS.networkError}${errorMessage(error)}` };
  }
}

/**
 * The food analysis of a barcode: the shop's detail for a signed-in user, the open endpoint otherwise.
 * Null keeps what is shown.
 */
export async function fetchAnalysis(barcode: string, signedIn: boolean): Promise<ProductDetailData | null> {
  try {
    const result = signedIn
      ? await Api.productDetailV2(barcode, false, 'GROUP_DETAIL', '1')
      : await Api.productDetailAuditShop(barcode);
    if (result.kind === 'ok') return result.data.product ?? null;
    if (result.kind !== 'rejected') log.info(`请求条码详情失败: ${describeResult(result)}`);
  } catch (error) {
    log.info(`请求条码详情失败: ${errorMessage(error)}`);
  }
  return null;
}

/** The barcode's favourite state; null when the answer tells none. */
export async function fetchFavoriteState(barcode: string): Promise<FavoriteBarcodeState | null> {
  try {
    const result = await Api.getFavoriteByBarcode(barcode);
    return result.kind === 'ok' ? result.data : null;
  } catch (error) {
    log.info(`查询收藏状态失败: ${errorMessage(error)}`);
    return null;
  }
}

/** The product's SKUs for the add-to-cart sheet; null (an empty list included) keeps those shown. */
export async function fetchSkuList(productId: number): Promise<readonly SkuDetailDTO[] | null> {
  try {
    const result = await Api.getSkuList(productId);
    if (result.kind === 'ok') return result.data.length > 0 ? result.data : null;
    if (result.kind !== 'rejected') log.info(`加载 SKU 列表失败: ${describeResult(result)}`);
  } catch (error) {
    log.info(`加载 SKU 列表失败: ${errorMessage(error)}`);
  }
  return null;
}
