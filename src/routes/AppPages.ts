import type { RouteDefinition } from '@/core/navigation/types';
import { SplashPage } from '@/pages/splash/SplashPage';

/** The route table. Names missing from it open "/splash". */
export const AppPages = {
  initial: '/splash',
  unknown: '/splash',
  pages: [{ name: '/splash', screen: SplashPage }] as RouteDefinition[],
};
