import type {
  ProductDetailErrorHandler,
  ProductDetailParams,
  ProductLookupOptions,
} from '@/features/product';

/**
 * What the scanner pages ask of features built around them; the provider registers its instance
 * under the type at start-up, and a step whose provider is not registered is skipped.
 */

/** The home page's recent scans, reloaded when a scanner closes (only while the home page exists). */
export abstract class RecentScansReload {
  abstract reloadRecentScans(): unknown;
}

/** The product lookup that turns a detected code into the product page, or a typed error for the card. */
export abstract class ScanProductLookup {
  /** Answers the result the opened page closed with, or undefined when none was opened. */
  abstract fetchAndNavigateToDetail(
    code: string,
    params?: ProductDetailParams,
    onError?: ProductDetailErrorHandler,
    options?: ProductLookupOptions,
  ): Promise<unknown>;
}
