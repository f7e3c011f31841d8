import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { RouteContext } from '@/core/navigation/hooks';
import type { RouteEntry } from '@/core/navigation/types';
import { Scope } from '@/core/state/container';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';

import type { PageRegistration } from '../pageRegistration';

/**
 * Draws a feature's page on a route of its own, outside the navigator: the page's binding runs first,
 * and the overlay host is drawn over it. Answers the route.
 */
export function renderPage(registration: PageRegistration, name: string, args?: unknown): RouteEntry {
  const Page = registration.screen as ComponentType;
  const route: RouteEntry = {
    id: `${name}#1`,
    name,
    arguments: args,
    parameters: {},
    definition: { name, screen: Page } as never,
    scope: new Scope('t'),
  };
  registration.binding?.dependencies(route as never);
  render(
    <RouteContext.Provider value={route}>
      <Page />
      <OverlayHost />
    </RouteContext.Provider>,
  );
  return route;
}
