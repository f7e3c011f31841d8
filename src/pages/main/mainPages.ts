/*
 * Maps the main route to its screen and a binding built at load.
 */
import type { PageRegistrations } from '@/routes/pageRegistration';

import { MainBinding } from './MainBinding';
import { MainView } from './MainView';

export const mainPages: PageRegistrations = {
  '/main': { screen: MainView, binding: new MainBinding() },
};
