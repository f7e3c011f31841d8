/*
 * Registers a factory for the AI camera controller, which hands it the opened route so that it can
 * read its arguments on init.
 */
import type { Binding } from '@/core/navigation/types';
import type { RouteOf } from '@/routes/AppRoutes';
import { Get } from '@/core/state/container';

import { AiPhotoRecognitionController } from './AiPhotoRecognitionController';

export class AiPhotoRecognitionBinding implements Binding {
  dependencies(route: RouteOf<'/aiPhotoRecognition'>): void {
    Get.lazyPut(AiPhotoRecognitionController, () => new AiPhotoRecognitionController(route));
  }
}
