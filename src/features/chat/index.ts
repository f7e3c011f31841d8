// The AI assistant's public face: its route and the chat service.
import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';

import { ChatBinding } from './ChatBinding';
import { ChatView } from './ChatView';

export { AIChatService, AIChatServiceManager, type AnswerEvent } from './AIChatService';
export { ChatAiConsent } from './chatCollaborators';
export { registerChatServices } from './chatServices';

export const chatPages: PageRegistrations = {
  '/ai': lazyPage(
    () => ChatView,
    () => new ChatBinding(),
  ),
};
