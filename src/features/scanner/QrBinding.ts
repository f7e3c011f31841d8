/*
 * Hands the container a factory for QrController rather than a ready-made instance.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { QrController } from './QrController';

export class QrBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(QrController, () => new QrController());
  }
}
