/*
 * Registers a factory that builds the guide page's controller, which the page obtains through
 * useController.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { FirstInappController } from './FirstInappController';

export class FirstInappBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(FirstInappController, () => new FirstInappController());
  }
}
