import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { definitionWithPage } from '@/routes/pageRegistration';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { fakeTransport, type FakeAnswer, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { KRConfigs } from '@/services/KRConfigs';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';
import { ROUTES } from '@/routes/routes';

import { homePages } from '../homePages';

/**
 * Called once per request, so an answer can depend on what was asked.
 */
export type Responder = (request: RecordedRequest) => FakeAnswer;

export interface HomeDevice {
  requests: RecordedRequest[];
  /**
   * A box instead of a bare function: a test assigns current at any point, and the next request
   * gets the new answer.
   */
  respond: { current: Responder };
  secure: MemorySecureStore;
}

const ROUTE_NAMES = [
  '/main',
  '/login',
  '/barcodeDetail',
  '/commonWebview',
  '/ai',
  '/shopDetail',
  '/recommendList',
];

/** A device with the stores, the request client on a fake transport, analytics and a route table. */
export async function homeDevice({
  signedIn,
  screens = false,
}: {
  signedIn: boolean;
  /** The feed's own pages drawn with their bindings; the other routes stay blank. */
  screens?: boolean;
}): Promise<HomeDevice> {
  overrideSettings({ apiBaseUrl: 'https://api.test.cn', productImageBaseUrl: 'https://img.test.cn' });
  // Both stores go in ahead of StorageService.initialize and the saves below, so that what these
  // write stays in memory.
  installKeyValueStore(new MemoryKeyValueStore());
  const secure = new MemorySecureStore();
  installSecureStore(secure);
  await StorageService.initialize();
  // Signing in takes both parts: the session below reads the token, while code such as
  // SearchRecordController asks for the login info.
  if (signedIn) {
    await StorageService.saveToken('tok-old');
    await StorageService.saveLoginInfo({ code: 200, userId: 100001, phoneNumber: '13800000000' });
  }
  // The token is read at each call, so one saved later in a test is picked up. removeToken does
  // nothing here, so a session that drops its token leaves the stored one in place.
  installApiSession({
    getToken: () => StorageService.getToken(),
    removeToken: () => undefined,
    getCommonHeaders: async () => ({}),
  });
  const respond: { current: Responder } = { current: () => ({ body: { code: 200, msg: 'ok', data: null } }) };
  // The arrow looks up respond.current for each request; passing the function itself would freeze
  // the first responder.
  const transport = fakeTransport((request) => respond.current(request));
  ApiService.installTransport(transport.adapter);
  installUmengSdk(new StandInUmengSdk(() => {}));
  // With screens left false the table holds just the seven blank routes; with true the home pages
  // are appended after them.
  const routes: RouteDefinition[] = [
    ...ROUTE_NAMES.map((name) => ({ name, screen: () => null })),
    ...(screens ? Object.entries(homePages).map(([name, page]) => definitionWithPage({ name }, page)) : []),
  ];
  // The table must exist before offAll can find the main page in it.
  Nav.configure({ routes, unknownRoute: '/main' });
  void Nav.offAll(ROUTES.main);
  // Set by hand, so a test need not render an OverlayHost for the flag to be true.
  overlays.setHostMounted(true);
  Get.put(new LoginNotificationService(), { permanent: true });
  return { requests: transport.requests, respond, secure };
}

/**
 * Passing undefined empties a slot. The two stores are not touched here; the next homeDevice call
 * puts new ones in their place.
 */
export function tearDownHomeDevice(): void {
  ToastUtil.cancel();
  Get.reset();
  KRConfigs.reset();
  ApiService.installTransport(undefined);
  installApiSession(undefined);
  installUmengSdk(undefined);
  overrideSettings(undefined);
}
