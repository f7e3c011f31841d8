import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition, RouteEntry } from '@/core/navigation/types';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { fakeTransport, type FakeAnswer, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installOneTapSdk, StandInOneTapSdk } from '@/platform/oneTap';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { installWechatSdk, StandInWechatSdk } from '@/platform/wechat';

import { LoginController } from '../LoginController';
import { OneClickLoginHelper } from '../OneClickLoginHelper';
import { WechatRegistration } from '../loginCollaborators';
import { AppRoutes } from '@/routes/AppRoutes';
import { settleTimers } from '@/core/__testing__/settle';
import { ROUTES } from '@/routes/routes';

/**
 * Also the unit for waiting: opening the page lets 3 × 20 = 60 ms pass, and `settle()` without an
 * argument 10 × 20 = 200 ms.
 */
export const SDK_LATENCY_MS = 20;
export const SERVER_TOKEN = 'srv-token-3f9a0c7e5b1d';

/** The flat sign-in answer of the server. */
export function signInAnswer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win: `{ open_id: 'o-wx-1' }` replaces the null and
  // leaves the token and the other fields as they are.
  return {
    code: 200,
    msg: '登录成功',
    token: SERVER_TOKEN,
    userId: 100001,
    phoneNumber: '13800138000',
    open_id: null,
    nickName: '蓝杏用户8000',
    avatar: '',
    userName: '13800138000',
    ...fields,
  };
}

const DEFAULT_ANSWERS: Record<string, FakeAnswer> = {
  '/api/auth/sendCode': { body: { code: 200, msg: '发送成功', data: null } },
  '/api/auth/loginBySms': { body: signInAnswer() },
  '/api/auth/jiGuangOneClickLogin': { body: signInAnswer() },
  '/api/auth/wechatLogin': { body: signInAnswer({ open_id: 'o-wx-1' }) },
};

function Blank() {
  return null;
}

const KIT_ROUTES = [
  '/splash',
  '/main',
  '/firstInapp',
  '/login',
  '/cart',
  '/barcodeDetail',
  '/bindingPhone',
  '/barcodeSacnHalf',
];

export interface LoginKit {
  requests: RecordedRequest[];
  /** Queues answers for a path; once used up, the default answer applies again. */
  answer(path: string, ...answers: FakeAnswer[]): void;
  requestsTo(path: string): RecordedRequest[];
  store: MemoryKeyValueStore;
  secrets: MemorySecureStore;
  wechat: StandInWechatSdk;
  oneTap: StandInOneTapSdk;
  umeng: StandInUmengSdk;
  toasts: string[];
  /** Every line the logger printed at info level (sign-in steps are also kept in the local log). */
  logLines: string[];
  /**
   * A function because the count is a plain number: copied into the kit at set-up it would stay 0,
   * whereas the arrays fill up in place.
   */
  loginNotifications: () => number;
  /** Events of the sign-in page ("page_login_sms"): their "click" values. */
  smsPageClicks(): string[];
}

/**
 * A device with an available store, the stand-in SDKs (WeChat registered and installed, one-tap
 * unavailable), a scripted server and a route table of blank pages.
 */
