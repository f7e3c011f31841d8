/*
 * Checks how StandInWechatSdk answers calls and delivers responses, under a fake clock. Most tests
 * build an SDK through one helper, make one or more calls, and compare two separate results: the
 * boolean the call resolves to, and the responses collected by a listener afterwards. That
 * response is timed from inside the first answer, so the tests count on `settle` to run the clock
 * past both delays. Scripted answers come in through the setup object, while `installed` is also
 * flipped directly on the instance in mid-test. The last test covers the web adapter's factory
 * instead of the constructor.
 */
import { createWechatSdk as createWebWechatSdk } from './adapter.web';
import {
  isStandInWechatCode,
  StandInWechatSdk,
  type StandInWechatSetup,
  WechatErrCode,
  type WechatPayRequest,
  type WechatResponse,
  type WechatShareMessage,
} from './index';
import { settle, withBrowserScripting } from '../standIn/__testing__/standInTesting';

/**
 * Must keep the form `wx` plus 16 hex digits, because `register` answers false for anything else
 * and `registered` would then fail in every test that uses it.
 */
const APP_ID = 'wx5f3c2a9b7e1d4086';
const LINK = 'https://example.com/app/';

/**
 * `setup` is spread last, so a test can override the 100 ms latency. The second constructor
 * argument replaces the platform log, which lets tests search the printed lines. The collecting
 * listener is added before any call, so no response is missed.
 */
function make(setup: StandInWechatSetup = {}) {
  const lines: string[] = [];
  const sdk = new StandInWechatSdk({ latencyMs: 100, ...setup }, (line) => lines.push(line));
  const responses: WechatResponse[] = [];
  sdk.addResponseListener((r) => responses.push(r));
  return { sdk, lines, responses };
}

/**
 * Asserts that the registration was accepted, so it can't be used with `installed: false` or
 * `registerAnswer: false`. Tests that need WeChat missing after a good registration set
 * `sdk.installed` later.
 */
async function registered(setup: StandInWechatSetup = {}) {
  const made = make(setup);
  expect(await settle(made.sdk.register(APP_ID, LINK))).toBe(true);
  return made;
}

/**
 * The defaults pass both stages of checking: the argument checks that make `pay` answer false, and
 * the order checks that turn the response into -1. A patch therefore breaks exactly the field it
 * names.
 */
const payRequest = (patch: Partial<WechatPayRequest> = {}): WechatPayRequest => ({
  appId: APP_ID,
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: 1712345678,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  signType: 'MD5',
  ...patch,
});

/**
 * The thumbnail is 32768 bytes, half of the 65536 allowed for a web page, so the unpatched message
 * is accepted.
 */
const webPage = (
  patch: Partial<Extract<WechatShareMessage, { kind: 'webPage' }>> = {},
): WechatShareMessage => ({
  kind: 'webPage',
  scene: 'session',
  url: 'https://example.com/p/1',
  title: '蓝杏鉴食',
  description: '查看配料表',
  thumbnail: new Uint8Array(32768),
  ...patch,
});

// The fake clock has to be in place before a call is made, since every answer waits on a timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StandInWechatSdk registration', () => {
  // The registration check runs inside the delayed answer, so the refusal arrives as a rejected
  // promise and not as a synchronous throw. The arguments are otherwise valid, which leaves the
  // absent registration as the only reason to fail.
  it.each([
    ['isInstalled', (sdk: StandInWechatSdk) => sdk.isInstalled()],
    ['authorize', (sdk: StandInWechatSdk) => sdk.authorize({ scope: 'snsapi_userinfo', state: 's1' })],
    ['share', (sdk: StandInWechatSdk) => sdk.share(webPage())],
    ['pay', (sdk: StandInWechatSdk) => sdk.pay(payRequest())],
    [
      'openCustomerServiceChat',
      (sdk: StandInWechatSdk) =>
        sdk.openCustomerServiceChat({ corpId: 'ww1', url: 'https://work.weixin.qq.com/kfid/x' }),
    ],
  ])('refuses %s before any registration', async (_name, call) => {
    const { sdk } = make();
    await expect(settle(call(sdk) as Promise<unknown>)).rejects.toMatchObject({
      name: 'WechatSdkError',
      code: 'NOT_REGISTERED',
    });
  });

  // An attempt counts even when it is answered false: `register` sets its flag at once, so later
  // calls no longer throw. The registered app id stays null, however, and that alone makes
  // `authorize` answer false.
  it.each([
    ['WeChat is missing', { installed: false }, APP_ID],
    ['WeChat refuses the app', { registerAnswer: false }, APP_ID],
    ['the app id is malformed', {}, 'not-an-app-id'],
  ])(
    'answers false when %s, and later requests are not sent but do not throw',
    async (_case, setup, appId) => {
      // Uses `make` because `registered` would fail on the false answer expected here.
      const { sdk, responses } = make(setup);
      expect(await settle(sdk.register(appId, LINK))).toBe(false);
      expect(await settle(sdk.authorize({ scope: 'snsapi_userinfo', state: 's' }))).toBe(false);
      expect(responses).toEqual([]);
    },
  );
});

