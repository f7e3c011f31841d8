/*
 * Drives `ShopPaymentUtil.pay` against the kit's WeChat and Alipay fakes and checks the outcome
 * and message it resolves with. Each case sets the fake's next answer or delay, starts a payment
 * and then moves the fake clock forward so that the answer can arrive. The cases also hold the
 * launcher to its side effects: no listener left behind, no SDK call for bad parameters, and no
 * refused values in the log.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';

import {
  setUpCheckoutKit,
  tearDownCheckoutKit,
  wechatParams,
  type CheckoutKit,
} from './__testing__/checkoutTestKit';
import { PaymentMethod, ShopPaymentUtil, type PayResult } from './ShopPaymentUtil';

/**
 * Shared by all the Alipay cases, whose different outcomes therefore come from the fake's answer
 * and not from the order.
 */
const ALIPAY_ORDER =
  'app_id=2021004187654321&biz_content=%7B%22out_trade_no%22%3A%22PAY1%22%7D&charset=utf-8&sign=c2lnbg%3D%3D';

/**
 * Rebuilt for each test, so prepared answers, delays and recorded calls do not carry over.
 */
let kit: CheckoutKit;
beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpCheckoutKit();
});
afterEach(() => {
  tearDownCheckoutKit();
  jest.useRealTimers();
});

/**
 * The payment is already running when it arrives here as an argument. The clock must move before
 * the promise is returned: under fake timers, awaiting it first would wait for an answer that
 * never comes.
 */
async function run(promise: Promise<PayResult>, ms = 500): Promise<PayResult> {
  await jest.advanceTimersByTimeAsync(ms);
  return promise;
}

describe('ShopPaymentUtil with WeChat Pay', () => {
  // The error code is always part of a failure's message, and the SDK's text follows after a comma
  // only if there is one, as the -2 and -1 rows show.
  it.each([
    ['success', { outcome: 'paid', message: '支付成功' }],
    ['cancel', { outcome: 'failed', message: '微信错误码：-2' }],
    [
      { errCode: -1, errStr: '签名错误' },
      { outcome: 'failed', message: '微信错误码：-1, 签名错误' },
    ],
  ] as const)('answers %j as %j and leaves no listener', async (answer, expected) => {
    kit.wechat.nextPayAnswer = answer;
    const result = await run(
      ShopPaymentUtil.pay(PaymentMethod.wechat, 'KR1', JSON.stringify(wechatParams())),
    );
    expect(result).toEqual(expected);
    expect(kit.wechat.listenerCount).toBe(0);
  });

  // Each row spoils one field of otherwise valid parameters, so the refusal can only come from
  // that field's check. The last column is the name expected in the log; nonce and sign share one
  // check and so one name.
  it.each([
    [
      'a 13-digit timestamp',
      { timestamp: '1798329600000' },
      'timestamp 必须为 10 位秒级整型字符串，当前：1798329600000',
      'timestamp',
    ],
    [
      'another package',
      { package: 'prepay_id=wx1' },
      'package 必须为 "Sign=WXPay"，当前为：prepay_id=wx1',
      'package',
    ],
    [
      'a prepay id not from WeChat',
      { prepayid: 'up_1' },
      'prepayid 异常，应以 "wx" 开头，当前：up_1',
      'prepayid',
    ],
    ['a blank nonce', { noncestr: '   ' }, 'noncestr 或 sign 为空，请检查服务端返回', 'noncestr/sign'],
  ])(
    'refuses %s before any SDK call, naming only the field in the log',
    async (_case, patch, message, field) => {
      const logs = captureLogs();
      const result = await run(
        ShopPaymentUtil.pay(PaymentMethod.wechat, 'KR1', JSON.stringify(wechatParams(patch))),
      );
      expect(result).toEqual({ outcome: 'failed', message });
      // Only `pay` calls are filtered out, so the test does not depend on other SDK methods the
      // launcher may have called.
      expect(kit.wechat.calls.filter((c) => c.method === 'pay')).toEqual([]);
      const text = logs.texts().join('\n');
      expect(text).toContain(`[WXPay Guard Fail] ${field}`);
      // The blank nonce trims to an empty string, which every text contains, so the assertion
      // would fail whatever was logged. The NUL character stands in for it as something the log
      // will not hold.
      expect(text).not.toContain(String(Object.values(patch)[0]).trim() || '\u0000');
    },
  );

  it('accepts a numeric ten-digit timestamp and sends MD5 for an empty sign type', async () => {
    const result = await run(
      ShopPaymentUtil.pay(
        PaymentMethod.wechat,
        'KR1',
        JSON.stringify(wechatParams({ timestamp: 1798329600, signType: '' })),
      ),
    );
    expect(result.outcome).toBe('paid');
    // Looks at these two fields only. If `pay` was never called the optional chain yields
    // undefined, and the match fails as it should.
    expect(kit.wechat.calls.find((c) => c.method === 'pay')?.args[0]).toMatchObject({
      timestamp: 1798329600,
      signType: 'MD5',
    });
  });

  // `[1,2]` parses without error, so this covers the check on the parsed value's shape and not
  // just a syntax error. Only the message's prefix is fixed.
  it('fails without throwing on parameters that are not a JSON object', async () => {
    const result = await run(ShopPaymentUtil.pay(PaymentMethod.wechat, 'KR1', '[1,2]'));
    expect(result.outcome).toBe('failed');
    expect(result.message).toMatch(/^支付失败：/);
  });

  it('ignores responses of other kinds while waiting', async () => {
    kit.wechat.latencyMs = 100;
    const paying = ShopPaymentUtil.pay(PaymentMethod.wechat, 'KR1', JSON.stringify(wechatParams()));
    await jest.advanceTimersByTimeAsync(120);
    // Carries an error code on purpose: a launcher that took any response for its own would end
    // here as failed.
    kit.wechat.emit({ kind: 'auth', errCode: -4 });
    expect(await run(paying)).toEqual({ outcome: 'paid', message: '支付成功' });
  });

  // The long delay keeps the first payment waiting when the second starts. Both promises are
  // awaited only after the clock has moved far enough for the second to be answered.
  it('ends an earlier launch that still waits when a new one starts', async () => {
    kit.wechat.latencyMs = 1000;
    const first = ShopPaymentUtil.pay(PaymentMethod.wechat, 'KR1', JSON.stringify(wechatParams()));
    await jest.advanceTimersByTimeAsync(1100);
    const second = ShopPaymentUtil.pay(PaymentMethod.wechat, 'KR1', JSON.stringify(wechatParams()));
    await jest.advanceTimersByTimeAsync(5000);
    expect((await first).outcome).toBe('failed');
    expect((await second).outcome).toBe('paid');
  });
});

