/*
 * Registers the "/main" route: MainPage and a new MainBinding, both handed to lazyPage as
 * functions.
 */
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';

import { MainBinding } from './MainBinding';
import { MainPage } from './MainPage';

export const mainPages: PageRegistrations = {
  '/main': lazyPage(
    () => MainPage,
    () => new MainBinding(),
  ),
};
