/*
 * Registers the camera page's controller lazily with its stack entry, which the controller
 * compares before replacing the page.
 */
import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { PhotoRecognitionController } from './PhotoRecognitionController';

export class PhotoRecognitionBinding implements Binding {
  dependencies(route: RouteEntry): void {
    Get.lazyPut(PhotoRecognitionController, () => new PhotoRecognitionController(route));
  }
}