describe('ShopPaymentUtil with Alipay', () => {
  // Status 9000 is paid, 8000 and 6004 are pending, and the other statuses here fail. The message
  // separates an empty memo, which gives null, from a missing one, which gives the default text.
  it.each([
    [
      { resultStatus: 9000, memo: '', result: '' },
      { outcome: 'paid', message: null },
    ],
    [
      { resultStatus: 8000, memo: '处理中', result: '' },
      { outcome: 'pending', message: '处理中' },
    ],
    [
      { resultStatus: 6004, memo: '', result: '' },
      { outcome: 'pending', message: null },
    ],
    [{ resultStatus: 6001 }, { outcome: 'failed', message: '支付未完成。' }],
    [
      { resultStatus: 6001, memo: '用户中途取消' },
      { outcome: 'failed', message: '用户中途取消' },
    ],
    // Only the server may turn another status into a payment, whatever the trade response says.
    [
      { resultStatus: 4000, memo: '', result: '{"alipay_trade_app_pay_response":{"code":"10000"}}' },
      { outcome: 'failed', message: null },
    ],
  ] as const)('reads %j as %j', async (answer, expected) => {
    // The spread makes a mutable copy of the row, which `as const` has made readonly.
    kit.alipay.nextPayAnswer = { ...answer };
    const result = await run(ShopPaymentUtil.pay(PaymentMethod.alipay, 'KR1', ALIPAY_ORDER));
    expect(result).toEqual(expected);
    // The subscription must be gone after every outcome, not only after a successful payment.
    expect(kit.alipay.subscriptionCount).toBe(0);
  });

  // A start that fails must resolve as a failed result carrying the error's text; a rejected
  // promise would fail this test.
  it('fails with the error text when the cashier cannot start', async () => {
    kit.alipay.failNextPayStart = 'PayTask unavailable';
    expect(await run(ShopPaymentUtil.pay(PaymentMethod.alipay, 'KR1', ALIPAY_ORDER))).toEqual({
      outcome: 'failed',
      message: 'PayTask unavailable',
    });
  });
});
