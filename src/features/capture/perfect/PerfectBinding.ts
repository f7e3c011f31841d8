/*
 * Registers the page's controller lazily under its class and hands it the route entry its
 * arguments are read from.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { PerfectController } from './PerfectController';
import type { RouteOf } from '@/routes/AppRoutes';

export class PerfectBinding implements Binding {
  dependencies(route: RouteOf<'/perfectPage'>): void {
    Get.lazyPut(PerfectController, () => new PerfectController(route));
  }
}
