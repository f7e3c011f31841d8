// The native card side and the scheduler are not part of this build: the device and Node both get the stand-ins.
import type { BackgroundWorkScheduler, HomeCardSdk } from './HomeCardSdk';
import { StandInBackgroundScheduler } from './StandInBackgroundScheduler';
import { StandInHomeCardSdk } from './StandInHomeCardSdk';

export function createHomeCardSdk(): HomeCardSdk {
  return new StandInHomeCardSdk();
}

export function createBackgroundScheduler(): BackgroundWorkScheduler {
  return new StandInBackgroundScheduler();
}
