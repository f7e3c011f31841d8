// Payment channels, the pay-order reply and the outcome of one payment attempt.

import { ShopEnvelope, shopEnvelopeFields } from './envelope';
import type { FieldsOf } from './fieldsOf';
import { isJsonObject, type JsonObject, JsonReader } from './json';

/** One payment channel of the checkout and the payment dialog. */
export class PaymentChannelVO {
  /** "wechat", "wx_app" and "wx_jsapi" are WeChat Pay; "alipay" and "ali_app" are Alipay. */
  readonly channelCode: string;
  /** Shown beside the channel's icon. */
  readonly channelName: string;

  constructor(f: FieldsOf<PaymentChannelVO>) {
    this.channelCode = f.channelCode;
    this.channelName = f.channelName;
  }

  static fromJson(json: unknown): PaymentChannelVO {
    const r = new JsonReader(json, 'PaymentChannelVO');
    return new PaymentChannelVO({
      channelCode: r.text('channelCode', ''),
      channelName: r.text('channelName', ''),
    });
  }
}

/** The order to pay, as the server created it. */
export class PaymentResponseDTO {
  readonly orderSn: string;
  readonly paySn: string;
  /** 1 Alipay, 2 WeChat Pay; callers refuse any other value. */
  readonly payType: number;
  /** Kept as sent: an object of parameters for WeChat Pay, the order text for Alipay. */
  readonly payParams: unknown;

  constructor(f: FieldsOf<PaymentResponseDTO, 'wechatPayParams'>) {
    this.orderSn = f.orderSn;
    this.paySn = f.paySn;
    this.payType = f.payType;
    this.payParams = f.payParams;
  }

  static fromJson(json: unknown): PaymentResponseDTO {
    const r = new JsonReader(json, 'PaymentResponseDTO');
    const payment = new PaymentResponseDTO({
      orderSn: r.text('orderSn', ''),
      paySn: r.text('paySn', ''),
      payType: r.whole('payType', 0),
      payParams: r.raw('payParams') ?? null,
    });
    r.typeTested('expireTime', 'whole');
    return payment;
  }

  /** A copy of the WeChat Pay parameters, or null when `payParams` is not an object. */
  get wechatPayParams(): JsonObject | null {
    return isJsonObject(this.payParams) ? { ...this.payParams } : null;
  }
}

/** The pay-order envelope. */
export class PaymentResponse extends ShopEnvelope<PaymentResponseDTO> {
  static fromJson(json: unknown): PaymentResponse {
    return new PaymentResponse(shopEnvelopeFields(json, 'PaymentResponse', PaymentResponseDTO.fromJson));
  }
}

/** The outcome of one payment attempt; made by the payment code, never read from JSON. */
export class PayResult {
  /** True only when the payment channel itself reported success. */
  readonly success: boolean;
  /** The channel's or the payment code's text for the outcome, e.g. "支付成功". */
  readonly message: string | null;

  constructor(success: boolean, message: string | null) {
    this.success = success;
    this.message = message;
  }
}

export const paymentReaders = {
  PaymentChannelVO: PaymentChannelVO.fromJson,
  PaymentResponse: PaymentResponse.fromJson,
  PaymentResponseDTO: PaymentResponseDTO.fromJson,
};
