import { Get } from '@/core/state/container';

import { HomeCollectController } from './HomeCollectController';
import { HomeHotController } from './HomeHotController';

/** Creates and deletes the hot-list and favourites controllers, which live as long as their pages. */
export class HomeControllerHelper {
  static getHomeHotController(): HomeHotController {
    return Get.putIfAbsent(HomeHotController, () => new HomeHotController());
  }

  static disposeHomeHotController(): void {
    Get.delete(HomeHotController, undefined, { force: true });
  }

  static getHomeCollectController(): HomeCollectController {
    return Get.putIfAbsent(HomeCollectController, () => new HomeCollectController());
  }

  static disposeHomeCollectController(): void {
    Get.delete(HomeCollectController, undefined, { force: true });
  }
}
