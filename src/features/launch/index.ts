// The launch feature's public face: splash and first-use routes, the agreement pieces the sign-in
// page shows, and the start-up pipeline it runs once the shell has registered it.
import type { PageRegistrations } from '@/routes/pageRegistration';

import { firstUsePages } from './firstUsePages';
import { splashPages } from './splashPages';

export const launchPages: PageRegistrations = { ...splashPages, ...firstUsePages };
export { AgreeDialog } from './AgreeDialog';
export { AgreeRichText, type AgreeRichTextProps } from './AgreeRichText';
export { AppStartup } from './launchCollaborators';
export { exitApp } from './appExit';
export { openPrivacyPolicy, openUserAgreement } from './policyOpeners';
