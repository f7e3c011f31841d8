import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { BarcodeScanController } from './BarcodeScanController';

/** Registers the full-screen scanner's controller at its first lookup; it goes with its route. */
export class BarcodeScanBinding implements Binding {
  dependencies(route: RouteEntry): void {
    Get.lazyPut(BarcodeScanController, () => new BarcodeScanController(route));
  }
}
