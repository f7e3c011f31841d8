import { createStoreReviewSdk } from './adapter';
import type { StoreReviewSdk } from './StoreReviewSdk';

// Everything the SDK's contract declares is public.
export * from './StoreReviewSdk';
export {
  type StandInStoreReviewSetup,
  StandInStoreReviewSdk,
  type StoreReviewCall,
} from './StandInStoreReviewSdk';

let current: StoreReviewSdk | undefined;

/** The brand stores' comment pages; the platform adapter unless one was installed. */
export function storeReviewSdk(): StoreReviewSdk {
  current ??= createStoreReviewSdk();
  return current;
}

/** Swaps the SDK (tests); undefined goes back to the platform adapter. */
export function installStoreReviewSdk(sdk: StoreReviewSdk | undefined): void {
  current = sdk;
}
