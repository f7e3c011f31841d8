import { createBackgroundScheduler, createHomeCardSdk } from './adapter';
import type { BackgroundWorkScheduler, HomeCardSdk } from './HomeCardSdk';

export {
  type BackgroundTaskHandler,
  BackgroundWorkError,
  type BackgroundWorkScheduler,
  type CardKind,
  type CardTapHandler,
  HomeCardError,
  type HomeCardSdk,
  type InstalledCard,
  type PeriodicTaskOptions,
  QUICK_SCAN_PROVIDER,
  QUICK_SCAN_RECEIVER,
} from './HomeCardSdk';
export { type ScheduledTask, StandInBackgroundScheduler } from './StandInBackgroundScheduler';
export { type HomeCardCall, type StandInHomeCardSetup, StandInHomeCardSdk } from './StandInHomeCardSdk';

let card: HomeCardSdk | undefined;
let scheduler: BackgroundWorkScheduler | undefined;

/** The bridge to the home-screen card; the platform adapter unless one was installed. */
export function homeCardSdk(): HomeCardSdk {
  card ??= createHomeCardSdk();
  return card;
}

/** Swaps the card bridge (tests); undefined goes back to the platform adapter. */
export function installHomeCardSdk(sdk: HomeCardSdk | undefined): void {
  card = sdk;
}

/** The background-work scheduler; the platform adapter unless one was installed. */
export function backgroundScheduler(): BackgroundWorkScheduler {
  scheduler ??= createBackgroundScheduler();
  return scheduler;
}

/** Swaps the scheduler (tests); undefined goes back to the platform adapter. */
export function installBackgroundScheduler(next: BackgroundWorkScheduler | undefined): void {
  scheduler = next;
}
