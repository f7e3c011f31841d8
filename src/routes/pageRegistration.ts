import type { Binding, RouteDefinition, RouteScreenProps } from '@/core/navigation/types';
import type { ComponentType } from 'react';

export type PageComponent = ComponentType<RouteScreenProps>;

/** What a feature hands the route table for one of its routes: the page and its binding. */
export interface PageRegistration {
  readonly screen: PageComponent;
  readonly binding?: Binding;
  /** Set by `lazyPage`: loads the page; the route table calls it when the route's page is first drawn. */
  readonly load?: () => PageComponent;
}

/** A feature's routes, by route name. */
export type PageRegistrations = Readonly<Record<string, PageRegistration>>;

/**
 * A page off the start-up road. `load` and `bind` refer to the page's component and binding only
 * inside their bodies: with inline requires the page's module (and whatever only it imports) runs
 * when the route is first entered, not before the first frame.
 */
export function lazyPage(load: () => PageComponent, bind?: () => Binding): PageRegistration {
  let binding: Binding | undefined;
  return {
    load,
    get screen() {
      return load();
    },
    binding: bind && {
      dependencies(route) {
        binding ??= bind();
        binding.dependencies(route);
      },
    },
  };
}

/**
 * A route definition for the registration; a lazy page is loaded the first time the definition's
 * `screen` is read, which is when the route's page is first drawn.
 */
export function definitionWithPage(
  base: Omit<RouteDefinition, 'screen' | 'binding'>,
  page: PageRegistration,
): RouteDefinition {
  const load = page.load;
  if (!load) return { ...base, screen: page.screen, binding: page.binding };
  let screen: PageComponent | undefined;
  // Defined, not spread: a spread (as compiled) reads a getter at once, which would load the page now.
  return Object.defineProperty({ ...base, binding: page.binding }, 'screen', {
    enumerable: true,
    get: () => {
      screen ??= load();
      return screen;
    },
  }) as RouteDefinition;
}
