import { Get } from '@/core/state/container';
import type { PageRegistrations } from '@/routes/pageRegistration';
import type { AppInitializerLinks } from '@/shell/AppInitializer';

import { LoginController } from './LoginController';
import { LoginPage } from './LoginPage';
import { OneClickLoginHelper } from './OneClickLoginHelper';

export const loginPages: PageRegistrations = {
  '/login': { screen: LoginPage },
};

/** What the start-up pipeline needs of the sign-in feature: the one-tap set-up and the open page. */
export const loginInitializerLinks: Pick<AppInitializerLinks, 'oneClickLogin' | 'loginPage'> = {
  oneClickLogin: OneClickLoginHelper,
  loginPage: () => Get.tryFind(LoginController),
};
