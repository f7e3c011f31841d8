import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { CommonWebController } from './CommonWebController';

/** Registers the page's controller under the route's own tag, so web pages can stack. */
export class CommonWebBinding implements Binding {
  dependencies(route: RouteEntry): void {
    Get.lazyPut(CommonWebController, () => new CommonWebController(route.parameters, route), {
      tag: route.id,
    });
  }
}
