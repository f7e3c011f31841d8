import { appSettings } from '@/config';
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';

import { WidgetBinding } from './WidgetBinding';
import { WidgetPage } from './WidgetPage';

/** The card's developer page; release builds do not have the route at all. */
export function buildWidgetPages(developmentBuild: boolean): PageRegistrations {
  return developmentBuild
    ? {
        '/widget': lazyPage(
          () => WidgetPage,
          () => new WidgetBinding(),
        ),
      }
    : {};
}

export const widgetPages: PageRegistrations = buildWidgetPages(appSettings().developmentBuild);
