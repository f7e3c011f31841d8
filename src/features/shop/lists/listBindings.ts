/*
 * Registers the controllers of the four shop list pages with the container when their routes open.
 * Each binding follows the same pattern: it stores a factory that closes over the route, so the
 * controller later receives that page's own arguments through its constructor.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import type { RouteOf } from '@/routes/AppRoutes';

import { CategorySubListController } from './CategorySubListController';
import { RecommendListController } from './RecommendListController';
import { ShopHotListController } from './ShopHotListController';
import { TagListController } from './TagListController';

// Each list page's controller is made at its first lookup and leaves with the page's route.

export class TagListBinding implements Binding {
  /**
   * The controller starts its first load from these route arguments, so the route must be handed
   * over here rather than set afterwards.
   */
  dependencies(route: RouteOf<'/tagList'>): void {
    Get.lazyPut(TagListController, () => new TagListController(route));
  }
}

export class ShopHotListBinding implements Binding {
  dependencies(route: RouteOf<'/shopHotList'>): void {
    Get.lazyPut(ShopHotListController, () => new ShopHotListController(route));
  }
}

export class CategorySubListBinding implements Binding {
  dependencies(route: RouteOf<'/categorySubList'>): void {
    Get.lazyPut(CategorySubListController, () => new CategorySubListController(route));
  }
}

export class RecommendListBinding implements Binding {
  dependencies(route: RouteOf<'/recommendList'>): void {
    Get.lazyPut(RecommendListController, () => new RecommendListController(route));
  }
}
