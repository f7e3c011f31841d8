/*
 * Registers one splash screen under two route names, without a binding.
 */
import type { PageRegistrations } from '@/routes/pageRegistration';

import { SplashPage } from './SplashPage';

export const splashPages: PageRegistrations = {
  '/splash': { screen: SplashPage },
  '/korvela://': { screen: SplashPage },
};
