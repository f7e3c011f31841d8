/*
 * Registers how to build a FeedbackController, handing over a factory instead of a finished
 * instance.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { FeedbackController } from './FeedbackController';

export class FeedbackBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(FeedbackController, () => new FeedbackController());
  }
}
