/*
 * Checks how the static state of KRConfigs is filled from the server's configuration answer, read
 * back as sorted buttons and preset questions, and how the preloaded hot products are handed over.
 * Requests run through the Api layer into a fake transport, which calls the current `reply` for
 * each answer, so a test can load once, swap `reply` and load again to see what the second answer
 * changes. Sign-in is faked at KRAccount's getter. Because the values under test are statics
 * shared by all tests, they are reset before each one.
 */
import { captureLogs, type LogCapture } from '@/core/logging/__testing__/logCapture';
import { overrideSettings } from '@/config';
import { Get } from '@/core/state/container';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { type FakeAnswer, fakeTransport, type RecordedRequest } from '@/data/services/__testing__/transports';
import { installApiSession } from '@/data/services/apiSession';
import { ApiService } from '@/data/services/ApiService';

import { KRAccount } from './KRAccount';
import { HomeButtonsTarget, KRConfigs } from './KRConfigs';

let captured: LogCapture;
beforeEach(() => {
  captured = captureLogs();
});

/**
 * The Android list is out of order on purpose, and its second button has neither `name` nor
 * `sort`. The blanks around the first imageUrl are there to be trimmed, and the iOS entry must be
 * passed over.
 */
const BUTTONS = JSON.stringify([
  { platform: 'iOS', bottons_v2: [{ name: '苹果专用', sort: 0 }] },
  {
    platform: 'Android',
    bottons_v2: [
      { name: '添加剂百科', imageUrl: ' https://cdn.test.cn/icon/additive.png ', skipType: 2, sort: 3 },
      {
        title: '健康食谱',
        imageUrl: 'https://cdn.test.cn/icon/recipe.png',
        skipType: 1,
        skipContent: 'https://h5.test.cn/recipe',
        fullScreen: true,
      },
      { name: '扫码识别', imageUrl: 'https://cdn.test.cn/icon/scan.png', skipType: 0, sort: 1 },
    ],
  },
]);

/**
 * The button, chat and preset values are JSON texts inside the JSON answer, because KRConfigs
 * parses each of them itself. Of the four presets only the padded question and the number survive:
 * toText and trim turn 7 into '7', and the blank results are filtered out.
 */
const FULL_CONFIG = {
  'homepage.bottun.view': BUTTONS,
  'weChat.customer.service.config': JSON.stringify({
    corpId: 'ww-corp-secret',
    url: 'https://work.weixin.qq.com/kfid/kf-secret',
  }),
  'customer.service.hotline': ' 400-820-8820 ',
  'user.order.rolling.info': '  春节期间 1 月 25 日至 2 月 5 日暂停发货  ',
  'homepage.ai.question.preset': JSON.stringify(['  这款酸奶适合减脂吗？ ', '', null, 7]),
};

/**
 * The preload tests overwrite productName with the request path, so a cached item tells which
 * endpoint it came from.
 */
const HOT_ITEM = { id: '12', productName: '蓝杏燕麦酸奶', productBarCode: '6901234567890', additiveTags: [] };

let reply: (request: RecordedRequest) => FakeAnswer;
let requests: RecordedRequest[];
const configAnswer = (data: unknown): FakeAnswer => ({ body: { code: 200, msg: '操作成功', data } });

/**
 * Counts the refresh requests. It must be registered under HomeButtonsTarget, the type by which
 * KRConfigs looks the controller up.
 */
class FakeHomeController extends HomeButtonsTarget {
  reloads = 0;
  loadHomeButtons(): void {
    this.reloads += 1;
  }
}

/**
 * KRConfigs reads the getter afresh on each preload and each take, so calling this again in the
 * middle of a test acts as signing in or out.
 */
function signedIn(value: boolean): void {
  jest.spyOn(KRAccount, 'isLogin', 'get').mockReturnValue(value);
}

