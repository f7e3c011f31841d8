import type { RouteGroup } from '../router';
import { registerAuthRoutes } from './auth';
import { registerConfigRoutes } from './config';
import { registerDeviceRoutes } from './device';
import { registerExposureRoutes } from './exposure';
import { registerSystemRoutes } from './system';
import { registerUploadRoutes } from './upload';

/** Every endpoint group of the stand-in, registered in this order. */
export const routeGroups: readonly RouteGroup[] = [
  registerSystemRoutes,
  registerConfigRoutes,
  registerDeviceRoutes,
  registerUploadRoutes,
  registerAuthRoutes,
  registerExposureRoutes,
];
