import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { BarcodesacnController } from './BarcodesacnController';

/** Registers the full-screen scanner's controller at its first lookup; it goes with its route. */
export class BarcodesacnBinding implements Binding {
  dependencies(route: RouteEntry): void {
    Get.lazyPut(BarcodesacnController, () => new BarcodesacnController(route));
  }
}
