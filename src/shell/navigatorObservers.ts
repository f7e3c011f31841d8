import type { NavigatorObserver, RouteEntry } from '@/core/navigation/types';
import { Nav } from '@/core/navigation/AppNavigator';
import { KRAccount } from '@/services/KRAccount';
import { CustomLoading } from '@/core/utils/CustomLoading';
import { nextFrame } from '@/core/ui/frame';
import { ROUTES } from '@/routes/routes';

/** Any page leaving the stack takes the loading overlay with it; a push does not. */
export class CustomLoadingNavigatorObserver implements NavigatorObserver {
  didPop(): void {
    CustomLoading.dismiss();
  }
  didRemove(): void {
    CustomLoading.dismiss();
  }
  didReplace(): void {
    CustomLoading.dismiss();
  }
}

export interface RecommendRefreshDeps {
  /** The main page's visible slot, or null when the main page has no controller. */
  currentMainTab(): number | null;
  /** Reloads the recommendations from their first page, silently; absent until that tab exists. */
  reloadRecommendations?(): void | Promise<void>;
}

const RECOMMEND_TAB = 1;

/** Coming back to the main page on the recommendation tab reloads the recommendations. */
export class RecommendRefreshNavigatorObserver implements NavigatorObserver {
  constructor(private readonly deps: RecommendRefreshDeps) {}

  didPop(_route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    nextFrame(() => {
      try {
        const name = previousRoute?.name || Nav.currentRouteName;
        if (name !== ROUTES.main || !KRAccount.isLogin) return;
        if (this.deps.currentMainTab() !== RECOMMEND_TAB) return;
        void Promise.resolve(this.deps.reloadRecommendations?.()).catch(() => undefined);
      } catch {
        // A refresh is a courtesy; it never disturbs the navigation.
      }
    });
  }
}
