import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { AiPhotoUploadController } from './AiPhotoUploadController';

export class AiPhotoUploadBinding implements Binding {
  dependencies(route: RouteEntry): void {
    Get.lazyPut(AiPhotoUploadController, () => new AiPhotoUploadController(route));
  }
}
