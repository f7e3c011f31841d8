/*
 * Maps the "/commonWebview" route to its page and binding, each supplied through a function.
 */
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';

import { CommonWebBinding } from './CommonWebBinding';
import { CommonWebPage } from './CommonWebPage';

export const webViewPages: PageRegistrations = {
  '/commonWebview': lazyPage(
    () => CommonWebPage,
    () => new CommonWebBinding(),
  ),
};
