import { observable, runInAction } from 'mobx';

/** What the shop tab's badge reads. The cart service implements it; a MobX-observable count keeps the badge live. */
export interface CartBadgeSource {
  readonly cartCount: number;
}

/**
 * The services the main page calls that live in other features. Each is wired once at start-up with
 * `connectMainPage`; a link that is not wired is skipped, so the page runs before its neighbours exist.
 */
export interface MainPageLinks {
  /** Sends the first-install report again when it has not reached the server yet. */
  checkAndRetryFirstInstallReport?: () => unknown;
  /** Processes deep links and quick actions that arrived while the app was starting. */
  releasePendingLinks?: () => void;
  /** Reports whether the home-screen card is installed. */
  checkWidgetInstallation?: () => unknown;
  /** Sends the pending product exposures of the given list sources. */
  flushExposures?: (sources: ReadonlySet<number>) => unknown;
  /** Reloads the recommendation list; called only while signed in. */
  reloadRecommendations?: () => unknown;
  cartBadge?: CartBadgeSource;
}

// A box, so the bar re-renders when the cart service is wired after the page was built.
const links = observable.box<MainPageLinks>({}, { deep: false });

export function connectMainPage(patch: MainPageLinks): void {
  runInAction(() => links.set({ ...links.get(), ...patch }));
}

export function mainPageLinks(): MainPageLinks {
  return links.get();
}

/** Forgets every link (tests). */
export function resetMainPageLinks(): void {
  runInAction(() => links.set({}));
}
