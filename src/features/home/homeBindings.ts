/*
 * Registers the controllers of the home pages in the Get container, one binding per page. The home
 * controller is created at once and kept permanently, while the others are registered as factories
 * through lazyPut.
 */
import type { Binding, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';

import { HomeController } from './HomeController';
import { NewsController } from './NewsController';
import { NewsTextController } from './NewsTextController';
import { SearchRecordController } from './SearchRecordController';

/** "/home": the same permanent controller the main page registers. */
export class HomeBinding implements Binding {
  dependencies(): void {
    // An instance already registered is kept with its state, so the order of the two registrations
    // does not matter.
    Get.putIfAbsent(HomeController, () => new HomeController(), { permanent: true });
  }
}

export class NewsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(NewsController, () => new NewsController());
  }
}

export class NewsTextBinding implements Binding {
  dependencies(route: RouteEntry): void {
    // Read now and captured by the factory. Only a string gets through; a missing or differently
    // typed parameter becomes undefined.
    const url = route.parameters.url;
    Get.lazyPut(NewsTextController, () => new NewsTextController(typeof url === 'string' ? url : undefined));
  }
}

export class SearchRecordBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SearchRecordController, () => new SearchRecordController());
  }
}