describe('StandInWechatSdk sign-in', () => {
  it('answers after a delay with a stand-in code and the request state', async () => {
    const { sdk, responses } = await registered();
    const sent = sdk.authorize({ scope: 'snsapi_userinfo', state: 'state-42' });
    // Steps the clock by hand to see the state between the two delays. At 100 ms the request is
    // answered and only then is the response timer started, so the response is due at 200 ms.
    await jest.advanceTimersByTimeAsync(100);
    expect(await sent).toBe(true);
    expect(responses).toEqual([]);
    await jest.advanceTimersByTimeAsync(100);
    expect(responses).toEqual([
      expect.objectContaining({ kind: 'auth', errCode: 0, state: 'state-42', code: expect.any(String) }),
    ]);
    // Ties the code generator to the pattern in WechatSdk.ts: the prefix followed by 24 lowercase
    // hex digits.
    const code = (responses[0] as { code: string }).code;
    expect(isStandInWechatCode(code)).toBe(true);
  });

  // Two requests are sent because a scripted answer is cleared once used: with `cancel`, the first
  // gives -2 without a code and the second falls back to success, giving 0 with a code.
  it.each([
    ['cancel', WechatErrCode.userCancel],
    ['denied', WechatErrCode.authDenied],
    ['failure', WechatErrCode.common],
  ] as const)('answers %s with errCode %i and no code, once', async (answer, errCode) => {
    const { sdk, responses } = await registered({ nextAuthAnswer: answer });
    await settle(sdk.authorize({ scope: 'snsapi_userinfo', state: 'a' }));
    await settle(sdk.authorize({ scope: 'snsapi_userinfo', state: 'b' }));
    expect(responses.map((r) => [r.errCode, 'code' in r ? r.code !== undefined : false])).toEqual([
      [errCode, false],
      [0, true],
    ]);
  });

  it('keeps a scripted answer for the request WeChat takes when an earlier one was not sent', async () => {
    const { sdk, responses } = await registered({ nextAuthAnswer: 'cancel' });
    // `installed` is read when the delayed answer runs, not when the call is made, so each request
    // must settle before the flag changes. The refusal returns before `nextAuthAnswer` is read,
    // which leaves `cancel` in place for request `b`.
    sdk.installed = false;
    expect(await settle(sdk.authorize({ scope: 'snsapi_userinfo', state: 'a' }))).toBe(false);
    sdk.installed = true;
    await settle(sdk.authorize({ scope: 'snsapi_userinfo', state: 'b' }));
    expect(responses).toEqual([expect.objectContaining({ errCode: WechatErrCode.userCancel, state: 'b' })]);
  });

  it('prints neither the state nor the code', async () => {
    const { sdk, lines, responses } = await registered();
    await settle(sdk.authorize({ scope: 'snsapi_userinfo', state: 'secret-state' }));
    const code = (responses[0] as { code: string }).code;
    // The code can go into the pattern unescaped, as it holds only letters, digits and hyphens.
    // Only the printed lines are covered; `calls` does keep the request with its state.
    expect(lines.join('\n')).not.toMatch(new RegExp(`secret-state|${code}`));
  });
});

