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
import { installAlipaySdk, StandInAlipaySdk } from '@/platform/alipay';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';
import { installWechatSdk, StandInWechatSdk } from '@/platform/wechat';

import { checkoutPages } from '../checkoutPages';
import { CheckoutCartRefresh } from '../checkoutCollaborators';
import { ShopPaymentUtil } from '../ShopPaymentUtil';

export const APP_ID = 'wx5f3c2a9b7e1d4086';

export function envelope(data: unknown, code = 200, msg = '操作成功'): JsonObject {
  const answer: JsonObject = { code, msg };
  if (data !== undefined) answer.data = data as JsonObject;
  return answer;
}
export const ok = (data: unknown): FakeAnswer => ({ body: envelope(data) });
export const refused = (msg: string, code = 400): FakeAnswer => ({ body: envelope(undefined, code, msg) });

export const ADDRESS = {
  addressId: 7,
  receiverName: '张三',
  receiverPhone: '13800138000',
  receiverProvince: '广东省',
  receiverCity: '深圳市',
  receiverRegion: '南山区',
  receiverDetailAddress: '科技园1号',
  isDefault: 1,
  fullAddress: '广东省深圳市南山区科技园1号',
};

export function settlement(overrides: JsonObject = {}): JsonObject {
  return {
    receiveAddress: ADDRESS,
    productList: [
      { productId: 3, productName: '蓝杏燕麦', spec: '{"规格":"500g"}', pic: '', price: 19.9, quantity: 2 },
    ],
    amount: {
      productAmount: 39.8,
      packageFee: 6,
      freightAmount: 0,
      totalAmount: 45.8,
      lackAmountForFreePackage: 59.2,
      freePackageFeeTip: '再买59.2元免包装费',
    },
    ...overrides,
  };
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

export function order(status: string, overrides: JsonObject = {}): JsonObject {
  return {
    orderSn: 'KR1001',
    showStatus: status,
    payAmount: 45.8,
    totalAmount: 39.8,
    packageFee: 6,
    freightAmount: 0,
    lackAmountForFreePackage: 59.2,
    receiverName: '张三',
    receiverPhone: '13800138000',
    receiverAddress: '广东省深圳市南山区科技园1号',
    createTime: '2026-12-27 10:00:00',
    orderItemList: [
      { productId: 3, productName: '蓝杏燕麦', productPic: '', productPrice: 19.9, productQuantity: 2 },
    ],
    copyOrderSnBtn: true,
    ...(status === '待付款' ? { remainingPayTime: '29分16秒' } : {}),
    ...overrides,
  };
}

export interface CheckoutKit {
  requests: RecordedRequest[];
  requestsTo(path: string): RecordedRequest[];
  /** Queues answers for a path; once used up, the default applies again. */
  answer(path: string, ...answers: FakeAnswer[]): void;
  /** The default answer of a path. */
  always(path: string, answer: FakeAnswer | ((r: RecordedRequest) => FakeAnswer)): void;
  wechat: StandInWechatSdk;
  alipay: StandInAlipaySdk;
  umeng: StandInUmengSdk;
  events(): Array<[string, Record<string, string> | undefined]>;
  toasts: string[];
  cart: { refreshCart: jest.Mock; refreshOrderCount: jest.Mock };
  stack(): string[];
}

function Blank() {
  return null;
}

export async function setUpCheckoutKit(): Promise<CheckoutKit> {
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
  const alipay = new StandInAlipaySdk({ latencyMs: 10 }, () => {});
  installAlipaySdk(alipay);
  ShopPaymentUtil.reset();
  const toasts: string[] = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m: string) => void toasts.push(m));
  const cart = {
    refreshCart: jest.fn(async () => undefined),
    refreshOrderCount: jest.fn(async () => undefined),
  };
  Get.put(cart as unknown as CheckoutCartRefresh, { permanent: true, as: CheckoutCartRefresh });
  const routes: RouteDefinition[] = [
    ...[
      '/splash',
      '/main',
      '/cart',
      '/shopAddress',
      '/shopAddressAdd',
      '/shopAddressEdit',
      '/shopDetail',
      '/login',
    ].map((name) => ({
      name,
      screen: Blank,
    })),
    ...Object.entries(checkoutPages).map(([name, page]) => ({ name, ...(page as { screen: typeof Blank }) })),
  ];
  Nav.configure({ routes, unknownRoute: '/splash' });
  Nav.offAll('/main');
  overlays.setHostMounted(true);
  const events = () =>
    umeng.calls
      .filter((c) => c.method === 'onEventWithProperties')
      .map((c): [string, Record<string, string> | undefined] => [
        c.args[0] as string,
        c.args[1] as Record<string, string>,
      ]);
  return {
    requests: transport.requests,
    requestsTo: (path) => transport.requests.filter((r) => r.path === path),
    answer: (path, ...answers) => void queues.push([path, answers]),
    always: (path, answer) => void defaults.set(path, answer),
    wechat,
    alipay,
    umeng,
    events,
    toasts,
    cart,
    stack: () => Nav.stack.map((r) => r.name),
  };
}

export function tearDownCheckoutKit(): void {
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
  jest.restoreAllMocks();
}

/** Lets requests, microtasks and timers run. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
