/*
 * Registers the controllers that the log and account pages look up, each under its own class.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { AccountController } from './AccountController';
import { LogManagerController } from './LogManagerController';
import { LogViewerController } from './LogViewerController';

export class LogManagerBinding implements Binding {
  dependencies(): void {
    // Passes a factory and not an instance, so this call itself creates no controller; the other
    // bindings here follow the same pattern.
    Get.lazyPut(LogManagerController, () => new LogManagerController());
  }
}

export class LogViewerBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(LogViewerController, () => new LogViewerController());
  }
}

export class AccountBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AccountController, () => new AccountController());
  }
}
