/*
 * Ties the common web page's route to its screen and binding.
 */
import type { PageRegistrations } from '@/routes/pageRegistration';

import { CommonWebBinding } from './commonWebBinding';
import { CommonWebView } from './CommonWebView';

/**
 * The binding is built once, at import, so openings share that instance.
 */
export const webViewPages: PageRegistrations = {
  '/commonWebview': { screen: CommonWebView, binding: new CommonWebBinding() },
};
