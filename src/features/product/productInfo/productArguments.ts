import { errorMessage, type ScopedLogger } from '@/core/logging';
import { ProductDetailData } from '@/data/models/productDetail';
import { type ApiResult, describeResult } from '@/data/services/apiResult';
import { wholeNumberOf } from '@/core/utils/plainValues';

/** The product id the list endpoints take: the id as an integer, -1 when it is not one. */
export function productIdNumber(id: string): number {
  return wholeNumberOf(id) ?? -1;
}

/** The product an opener handed over; anything else is no product. */
export function productOfArgument(value: unknown): ProductDetailData | null {
  return value instanceof ProductDetailData ? value : null;
}

/**
 * The diagnostic line of a request that gave nothing to show: "请求失败: " with the HTTP status, or
 * "解析失败: " with what could not be read.
 */
export function logUnusableAnswer(log: ScopedLogger, result: ApiResult<unknown>): void {
  if (result.kind === 'failed' && result.failure.statusCode !== undefined) {
    log.info(`请求失败: ${result.failure.statusCode}`);
    return;
  }
  // The server said no; its message has already been shown.
  if (result.kind === 'rejected') {
    log.info(`⚠️ ${describeResult(result)}`);
    return;
  }
  log.info(`解析失败: ${result.kind === 'failed' ? errorMessage(result.failure) : describeResult(result)}`);
}
