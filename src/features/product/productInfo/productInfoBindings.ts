/*
 * Registers a factory for the controller of each of three routes, so that the page's view can look
 * it up.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import type { RouteOf } from '@/routes/AppRoutes';

import { AdditiveInfoController } from './AdditiveInfoController';
import { ErrorRecoveryController } from './ErrorRecoveryController';
import { NoBarcodeInfoController } from './NoBarcodeInfoController';

export class AdditiveInfoBinding implements Binding {
  /**
   * The route is passed on because the controller reads its product from the arguments in its
   * constructor.
   */
  dependencies(route: RouteOf<'/additiveInfo'>): void {
    Get.lazyPut(AdditiveInfoController, () => new AdditiveInfoController(route));
  }
}

export class ErrorRecoveryBinding implements Binding {
  /**
   * Takes no route: this controller starts empty and needs no arguments.
   */
  dependencies(): void {
    Get.lazyPut(ErrorRecoveryController, () => new ErrorRecoveryController());
  }
}

export class NoBarcodeInfoBinding implements Binding {
  /**
   * The route carries the scanned code, which the constructor reads once.
   */
  dependencies(route: RouteOf<'/noBarcodeInfo'>): void {
    Get.lazyPut(NoBarcodeInfoController, () => new NoBarcodeInfoController(route));
  }
}
