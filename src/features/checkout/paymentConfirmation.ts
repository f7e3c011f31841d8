import { logger } from '@/core/logging';
import { Api } from '@/data/services/Api';

const log = logger.scoped('payment');

/** The order's status texts once the server counts it as paid. */
export const PAID_STATUS_TEXTS: ReadonlySet<string> = new Set(['出库中', '运输中', '已完成']);

export const CONFIRM_TRIES = 5;
export const CONFIRM_INTERVAL_MS = 2000;

/**
 * Whether the server counts the order as paid, asking a bounded number of times (about ten seconds):
 * an SDK's success is the channel's word, the order's state is the server's.
 */
export async function confirmOrderPaid(
  orderSn: string,
  isClosed: () => boolean,
  tries = CONFIRM_TRIES,
  intervalMs = CONFIRM_INTERVAL_MS,
): Promise<boolean> {
  for (let attempt = 1; attempt <= tries; attempt++) {
    if (isClosed()) return false;
    const result = await Api.getOrderDetail(orderSn);
    if (result.kind === 'ok' && result.data && PAID_STATUS_TEXTS.has(result.data.showStatus)) return true;
    log.info(`🔄 支付结果确认中 (${attempt}/${tries})`);
    if (attempt < tries) await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
  return false;
}
