/*
 * Registers a factory for the commentary controller that keeps hold of the route, so the
 * controller is built with its page's arguments.
 */
import type { Binding } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import type { RouteOf } from '@/routes/AppRoutes';

import { CommentaryController } from './CommentaryController';

export class CommentaryBinding implements Binding {
  dependencies(route: RouteOf<'/commentary'>): void {
    Get.lazyPut(CommentaryController, () => new CommentaryController(route));
  }
}
