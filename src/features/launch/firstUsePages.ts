/*
 * Maps both first-use routes to their screen and binding, passed as functions so that each call to
 * the second one makes a new binding.
 */
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';

import { FirstComeBinding } from './FirstComeBinding';
import { FirstComePage } from './FirstComePage';
import { FirstInappBinding } from './FirstInappBinding';
import { FirstInappPage } from './FirstInappPage';

export const firstUsePages: PageRegistrations = {
  '/firstInapp': lazyPage(
    () => FirstInappPage,
    () => new FirstInappBinding(),
  ),
  '/firstCome': lazyPage(
    () => FirstComePage,
    () => new FirstComeBinding(),
  ),
};
