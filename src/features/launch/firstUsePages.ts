import type { PageRegistrations } from '@/routes/pageRegistration';

import { FirstComeBinding } from './FirstComeBinding';
import { FirstComePage } from './FirstComePage';
import { FirstInappBinding } from './FirstInappBinding';
import { FirstInappPage } from './FirstInappPage';

export const firstUsePages: PageRegistrations = {
  '/firstInapp': { screen: FirstInappPage, binding: new FirstInappBinding() },
  '/firstCome': { screen: FirstComePage, binding: new FirstComeBinding() },
};
