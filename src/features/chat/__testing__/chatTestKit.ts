import { overrideSettings } from '@/config';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { installApiSession } from '@/data/services/apiSession';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { installSocketPort } from '@/platform/socket';
import { ScriptedSocketPort } from '@/platform/socket/__testing__';
import { StorageService } from '@/services/StorageService';
import { AiConsentService } from '@/features/product';

import { AIChatServiceManager } from '../AIChatService';

export interface ChatKit {
  /** The sockets the chat opens, scripted by the test. */
  port: ScriptedSocketPort;
  /** Every toast shown, in order. */
  toasts: string[];
}

/** A signed-in device (token "tok-1") whose chat sockets go to a scripted port. */
export async function setUpChatDevice(): Promise<ChatKit> {
  overrideSettings({ apiBaseUrl: 'https://api.test.cn', wsBaseUrl: 'wss://api.test.cn' });
  installKeyValueStore(new MemoryKeyValueStore());
  installSecureStore(new MemorySecureStore());
  await StorageService.initialize();
  await StorageService.saveToken('tok-1');
  installApiSession({
    getToken: () => 'tok-1',
    removeToken: () => undefined,
    getCommonHeaders: async () => ({}),
  });
  const port = new ScriptedSocketPort();
  installSocketPort(port);
  const toasts: string[] = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m: string) => void toasts.push(m));
  return { port, toasts };
}

export function tearDownChatDevice(): void {
  AIChatServiceManager.resetForTests();
  AiConsentService.resetForTests();
  installSocketPort(undefined);
  overrideSettings(undefined);
}
