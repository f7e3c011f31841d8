/*
 * Prepares the surroundings for order list tests: a payment device with scripted answers, a mocked
 * cart service and the app opened at its main page, plus builders for the endpoint's JSON. Set-up
 * has to run before a page is shown and teardown after the test, because the container,
 * ShopPaymentUtil and KRConfigs outlive a single test.
 */
import { Get } from '@/core/state/container';
import type { JsonObject } from '@/data/models/json';
import { CartSyncService } from '@/features/cart';
import { ShopPaymentUtil } from '@/features/checkout';
import { KRConfigs } from '@/services/KRConfigs';
import {
  installPaymentDevice,
  ok,
  openMainAmong,
  PAY_APP_ID,
  type PaymentDevice,
  refused,
  removePaymentDevice,
  wechatParams,
} from '@/services/__testing__/paymentDevice';
import { settle } from '@/services/__testing__/stubDevice';

import { orderListPages } from '../orderListPages';

export const LIST = '/api/app/order/list';
export const DETAIL = '/api/app/order/detail';
export const TOKEN = '/api/app/settlement/getToken';
export const ORDER_PAY = '/api/app/order/pay';
export const CHANNELS = '/api/app/payment/channels';
export const RECEIVE = '/api/app/order/confirmReceive';
export const APP_ID = PAY_APP_ID;
export { ok, refused, settle, wechatParams };

const STATUS_TEXT: Record<number, string> = {
  0: '待付款',
  1: '出库中',
  2: '运输中',
  5: '已完成',
  6: '已取消',
};

/** One order as the list endpoint sends it. */
export function listed(orderSn: string, status: number, overrides: JsonObject = {}): JsonObject {
  // Overrides are spread last and replace whole fields, so productList: [] removes the default
  // product. Only status 0 gets a remaining time.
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
  // total counts just the orders given, and pages stays 1 even for page([], 2).
  return { orderList: orders, total: orders.length, pages: 1, currentPage, pageSize: 10 };
}

/** `count` orders numbered from `first`, all of one status. */
export function orders(count: number, status = 5, first = 1): JsonObject[] {
  // orders(10, 0, 100) gives KR100 to KR109, all unpaid.
  return Array.from({ length: count }, (_, i) => listed(`KR${first + i}`, status));
}

export interface OrderListKit extends PaymentDevice {
  /** The bodies of the order-list requests, in order. */
  listBodies(): unknown[];
  cart: { refreshCount: jest.Mock; refreshOrderCount: jest.Mock };
}

export async function setUpOrderListKit(): Promise<OrderListKit> {
  const device = await installPaymentDevice();
  ShopPaymentUtil.reset();
  const cart = {
    refreshCount: jest.fn(async () => 0),
    refreshOrderCount: jest.fn(async () => undefined),
  };
  // Registered under the real class before the app opens, so a lookup of CartSyncService finds the
  // mock.
  Get.put(cart as unknown as CartSyncService, { permanent: true, as: CartSyncService });
  openMainAmong(orderListPages, ['/splash', '/main', '/orderDetail', '/login']);
  // listBodies filters the requests anew on each call, so it includes those sent since the last
  // one.
  return { ...device, listBodies: () => device.requestsTo(LIST).map((r) => r.body), cart };
}

export function tearDownOrderListKit(): void {
  removePaymentDevice();
  ShopPaymentUtil.reset();
  // Cleared so that a notice set by one test does not show in the next.
  KRConfigs.orderRollingInfo = null;
  KRConfigs.customerServiceCorpId = null;
  KRConfigs.customerServiceUrl = null;
}