beforeEach(() => {
  // A hot list left over from an earlier test with the same sign-in state would make the preload
  // return without a request.
  KRConfigs.reset();
  overrideSettings({ apiBaseUrl: 'https://api.test.cn' });
  installApiSession({
    getToken: () => null,
    removeToken: () => undefined,
    getCommonHeaders: async () => ({}),
  });
  reply = () => configAnswer(FULL_CONFIG);
  // The arrow looks `reply` up at each request; passing `reply` itself would fix the default
  // answer and ignore later assignments.
  const transport = fakeTransport((request) => reply(request));
  requests = transport.requests;
  ApiService.installTransport(transport.adapter);
  signedIn(false);
});

afterEach(() => {
  ToastUtil.cancel();
  ApiService.installTransport(undefined);
  installApiSession(undefined);
  overrideSettings(undefined);
  // Done here rather than in the test that fakes the clock, so real timers return even when that
  // test fails midway.
  jest.useRealTimers();
});

describe('loadButtons', () => {
  it('asks for every key without the overlay and keeps the parsed values', async () => {
    const home = new FakeHomeController();
    Get.put(home, { as: HomeButtonsTarget });

    await KRConfigs.loadButtons();

    expect(requests[0].url).toBe('https://api.test.cn/api/app/configs?configKeys=');
    expect(KRConfigs.customerServiceCorpId).toBe('ww-corp-secret');
    expect(KRConfigs.customerServiceUrl).toBe('https://work.weixin.qq.com/kfid/kf-secret');
    expect(KRConfigs.customerServiceHotline).toBe('400-820-8820');
    expect(KRConfigs.orderRollingInfo).toBe('春节期间 1 月 25 日至 2 月 5 日暂停发货');
    expect(KRConfigs.getAiQuestionPreset()).toEqual(['这款酸奶适合减脂吗？', '7']);
    // The sort values are 1, 3 and, for the button without one, 999. That last button has only a
    // title, hence the fallback.
    expect(KRConfigs.getHomeButtons().map((b) => b.name ?? b.title)).toEqual([
      '扫码识别',
      '添加剂百科',
      '健康食谱',
    ]);
    expect(KRConfigs.getHomeButtons()[1].imageUrl).toBe('https://cdn.test.cn/icon/additive.png');
    expect(home.reloads).toBe(1);
  });

  // An absent key is stored as the empty text, for which getHomeButtonsConfig answers null without
  // parsing, and the load carries on with the other keys.
  it('still sets the other values when the home buttons are not configured', async () => {
    const { 'homepage.bottun.view': _buttons, ...rest } = FULL_CONFIG;
    reply = () => configAnswer(rest);

    await KRConfigs.loadButtons();

    expect(KRConfigs.getHomeButtons()).toEqual([]);
    expect(KRConfigs.customerServiceHotline).toBe('400-820-8820');
    expect(KRConfigs.getAiQuestionPreset()).toHaveLength(2);
  });

  it.each([
    ['empty or blank texts', { 'customer.service.hotline': '  ', 'user.order.rolling.info': '' }],
    ['absent keys', {}],
  ])('treats %s as no hotline and no notice', async (_case, data) => {
    reply = () => configAnswer(data);

    await KRConfigs.loadButtons();

    expect([KRConfigs.customerServiceHotline, KRConfigs.orderRollingInfo]).toEqual([null, null]);
  });

  // The first load fills both values, so the nulls come from the second.
  // _parseCustomerServiceConfig catches its own error, which is why the hotline after it is still
  // set.
  it('forgets both customer-service values when their JSON is broken, and goes on', async () => {
    await KRConfigs.loadButtons();
    reply = () => configAnswer({ ...FULL_CONFIG, 'weChat.customer.service.config': '{"corpId":' });

    await KRConfigs.loadButtons();

    expect([KRConfigs.customerServiceCorpId, KRConfigs.customerServiceUrl]).toEqual([null, null]);
    expect(KRConfigs.customerServiceHotline).toBe('400-820-8820');
  });

  // The result depends on the order of assignments in loadButtons: buttons and customer service
  // are already stored when the numeric hotline throws, while the notice, the presets and the call
  // to the home page come later and are skipped.
  it('keeps what was set before a value of the wrong type and does not tell the home page', async () => {
    const home = new FakeHomeController();
    Get.put(home, { as: HomeButtonsTarget });
    KRConfigs.orderRollingInfo = '旧公告';
    reply = () => configAnswer({ ...FULL_CONFIG, 'customer.service.hotline': 4008208820 });

    await expect(KRConfigs.loadButtons()).resolves.toBeUndefined();

    expect(KRConfigs.homeButtonsJson).toBe(BUTTONS);
    expect(KRConfigs.customerServiceCorpId).toBe('ww-corp-secret');
    expect(KRConfigs.customerServiceHotline).toBeNull();
    expect(KRConfigs.orderRollingInfo).toBe('旧公告');
    expect(home.reloads).toBe(0);
  });

  // Each of these answers ends loadButtons before its first assignment, so the values of the
  // successful first load must still be there.
  it.each<[string, FakeAnswer]>([
    ['a failing envelope', { body: { code: 500, msg: '服务繁忙', data: null } }],
    ['a "data" that is not an object', configAnswer('homepage.bottun.view')],
    ['HTTP 502', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['a dead server', { fail: 'network' }],
  ])('changes nothing on %s', async (_case, answer) => {
    await KRConfigs.loadButtons();
    reply = () => answer;

    await expect(KRConfigs.loadButtons()).resolves.toBeUndefined();

    expect(KRConfigs.customerServiceHotline).toBe('400-820-8820');
    expect(KRConfigs.getHomeButtons()).toHaveLength(3);
  });

  it('ignores an answer that takes longer than five seconds, even when it arrives later', async () => {
    // The clock has to be faked before the load starts, or its five-second timer would be a real
    // one.
    jest.useFakeTimers();
    reply = () => ({ ...configAnswer(FULL_CONFIG), delayMs: 6000 });

    const load = KRConfigs.loadButtons();
    // At 5000 ms the timeout wins the race and the load ends. The next 2000 ms pass the moment at
    // 6000 ms when the answer arrives, which must store nothing.
    await jest.advanceTimersByTimeAsync(5000);
    await load;
    await jest.advanceTimersByTimeAsync(2000);

    expect(KRConfigs.homeButtonsJson).toBe('');
    expect(KRConfigs.customerServiceHotline).toBeNull();
  });

  it('logs no configuration value', async () => {
    // The numeric notice makes the load throw after the customer-service values and the hotline
    // were read, so a warning is logged at a point where those values could leak into it.
    reply = () => configAnswer({ ...FULL_CONFIG, 'user.order.rolling.info': 7 });

    await KRConfigs.loadButtons();

    const { lines } = captured;
    // Without this check an empty log would pass the search below.
    expect(lines.length).toBeGreaterThan(0);
    const text = JSON.stringify(lines);
    for (const secret of ['ww-corp-secret', 'kf-secret', '400-820-8820']) expect(text).not.toContain(secret);
  });
});

describe('home buttons', () => {
  // A single object is taken whatever its platform, while a list needs an Android element,
  // compared without regard to case. One malformed button empties the whole result, since all
  // buttons are checked inside one try: the valid 'a' next to the text 'b' is lost too.
  it.each([
    ['an object', JSON.stringify({ bottons_v2: [{ name: 'a' }] }), ['a']],
    [
      'a list whose only object is for "iOS"',
      JSON.stringify([{ platform: 'iOS', bottons_v2: [{ name: 'a' }] }]),
      [],
    ],
    ['a list with "ANDROID"', JSON.stringify([{ platform: 'ANDROID', bottons_v2: [{ name: 'b' }] }]), ['b']],
    ['an empty list', '[]', []],
    ['broken JSON', '[{', []],
    ['a config without bottons_v2', JSON.stringify({ platform: 'android' }), []],
    ['a bottons_v2 that is no list', JSON.stringify({ bottons_v2: { name: 'a' } }), []],
    ['a button that is no object', JSON.stringify({ bottons_v2: [{ name: 'a' }, 'b'] }), []],
    ['a non-text imageUrl', JSON.stringify({ bottons_v2: [{ name: 'a', imageUrl: 5 }] }), []],
    ['a non-numeric sort', JSON.stringify({ bottons_v2: [{ name: 'a', sort: '1' }] }), []],
  ])('%s', (_case, json, names) => {
    // The text is parsed on each call, so setting the field is enough and no load is needed.
    KRConfigs.homeButtonsJson = json;
    expect(KRConfigs.getHomeButtons().map((b) => b.name)).toEqual(names);
  });

  it('orders by "sort" with 999 for a missing one, keeping ties in configured order', () => {
    KRConfigs.homeButtonsJson = JSON.stringify({
      bottons_v2: [
        { name: 's3', sort: 3 },
        { name: 'none' },
        { name: 's1', sort: 1 },
        { name: 'null', sort: null },
        { name: 's3b', sort: 3 },
      ],
    });

    // The effective keys are 1, 3, 3, 999, 999; the stable sort leaves s3 before s3b and 'none'
    // before 'null'.
    expect(KRConfigs.getHomeButtons().map((b) => b.name)).toEqual(['s1', 's3', 's3b', 'none', 'null']);
  });

  it('hands out the preset questions as a list the caller cannot change', async () => {
    await KRConfigs.loadButtons();

    // The cast only lifts the compile-time readonly. The push fails at run time because the list
    // is a frozen copy, and the stored presets stay at two.
    const preset = KRConfigs.getAiQuestionPreset() as string[];

    expect(() => preset.push('x')).toThrow();
    expect(KRConfigs.getAiQuestionPreset()).toHaveLength(2);
  });
});

describe('hot-product preload', () => {
  // Runs after the file-level hook, so this `reply` replaces the default one.
  beforeEach(() => {
    reply = (r) =>
      r.path === '/homepage/list/audit' || r.path === '/product/app/randomGroup'
        ? { body: { code: 200, msg: 'ok', rows: [{ ...HOT_ITEM, productName: r.path }] } }
        : configAnswer(FULL_CONFIG);
  });

  it('loads the signed-out list and hands it over once', async () => {
    await KRConfigs._preloadHomeHotProducts();

    expect(KRConfigs.takeCachedHomeHotProducts().map((p) => p.productName)).toEqual(['/homepage/list/audit']);
    expect(KRConfigs.takeCachedHomeHotProducts()).toEqual([]);
  });

  it('loads the signed-in list for a signed-in user', async () => {
    signedIn(true);
    await KRConfigs._preloadHomeHotProducts();

    expect(KRConfigs.takeCachedHomeHotProducts().map((p) => p.productName)).toEqual([
      '/product/app/randomGroup',
    ]);
  });

  // Taking empties the cache even when the sign-in state does not match, so signing out again does
  // not bring the list back.
  it('discards a list loaded while signed out when the user has signed in since', async () => {
    await KRConfigs._preloadHomeHotProducts();
    signedIn(true);

    expect(KRConfigs.takeCachedHomeHotProducts()).toEqual([]);
    signedIn(false);
    expect(KRConfigs.takeCachedHomeHotProducts()).toEqual([]);
  });

  it('keeps the cache when a reload fails', async () => {
    await KRConfigs._preloadHomeHotProducts();
    // The switch is needed for a second request: with a filled cache and an unchanged sign-in
    // state the preload returns early. The two recorded requests confirm that the reload really
    // went out.
    signedIn(true);
    reply = () => ({ body: { code: 200, msg: 'ok', rows: 'broken' } });

    await KRConfigs._preloadHomeHotProducts();
    signedIn(false);

    expect(requests).toHaveLength(2);
    expect(KRConfigs.takeCachedHomeHotProducts()).toHaveLength(1);
  });

  it('loads configuration and hot products side by side in the background', async () => {
    KRConfigs.initConfigInBackground();
    // initConfigInBackground returns nothing to wait for, so one timer turn lets both requests
    // reach the transport. Their paths are sorted because their order does not matter.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(requests.map((r) => r.path).sort()).toEqual(['/api/app/configs', '/homepage/list/audit']);
  });
});
