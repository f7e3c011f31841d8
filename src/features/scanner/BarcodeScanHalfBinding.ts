import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { BarcodeScanHalfController } from './BarcodeScanHalfController';
import type { RouteOf } from '@/routes/AppRoutes';

/**
 * Registers the scanner's controller lazily, rebuilt after its route has gone. A scanner page opened
 * while another scanner lives below it (the product page's rescan replaces itself with a scanner) shares
 * that scanner's controller, as there is one camera.
 */
export class BarcodeScanHalfBinding implements Binding {
  dependencies(route: RouteOf<'/barcodeSacnHalf'>): void {
    const live = BarcodeScanHalfController.registered;
    if (live === null || !live.ownsLiveRoute) {
      // What an earlier scanner left: its factory (or an instance built after its route left) belongs
      // to no route any more. Registering afresh puts the new controller in this route's scope, so it
      // closes with this route.
      Get.delete(BarcodeScanHalfController);
    }
    Get.lazyPut(BarcodeScanHalfController, () => new BarcodeScanHalfController(route), { fenix: true });
  }
}
