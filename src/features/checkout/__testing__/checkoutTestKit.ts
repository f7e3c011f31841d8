/*
 * Sets up checkout tests: sample server data, a mocked cart and a payment device, with a matching
 * teardown. Setup installs the device first, clears the launcher's static state, registers the
 * cart under the type checkout looks it up by, and then opens the main page among the checkout's
 * pages. The sample builders return fresh outer objects whose fields a test can override.
 */
import { Get } from '@/core/state/container';
import type { JsonObject } from '@/data/models/json';
import { Api } from '@/data/services/Api';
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

import { checkoutPages } from '../checkoutPages';
import { CheckoutCartRefresh } from '../checkoutCollaborators';
import { ShopPaymentUtil } from '../ShopPaymentUtil';

export const APP_ID = PAY_APP_ID;
export { ok, refused, settle, wechatParams };

/**
 * Used by settlement() only; order() spells out the same receiver itself, so a change here does
 * not reach it.
 */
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

/**
 * The figures agree: 2 × 19.9 is 39.8, and the 6 package fee makes 45.8. Overrides are merged at
 * the top level only, so passing "amount" replaces the whole block.
 */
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

/**
 * Here totalAmount is the goods alone (39.8) and payAmount includes the fee (45.8), unlike
 * settlement(), whose totalAmount includes it. Only "待付款" adds a remaining time, and overrides
 * come last, so they can replace even that.
 */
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

export interface CheckoutKit extends PaymentDevice {
  cart: {
    refreshCart: jest.Mock;
    refreshOrderCount: jest.Mock;
    addToCart: jest.Mock;
    /** Unknown (null) unless a test says what the cart holds. */
    piecesInCart: jest.Mock<number | null, []>;
  };
}

export async function setUpCheckoutKit(): Promise<CheckoutKit> {
  const device = await installPaymentDevice();
  ShopPaymentUtil.reset();
  // Held in its own constant so that addToCart below calls the very mock a test inspects.
  const refreshCart = jest.fn(async () => undefined);
  const cart = {
    refreshCart,
    refreshOrderCount: jest.fn(async () => undefined),
    piecesInCart: jest.fn<number | null, []>(() => null),
    // As the cart does it: the line posted, and the cart reloaded once it was taken.
    addToCart: jest.fn(async (line: { productId: number; skuId: number; quantity: number }) => {
      const result = await Api.addToCart(line.productId, line.skuId, line.quantity);
      if (result.kind === 'ok') {
        await refreshCart();
        return { kind: 'added' };
      }
      // Neither of these endings reloads the cart; only a rejection carries the server's text.
      return result.kind === 'rejected' ? { kind: 'refused', msg: result.msg } : { kind: 'failed' };
    }),
  };
  // The cast is needed because a plain object of mocks stands in for the abstract class, which
  // serves as the lookup key.
  Get.put(cart as unknown as CheckoutCartRefresh, { permanent: true, as: CheckoutCartRefresh });
  openMainAmong(checkoutPages, [
    '/splash',
    '/main',
    '/cart',
    '/shopAddress',
    '/shopAddressAdd',
    '/shopAddressEdit',
    '/shopDetail',
    '/orderList',
    '/login',
  ]);
  return { ...device, cart };
}

export function tearDownCheckoutKit(): void {
  removePaymentDevice();
  // The launcher's state is static and would otherwise carry over into the next test.
  ShopPaymentUtil.reset();
}
