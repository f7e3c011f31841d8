import type { RouteGroup } from '../router';
import { registerAccountRoutes } from './account';
import { registerAdditiveRoutes } from './additives';
import { registerAddressRoutes } from './addresses';
import { registerAuthRoutes } from './auth';
import { registerCartRoutes } from './cart';
import { registerChatRoutes } from './chat';
import { registerConfigRoutes } from './config';
import { registerDeviceRoutes } from './device';
import { registerExposureRoutes } from './exposure';
import { registerFavoriteRoutes } from './favorites';
import { registerHealthTagRoutes } from './healthTags';
import { registerHomeRoutes } from './home';
import { registerHomeStaticRoutes } from './homeStatic';
import { registerInterpretationRoutes } from './interpretation';
import { registerNewsRoutes } from './news';
import { registerOrderRoutes } from './orders';
import { registerProductRoutes } from './product';
import { registerRecognitionRoutes } from './recognition';
import { registerRecommendationRoutes } from './recommendations';
import { registerScanLogRoutes } from './scanLog';
import { registerSettlementRoutes } from './settlement';
import { registerShopRoutes } from './shop';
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
  registerScanLogRoutes,
  registerNewsRoutes,
  registerAccountRoutes,
  registerAdditiveRoutes,
  registerChatRoutes,
  registerHomeStaticRoutes,
  registerShopRoutes,
  registerCartRoutes,
  registerSettlementRoutes,
  registerOrderRoutes,
  registerAddressRoutes,
];
