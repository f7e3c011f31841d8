import { captureLogs } from '@/core/logging/__testing__/logCapture';

import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import type { FakeAnswer, RecordedRequest } from '@/data/services/__testing__/transports';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';
import { ROUTES } from '@/routes/routes';

import {
  envelope,
  installAnalytics,
  installSession,
  installStoredDevice,
  installStubServer,
  removeStubDevice,
} from './stubDevice';

// The device the cart's and the shop's tests run on: the cart service's requests go to a stand-in
// server whose answers a test queues or sets by path prefix.

export const ok = (data?: unknown, extra: Record<string, unknown> = {}): FakeAnswer => ({
  body: { ...envelope(data), ...extra },
});
export const refused = (msg: string, code = 500): FakeAnswer => ({ body: envelope(undefined, code, msg) });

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
  const server = installStubServer({ match: 'prefix' });
  await installStoredDevice({ token: (options.signedIn ?? true) ? 'tok-cart-1' : null });
  installSession(
    () => StorageService.getToken(),
    () => StorageService.removeToken(),
  );
  const analytics = installAnalytics();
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
  Nav.offAll(ROUTES.main);
  overlays.setHostMounted(true);
  return {
    requests: server.requests,
    requestsTo: server.requestsTo,
    answer: server.answer,
    setDefault: server.always,
    notifications,
    events: analytics.events,
  };
}

export function tearDownCartKit(): void {
  removeStubDevice();
}
