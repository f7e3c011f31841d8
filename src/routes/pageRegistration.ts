import type { Binding, RouteScreenProps } from '@/core/navigation/types';
import type { ComponentType } from 'react';

/** What a feature hands the route table for one of its routes: the page and its binding. */
export interface PageRegistration {
  screen: ComponentType<RouteScreenProps>;
  binding?: Binding;
}

/** A feature's routes, by route name. */
export type PageRegistrations = Readonly<Record<string, PageRegistration>>;
