/*
 * Builds the surroundings the shop product page needs in a test: JSON fixtures, canned server
 * answers, a stored token, registered services and a route table. Setup runs from the outside in,
 * with log capture and server first, then device and session, then services, and navigation last.
 * It leaves the app on the main route, ready for a test to open the page or call its logic
 * directly. What it installs is global, so each setup needs the matching teardown.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';

import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import type { JsonObject } from '@/data/models/json';
import type { FakeAnswer, RecordedRequest } from '@/data/services/__testing__/transports';
import { CartSyncService } from '@/features/cart';
import { FavoriteService } from '@/features/product';
import { definitionWithPage } from '@/routes/pageRegistration';
import { argumentConverterOf } from '@/routes/routeArguments';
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
  settle,
  TEST_SERVER,
} from '@/services/__testing__/stubDevice';

import { shopDetailPages } from '../shopDetailPages';
import { ShopFavorites } from '../../shopCollaborators';

export const SERVER = TEST_SERVER;
/**
 * The two barcodes differ so that the default product's SKUs can be told apart by code.
 */
export const BARCODE = '6901234567892';
export const SECOND_BARCODE = '6901234567908';

/**
 * The attributes are a JSON string inside the JSON, not a nested object: the label 200g becomes
 * {"规格":"200g"}.
 */
export function skuJson(id: number, barCode: string, label: string): JsonObject {
  return { id, skuCode: `SKU${id}`, price: 29.9, attrCombination: JSON.stringify({ 规格: label }), barCode };
}

/**
 * Overrides are spread last and shallowly, so passing skus replaces the whole list; an empty array
 * gives a product with no SKUs at all.
 */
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

/**
 * The sheet's SKUs have another shape than skuJson: skuId for id and productAttr for
 * attrCombination. The fixed productId matches the id in shopProductJson.
 */
export function sheetSkuJson(skuId: number, label: string): JsonObject {
  return {
    skuId,
    productId: 2001,
    skuCode: `SKU${skuId}`,
    price: 29.9,
    productAttr: JSON.stringify({ 规格: label }),
  };
}

/**
 * The id 1024 is the same one the favorite answer in the setup returns.
 */
export const analysisJson = (barcode: string): JsonObject => ({
  id: '1024',
  productName: '燕麦脆',
  productBarCode: barcode,
  safetyLevel: 2,
  isDetail: true,
  productTasteList: [],
});

/**
 * Returns a plain object, so a test can spread it and add to it, as with delayMs for a slow
 * answer.
 */
export const ok = (data: unknown): FakeAnswer => ({ body: envelope(data) });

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
  // Starts before anything is installed, so log lines written during setup are captured as well.
  const logLines = captureLogs().live('info');
  const product = options.product ?? shopProductJson();
  const server = installStubServer({
    match: 'prefix',
    otherwise: (request) => {
      // Must precede the general product prefix, which matches this path too and would answer with
      // the product instead of the list. The list holds SKUs 31 and 32 whatever product was passed
      // in.
      if (request.path.startsWith('/api/app/product/sku/list/'))
        return ok([sheetSkuJson(31, '200g'), sheetSkuJson(32, '500g')]);
      if (request.path.startsWith('/api/app/product/')) return ok(product);
      if (request.path === '/app/product/v3/detail' || request.path.startsWith('/homepage/detailByBarcode/'))
        return ok(analysisJson(BARCODE));
      if (request.path === '/favorite/barcode') return ok({ status: true, productId: '1024' });
      if (request.path === '/api/app/home/cartCount') return ok(3);
      if (request.path === '/api/app/cart/add') return ok(null);
      if (request.path === '/api/app/cart') return ok({ cartItemVOS: [] });
      return undefined;
    },
  });
  // Signed in unless told otherwise: only an explicit false stores a null token.
  await installStoredDevice({ token: (options.signedIn ?? true) ? 'tok-shop-1' : null });
  // Given as a function, so the token can be looked up when needed instead of being fixed at
  // setup.
  installSession(() => StorageService.getToken());
  installAnalytics();
  Get.put(new LoginNotificationService(), { permanent: true });
  // Registered under ShopFavorites, the key by which the shop code asks for it, not under its own
  // class.
  Get.put(new FavoriteService(), { permanent: true, as: ShopFavorites });
  Get.put(new CartSyncService(), { permanent: true });
  const blank = () => null;
  // The neighbours render nothing and exist so that navigation to them resolves. The product page
  // alone gets its real screen and argument conversion.
  const routes: RouteDefinition[] = [
    ...['/splash', '/main', '/login', '/checkout', '/cart'].map((name) => ({ name, screen: blank })),
    definitionWithPage(
      { name: '/shopDetail', convertArguments: argumentConverterOf('/shopDetail') },
      shopDetailPages['/shopDetail'],
    ),
  ];
  // The routes have to be known before offAll can put the main route on the stack.
  Nav.configure({ routes, unknownRoute: '/splash' });
  Nav.offAll(ROUTES.main);
  // No overlay host is rendered here, so the store is told by hand that one is present.
  overlays.setHostMounted(true);
  return { requests: server.requests, requestsTo: server.requestsTo, answer: server.answer, logLines };
}

export const tearDownShopDetailKit = removeStubDevice;

export { settle };
