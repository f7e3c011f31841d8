import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { act } from '@testing-library/react-native';

import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import type { JsonObject } from '@/data/models/json';
import { fakeTransport, type FakeAnswer, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';
import { CartSyncService } from '@/features/cart';
import { FavoriteService } from '@/features/product';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { definitionWithPage } from '@/routes/pageRegistration';
import { argumentConverterOf } from '@/routes/routeArguments';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';

import { shopDetailPages } from '../shopDetailPages';

export const SERVER = 'https://api.test.cn';
export const BARCODE = '6901234567892';
export const SECOND_BARCODE = '6901234567908';

export function skuJson(id: number, barCode: string, label: string): JsonObject {
  return { id, skuCode: `SKU${id}`, price: 29.9, attrCombination: JSON.stringify({ 规格: label }), barCode };
}

export function shopProductJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 2001,
    name: '燕麦脆',
    price: 29.9,
    promotionPrice: 25.9,
    albumPics: [`${SERVER}/p/1.png`, `${SERVER}/p/2.png`],
    detailHtml: '<p>好吃</p>',
    skus: [skuJson(31, BARCODE, '200g'), skuJson(32, SECOND_BARCODE, '500g')],
    tagNames: ['无添加'],
    productType: 0,
    publishStatus: 1,
    ...overrides,
  };
}

export function sheetSkuJson(skuId: number, label: string): JsonObject {
  return {
    skuId,
    productId: 2001,
    skuCode: `SKU${skuId}`,
    price: 29.9,
    productAttr: JSON.stringify({ 规格: label }),
  };
}

export const analysisJson = (barcode: string): JsonObject => ({
  id: '1024',
  productName: '燕麦脆',
  productBarCode: barcode,
  safetyLevel: 2,
  isDetail: true,
  productTasteList: [],
});

export const ok = (data: unknown): FakeAnswer => ({ body: { code: 200, msg: '操作成功', data } });

export interface ShopDetailKit {
  requests: RecordedRequest[];
  requestsTo(prefix: string): RecordedRequest[];
  answer(prefix: string, ...answers: FakeAnswer[]): void;
  logLines: string[];
}

/** A stand-in server for the shop product page's requests and "/main" open under blank neighbours. */
export async function setUpShopDetailKit(
  options: { signedIn?: boolean; product?: JsonObject } = {},
): Promise<ShopDetailKit> {
  const logLines = captureLogs().live('info');
  overrideSettings({ apiBaseUrl: SERVER });
  installKeyValueStore(new MemoryKeyValueStore({}));
  installSecureStore(new MemorySecureStore());
  await StorageService.initialize();
  if (options.signedIn ?? true) await StorageService.saveToken('tok-shop-1');
  installApiSession({
    getToken: () => StorageService.getToken(),
    removeToken: () => undefined,
    getCommonHeaders: async () => ({}),
  });
  const product = options.product ?? shopProductJson();
  const queues: Array<[string, FakeAnswer[]]> = [];
  const respond = (request: RecordedRequest): FakeAnswer => {
    const queue = queues.find(([prefix, answers]) => request.path.startsWith(prefix) && answers.length > 0);
    if (queue) return queue[1].shift()!;
    if (request.path.startsWith('/api/app/product/sku/list/'))
      return ok([sheetSkuJson(31, '200g'), sheetSkuJson(32, '500g')]);
    if (request.path.startsWith('/api/app/product/')) return ok(product);
    if (request.path === '/app/product/v3/detail' || request.path.startsWith('/homepage/detailByBarcode/'))
      return ok(analysisJson(BARCODE));
    if (request.path === '/favorite/barcode') return ok({ status: true, productId: '1024' });
    if (request.path === '/api/app/home/cartCount') return ok(3);
    if (request.path === '/api/app/cart/add') return ok(null);
    if (request.path === '/api/app/cart') return ok({ cartItemVOS: [] });
    return { body: { code: 404, msg: '接口不存在' } };
  };
  const transport = fakeTransport(respond);
  ApiService.installTransport(transport.adapter);
  installUmengSdk(new StandInUmengSdk(() => {}));
  Get.put(new LoginNotificationService(), { permanent: true });
  Get.put(new FavoriteService(), { permanent: true });
  Get.put(new CartSyncService(), { permanent: true });
  const blank = () => null;
  const routes: RouteDefinition[] = [
    ...['/splash', '/main', '/login', '/checkout', '/cart'].map((name) => ({ name, screen: blank })),
    definitionWithPage(
      { name: '/shopDetail', convertArguments: argumentConverterOf('/shopDetail') },
      shopDetailPages['/shopDetail'],
    ),
  ];
  Nav.configure({ routes, unknownRoute: '/splash' });
  Nav.offAll('/main');
  overlays.setHostMounted(true);
  return {
    requests: transport.requests,
    requestsTo: (prefix) => transport.requests.filter((r) => r.path.startsWith(prefix)),
    answer(prefix, ...answers) {
      queues.push([prefix, answers]);
    },
    logLines,
  };
}

export function tearDownShopDetailKit(): void {
  ApiService.installTransport(undefined);
  installApiSession(undefined);
  installUmengSdk(undefined);
  overrideSettings(undefined);
}

export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
