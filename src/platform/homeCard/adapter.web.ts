import { browserStandIn } from '../standIn';
import type { BackgroundWorkScheduler, HomeCardSdk } from './HomeCardSdk';
import { StandInBackgroundScheduler } from './StandInBackgroundScheduler';
import { type StandInHomeCardSetup, StandInHomeCardSdk } from './StandInHomeCardSdk';

// A browser has no home screen: no cards, no pinning, unless a browser test sets them up.
export function createHomeCardSdk(): HomeCardSdk {
  return browserStandIn<StandInHomeCardSetup, HomeCardSdk>(
    'homeCard',
    (setup) => new StandInHomeCardSdk({ pinSupported: false, ...setup }),
  );
}

export function createBackgroundScheduler(): BackgroundWorkScheduler {
  return browserStandIn<undefined, BackgroundWorkScheduler>(
    'backgroundScheduler',
    () => new StandInBackgroundScheduler(),
  );
}
