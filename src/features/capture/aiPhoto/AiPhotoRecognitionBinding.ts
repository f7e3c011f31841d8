import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { AiPhotoRecognitionController } from './AiPhotoRecognitionController';

export class AiPhotoRecognitionBinding implements Binding {
  dependencies(route: RouteEntry): void {
    Get.lazyPut(AiPhotoRecognitionController, () => new AiPhotoRecognitionController(route));
  }
}
