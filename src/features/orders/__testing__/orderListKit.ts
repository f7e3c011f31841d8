import { act } from '@testing-library/react-native';

import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import type { JsonObject } from '@/data/models/json';
import { fakeTransport, type FakeAnswer, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';
import { CartSyncService } from '@/features/cart';
import { ShopPaymentUtil } from '@/features/checkout';
import { installAlipaySdk, StandInAlipaySdk } from '@/platform/alipay';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';
import { installWechatSdk, StandInWechatSdk } from '@/platform/wechat';
import { KRConfigs } from '@/services/KRConfigs';

import { orderListPages } from '../orderListPages';

export const LIST = '/api/app/order/list';
export const DETAIL = '/api/app/order/detail';
export const TOKEN = '/api/app/settlement/getToken';
export const ORDER_PAY = '/api/app/order/pay';
export const CHANNELS = '/api/app/payment/channels';
export const RECEIVE = '/api/app/order/confirmReceive';
export const APP_ID = 'wx5f3c2a9b7e1d4086';

export function envelope(data: unknown, code = 200, msg = '操作成功'): JsonObject {
  const answer: JsonObject = { code, msg };
  if (data !== undefined) answer.data = data as JsonObject;
  return answer;
}
export const ok = (data: unknown, delayMs?: number): FakeAnswer => ({ body: envelope(data), delayMs });
export const refused = (msg: string, code = 400): FakeAnswer => ({ body: envelope(undefined, code, msg) });

const STATUS_TEXT: Record<number, string> = {
  0: '待付款',
  1: '出库中',
  2: '运输中',
  5: '已完成',
  6: '已取消',
};

/** One order as the list endpoint sends it. */
export function listed(orderSn: string, status: number, overrides: JsonObject = {}): JsonObject {
  return {
    orderSn,
    status,
    statusDesc: STATUS_TEXT[status] ?? '已完成',
    payAmount: 45.8,
    ...(status === 0 ? { payRemainingTime: 1_756_000 } : {}),
    productTotalCount: 2,
    productList: [
      {
        productName: '蓝杏燕麦',
        productPic: '',
        productAttr: '{"规格":"500g"}',
        productQuantity: 2,
      },
    ],
    ...overrides,
  };
}

export function page(orders: JsonObject[], currentPage = 1): JsonObject {
  return { orderList: orders, total: orders.length, pages: 1, currentPage, pageSize: 10 };
}

/** `count` orders numbered from `first`, all of one status. */
export function orders(count: number, status = 5, first = 1): JsonObject[] {
  return Array.from({ length: count }, (_, i) => listed(`KR${first + i}`, status));
}

export function wechatParams(overrides: JsonObject = {}): JsonObject {
  return {
    appid: APP_ID,
    partnerid: '1612345678',
    prepayid: 'wx20261227000000000001',
    package: 'Sign=WXPay',
    noncestr: 'abcdef0123456789',
    timestamp: '1798329600',
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    ...overrides,
  };
}

export interface OrderListKit {
  requests: RecordedRequest[];
  requestsTo(path: string): RecordedRequest[];
  /** The bodies of the order-list requests, in order. */
  listBodies(): unknown[];
  /** Queues answers for a path; once used up, the default applies again. */
  answer(path: string, ...answers: FakeAnswer[]): void;
  always(path: string, answer: FakeAnswer | ((r: RecordedRequest) => FakeAnswer)): void;
  wechat: StandInWechatSdk;
  umeng: StandInUmengSdk;
  events(): Array<[string, Record<string, string> | undefined]>;
  toasts: string[];
  cart: { refreshCount: jest.Mock; refreshOrderCount: jest.Mock };
  stack(): string[];
}

function Blank() {
  return null;
}

export async function setUpOrderListKit(): Promise<OrderListKit> {
  overrideSettings({ apiBaseUrl: 'https://api.test.cn' });
  installApiSession({
    getToken: () => 'tok-1',
    removeToken: () => undefined,
    getCommonHeaders: async () => ({}),
  });
  const queues: Array<[string, FakeAnswer[]]> = [];
  const defaults = new Map<string, FakeAnswer | ((r: RecordedRequest) => FakeAnswer)>();
  const transport = fakeTransport((request) => {
    const queue = queues.find(([path, answers]) => request.path === path && answers.length > 0);
    if (queue) return queue[1].shift()!;
    const fallback = defaults.get(request.path);
    if (fallback) return typeof fallback === 'function' ? fallback(request) : fallback;
    return { body: { code: 404, msg: '接口不存在' } };
  });
  ApiService.installTransport(transport.adapter);
  const umeng = new StandInUmengSdk(() => {});
  installUmengSdk(umeng);
  const wechat = new StandInWechatSdk({ latencyMs: 10 }, () => {});
  await jest.advanceTimersByTimeAsync(0);
  const registered = wechat.register(APP_ID, 'https://example.com/app/');
  await jest.advanceTimersByTimeAsync(20);
  await registered;
  installWechatSdk(wechat);
  installAlipaySdk(new StandInAlipaySdk({ latencyMs: 10 }, () => {}));
  ShopPaymentUtil.reset();
  const toasts: string[] = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m: string) => void toasts.push(m));
  const cart = {
    refreshCount: jest.fn(async () => 0),
    refreshOrderCount: jest.fn(async () => undefined),
  };
  Get.put(cart as unknown as CartSyncService, { permanent: true, as: CartSyncService });
  const routes: RouteDefinition[] = [
    ...['/splash', '/main', '/orderDetail', '/login'].map((name) => ({ name, screen: Blank })),
    ...Object.entries(orderListPages).map(([name, p]) => ({ name, ...(p as { screen: typeof Blank }) })),
  ];
  Nav.configure({ routes, unknownRoute: '/splash' });
  Nav.offAll('/main');
  overlays.setHostMounted(true);
  return {
    requests: transport.requests,
    requestsTo: (path) => transport.requests.filter((r) => r.path === path),
    listBodies: () => transport.requests.filter((r) => r.path === LIST).map((r) => r.body),
    answer: (path, ...answers) => void queues.push([path, answers]),
    always: (path, answer) => void defaults.set(path, answer),
    wechat,
    umeng,
    events: () =>
      umeng.calls
        .filter((c) => c.method === 'onEventWithProperties')
        .map((c): [string, Record<string, string> | undefined] => [
          c.args[0] as string,
          c.args[1] as Record<string, string>,
        ]),
    toasts,
    cart,
    stack: () => Nav.stack.map((r) => r.name),
  };
}

export function tearDownOrderListKit(): void {
  Nav.reset();
  Get.reset();
  overlays.reset();
  ApiService.installTransport(undefined);
  installApiSession(undefined);
  installUmengSdk(undefined);
  installWechatSdk(undefined);
  installAlipaySdk(undefined);
  overrideSettings(undefined);
  ShopPaymentUtil.reset();
  KRConfigs.orderRollingInfo = null;
  KRConfigs.customerServiceCorpId = null;
  KRConfigs.customerServiceUrl = null;
  jest.restoreAllMocks();
}

/** Lets requests, microtasks and timers run. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
