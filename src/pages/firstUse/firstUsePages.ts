/*
 * Maps the two first-use routes to their screens. Each binding is built once at module load, not
 * once per visit to the route.
 */
import type { PageRegistrations } from '@/routes/pageRegistration';

import { FirstComeBinding } from './firstComeBinding';
import { FirstComePage } from './FirstComePage';
import { FirstInappBinding } from './firstInappBinding';
import { FirstInappView } from './FirstInappView';

export const firstUsePages: PageRegistrations = {
  '/firstInapp': { screen: FirstInappView, binding: new FirstInappBinding() },
  '/firstCome': { screen: FirstComePage, binding: new FirstComeBinding() },
};
