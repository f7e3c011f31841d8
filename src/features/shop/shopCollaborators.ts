import type { ToggleCollectRequest } from '@/features/product';

/**
 * What the shop pages ask of the features they are built on; the provider registers its instance
 * under the type at start-up.
 */

/** The gate asked before the analysis sheet sends the user's health tags to the AI. */
export abstract class ShopAiConsent {
  abstract ensureConsentBeforeAiUsage(): Promise<boolean>;
}

/** The favourites: the one toggle of the shop product's favourite state. */
export abstract class ShopFavorites {
  abstract toggleCollect(request: ToggleCollectRequest): Promise<boolean>;
}
