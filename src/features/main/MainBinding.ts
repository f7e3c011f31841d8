import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get, type ServiceType } from '@/core/state/container';

import { MainController } from './MainController';
import { mainTabSlots } from './mainTabSlots';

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
 * The tab features' controllers follow, from their registered slots.
 */
export const MAIN_PAGE_CONTROLLERS: ReadonlyArray<PermanentController<object>> = [
  permanent(MainController, () => new MainController()),
];

export class MainBinding implements Binding {
  dependencies(route: RouteEntry): void {
    // An instance that is registered already stays, with its state; its onInit does not run again.
    for (const { type, create } of MAIN_PAGE_CONTROLLERS) Get.putIfAbsent(type, create, { permanent: true });
    // Then the tabs' own controllers: home, recommendations, shop, mine.
    mainTabSlots().bindAll();
    // The entry is not on the stack yet while its binding runs; handing it over lets its "tab"
    // argument pick the slot before the first frame.
    Get.find(MainController).handleArguments(route);
  }
}
