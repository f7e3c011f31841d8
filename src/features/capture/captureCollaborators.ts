import type { ToggleCollectRequest } from '@/features/product';

/**
 * What the capture pages ask of features built around them; the provider registers its instance
 * under the type at start-up, and a step whose provider is not registered is skipped.
 */

/** The half-screen scanner the AI photo upload was opened from. */
export abstract class HalfScannerReset {
  /**
   * The live scanner, if any, reports its next events under `source` and goes back to its first
   * state: no card, camera ready for the next code. Answers whether there was one.
   */
  abstract resetLiveScanner(source: string): boolean;
}

/** The gate asked before the photos of a pack go to the AI recognition; answers whether the user agreed. */
export abstract class AiPhotoConsent {
  abstract ensureConsentBeforeAiUsage(): Promise<boolean>;
}

/** The favourites: the one toggle of a recognised product's favourite state. */
export abstract class ShoppingCodeFavorites {
  abstract toggleCollect(request: ToggleCollectRequest): Promise<boolean>;
}
