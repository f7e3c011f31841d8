import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { PerfectController } from './PerfectController';

export class PerfectBinding implements Binding {
  dependencies(route: RouteEntry): void {
    Get.lazyPut(PerfectController, () => new PerfectController(route));
  }
}
