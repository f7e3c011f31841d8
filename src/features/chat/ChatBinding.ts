/*
 * Hands the container a factory that builds the chat controller from the `/ai` route entry, its
 * arguments included.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import type { RouteOf } from '@/routes/AppRoutes';

import { ChatController } from './ChatController';

export class ChatBinding implements Binding {
  dependencies(route: RouteOf<'/ai'>): void {
    Get.lazyPut(ChatController, () => new ChatController(route));
  }
}
