import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get, type ServiceType } from '@/core/state/container';

import { MainController } from './MainController';

interface PermanentController<T extends object> {
  type: ServiceType<T>;
  create: () => T;
}

const permanent = <T extends object>(type: ServiceType<T>, create: () => T): PermanentController<T> => ({
  type,
  create,
});

/**
 * The controllers of the main page and its tabs, registered in this order. Each lives for the rest
 * of the process: a tab keeps its data and scroll position however often "/main" is entered again.
 * The home, recommendation, shop and user controllers join the list, in that order, after this one.
 */
export const MAIN_PAGE_CONTROLLERS: ReadonlyArray<PermanentController<object>> = [
  permanent(MainController, () => new MainController()),
];

export class MainBinding implements Binding {
  dependencies(route: RouteEntry): void {
    // An instance that is registered already stays, with its state; its onInit does not run again.
    for (const { type, create } of MAIN_PAGE_CONTROLLERS) Get.putIfAbsent(type, create, { permanent: true });
    // The entry is not on the stack yet while its binding runs; handing it over lets its "tab"
    // argument pick the slot before the first frame.
    Get.find(MainController).handleArguments(route);
  }
}
