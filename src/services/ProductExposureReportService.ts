import { logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import { ApiClient } from '@/data/services/ApiClient';
import { noRecord } from '@/data/services/apiResult';

const log = logger.scoped('exposure');

export const REPORT_PRODUCT_PATH = '/api/app/product/reportProduct';

/** The list numbers the server knows exposures (and opened products) by. */
export const ExposureSources = {
  shopGrid: 1,
  tagList: 2,
  categoryList: 3,
  hotList: 4,
  cartRecommendations: 6,
  orderLine: 7,
  recommendTab: 8,
  recommendedList: 9,
  productPageStrip: 10,
  scanRecommendedList: 11,
  productPage: 12,
} as const;

/** One sighting as it is sent: the first time `productId` was seen in list `source`. */
export interface _PendingItem {
  readonly productId: number;
  readonly source: number;
  /** Local time, "yyyy-MM-dd HH:mm:ss". */
  readonly showTime: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss" (the year as is). */
export function formatShowTime(time: Date): string {
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`
  );
}

const INTEGER_TEXT = /^([+-]?)(?:0x([0-9a-f]+)|([0-9]+))$/i;

/**
 * An integer written in decimal, or in hexadecimal after "0x", with an optional sign and surrounding
 * white space; null for anything else, and for values too large to hold exactly.
 */
export function parseProductId(text: string): number | null {
  const m = INTEGER_TEXT.exec(text.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
  const value = m[1] === '-' ? -magnitude : magnitude;
  return Number.isSafeInteger(value) ? value : null;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}\n${error.stack ?? ''}`;
  return `${String(error)}\n`;
}

/**
 * Collects which shop products the user saw in which list and sends them in batches. Only the first
 * sighting of a product per list counts until it has been sent. Pending sightings live in memory: what
 * is not flushed before the process ends is lost, which the server tolerates.
 */
export class ProductExposureReportService {
  /** In the order first recorded; keyed "source-productId". */
  private pending = new Map<string, _PendingItem>();
  private lastFlushTime: Date | null = null;

  /** The one registered service; the first use registers it. */
  static get instance(): ProductExposureReportService {
    return Get.putIfAbsent(ProductExposureReportService, () => new ProductExposureReportService(), {
      permanent: true,
    });
  }

  /** Drops the instance and what it holds (tests). */
  static reset(): void {
    Get.delete(ProductExposureReportService, undefined, { force: true });
  }

  /** The sightings not yet sent, in order. */
  get pendingItems(): readonly _PendingItem[] {
    return [...this.pending.values()];
  }

  recordExposure(productId: number, source: number): void {
    // The server keys sightings by integers; anything else would be sent as garbage and never match.
    if (!Number.isSafeInteger(productId) || !Number.isSafeInteger(source)) return;
    const key = `${source}-${productId}`;
    if (this.pending.has(key)) return;
    this.pending.set(key, { productId, source, showTime: formatShowTime(new Date()) });
  }

  /** For lists whose records carry the product id as text; a text that is not an integer is ignored. */
  recordExposureFromString(text: string, source: number): void {
    const productId = parseProductId(text);
    if (productId !== null) this.recordExposure(productId, source);
  }

  /**
   * Sends the pending sightings of `sources` (every source when empty) in one request. Each flush takes
   * only what is pending when it starts, so overlapping flushes never send an item twice. Never fails:
   * when the request does not get through, its sightings wait for the next flush.
   */
  async flush(sources: Iterable<number> = []): Promise<void> {
    try {
      if (this.pending.size === 0) return;
      const now = new Date();
      // The clock was set back: the sightings stay pending until it passes the last flush again.
      if (this.lastFlushTime && now.getTime() < this.lastFlushTime.getTime()) return;
      const wanted = new Set(sources);
      const taken = [...this.pending].filter(([, item]) => wanted.size === 0 || wanted.has(item.source));
      if (taken.length === 0) return;
      for (const [key] of taken) this.pending.delete(key);
      this.lastFlushTime = now;
      // Whatever the server answers counts as delivered: a rejected batch would be rejected again.
      const result = await ApiClient.post(
        REPORT_PRODUCT_PATH,
        taken.map(([, item]) => ({
          productId: item.productId,
          source: item.source,
          showTime: item.showTime,
        })),
        noRecord,
        { showLoading: false },
      );
      if (result.kind === 'failed') {
        log.info(`ProductExposureReportService.flush error: ${describe(result.failure)}`);
        this.putBack(taken);
      }
    } catch (error) {
      log.info(`ProductExposureReportService.flush error: ${describe(error)}`);
    }
  }

  /** Returns unsent items ahead of the newer ones; a sighting recorded meanwhile under a key wins. */
  private putBack(items: Array<[string, _PendingItem]>): void {
    const merged = new Map<string, _PendingItem>();
    for (const [key, item] of items) if (!this.pending.has(key)) merged.set(key, item);
    for (const [key, item] of this.pending) merged.set(key, item);
    this.pending = merged;
  }
}
