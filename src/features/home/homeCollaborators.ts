import type { CollectChangeListener, ToggleCollectRequest } from '@/features/product';

/**
 * What the home feed asks of other pieces. The shell registers the provider at start-up; while no
 * market opener is registered the home feed opens the address itself.
 */

/** The application market's page of this app, with the given address as the fallback. */
export abstract class UpdateMarketOpener {
  abstract openAppStoreOrMarket(fallbackUrl: string): Promise<void>;
}

/** The favourites: the one toggle of a product's favourite state, and the changes made anywhere. */
export abstract class HomeFavorites {
  abstract toggleCollect(request: ToggleCollectRequest): Promise<boolean>;
  /** Returns the unsubscribe. */
  abstract listenCollectChange(listener: CollectChangeListener): () => void;
}
