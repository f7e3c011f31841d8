import type { RouteGroup } from '../router';
import { registerAuthRoutes } from './auth';
import { registerConfigRoutes } from './config';
import { registerDeviceRoutes } from './device';
import { registerExposureRoutes } from './exposure';
import { registerFavoriteRoutes } from './favorites';
import { registerHealthTagRoutes } from './healthTags';
import { registerHomeRoutes } from './home';
import { registerInterpretationRoutes } from './interpretation';
import { registerProductRoutes } from './product';
import { registerRecognitionRoutes } from './recognition';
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
  registerRecognitionRoutes,
  registerProductRoutes,
  registerFavoriteRoutes,
  registerHealthTagRoutes,
  registerInterpretationRoutes,
  registerRecommendationRoutes,
  registerWebRoutes,
  registerExposureRoutes,
  registerHomeRoutes,
];
