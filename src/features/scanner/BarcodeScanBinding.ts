import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { BarcodeScanController } from './BarcodeScanController';
import type { RouteOf } from '@/routes/AppRoutes';

/** Registers the full-screen scanner's controller at its first lookup; it goes with its route. */
export class BarcodeScanBinding implements Binding {
  dependencies(route: RouteOf<'/barcodeSacn'>): void {
    Get.lazyPut(BarcodeScanController, () => new BarcodeScanController(route));
  }
}
