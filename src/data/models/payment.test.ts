/*
 * Checks the reading of pay-order replies and payment channels, and the plain result object of a
 * payment attempt. Two bodies cover the two forms of payParams: an object for WeChat Pay and a
 * text for Alipay. The fixed examples pin defaults, truncation and the record and key named in an
 * error, then the fuzz run passes the WeChat body and a channel through the same readers. Tests on
 * the DTO call its own reader directly, so a failure there does not involve the envelope.
 */
import { type Shape, fuzzReader, readErrorOf } from './__testing__/shopFuzz';
import { type JsonObject } from './json';
import { PaymentChannelVO, PaymentResponse, PaymentResponseDTO, PayResult } from './payment';

const wechatParams = {
  appid: 'wx1',
  partnerid: '1',
  prepayid: 'p',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
};

const wechatBody: JsonObject = {
  code: 200,
  msg: 'ok',
  data: { orderSn: 'SN001', paySn: 'PAY001', payType: 2, payParams: wechatParams, expireTime: 1714531200000 },
};

const alipayBody: JsonObject = {
  code: 200,
  msg: 'ok',
  data: { orderSn: 'SN002', paySn: 'PAY002', payType: 1.0, payParams: 'app_id=2021&biz_content=x' },
};

describe('PaymentResponse', () => {
  it('reads a WeChat Pay order and hands out a copy of its parameters', () => {
    const payment = PaymentResponse.fromJson(wechatBody).data!;
    expect([payment.orderSn, payment.paySn, payment.payType]).toEqual(['SN001', 'PAY001', 2]);
    const params = payment.wechatPayParams!;
    expect(params).toEqual(wechatParams);
    // The getter spreads payParams into a new object on each call, so this write reaches only the
    // caller's copy and the next call still gives "s". The copy is shallow, which is enough here
    // because the parameters are flat texts.
    params.sign = 'changed';
    expect(payment.wechatPayParams!.sign).toBe('s');
  });

  it('keeps an Alipay order text as it came, with no WeChat parameters', () => {
    const payment = PaymentResponse.fromJson(alipayBody).data!;
    expect([payment.payType, payment.payParams, payment.wechatPayParams]).toEqual([
      1,
      'app_id=2021&biz_content=x',
      null,
    ]);
  });

  // The rows are wrapped once more than they seem to need: [['a']] passes the array ['a'] as the
  // single argument. An array must give null too, although `typeof` calls it an object.
  it.each<[unknown]>([[null], [undefined], [['a']], [12], [true]])(
    'gives no WeChat parameters for payParams %j',
    (payParams) => {
      expect(PaymentResponseDTO.fromJson({ payParams }).wechatPayParams).toBeNull();
    },
  );

  // A missing code reads as -1, which keeps it apart from a real code such as 200, and a missing
  // pay type reads as 0, which is neither 1 nor 2.
  it('gives the defaults for an empty reply', () => {
    expect(PaymentResponse.fromJson({})).toEqual(new PaymentResponse({ code: -1, msg: '', data: null }));
    expect(PaymentResponseDTO.fromJson({})).toEqual(
      new PaymentResponseDTO({ orderSn: '', paySn: '', payType: 0, payParams: null }),
    );
  });

  it('truncates a fractional pay type', () => {
    expect(PaymentResponseDTO.fromJson({ payType: 2.7 }).payType).toBe(2);
  });

  // "expireTime" is tested although the DTO has no such field, so a date sent as text still fails
  // the order.
  it.each<[string, JsonObject, string]>([
    ['"payType" given as text', { data: { payType: '2' } }, 'PaymentResponseDTO.payType'],
    ['"expireTime" given as text', { data: { expireTime: '2024-05-01' } }, 'PaymentResponseDTO.expireTime'],
    ['"orderSn" given as a number', { data: { orderSn: 1 } }, 'PaymentResponseDTO.orderSn'],
    ['"data" given as text', { data: 'pay' }, 'PaymentResponse.data'],
    ['"code" given as text', { code: '200' }, 'PaymentResponse.code'],
  ])('fails for %s', (_, body, where) => {
    expect(readErrorOf(() => PaymentResponse.fromJson(body)).message).toContain(where);
  });
});

describe('PaymentChannelVO', () => {
  it('reads a channel and gives empty texts for missing keys', () => {
    expect(PaymentChannelVO.fromJson({ channelCode: 'wx_app', channelName: '微信支付' })).toEqual(
      new PaymentChannelVO({ channelCode: 'wx_app', channelName: '微信支付' }),
    );
    expect(PaymentChannelVO.fromJson({})).toEqual(new PaymentChannelVO({ channelCode: '', channelName: '' }));
  });

  it('fails for a numeric channel code', () => {
    expect(readErrorOf(() => PaymentChannelVO.fromJson({ channelCode: 1 })).message).toContain(
      'PaymentChannelVO.channelCode',
    );
  });
});

describe('PayResult', () => {
  it('holds both fields as given', () => {
    // `toEqual` ignores the class, so a plain object can stand for the expected PayResult.
    expect(new PayResult(true, '支付成功')).toEqual({ success: true, message: '支付成功' });
    expect(new PayResult(false, null)).toEqual({ success: false, message: null });
  });
});

/**
 * The getter is listed under `derived`, apart from the stored fields, because it is worked out
 * from payParams and may be null. payParams itself is kept as sent, hence the loose "json" kind.
 */
const dtoShape: Shape = {
  type: PaymentResponseDTO,
  fields: { orderSn: 'text', paySn: 'text', payType: 'int', payParams: 'json' },
  derived: { wechatPayParams: 'object?' },
};

describe('malformed pay-order replies', () => {
  it.each<[string, (json: unknown) => unknown, Shape, JsonObject, number]>([
    [
      'PaymentResponse',
      PaymentResponse.fromJson,
      {
        type: PaymentResponse,
        fields: { code: 'int', msg: 'text', data: { record: () => dtoShape, optional: true } },
      },
      wechatBody,
      71,
    ],
    [
      'PaymentChannelVO',
      PaymentChannelVO.fromJson,
      { type: PaymentChannelVO, fields: { channelCode: 'text', channelName: 'text' } },
      { channelCode: 'alipay', channelName: '支付宝' },
      72,
    ],
  ])('%s yields a whole record or a RecordReadError', (_, read, shape, fixture, seed) => {
    const outcome = fuzzReader(read, shape, fixture, seed);
    expect(outcome.problems).toEqual([]);
    // Both outcomes must occur, or an empty problem list would say little about the reader.
    expect(outcome.records).toBeGreaterThan(0);
    expect(outcome.readErrors).toBeGreaterThan(0);
  });
});