describe('StandInWechatSdk while WeChat is missing', () => {
  it('answers the installed check and sends nothing', async () => {
    const { sdk, responses } = await registered();
    // The registered app id remains set, so `installed` alone stops the requests below.
    sdk.installed = false;
    expect(await settle(sdk.isInstalled())).toBe(false);
    const sent = await settle(
      Promise.all([
        sdk.share(webPage()),
        sdk.pay(payRequest()),
        sdk.openCustomerServiceChat({ corpId: 'ww1', url: 'https://work.weixin.qq.com/kfid/x' }),
      ]),
    );
    expect(sent).toEqual([false, false, false]);
    expect(responses).toEqual([]);
  });
});

describe('StandInWechatSdk sharing', () => {
  // The sizes sit around the limits. 65 * 1024 is 66560 bytes, over the 65536 for a web page,
  // while 100 KB passes for a mini program, whose limit is 131072. The title limit counts UTF-8
  // bytes, not characters: 171 characters of 3 bytes make 513, one over 512.
  it.each([
    ['a web page with a 32 KB thumbnail', true, webPage()],
    ['a web page with a 65 KB thumbnail', false, webPage({ thumbnail: new Uint8Array(65 * 1024) })],
    ['a web page without address', false, webPage({ url: '' })],
    ['a title over 512 bytes', false, webPage({ title: '蓝'.repeat(171) })],
    [
      'a mini-program card with a 100 KB thumbnail',
      true,
      {
        kind: 'miniProgram',
        webPageUrl: 'https://example.com/',
        miniProgramType: 'release',
        userName: 'gh_7a1c9e3b5d20',
        path: '/pages/inviteResult/inviteResult?userId=7',
        title: '蓝杏，邀请你加入！',
        description: '打开小程序领取新人福利',
        thumbnail: new Uint8Array(100 * 1024),
        withShareTicket: false,
      },
    ],
    ['an empty text', false, { kind: 'text', scene: 'timeline', text: '' }],
  ] as Array<[string, boolean, WechatShareMessage]>)('%s: accepted %s', async (_case, accepted, message) => {
    const { sdk, responses } = await registered();
    expect(await settle(sdk.share(message))).toBe(accepted);
    // `toEqual` ignores undefined properties, so the response matches although it also carries
    // `errStr: undefined`.
    expect(responses).toEqual(accepted ? [{ kind: 'share', errCode: 0 }] : []);
  });

  // A share maps `failure` to `sentFailed` (-3), whereas sign-in and payment map the same word to
  // `common` (-1).
  it('reports a scripted failure in the share response', async () => {
    const { sdk, responses } = await registered({ nextShareAnswer: 'failure' });
    expect(await settle(sdk.share(webPage()))).toBe(true);
    expect(responses).toEqual([
      expect.objectContaining({ kind: 'share', errCode: WechatErrCode.sentFailed }),
    ]);
  });
});

describe('StandInWechatSdk payment', () => {
  it.each([
    ['success', 0],
    ['cancel', -2],
    ['failure', -1],
  ] as const)('answers %s with errCode %i', async (answer, errCode) => {
    const { sdk, responses } = await registered({ nextPayAnswer: answer });
    expect(await settle(sdk.pay(payRequest()))).toBe(true);
    expect(responses).toEqual([expect.objectContaining({ kind: 'payment', errCode })]);
  });

  // These orders pass the argument checks, so `pay` still takes them and the refusal shows only in
  // the response. The 13-digit timestamp, for example, is a positive integer but not ten digits
  // long. The order check comes before the scripted answer, hence -1 despite `success`.
  it.each([
    ['made for another app', { appId: 'wx0000000000000000' }],
    ['in another package form', { packageValue: 'prepay_id=wx2014' }],
    ['with a millisecond timestamp', { timestamp: 1712345678123 }],
    ['with a prepay id WeChat did not issue', { prepayId: 'up_20141027' }],
  ])('answers -1 for an order %s, whatever was scripted', async (_case, patch) => {
    const { sdk, responses } = await registered({ nextPayAnswer: 'success' });
    await settle(sdk.pay(payRequest(patch)));
    expect(responses).toEqual([expect.objectContaining({ kind: 'payment', errCode: -1 })]);
  });

  // Here the argument checks fail first, so the call itself answers false and no response is ever
  // scheduled.
  it.each([
    ['an empty sign', { sign: '' }],
    ['an empty nonce', { nonceStr: '' }],
    ['a fractional timestamp', { timestamp: 1712345678.5 }],
  ])('does not send a request with %s', async (_case, patch) => {
    const { sdk, responses } = await registered();
    expect(await settle(sdk.pay(payRequest(patch)))).toBe(false);
    expect(responses).toEqual([]);
  });

  // An object answer is used as it is, without the lookup that turns words such as `cancel` into
  // codes.
  it('passes a custom code and text through, and never prints the signature', async () => {
    const { sdk, lines, responses } = await registered({
      nextPayAnswer: { errCode: -1, errStr: '签名错误' },
    });
    await settle(sdk.pay(payRequest()));
    expect(responses).toEqual([expect.objectContaining({ errCode: -1, errStr: '签名错误' })]);
    expect(lines.join('\n')).not.toContain(payRequest().sign);
  });
});

