import { browserStandIn } from '../standIn';
import { type StandInStoreReviewSetup, StandInStoreReviewSdk } from './StandInStoreReviewSdk';
import type { StoreReviewSdk } from './StoreReviewSdk';

// A browser has no brand store; the stand-in answers false unless a browser test installs one.
export function createStoreReviewSdk(): StoreReviewSdk {
  return browserStandIn<StandInStoreReviewSetup, StoreReviewSdk>(
    'storeReview',
    (setup) => new StandInStoreReviewSdk(setup),
  );
}
