/*
 * Registers a factory that builds the upload controller with its route, which supplies the
 * arguments and identifies its page.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { AiPhotoUploadController } from './AiPhotoUploadController';
import type { RouteOf } from '@/routes/AppRoutes';

export class AiPhotoUploadBinding implements Binding {
  dependencies(route: RouteOf<'/aiPhotoUpload'>): void {
    Get.lazyPut(AiPhotoUploadController, () => new AiPhotoUploadController(route));
  }
}