describe('StandInWechatSdk payment notice', () => {
  it.each([
    ['success', 'success'],
    ['failure', 'failure'],
    ['cancel', null],
  ] as const)('tells the server about a %s before the app hears of it', async (answer, result) => {
    const { sdk, responses } = await registered({ nextPayAnswer: answer });
    const seen: Array<[string, number]> = [];
    sdk.onPaymentAnswered = async (notice) => {
      // Storing the number of responses at the moment of the notice proves the order: 0 means the
      // app had heard nothing yet.
      seen.push([JSON.stringify(notice), responses.length]);
    };
    await settle(sdk.pay(payRequest()));
    // The notice is compared as JSON text, so the key order matters: `prepayId` first, then
    // `result`.
    const expected = result ? [[JSON.stringify({ prepayId: payRequest().prepayId, result }), 0]] : [];
    expect(seen).toEqual(expected);
    expect(responses).toHaveLength(1);
  });

  it('still answers the app when the notice fails', async () => {
    const { sdk, responses } = await registered();
    // The rejection is caught and logged before the response is emitted, so the app still gets
    // errCode 0.
    sdk.onPaymentAnswered = () => Promise.reject(new Error('server down'));
    await settle(sdk.pay(payRequest()));
    expect(responses).toEqual([expect.objectContaining({ errCode: 0 })]);
  });
});

describe('StandInWechatSdk listeners', () => {
  it('delivers only to listeners registered when the response arrives, past one that throws', async () => {
    const { sdk, responses } = await registered();
    sdk.addResponseListener(() => {
      throw new Error('broken listener');
    });
    const late = jest.fn();
    const unsubscribe = sdk.addResponseListener(late);
    const sent = sdk.pay(payRequest());
    // Unsubscribes after the call but before the clock moves. The listener set is read on
    // delivery, so having been registered when the payment was requested is not enough.
    unsubscribe();
    await settle(sent);
    expect(late).not.toHaveBeenCalled();
    expect(responses).toHaveLength(1);
  });
});

describe('StandInWechatSdk customer-service chat', () => {
  // A chat produces no response, so the resolved boolean is the whole outcome. An empty
  // corporation id is refused before the scripted answer is looked at.
  it.each([
    ['opens the chat on a scripted success', 'success', 'ww1', true],
    ['answers false on a scripted failure', 'failure', 'ww1', false],
    ['answers false without corporation id', 'success', '', false],
  ] as const)('%s', async (_case, answer, corpId, opened) => {
    const chat = { corpId, url: 'https://work.weixin.qq.com/kfid/x' };
    const { sdk } = await registered({ nextChatAnswer: answer });
    expect(await settle(sdk.openCustomerServiceChat(chat))).toBe(opened);
  });
});

describe('web build', () => {
  it('takes its set-up from the window in the web build and shows the stand-in there', () => {
    withBrowserScripting((scripting) => {
      const setup: StandInWechatSetup = { installed: false, nextAuthAnswer: 'denied' };
      // The setup has to be on the window before the factory runs, because the instance is checked
      // right after its creation. The same instance must then be reachable through
      // `__korvelaStandIns`, which `toBe` checks by identity.
      scripting.__korvelaStandInSetup = { wechat: setup };
      const web = createWebWechatSdk() as StandInWechatSdk;
      expect([web.installed, web.nextAuthAnswer]).toEqual([false, 'denied']);
      expect(scripting.__korvelaStandIns?.wechat).toBe(web);
    });
  });
});
