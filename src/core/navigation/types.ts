import type { ComponentType } from 'react';

import type { Scope } from '../state/container';

export type RouteParameters = Record<string, string>;

/** One page on the stack. Several entries may share a route name; `id` tells them apart. */
export interface RouteEntry<A = unknown> {
  readonly id: string;
  /** The bare route name ("/barcodeDetail"), without its query. */
  readonly name: string;
  /** What the opener handed over, converted by the route's `convertArguments` when it has one. */
  readonly arguments: A;
  /** Query pairs of the opened name, decoded. */
  readonly parameters: RouteParameters;
  readonly definition: RouteDefinition;
  /** What the route's binding (and the page itself) registered in the service container. */
  readonly scope: Scope;
}

export interface RouteRequest {
  name: string;
  arguments: unknown;
  parameters: RouteParameters;
}

/** Opened instead of the wanted route when a middleware says so. */
export interface RouteRedirect {
  name: string;
  arguments?: unknown;
}

export interface RouteMiddleware {
  /** Runs before the page is built; a non-null answer is opened instead. */
  redirect(request: RouteRequest): RouteRedirect | null | undefined;
}

export interface Binding {
  /** Registers the page's controllers; runs when the route is entered, after its arguments are converted. */
  dependencies(route: RouteEntry<never>): void;
}

export type RouteTransition = 'default' | 'fade' | 'slideUp' | 'none';

export interface RouteScreenProps {
  route: RouteEntry;
}

export interface RouteDefinition {
  name: string;
  screen: ComponentType<RouteScreenProps>;
  binding?: Binding;
  /** Turns the opener's arguments (and the query) into the types the page declares, before the binding runs. */
  convertArguments?: (raw: unknown, parameters: RouteParameters) => unknown;
  middlewares?: readonly RouteMiddleware[];
  transition?: RouteTransition;
  /** Transition length; the default transition takes 300 ms. */
  transitionDurationMs?: number;
  /** Off: the page beneath stays visible. */
  opaque?: boolean;
  fullscreenDialog?: boolean;
}

export type NavigationAction = 'push' | 'pop' | 'remove' | 'replace';

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  /** `previousRoute` is the route that is on top after the pop. */
  didPop?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
}

export interface NavigateOptions {
  arguments?: unknown;
  /** Query pairs appended to the name; merged with any query already written in the name. */
  parameters?: RouteParameters;
  /** On (default): opening the route that is already on top does nothing. */
  preventDuplicates?: boolean;
}

/** Answer of a back interceptor: true when it handled the back action itself. */
export type BackInterceptor = () => boolean;
