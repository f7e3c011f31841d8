/*
 * Registers one controller for each encyclopedia route with the `Get` container, as a factory, so
 * running a binding names the controller without constructing it here.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import type { RouteOf } from '@/routes/AppRoutes';

import { AdditiveDetailController } from './AdditiveDetailController';
import { AdditiveEncyclopediaController } from './AdditiveEncyclopediaController';
import { AdditiveSearchController } from './AdditiveSearchController';

export class AdditiveEncyclopediaBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AdditiveEncyclopediaController, () => new AdditiveEncyclopediaController());
  }
}

export class AdditiveSearchBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AdditiveSearchController, () => new AdditiveSearchController());
  }
}

export class AdditiveDetailBinding implements Binding {
  /**
   * Takes the route because the detail controller depends on what the page was opened with; the
   * other two need no input.
   */
  dependencies(route: RouteOf<'/additiveDetail'>): void {
    Get.lazyPut(AdditiveDetailController, () => new AdditiveDetailController(route));
  }
}
