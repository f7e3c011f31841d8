/*
 * Checks the payment behaviour of `StandInAlipaySdk` on a fake clock. Each test builds an SDK
 * through `make`, which collects log lines and payment responses in arrays, then starts a payment
 * and advances time. With the default delay of 100 ms the cashier starts at 100 and the response
 * comes at 200, so the amounts advanced decide what may have happened by each assertion.
 */
import {
  type AlipayPayResponse,
  AlipayResultStatus,
  StandInAlipaySdk,
  type StandInAlipaySetup,
} from './index';

const BIZ = JSON.stringify({
  out_trade_no: 'KR202405180001',
  total_amount: '39.90',
  subject: '蓝杏商城订单',
});
const ORDER = [
  'app_id=2021004123456789',
  `biz_content=${encodeURIComponent(BIZ)}`,
  'charset=utf-8',
  'method=alipay.trade.app.pay',
  'sign_type=RSA2',
  'timestamp=2024-05-18+10%3A00%3A00',
  'version=1.0',
  'sign=Q2hlY2tTaWduYXR1cmVWYWx1ZQ%3D%3D',
].join('&');

/**
 * `setup` is spread after the default delay, so a test can override it. The subscription is opened
 * here, before any payment, because a response reaches just the listeners present when it is sent.
 */
function make(setup: StandInAlipaySetup = {}) {
  const lines: string[] = [];
  const sdk = new StandInAlipaySdk({ latencyMs: 100, ...setup }, (line) => lines.push(line));
  const responses: AlipayPayResponse[] = [];
  const subscription = sdk.onPayResponse((r) => responses.push(r));
  return { sdk, lines, responses, subscription };
}

