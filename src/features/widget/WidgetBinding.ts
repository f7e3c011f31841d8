/*
 * Hands the container a factory for WidgetController instead of a ready-made instance.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { WidgetController } from './WidgetController';

export class WidgetBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(WidgetController, () => new WidgetController());
  }
}
