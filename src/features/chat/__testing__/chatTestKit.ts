import { overrideSettings } from '@/config';
import { Get } from '@/core/state/container';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { fakeTransport, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';
import { SessionExpiredHandler } from '@/data/services/authInterceptor';
import { installHaptics } from '@/platform/haptics';
import { RecordingHaptics } from '@/platform/haptics/__testing__';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installPermissions } from '@/platform/permissions';
import { ScriptedPermissionPlatform } from '@/platform/permissions/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { installSocketPort } from '@/platform/socket';
import { ScriptedSocketPort } from '@/platform/socket/__testing__';
import { installSpeech } from '@/platform/speech';
import { ScriptedSpeechRecognizer } from '@/platform/speech/__testing__';
import { StorageService } from '@/services/StorageService';
import { AiConsentService } from '@/features/product';

import { AIChatServiceManager } from '../AIChatService';

/** The read the chat asks about its session with: the user's chosen health tags. */
export const SESSION_CHECK_PATH = '/user/tag/app/user/list';
const EXPIRED = { code: 401, msg: '登录已过期，请重新登录', data: null };

/** Stands for the sign-in side: remembers that it was asked to open the sign-in page. */
class RecordingSessionExpiry extends SessionExpiredHandler {
  readonly isHandling = false;
  calls = 0;

  async handleSessionExpired(): Promise<void> {
    this.calls += 1;
  }
}

/** A device's stored session and the sign-in side its expiry reaches. */
export interface ChatSignIn {
  /** The token as the device holds it; the request layer's 401 removes it. */
  token(): string | null;
  /** How often the sign-in page was asked for. */
  signInRequests(): number;
}

export interface ChatKit extends ChatSignIn {
  /** The sockets the chat opens, scripted by the test. */
  port: ScriptedSocketPort;
  /** Every toast shown, in order. */
  toasts: string[];
  /** The recogniser of hold-to-talk, scripted by the test. */
  speech: ScriptedSpeechRecognizer;
  haptics: RecordingHaptics;
  permissions: ScriptedPermissionPlatform;
  /** The HTTP requests sent (the session check is the only one the chat sends itself). */
  requests: RecordedRequest[];
  /** Whether the server takes the session: false answers every signed request with envelope 401. */
  session: { valid: boolean };
}

/**
 * A device holding `token` (none: signed out) as the app's session: the request layer reads and
 * forgets the token the chat connects with, and an expired session asks the recorded sign-in side.
 */
export async function signInChatDevice(token: string | null): Promise<ChatSignIn> {
  installKeyValueStore(new MemoryKeyValueStore());
  installSecureStore(new MemorySecureStore());
  await StorageService.initialize();
  if (token) await StorageService.saveToken(token);
  installApiSession({
    getToken: () => StorageService.getToken(),
    removeToken: () => StorageService.removeToken(),
    getCommonHeaders: async () => ({}),
  });
  const expiry = new RecordingSessionExpiry();
  Get.put<SessionExpiredHandler>(expiry, { permanent: true, as: SessionExpiredHandler });
  return { token: () => StorageService.getToken(), signInRequests: () => expiry.calls };
}

/** A signed-in device (token "tok-1") whose chat sockets go to a scripted port. */
export async function setUpChatDevice(): Promise<ChatKit> {
  overrideSettings({ apiBaseUrl: 'https://api.test.cn', wsBaseUrl: 'wss://api.test.cn' });
  const signIn = await signInChatDevice('tok-1');
  const session = { valid: true };
  const transport = fakeTransport((request) => ({
    body: session.valid && request.path === SESSION_CHECK_PATH ? { code: 200, msg: '', data: [] } : EXPIRED,
  }));
  ApiService.installTransport(transport.adapter);
  const port = new ScriptedSocketPort();
  installSocketPort(port);
  const speech = new ScriptedSpeechRecognizer();
  installSpeech(speech);
  const haptics = new RecordingHaptics();
  installHaptics(haptics);
  const permissions = new ScriptedPermissionPlatform();
  installPermissions(permissions);
  const toasts: string[] = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m: string) => void toasts.push(m));
  return {
    ...signIn,
    port,
    toasts,
    speech,
    haptics,
    permissions,
    requests: transport.requests,
    session,
  };
}

export function tearDownChatDevice(): void {
  AIChatServiceManager.resetForTests();
  AiConsentService.resetForTests();
  installSocketPort(undefined);
  installSpeech(undefined);
  installHaptics(undefined);
  installPermissions(undefined);
  ApiService.installTransport(undefined);
  installApiSession(undefined);
  Get.delete(SessionExpiredHandler, undefined, { force: true });
  overrideSettings(undefined);
}
