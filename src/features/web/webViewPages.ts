import type { PageRegistrations } from '@/routes/pageRegistration';

import { CommonWebBinding } from './CommonWebBinding';
import { CommonWebPage } from './CommonWebPage';

export const webViewPages: PageRegistrations = {
  '/commonWebview': { screen: CommonWebPage, binding: new CommonWebBinding() },
};
