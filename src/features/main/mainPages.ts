import type { PageRegistrations } from '@/routes/pageRegistration';

import { MainBinding } from './MainBinding';
import { MainPage } from './MainPage';

export const mainPages: PageRegistrations = {
  '/main': { screen: MainPage, binding: new MainBinding() },
};
