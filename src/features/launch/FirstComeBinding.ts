/*
 * Registers a factory that builds the landing page's controller, which the page obtains through
 * useController.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { FirstComeController } from './FirstComeController';

export class FirstComeBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(FirstComeController, () => new FirstComeController());
  }
}
