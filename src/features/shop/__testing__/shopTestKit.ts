/*
 * Builds the surroundings that shop and cart tests run in: in-memory stores, a scripted server, a
 * recording analytics SDK and a navigator opened on "/main". setUpCartKit installs these into the
 * app's global services and returns a kit through which a test queues answers and reads back
 * requests and events. A request gets the first queued answer whose prefix fits, then a default,
 * then a 404 body. tearDownCartKit takes the transport and the API session out again.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';

import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { fakeTransport, type FakeAnswer, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';

/**
 * `data` is left out of the body when undefined, while null is sent as null. `extra` is spread
 * last, so it can also replace code or msg.
 */
export const ok = (data?: unknown, extra: Record<string, unknown> = {}): FakeAnswer => ({
  body: { code: 200, msg: '操作成功', ...(data !== undefined ? { data } : {}), ...extra },
});
export const refused = (msg: string, code = 500): FakeAnswer => ({ body: { code, msg } });

/**
 * The SKUs share product 501 unless `extra`, spread last, says otherwise.
 */
export function sku(skuId: number, extra: Record<string, unknown> = {}) {
  return {
    skuId,
    productId: 501,
    skuCode: `SKU-${skuId}`,
    price: 12.5,
    pic: '',
    productAttr: `{"口味":"原味${skuId}"}`,
    isOutOfStock: false,
    ...extra,
  };
}

export function cartLine(id: number, productId: number, quantity: number, isSelect = 1) {
  return { id, productId, skuId: id * 10, name: `商品${id}`, price: 9.9, quantity, isSelect, specData: '' };
}

export interface CartKit {
  requests: RecordedRequest[];
  requestsTo(prefix: string): RecordedRequest[];
  answer(prefix: string, ...answers: FakeAnswer[]): void;
  /** The answer every later request to `prefix` gets once its queue is used up. */
  setDefault(prefix: string, answer: FakeAnswer): void;
  notifications: LoginNotificationService;
  events(): Array<[string, unknown]>;
}

/** A signed-in device (unless told otherwise) with a stand-in server, the login notifications and "/main" open. */
export async function setUpCartKit(options: { signedIn?: boolean } = {}): Promise<CartKit> {
  captureLogs().live('info');
  overrideSettings({ apiBaseUrl: 'https://api.test.cn' });
  installKeyValueStore(new MemoryKeyValueStore({}));
  installSecureStore(new MemorySecureStore());
  // The in-memory stores are installed before this, so that StorageService starts on them and the
  // token is saved there.
  await StorageService.initialize();
  // Leaving the option out means signed in; only an explicit false skips the token.
  if (options.signedIn ?? true) await StorageService.saveToken('tok-cart-1');
  installApiSession({
    // The session asks StorageService at each call instead of keeping the token, so a test can
    // sign in or out midway.
    getToken: () => StorageService.getToken(),
    removeToken: () => StorageService.removeToken(),
    getCommonHeaders: async () => ({}),
  });
  const queues: Array<[string, FakeAnswer[]]> = [];
  const defaults: Array<[string, FakeAnswer]> = [];
  const transport = fakeTransport((request) => {
    // Queues are tried in the order they were added, not by the longest prefix, and used-up ones
    // are passed over. After answer('/a', x, y), two requests to '/a' get x and y, and a third
    // falls through to the defaults.
    const queue = queues.find(([prefix, answers]) => request.path.startsWith(prefix) && answers.length > 0);
    if (queue) return queue[1].shift()!;
    const fallback = defaults.find(([prefix]) => request.path.startsWith(prefix));
    if (fallback) return fallback[1];
    return { body: { code: 404, msg: '接口不存在' } };
  });
  ApiService.installTransport(transport.adapter);
  const umeng = new StandInUmengSdk(() => {});
  installUmengSdk(umeng);
  const notifications = Get.putIfAbsent(LoginNotificationService, () => new LoginNotificationService(), {
    permanent: true,
  });
  const Blank = () => null;
  Nav.configure({
    routes: [
      '/splash',
      '/main',
      '/login',
      '/cart',
      '/checkout',
      '/shopDetail',
      '/shopHotList',
      '/tagList',
      '/categorySubList',
      '/commonWebview',
      '/shopAddressManage',
    ].map((name) => ({ name, screen: Blank })),
    unknownRoute: '/splash',
  });
  Nav.offAll('/main');
  overlays.setHostMounted(true);
  return {
    requests: transport.requests,
    requestsTo: (prefix) => transport.requests.filter((r) => r.path.startsWith(prefix)),
    answer(prefix, ...answers) {
      queues.push([prefix, answers]);
    },
    setDefault(prefix, answer) {
      // Added at the front, so a later default for the same prefix replaces the earlier one in
      // effect.
      defaults.unshift([prefix, answer]);
    },
    notifications,
    // Filters the recorded calls each time it is called, so it includes events sent since the last
    // look.
    events: () =>
      umeng.calls
        .filter((c) => c.method === 'onEventWithProperties')
        .map((c): [string, unknown] => [c.args[0] as string, c.args[1]]),
  };
}

export function tearDownCartKit(): void {
  ApiService.installTransport(undefined);
  installApiSession(undefined);
}
