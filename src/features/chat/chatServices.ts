import { Platform } from 'react-native';

import { appSettings } from '@/config';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

interface ChatDevHook {
  /** Opens "/ai" in voice mode, which no screen opens. */
  openVoice(): void;
}

/** What the AI assistant sets up at start-up: browser tests of a development build reach voice mode. */
export function registerChatServices(): void {
  if (Platform.OS !== 'web' || !appSettings().developmentBuild) return;
  const hook: ChatDevHook = {
    openVoice: () => void AppRoutes.to(ROUTES.ai, { arguments: { voice: true } }),
  };
  (globalThis as { __korvelaChat?: ChatDevHook }).__korvelaChat = hook;
}
