import { logger } from '@/core/logging';
import { Api } from '@/data/services/Api';

import type { CardProduct } from './scanCards';

const log = logger.scoped('scanner');

/**
 * The third-party catalogue's name and picture of a code the product database cannot read; null when
 * the catalogue has nothing or cannot be asked (no overlay, no toast: the card just stays empty).
 */
export async function fetchCatalogueProduct(code: string): Promise<CardProduct | null> {
  try {
    const result = await Api.getThirdPartyProduct(code);
    if (result.kind === 'ok') {
      return result.data === null ? null : { name: result.data.productName, image: result.data.imageUrl };
    }
    if (result.kind === 'failed') log.info(`获取三方产品信息失败: ${result.failure.message}`);
    if (result.kind === 'bad-data') log.info(`获取三方产品信息失败: ${result.error.message}`);
    return null;
  } catch (error) {
    log.info(`获取三方产品信息失败: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
