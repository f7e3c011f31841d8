/*
 * Registers the settings controller lazily, so it is built when first looked up.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { SettingController } from './SettingController';

export class SettingBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SettingController, () => new SettingController());
  }
}