export async function setUpLoginKit(
  options: { storedValues?: Record<string, unknown> } = {},
): Promise<LoginKit> {
  const toasts: string[] = [];
  const logLines = captureLogs().live('info');
  jest.spyOn(ToastUtil, 'show').mockImplementation((message: string) => {
    toasts.push(message);
  });

  overrideSettings({ apiBaseUrl: 'https://api.test.cn' });
  // Seeds are stored as JSON text, so a string gains quotes: `abc` is kept as `"abc"`, and true as
  // `true`.
  const encoded: Record<string, string> = {};
  for (const [key, value] of Object.entries(options.storedValues ?? {})) encoded[key] = JSON.stringify(value);
  const store = new MemoryKeyValueStore(encoded);
  const secrets = new MemorySecureStore();
  installKeyValueStore(store);
  installSecureStore(secrets);
  await StorageService.initialize();
  // The token is looked up at each call, not captured here, so one saved during a test is seen by
  // later requests. Removing it does nothing, so a stored token stays readable.
  installApiSession({
    getToken: () => StorageService.getToken(),
    removeToken: () => undefined,
    getCommonHeaders: async () => ({}),
  });

  const queues = new Map<string, FakeAnswer[]>();
  // Queued answers go first, one per request; `shift()` on an empty queue gives undefined, which
  // falls through to the path's default. With one answer queued for '/api/auth/sendCode', the
  // first request gets it and the second gets "发送成功". A path with neither gets a body with code
  // 404.
  const transport = fakeTransport(
    (request) =>
      queues.get(request.path)?.shift() ??
      DEFAULT_ANSWERS[request.path] ?? { body: { code: 404, msg: '接口不存在' } },
  );
  ApiService.installTransport(transport.adapter);

  const wechat = new StandInWechatSdk({ latencyMs: SDK_LATENCY_MS }, () => {});
  await Promise.all([
    wechat.register('wx5f3c2a9b7e1d4086', ''),
    jest.advanceTimersByTimeAsync(SDK_LATENCY_MS),
  ]);
  installWechatSdk(wechat);
  // `isWeChatRegistered()` looks this type up and answers false when nothing is found, which would
  // end each WeChat sign-in at the "starting" toast.
  Get.put({ isWeChatRegistered: true }, { permanent: true, as: WechatRegistration });

  const oneTap = new StandInOneTapSdk({ latencyMs: SDK_LATENCY_MS, verifyEnabled: false }, () => {});
  installOneTapSdk(oneTap);
  const umeng = new StandInUmengSdk(() => {});
  installUmengSdk(umeng);

  const notifications = new LoginNotificationService();
  let raised = 0;
  notifications.listenToLoginSuccess(() => {
    raised += 1;
  });
  Get.put(notifications, { permanent: true });

  const routes: RouteDefinition[] = KIT_ROUTES.map((name) => ({ name, screen: Blank }));
  Nav.configure({ routes, unknownRoute: '/splash' });
  AppRoutes.resetScanWindow();

  return {
    requests: transport.requests,
    // Appends to what is still queued, so answers given in separate calls are served in the order
    // of the calls.
    answer(path, ...answers) {
      queues.set(path, [...(queues.get(path) ?? []), ...answers]);
    },
    requestsTo: (path) => transport.requests.filter((r) => r.path === path),
    store,
    secrets,
    wechat,
    oneTap,
    umeng,
    toasts,
    logLines,
    loginNotifications: () => raised,
    smsPageClicks: () =>
      umeng.calls
        .filter((c) => c.method === 'onEventWithProperties' && c.args[0] === 'page_login_sms')
        .map((c) => (c.args[1] as { click: string }).click),
  };
}

/**
 * Clears module-level installations that would otherwise outlive the test and reach the next one.
 */
export function tearDownLoginKit(): void {
  ApiService.installTransport(undefined);
  installApiSession(undefined);
  installWechatSdk(undefined);
  installOneTapSdk(undefined);
  installUmengSdk(undefined);
  OneClickLoginHelper.reset();
  overrideSettings(undefined);
}

/** Opens "/login" with these arguments above the given pages and registers its controller as the page does. */
export async function openLogin(
  args?: unknown,
  below: string[] = [],
): Promise<{ entry: RouteEntry; controller: LoginController; result: Promise<unknown> }> {
  // The first page replaces the whole stack and the others are pushed: `['/main', '/cart']` leaves
  // '/cart' on top, directly under the sign-in page.
  below.forEach((name, i) => {
    if (i === 0) void Nav.offAll(name);
    else void Nav.to(name);
  });
  // Not awaited, and returned inside an object: an async function that returned the promise itself
  // would make the caller wait for it.
  const result =
    below.length === 0
      ? Nav.offAll(ROUTES.login, { arguments: args })
      : Nav.to(ROUTES.login, { arguments: args });
  // Read with no await in between, so it relies on the navigation call having already made the
  // sign-in page current.
  const entry = Nav.current as RouteEntry;
  const controller = Get.runInScope(entry.scope, () => Get.put(new LoginController(entry)));
  // Its first load asks both SDKs before it pre-fills the phone.
  await settle(SDK_LATENCY_MS * 3);
  return { entry, controller, result };
}

/** Lets the SDK stand-ins, the transport and the guards' timers run. */
export const settle = (ms = SDK_LATENCY_MS * 10): Promise<void> => settleTimers(ms);
