import type { RouteGroup } from '../router';
import { registerAuthRoutes } from './auth';
import { registerConfigRoutes } from './config';
import { registerDeviceRoutes } from './device';
import { registerExposureRoutes } from './exposure';
import { registerFavoriteRoutes } from './favorites';
import { registerHealthTagRoutes } from './healthTags';
import { registerInterpretationRoutes } from './interpretation';
import { registerProductRoutes } from './product';
import { registerRecommendationRoutes } from './recommendations';
import { registerSystemRoutes } from './system';
import { registerUploadRoutes } from './upload';
import { registerWebRoutes } from './web';

/** Every endpoint group of the stand-in, registered in this order. */
export const routeGroups: readonly RouteGroup[] = [
  registerSystemRoutes,
  registerConfigRoutes,
  registerDeviceRoutes,
  registerUploadRoutes,
  registerAuthRoutes,
  registerProductRoutes,
  registerFavoriteRoutes,
  registerHealthTagRoutes,
  registerInterpretationRoutes,
  registerRecommendationRoutes,
  registerWebRoutes,
  registerExposureRoutes,
];
