import { Get } from '@/core/state/container';
import type { PageRegistrations } from '@/routes/pageRegistration';
import type { AppInitializerLinks } from '@/shell/appInitializer';

import { LoginController } from './loginController';
import { LoginView } from './LoginView';
import { OneClickLoginHelper } from './oneClickLoginHelper';

export const loginPages: PageRegistrations = {
  '/login': { screen: LoginView },
};

/** What the start-up pipeline needs of the sign-in feature: the one-tap set-up and the open page. */
export const loginInitializerLinks: Pick<AppInitializerLinks, 'oneClickLogin' | 'loginPage'> = {
  oneClickLogin: OneClickLoginHelper,
  loginPage: () => Get.tryFind(LoginController),
};