// Fake timers must be on before a payment sets its delays. The async advance also lets promise
// callbacks run, which the tests need because a response is emitted in a `then` after the server
// notice.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StandInAlipaySdk payment', () => {
  it('starts the cashier first and answers 9000 later with the trade response for the order', async () => {
    const { sdk, responses } = make();
    // The promise is kept, not awaited: it settles when the clock moves, so awaiting it here would
    // hang the test.
    const started = sdk.pay(ORDER);
    await jest.advanceTimersByTimeAsync(100);
    await expect(started).resolves.toBeUndefined();
    expect(responses).toEqual([]);
    await jest.advanceTimersByTimeAsync(100);
    expect(responses).toEqual([expect.objectContaining({ resultStatus: 9000 })]);
    const trade = JSON.parse(responses[0].result ?? '').alipay_trade_app_pay_response;
    expect(trade).toMatchObject({
      code: '10000',
      app_id: '2021004123456789',
      out_trade_no: 'KR202405180001',
      total_amount: '39.90',
    });
  });

  it.each([
    ['processing', AlipayResultStatus.processing],
    ['failure', AlipayResultStatus.failure],
    ['cancel', AlipayResultStatus.cancelled],
    ['networkError', AlipayResultStatus.networkError],
  ] as const)(
    'answers a scripted %s with %i and no trade result, then succeeds again',
    async (answer, status) => {
      const { sdk, responses } = make({ nextPayAnswer: answer });
      sdk.pay(ORDER);
      await jest.advanceTimersByTimeAsync(200);
      // The second payment waits until the first is answered at 200 ms; any earlier it would find
      // the cashier open and get 5000. It succeeds because the scripted answer is cleared on first
      // use.
      sdk.pay(ORDER);
      await jest.advanceTimersByTimeAsync(200);
      expect(responses.map((r) => [r.resultStatus, r.result])).toEqual([
        [status, ''],
        [9000, expect.stringContaining('"code":"10000"')],
      ]);
    },
  );

  it('gives the cancel memo the SDK gives', async () => {
    const { sdk, responses } = make({ nextPayAnswer: 'cancel' });
    sdk.pay(ORDER);
    await jest.advanceTimersByTimeAsync(200);
    expect(responses[0].memo).toBe('用户中途取消');
  });

  it.each([
    ['without a signature', ORDER.replace(/&sign=[^&]*/, '')],
    ['that is empty', ''],
    ['that is not an order', '{"orderSn":"KR1"}'],
  ])('answers 4000 for an order text %s, whatever was scripted', async (_case, orderText) => {
    // The script says success to show that the check of `app_id`, `biz_content` and `sign` comes
    // first. The JSON case has no "=", so it parses to no pairs at all.
    const { sdk, responses } = make({ nextPayAnswer: 'success' });
    sdk.pay(orderText);
    await jest.advanceTimersByTimeAsync(200);
    expect(responses).toEqual([expect.objectContaining({ resultStatus: 4000 })]);
  });

  it('rejects when the cashier cannot start, and answers nothing', async () => {
    const { sdk, responses } = make({ failNextPayStart: 'PayTask unavailable' });
    const started = sdk.pay(ORDER);
    // The expectation is attached before the clock moves, so the rejection at 100 ms already has a
    // handler and is not reported as unhandled.
    const check = expect(started).rejects.toMatchObject({
      name: 'AlipaySdkError',
      message: 'PayTask unavailable',
    });
    // 400 ms runs well past the 200 ms at which a response would have come, which gives the empty
    // list below its meaning.
    await jest.advanceTimersByTimeAsync(400);
    await check;
    expect(responses).toEqual([]);
  });

  it('answers 5000 to a payment started while the cashier is open, and the open one still ends', async () => {
    const { sdk, responses } = make({ nextPayAnswer: 'cancel' });
    sdk.pay(ORDER);
    await jest.advanceTimersByTimeAsync(50);
    sdk.pay(ORDER);
    await jest.advanceTimersByTimeAsync(300);
    // The first payment opens the cashier at 100 ms and is answered at 200. The second, made at
    // 50, starts at 150, finds the cashier open and is answered at 250, hence 6001 before 5000.
    expect(responses.map((r) => r.resultStatus)).toEqual([6001, 5000]);
  });

  it('answers through the web cashier when the Alipay app is missing', async () => {
    const { sdk, responses, lines } = make({ installed: false });
    sdk.pay(ORDER);
    await jest.advanceTimersByTimeAsync(200);
    expect(responses).toEqual([expect.objectContaining({ resultStatus: 9000 })]);
    expect(lines).toContain('[alipay] pay started in the web cashier');
  });

  it.each([
    ['success', 'success'],
    ['processing', 'processing'],
    ['failure', 'failure'],
    ['cancel', null],
  ] as const)('tells the server the payment number and %s before answering', async (answer, result) => {
    const { sdk, responses } = make({ nextPayAnswer: answer });
    const seen: Array<[unknown, number]> = [];
    sdk.onPaymentAnswered = async (notice) => {
      // Storing the number of responses seen so far proves the order: 0 means the notice ran
      // before the app got its answer.
      seen.push([notice, responses.length]);
    };
    sdk.pay(ORDER);
    await jest.advanceTimersByTimeAsync(200);
    expect(seen).toEqual(result ? [[{ paySn: 'KR202405180001', result }, 0]] : []);
    expect(responses).toHaveLength(1);
  });

  it('stops delivering to a cancelled subscription and never prints the order text', async () => {
    const { sdk, responses, subscription, lines } = make();
    const other = jest.fn();
    sdk.onPayResponse(other);
    sdk.pay(ORDER);
    // Cancelling after `pay` but before delivery shows that listeners are looked up when the
    // response is sent. The second listener proves that a response did go out.
    await subscription.cancel();
    await jest.advanceTimersByTimeAsync(200);
    expect(responses).toEqual([]);
    expect(other).toHaveBeenCalledTimes(1);
    expect(lines.join('\n')).not.toMatch(/sign=|Q2hlY2tTaWduYXR1cmVWYWx1ZQ|KR202405180001/);
  });
});
