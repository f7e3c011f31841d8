/**
 * What the home feed asks of pieces above it. The shell registers the provider at start-up; while
 * none is registered the home feed opens the address itself.
 */

/** The application market's page of this app, with the given address as the fallback. */
export abstract class UpdateMarketOpener {
  abstract openAppStoreOrMarket(fallbackUrl: string): Promise<void>;
}
