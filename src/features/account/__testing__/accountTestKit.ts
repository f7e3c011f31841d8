/*
 * Builds the surroundings that account tests run in: in-memory storage, a scripted server,
 * recorded toasts, counted login events and a navigator with blank pages. A test awaits
 * setUpAccountKit, scripts answers through the returned kit, and reads back what was requested or
 * shown. Most of this is installed into shared services, so tearDownAccountKit has to run after
 * each test. FakeCounts is separate, and a test that needs it registers it itself.
 */
import { makeObservable, observable } from 'mobx';

import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition, RouteEntry } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { fakeTransport, type FakeAnswer, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';
import { convertRouteArguments } from '@/routes/routeArguments';
import { ROUTE_CONTRACTS } from '@/routes/routeContracts';
import { settleTimers } from '@/core/__testing__/settle';
import { ROUTES } from '@/routes/routes';

import { AccountShopCounts, type AccountOrderCounts } from '../accountCollaborators';

/**
 * The same value goes into the stored login record and through saveToken, so the two agree for a
 * signed-in kit.
 */
export const TOKEN = 'tok-account-5d1e';

/**
 * The toasts array keeps filling after set-up. The login and logout totals are functions because a
 * plain number would stay frozen at its value when the kit was returned.
 */
export interface AccountKit {
  requests: RecordedRequest[];
  answer(path: string, ...answers: FakeAnswer[]): void;
  requestsTo(path: string): RecordedRequest[];
  toasts: string[];
  logins: () => number;
  logouts: () => number;
}

function Blank() {
  return null;
}

/**
 * The navigator is configured with just these names, so a test that opens another page needs its
 * route added here.
 */
const KIT_ROUTES = [
  '/splash',
  '/main',
  '/login',
  '/firstInapp',
  '/account',
  '/bindingPhone',
  '/userInfo',
  '/logViewer',
  '/setting',
  '/feedback',
  '/shopAddressManage',
  '/commonWebview',
  '/orderList',
  '/cart',
];

/** A device with a store, a scripted server (404 for anything not scripted) and blank pages. */
export async function setUpAccountKit(
  options: { signedIn?: boolean; stored?: Record<string, unknown> } = {},
) {
  const toasts: string[] = [];
  // Both ways of showing a toast are replaced, so messages land in one list in call order and
  // nothing is drawn.
  jest.spyOn(ToastUtil, 'show').mockImplementation((m: string) => void toasts.push(m));
  jest.spyOn(ToastUtil, '_showImmediately').mockImplementation((m: string) => void toasts.push(m));
  overrideSettings({ apiBaseUrl: 'https://api.test.cn' });
  const encoded: Record<string, string> = {};
  // Values from options.stored are spread last, so a test can replace the default loginInfo while
  // staying signed in.
  const stored: Record<string, unknown> = {
    ...(options.signedIn ? { loginInfo: { code: 200, userId: 100001, token: TOKEN } } : {}),
    ...options.stored,
  };
  // Each value is stored as JSON text; a string a, for example, is kept with its quotes.
  for (const [k, v] of Object.entries(stored)) encoded[k] = JSON.stringify(v);
  // Both stores must be installed before StorageService is initialised, and the token is saved
  // after that.
  installKeyValueStore(new MemoryKeyValueStore(encoded));
  installSecureStore(new MemorySecureStore());
  await StorageService.initialize();
  if (options.signedIn) await StorageService.saveToken(TOKEN);
  installApiSession({
    getToken: () => StorageService.getToken(),
    // Does nothing, so a session that asks for the token's removal leaves the stored one in place.
    removeToken: () => undefined,
    getCommonHeaders: async () => ({}),
  });
  // Answers wait in a separate queue per path and each is used once. With two scripted for a path,
  // the third request to it gets the 404 body.
  const queues = new Map<string, FakeAnswer[]>();
  const transport = fakeTransport(
    (request) => queues.get(request.path)?.shift() ?? { body: { code: 404, msg: '接口不存在' } },
  );
  ApiService.installTransport(transport.adapter);
  const notifications = new LoginNotificationService();
  let logins = 0;
  let logouts = 0;
  // Subscribed before the kit is returned, so events raised by the test itself are counted from
  // the first one.
  notifications.listenToLoginSuccess(() => void (logins += 1));
  notifications.listenToLogoutSuccess(() => void (logouts += 1));
  Get.put(notifications, { permanent: true });
  // Routes with a contract convert their arguments with the app's own function, so tests see
  // converted values; the others get no converter.
  const routes: RouteDefinition[] = KIT_ROUTES.map((name) => {
    const contract = ROUTE_CONTRACTS.find((c) => c.name === name);
    return {
      name,
      screen: Blank,
      convertArguments: contract
        ? (raw, parameters) => convertRouteArguments(contract, raw, parameters)
        : undefined,
    };
  });
  Nav.configure({ routes, unknownRoute: '/splash' });
  const kit: AccountKit = {
    requests: transport.requests,
    // Appends to the answers still waiting, so repeated calls for one path are served in the order
    // they were made.
    answer(path, ...answers) {
      queues.set(path, [...(queues.get(path) ?? []), ...answers]);
    },
    requestsTo: (path) => transport.requests.filter((r) => r.path === path),
    toasts,
    logins: () => logins,
    logouts: () => logouts,
  };
  return kit;
}

/**
 * Undoes the installed transport, session, settings and spies. Objects registered in Get stay, so
 * the caller resets the container itself.
 */
export function tearDownAccountKit(): void {
  ApiService.installTransport(undefined);
  installApiSession(undefined);
  overrideSettings(undefined);
  jest.restoreAllMocks();
}

/** Opens a route above "/main" and answers its entry. */
export function openRoute(name: string, args?: unknown): RouteEntry {
  // Neither navigation is awaited: the entry is read straight away, which relies on the stack
  // being updated within the call.
  void Nav.offAll(ROUTES.main);
  void Nav.to(name, { arguments: args });
  return Nav.current as RouteEntry;
}

export const settle = (ms = 50): Promise<void> => settleTimers(ms);

/** The shop's counts as the mine tab reads them, set by hand; records each order-count refresh. */
export class FakeCounts extends AccountShopCounts {
  refreshes: boolean[] = [];
  constructor(
    public cartCount = 0,
    public orderCount: AccountOrderCounts | null = null,
  ) {
    // The parameter properties are assigned right after super returns, so both fields exist by the
    // time makeObservable marks them.
    super();
    makeObservable(this, { cartCount: observable, orderCount: observable });
  }
  /**
   * A call without an argument is recorded as false, which lets a test tell ordinary refreshes
   * from forced ones. The counts themselves are not changed.
   */
  async refreshOrderCount(force = false) {
    this.refreshes.push(force);
  }
  /**
   * Clears the figures but keeps the recorded refreshes, so a test can still inspect them after a
   * sign-out.
   */
  resetState() {
    this.cartCount = 0;
    this.orderCount = null;
  }
}
