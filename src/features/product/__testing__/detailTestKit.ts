import { captureLogs } from '@/core/logging/__testing__/logCapture';

import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { definitionWithPage } from '@/routes/pageRegistration';
import { argumentConverterOf } from '@/routes/routeArguments';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import type { JsonObject } from '@/data/models/json';
import { fakeTransport, type FakeAnswer, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { settleTimers } from '@/core/__testing__/settle';
import { ROUTES } from '@/routes/routes';
import { AiConsentService } from '../AiConsentService';
import { FavoriteService } from '../FavoriteService';

import { detailPages } from '../detailPages';

export const DETAIL_PATH = '/app/product/v3/detail';
export const AI_PATH_PREFIX = '/app/product/ai/explainV2/';
export const RECOMMEND_PATH = '/api/app/home/scanRecommendList';
export const FAVORITE_PATH = '/favorite/toggle';
export const HISTORY_PATH_PREFIX = '/api/scanLog/scanRecord/';

export const BARCODE = '6901234567892';

function additive(id: string, name: string, level: number): JsonObject {
  return { id, name, level, tagList: [{ id: 1, name: '人工合成' }], categoryList: [{ name: '甜味剂' }] };
}

/** A product with two tastes (the second with other additives), analysis lines and advice. */
export function productJson(overrides: JsonObject = {}): JsonObject {
  // The overrides are spread last and only one level deep: passing `productTasteList` replaces
  // both tastes, it does not merge into them.
  return {
    id: '1024',
    productName: '蓝杏测试饼干',
    productBarCode: BARCODE,
    imageUrl: 'https://img.test.cn/p/1024.jpg',
    imageUrlOriginal: 'https://img.test.cn/p/1024-o.jpg',
    safetyLevel: 3,
    productType: '1',
    isDetail: true,
    collected: false,
    spec: '200g',
    productTasteList: [
      {
        tasteName: '原味',
        nutritionUnit: '每100克',
        nutritionList: [{ name: '能量', valueStr: '2100', unit: 'kJ', level: 3 }],
        additiveList: [additive('a1', '阿斯巴甜', 3), additive('a2', '柠檬酸', 1)],
      },
      {
        tasteName: '巧克力味',
        nutritionUnit: '每100克',
        nutritionList: [{ name: '能量', valueStr: '2300', unit: 'kJ', level: 4 }],
        additiveList: [additive('a3', '日落黄', 4)],
      },
    ],
    analysisList: [{ title: '食品加工度 III 级', description: '含多种添加剂' }],
    ...overrides,
  };
}

/**
 * An undefined `data` leaves the key out altogether, while null is sent as null: `envelope(null)`
 * gives code, msg and `data: null`, but `envelope(undefined)` gives code and msg alone.
 */
export function envelope(data: unknown, code = 200, msg = '操作成功'): JsonObject {
  const answer: JsonObject = { code, msg };
  if (data !== undefined) answer.data = data;
  return answer;
}

export const ok = (data: unknown): FakeAnswer => ({ body: envelope(data) });

export const AI_ITEMS = [
  { userTagId: '11', 提示: '含糖较高，控制食用量', 标签: '高血压', 食用风险级别: '中' },
  { userTagId: '12', 提示: '含阿斯巴甜', 标签: '糖尿病', 食用风险级别: '低' },
];

export const RECOMMENDED = [
  { id: '77', name: '全麦饼干', barCode: '6900000000077', pic: '', safetyLevelName: 'A级' },
];

function Blank() {
  return null;
}

/**
 * Neighbours a page may navigate to. They draw nothing, so a test can check where navigation went
 * without those pages making requests of their own.
 */
const KIT_ROUTES = [
  '/splash',
  '/main',
  '/login',
  '/notFoundRecogBarCodePage',
  '/recogBarCodeErrorPage',
  '/additiveDetail',
  '/shopDetail',
  '/perfectPage',
  '/barcodeSacnHalf',
  '/photoRecognition',
  '/recommendList',
];

export interface DetailKit {
  requests: RecordedRequest[];
  /** Requests whose path starts with `prefix`. */
  requestsTo(prefix: string): RecordedRequest[];
  /** Queues answers for a path prefix; once used up, the default answer applies again. */
  answer(prefix: string, ...answers: FakeAnswer[]): void;
  store: MemoryKeyValueStore;
  umeng: StandInUmengSdk;
  /**
   * Worked out from the recorded calls each time, so calling it again later includes newer events;
   * an array kept from an earlier call does not grow.
   */
  events(): Array<[string, Record<string, string> | undefined]>;
  eventNames(): string[];
  logLines: string[];
}

/**
 * A device with an available store (signed in unless told otherwise), a stand-in server answering the
 * product page's requests, the login notifications and the favourite service, and "/main" open under
 * blank neighbour pages.
 */
export async function setUpDetailKit(
  options: { signedIn?: boolean; storedValues?: Record<string, unknown>; product?: JsonObject } = {},
): Promise<DetailKit> {
  // Capturing starts before anything else, so lines logged during the setup below are collected
  // too.
  const logLines = captureLogs().live('info');
  overrideSettings({ apiBaseUrl: 'https://api.test.cn' });
  const encoded: Record<string, string> = {};
  // Values are stored in their JSON form: the text `a` goes in as `"a"` with its quotes, the
  // number 1 as `1`.
  for (const [key, value] of Object.entries(options.storedValues ?? {})) encoded[key] = JSON.stringify(value);
  const store = new MemoryKeyValueStore(encoded);
  installKeyValueStore(store);
  installSecureStore(new MemorySecureStore());
  // Both stores have to be installed before this call, and the token and user below are saved only
  // after it.
  await StorageService.initialize();
  // Signed in is the default. With `signedIn: false` neither token nor user is saved; otherwise
  // user 100001 is the id that request bodies carry.
  if (options.signedIn ?? true) {
    await StorageService.saveToken('tok-detail-1');
    await StorageService.saveLoginInfo({ userId: 100001, nickName: '蓝杏用户' });
  }
  installApiSession({
    // The token is looked up on each call instead of being captured here, so a token saved later
    // in a test is used.
    getToken: () => StorageService.getToken(),
    removeToken: () => undefined,
    getCommonHeaders: async () => ({}),
  });

  const product = options.product ?? productJson();
  // Only a literal true counts as collected at the start. The flag lives apart from `product`, so
  // detail requests keep answering the same product after a toggle.
  let collected = product.collected === true;
  const queues: Array<[string, FakeAnswer[]]> = [];
  const respond = (request: RecordedRequest): FakeAnswer => {
    // Queues are tried in the order they were added and used-up ones are skipped. After `answer(p,
    // A, B)` and `answer(p, C)`, matching requests get A, B, C and then the default. Matching is
    // by prefix, so a short prefix also takes answers meant for longer paths beneath it.
    const queue = queues.find(([prefix, answers]) => request.path.startsWith(prefix) && answers.length > 0);
    if (queue) return queue[1].shift()!;
    if (request.path === DETAIL_PATH || request.path.startsWith(HISTORY_PATH_PREFIX)) return ok(product);
    if (request.path.startsWith(AI_PATH_PREFIX)) return ok({ result: AI_ITEMS });
    if (request.path === RECOMMEND_PATH) return ok(RECOMMENDED);
    if (request.path === FAVORITE_PATH) {
      // The flag flips first and the new state is the answer: from false, the first toggle answers
      // true and the second false.
      collected = !collected;
      return ok(collected);
    }
    if (request.path.startsWith('/user/tag/')) return ok([]);
    // A path without a default gets code 404 in the body, so a test that needs such an endpoint
    // must queue an answer for it.
    return { body: { code: 404, msg: '接口不存在' } };
  };
  const transport = fakeTransport(respond);
  ApiService.installTransport(transport.adapter);

  const umeng = new StandInUmengSdk(() => {});
  installUmengSdk(umeng);

  Get.put(new LoginNotificationService(), { permanent: true });
  Get.put(new FavoriteService(), { permanent: true });

  // `/barcodeDetail` is the one route here with its real page and argument conversion; the others
  // share `Blank`.
  const routes: RouteDefinition[] = [
    ...KIT_ROUTES.map((name) => ({ name, screen: Blank })),
    definitionWithPage(
      { name: '/barcodeDetail', convertArguments: argumentConverterOf('/barcodeDetail') },
      detailPages['/barcodeDetail'],
    ),
  ];
  // The routes must be known before `offAll` can open one of them.
  Nav.configure({ routes, unknownRoute: '/splash' });
  Nav.offAll(ROUTES.main);
  // Nothing here renders an overlay host, so the store is told that one is mounted.
  overlays.setHostMounted(true);

  const events = () =>
    umeng.calls
      .filter((c) => c.method === 'onEvent' || c.method === 'onEventWithProperties')
      .map((c): [string, Record<string, string> | undefined] => [
        c.args[0] as string,
        c.args[1] as Record<string, string> | undefined,
      ]);
  return {
    requests: transport.requests,
    requestsTo: (prefix) => transport.requests.filter((r) => r.path.startsWith(prefix)),
    answer(prefix, ...answers) {
      queues.push([prefix, answers]);
    },
    store,
    umeng,
    events,
    eventNames: () => events().map(([name]) => name),
    logLines,
  };
}

/**
 * Takes out the transport, session, analytics, settings and consent state. The two stores stay
 * installed until the next setup puts new ones in their place.
 */
export function tearDownDetailKit(): void {
  ApiService.installTransport(undefined);
  installApiSession(undefined);
  installUmengSdk(undefined);
  overrideSettings(undefined);
  AiConsentService.resetForTests();
}

/** Lets requests, microtasks, frames and timers run. */
export const settle = (ms = 50): Promise<void> => settleTimers(ms);
