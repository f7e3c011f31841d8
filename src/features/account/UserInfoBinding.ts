/*
 * Registers a lazily built profile controller and hands it the route entry, whose arguments carry
 * the record to edit.
 */
import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import type { RouteOf } from '@/routes/AppRoutes';

import { UserInfoController } from './UserInfoController';

export class UserInfoBinding implements Binding {
  dependencies(route: RouteEntry): void {
    Get.lazyPut(UserInfoController, () => new UserInfoController(route as RouteOf<'/userInfo'>));
  }
}
