import { Platform } from 'react-native';

import { appSettings } from '@/config';
import { Get } from '@/core/state/container';
import { mainTabSlots, RecommendationsReload } from '@/features/main';
import { HomeCollectListRefresh, HomeHotListRefresh } from '@/features/product';
import { RecentScansReload } from '@/features/scanner';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { HomeButtonsTarget } from '@/services/KRConfigs';

import { HomeCollectController } from './HomeCollectController';
import { HomeController } from './HomeController';
import { HomeControllerHelper } from './HomeControllerHelper';
import { HomePage } from './HomePage';
import { RecommendController } from './RecommendController';
import { RecommendPage } from './RecommendPage';

const permanent = { permanent: true } as const;

interface HomeDevHook {
  /** Opens "/news", which no screen leads to. */
  openNews(): void;
  /** Opens "/newsText" with an address and a title, as a route-name opener would. */
  openNewsText(url: string, title?: string): void;
  /** Opens "/homeCollect" as the mine tab's favourites cell does. */
  openFavourites(): void;
}

// Browser tests reach the news pages, which no screen opens, and the favourites, which the mine tab opens.
function installDevHook(): void {
  if (Platform.OS !== 'web' || !appSettings().developmentBuild) return;
  const hook: HomeDevHook = {
    openNews: () => void AppRoutes.to(ROUTES.news),
    openNewsText: (url, title) =>
      void AppRoutes.to(ROUTES.newsText, { parameters: { url, ...(title ? { title } : {}) } }),
    openFavourites: () => void AppRoutes.to(ROUTES.homeCollect),
  };
  (globalThis as { __korvelaHome?: HomeDevHook }).__korvelaHome = hook;
}

/** Coming back to "/main" on the recommendation tab: reloads silently; the sightings go with the next flush. */
export function reloadRecommendationsOnReturn(): Promise<void> | undefined {
  return Get.tryFind(RecommendController)?.loadRecommendProducts(true);
}

/**
 * The home tab and the recommendation tab in their slots of "/main", and the home feed's answers to
 * what the configuration, the scanner, the favourite service and the main page ask of it. Each answer
 * finds its controller when asked and does nothing while none is registered.
 */
export function registerHomeServices(): void {
  const slots = mainTabSlots();
  slots.register(0, {
    get page() {
      return HomePage;
    },
    bind: () => Get.putIfAbsent(HomeController, () => new HomeController(), permanent),
  });
  slots.register(1, {
    get page() {
      return RecommendPage;
    },
    bind: () => Get.putIfAbsent(RecommendController, () => new RecommendController(), permanent),
  });
  Get.put(
    { loadHomeButtons: () => Get.tryFind(HomeController)?.loadHomeButtons() },
    { ...permanent, as: HomeButtonsTarget },
  );
  Get.put(
    { reloadRecentScans: () => Get.tryFind(HomeController)?.loadRecentRecords() },
    { ...permanent, as: RecentScansReload },
  );
  Get.put(
    {
      reloadRecommendations: () =>
        Get.tryFind(RecommendController)?.loadRecommendProducts(true, { flushAfterCheck: true }),
    },
    { ...permanent, as: RecommendationsReload },
  );
  Get.put(
    { refreshCollectList: () => Get.tryFind(HomeCollectController)?.refreshCollectList() },
    { ...permanent, as: HomeCollectListRefresh },
  );
  // The favourite service redraws the hot list through its controller, creating one when none is registered.
  Get.put(
    { refreshHotList: () => HomeControllerHelper.getHomeHotController().notifyRows() },
    { ...permanent, as: HomeHotListRefresh },
  );
  installDevHook();
}
