import { appSettings } from '@/config';
import type { PageRegistrations } from '@/routes/pageRegistration';

import { WidgetBinding } from './widgetBinding';
import { WidgetView } from './WidgetView';

/** The card's developer page; release builds do not have the route at all. */
export function buildWidgetPages(developmentBuild: boolean): PageRegistrations {
  return developmentBuild ? { '/widget': { screen: WidgetView, binding: new WidgetBinding() } } : {};
}

export const widgetPages: PageRegistrations = buildWidgetPages(appSettings().developmentBuild);
