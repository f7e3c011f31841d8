import type { PageRegistrations } from '@/routes/pageRegistration';

import { LoginPage } from './LoginPage';

export const loginPages: PageRegistrations = {
  '/login': { screen: LoginPage },
};
