/*
 * Registers the sign-in page under '/login', wrapped by `lazyPage`.
 */
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';

import { LoginPage } from './LoginPage';

export const loginPages: PageRegistrations = {
  '/login': lazyPage(() => LoginPage),
};
