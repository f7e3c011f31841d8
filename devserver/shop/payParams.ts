// What the payment channels' SDKs are handed for an order: the WeChat Pay request fields, signed as WeChat
// signs them, and the Alipay order text. Neither reaches a real payment service; the stand-in SDKs read
// them and tell the stand-in server about the outcome through its development endpoint.

import { createHash, randomBytes } from 'node:crypto';

import { formatDateTime } from '../state';
import { type PaymentAttempt, type ShopOrder, yuanText } from './shopState';

/** The WeChat app id the app registers with WeChat (its build default); payment requests must carry it. */
export const WECHAT_APP_ID = 'wx5f3c2a9b7e1d4086';
export const WECHAT_PARTNER_ID = '1612345678';
// The merchant key only signs the stand-in's own requests.
const WECHAT_MERCHANT_KEY = 'korvelaStandInMerchantKey2026abc';

export const ALIPAY_APP_ID = '2021004187654321';
export const ORDER_SUBJECT = '蓝杏鉴食商城订单';

/** The WeChat signature: MD5 over the sorted "key=value" pairs and the merchant key, upper case. */
export function wechatSign(params: Readonly<Record<string, string>>): string {
  const text = Object.keys(params)
    .filter((k) => k !== 'sign' && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return createHash('md5').update(`${text}&key=${WECHAT_MERCHANT_KEY}`, 'utf8').digest('hex').toUpperCase();
}

export function wechatPayParams(payment: PaymentAttempt, nowMs: number): Record<string, string> {
  const params: Record<string, string> = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: payment.prepayId ?? '',
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(nowMs / 1000)),
  };
  return { ...params, sign: wechatSign(params) };
}

/** The Alipay order text: URL-encoded "key=value" pairs in key order, the signature last. */
export function alipayOrderText(order: ShopOrder, payment: PaymentAttempt, nowMs: number): string {
  const minutesLeft = Math.max(1, Math.ceil((order.expiresAt - nowMs) / 60000));
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: payment.paySn,
      total_amount: yuanText(order.charges.totalCents),
      subject: ORDER_SUBJECT,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: `${minutesLeft}m`,
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    notify_url: 'https://api.korvela.example/api/pay/alipay/notify',
    sign_type: 'RSA2',
    timestamp: formatDateTime(nowMs),
    version: '1.0',
  };
  const unsigned = Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k])}`)
    .join('&');
  const sign = createHash('sha256').update(unsigned, 'utf8').digest('base64');
  return `${unsigned}&sign=${encodeURIComponent(sign)}`;
}
