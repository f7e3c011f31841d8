// Pure readers of the checkout: route arguments, channel codes, phone masks and countdown texts.

import type { PaymentChannelVO } from '@/data/models/payment';
import { toText } from '@/core/utils/plainValues';
import { specTextOf } from '@/data/models/specText';

import { PaymentMethod } from './ShopPaymentUtil';

/** A whole number from an argument: numbers are cut, texts parsed; anything else is none. */
export function toInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = toText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export interface BuyNowArguments {
  skuId: number;
  productId: number | null;
  quantity: number;
}

/**
 * The buy-now arguments when they can be sent to the server: integer ids above 0 and at least one piece.
 * A value that is not a whole number (3.5, "abc") is refused, not cut.
 */
export function validBuyNow(skuId: unknown, productId: unknown, quantity: unknown): BuyNowArguments | null {
  const whole = (v: unknown) =>
    (typeof v === 'number' && Number.isSafeInteger(v)) || (typeof v === 'string' && /^\s*\d+\s*$/.test(v))
      ? Number(v)
      : null;
  const sku = whole(skuId);
  const count = whole(quantity);
  if (sku === null || sku < 1 || count === null || count < 1) return null;
  const product = productId === undefined || productId === null ? null : whole(productId);
  if (productId !== undefined && productId !== null && (product === null || product < 1)) return null;
  return { skuId: sku, productId: product, quantity: count };
}

/** "wechat", "wx_app", "wx_jsapi" are WeChat Pay; "alipay", "ali_app" Alipay; other codes are not offered. */
export function paymentMethodOfChannel(code: string): PaymentMethod | null {
  if (code === 'wechat' || code === 'wx_app' || code === 'wx_jsapi') return PaymentMethod.wechat;
  if (code === 'alipay' || code === 'ali_app') return PaymentMethod.alipay;
  return null;
}

/** The channels that map to a method, in the server's order: the rows a page shows. */
export function shownChannels(
  channels: readonly PaymentChannelVO[],
): Array<{ channel: PaymentChannelVO; method: PaymentMethod }> {
  return channels.flatMap((channel) => {
    const method = paymentMethodOfChannel(channel.channelCode);
    return method ? [{ channel, method }] : [];
  });
}

/** 1 Alipay, 2 WeChat Pay. */
export const PAY_TYPE = { alipay: 1, wechat: 2 } as const;

export function payTypeOf(method: PaymentMethod): number {
  return method === PaymentMethod.alipay ? PAY_TYPE.alipay : PAY_TYPE.wechat;
}

export function methodOfPayType(payType: number): PaymentMethod | null {
  if (payType === PAY_TYPE.alipay) return PaymentMethod.alipay;
  if (payType === PAY_TYPE.wechat) return PaymentMethod.wechat;
  return null;
}

export function maskPhoneNumber(phone: string): string {
  if (phone === '') return '';
  if (phone.length < 8) return phone;
  if (phone.length === 11) return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}`;
}

/** "29分16秒"; minutes and seconds without leading zeros. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}分${s % 60}秒`;
}

/**
 * Seconds left to pay from the server's text: "1小时29分16秒", "29分16秒", "3分05秒" or plain seconds
 * ("1800"). Null when the text holds no usable time (the caller keeps what it had).
 */
export function parseRemainingPayTime(text: string): number | null {
  const match = /(?:(\d+)小时)?(\d+)分(\d+)秒/.exec(text);
  if (match) return Number(match[1] ?? 0) * 3600 + Number(match[2]) * 60 + Number(match[3]);
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const seconds = Number(trimmed);
  return seconds > 0 ? seconds : null;
}

/** A spec text: a JSON object's members as "key：value" joined by blanks; anything else unchanged. */
export function displaySpec(spec: string): string {
  return specTextOf(spec);
}
