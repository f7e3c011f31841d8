// The native handler of the market-review channel is not part of this build: the device and Node both get the stand-in.
import { StandInStoreReviewSdk } from './StandInStoreReviewSdk';
import type { StoreReviewSdk } from './StoreReviewSdk';

export function createStoreReviewSdk(): StoreReviewSdk {
  return new StandInStoreReviewSdk();
}
