import type { RouteGroup } from '../router';
import { registerSystemRoutes } from './system';

/** Every endpoint group of the stand-in, registered in this order. */
export const routeGroups: readonly RouteGroup[] = [registerSystemRoutes];
