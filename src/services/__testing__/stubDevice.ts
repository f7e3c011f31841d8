import { overrideSettings } from '@/config';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { fakeTransport, type FakeAnswer, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { installWechatSdk, StandInWechatSdk } from '@/platform/wechat';
import { StorageService } from '@/services/StorageService';
import { settleTimers } from '@/core/__testing__/settle';

// The pieces a page's or service's test builds its device from: memory stores, a session, a stand-in
// server with queued and standing answers, the analytics stand-in, the toasts shown.

export const TEST_SERVER = 'https://api.test.cn';

/** The server's envelope around `data` (left out when undefined). */
export function envelope(data: unknown, code = 200, msg = '操作成功'): Record<string, unknown> {
  return data !== undefined ? { code, msg, data } : { code, msg };
}

export const NOT_FOUND: FakeAnswer = { body: { code: 404, msg: '接口不存在' } };

export type StandingAnswer = FakeAnswer | ((request: RecordedRequest) => FakeAnswer);

export interface StubServer {
  requests: RecordedRequest[];
  /** The requests whose path the key matches. */
  requestsTo(key: string): RecordedRequest[];
  /** Queues answers for a key; once they are used up, the standing answer applies again. */
  answer(key: string, ...answers: FakeAnswer[]): void;
  /** The answer every later request the key matches gets when no queued one is left; the newest wins. */
  always(key: string, answer: StandingAnswer): void;
}

export interface StubServerOptions {
  /** How a key matches a request's path: the whole path, or its beginning. */
  match?: 'path' | 'prefix';
  /** Asked when neither a queued nor a standing answer matches; none means "接口不存在". */
  otherwise?: (request: RecordedRequest) => FakeAnswer | undefined;
}

/** A stand-in server installed as the API's transport, over `TEST_SERVER`. */
export function installStubServer(options: StubServerOptions = {}): StubServer {
  const matches =
    options.match === 'prefix'
      ? (key: string, path: string) => path.startsWith(key)
      : (key: string, path: string) => path === key;
  const queues: Array<[string, FakeAnswer[]]> = [];
  const standing: Array<[string, StandingAnswer]> = [];
  const transport = fakeTransport((request) => {
    const queue = queues.find(([key, answers]) => matches(key, request.path) && answers.length > 0);
    if (queue) return queue[1].shift()!;
    const found = standing.find(([key]) => matches(key, request.path));
    if (found) return typeof found[1] === 'function' ? found[1](request) : found[1];
    return options.otherwise?.(request) ?? NOT_FOUND;
  });
  overrideSettings({ apiBaseUrl: TEST_SERVER });
  ApiService.installTransport(transport.adapter);
  return {
    requests: transport.requests,
    requestsTo: (key) => transport.requests.filter((r) => matches(key, r.path)),
    answer: (key, ...answers) => void queues.push([key, answers]),
    always: (key, answer) => void standing.unshift([key, answer]),
  };
}

/** A session whose requests carry the token `getToken` answers (none for null). */
export function installSession(
  getToken: () => string | null | undefined,
  removeToken: () => unknown = () => undefined,
): void {
  installApiSession({ getToken, removeToken, getCommonHeaders: async () => ({}) });
}

/**
 * A device with memory stores and the storage service started on them, signed in with `token` unless
 * it is null; the session reads the stored token.
 */
export async function installStoredDevice(options: {
  token: string | null;
  storedValues?: Record<string, unknown>;
}): Promise<MemoryKeyValueStore> {
  const encoded: Record<string, string> = {};
  for (const [key, value] of Object.entries(options.storedValues ?? {})) encoded[key] = JSON.stringify(value);
  const store = new MemoryKeyValueStore(encoded);
  installKeyValueStore(store);
  installSecureStore(new MemorySecureStore());
  await StorageService.initialize();
  if (options.token !== null) await StorageService.saveToken(options.token);
  return store;
}

export type AnalyticsEvent = [string, Record<string, string> | undefined];

/** The analytics stand-in, and the events sent through it (by default those with properties). */
export function installAnalytics(methods: readonly string[] = ['onEventWithProperties']): {
  umeng: StandInUmengSdk;
  events(): AnalyticsEvent[];
} {
  const umeng = new StandInUmengSdk(() => {});
  installUmengSdk(umeng);
  return {
    umeng,
    events: () =>
      umeng.calls
        .filter((c) => methods.includes(c.method))
        .map((c): AnalyticsEvent => [c.args[0] as string, c.args[1] as Record<string, string> | undefined]),
  };
}

/** The WeChat stand-in, registered under `appId` (its answers take 10 ms of fake time). */
export async function installRegisteredWechat(appId: string): Promise<StandInWechatSdk> {
  const wechat = new StandInWechatSdk({ latencyMs: 10 }, () => {});
  await jest.advanceTimersByTimeAsync(0);
  const registered = wechat.register(appId, 'https://example.com/app/');
  await jest.advanceTimersByTimeAsync(20);
  await registered;
  installWechatSdk(wechat);
  return wechat;
}

/** The texts of the toasts shown from now on (they are not drawn). */
export function collectToasts(): string[] {
  const toasts: string[] = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m: string) => void toasts.push(m));
  return toasts;
}

/** Takes the server, the session and the analytics stand-in away again. */
export function removeStubDevice(): void {
  ApiService.installTransport(undefined);
  installApiSession(undefined);
  installUmengSdk(undefined);
  overrideSettings(undefined);
}

/** Lets requests, microtasks and timers run. */
export const settle = (ms = 50): Promise<void> => settleTimers(ms);
