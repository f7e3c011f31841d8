/*
 * Checks WechatUtil from its public calls down to the message the SDK receives, the callback, the
 * toast and the log. Time is faked, so a test starts a call, moves the clock and then awaits the
 * result; awaiting first would hang. The usual path is registeredSdk, then a WechatUtil call
 * wrapped in run, then assertions on sdk.calls, the recorder and the overlay store. Thumbnail
 * tests call _loadThumbBytes directly, with fetch mocked and the image tools either a real JPEG
 * encoder or a fake that answers chosen sizes. The SDK, image tools, settings and KRConfigs are
 * module-wide state, which beforeEach and the tests set and afterEach largely puts back.
 */
import { captureLogs } from '@/core/logging/__testing__/logCapture';
import { encode } from 'jpeg-js';

import { appSettings, overrideSettings } from '@/config';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { ToastUtil } from '@/core/utils/ToastUtil';
import {
  bytesToBase64,
  type ImageTools,
  installImageTools,
  type ResizeToJpegOptions,
} from '@/platform/imageTools';
import { createJpegJsImageTools } from '@/platform/imageTools/jpegJsImageTools';
import {
  installWechatSdk,
  type MiniProgramShare,
  type StandInWechatSetup,
  StandInWechatSdk,
  type WebPageShare,
} from '@/platform/wechat';

import { KRConfigs } from './KRConfigs';
import { StorageService } from './StorageService';
import { DEFAULT_SHARE_THUMB_BASE64 } from './wechatShareThumb';
import {
  MAX_THUMB_BYTES,
  SHARE_RESPONSE_WAIT_MS,
  ShareScene,
  type ShareResultCallback,
  THUMB_DOWNLOAD_TIMEOUT_MS,
  WechatUtil,
} from './WechatUtil';

const APP_ID = 'wx5f3c2a9b7e1d4086';
/**
 * Milliseconds the simulated SDK takes to answer; the clock steps below are sized from it.
 */
const LATENCY = 10;
/**
 * Decoded once so that tests can compare thumbnails byte for byte with the built-in fallback.
 */
const DEFAULT_THUMB = Buffer.from(DEFAULT_SHARE_THUMB_BASE64, 'base64');

let logs: string[];
let realFetch: typeof fetch;
let fetchMock: jest.Mock;

/** A stand-in SDK registered as at start-up. */
async function registeredSdk(setup: StandInWechatSetup = {}): Promise<StandInWechatSdk> {
  const sdk = new StandInWechatSdk({ latencyMs: LATENCY, ...setup }, () => undefined);
  // The promise is kept and not awaited yet, because it settles after LATENCY on the fake clock,
  // which moves on the next line.
  const registering = sdk.register(APP_ID, 'https://example.com/app/');
  await jest.advanceTimersByTimeAsync(LATENCY);
  await registering;
  installWechatSdk(sdk);
  return sdk;
}

/** Runs `promise` to its end with the clock moving, as the SDK, the download and the toast need. */
async function run<T>(promise: Promise<T>, ms = 1000): Promise<T> {
  // The clock moves before the await. The default 1000 ms covers several SDK answers of 10 ms but
  // stays far below the 30 s share wait, so a result seen after a default run did not come from
  // that timeout.
  await jest.advanceTimersByTimeAsync(ms);
  return promise;
}

function recorder() {
  // Keeps each call as its own entry, so comparing with a one-entry list also proves that the
  // callback ran exactly once.
  const results: Array<[boolean, string | null]> = [];
  const onResult: ShareResultCallback = (success, error) => results.push([success, error]);
  return { results, onResult };
}

/**
 * Lists the messages handed to the SDK, including those it then refuses.
 */
const shares = (sdk: StandInWechatSdk) => sdk.calls.filter((c) => c.method === 'share').map((c) => c.args[0]);
const toast = () => overlays.toast?.message ?? null;

function imageAnswer(bytes: Uint8Array, status = 200, type = 'image/jpeg') {
  // Offers just the parts of a fetch response that the thumbnail download reads: the status, the
  // content-type header and the body.
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
    // A Uint8Array may be a window on a larger buffer, so the slice cuts out exactly its own
    // bytes; returning bytes.buffer could add foreign data around the picture.
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  };
}

/** A picture of noise, which JPEG cannot compress much. */
function noiseJpeg(width: number, height: number, quality = 95): Uint8Array {
  // Four bytes per pixel: red, green, blue and alpha.
  const data = new Uint8Array(width * height * 4);
  // A fixed seed gives the same picture, and so the same encoded size, on each run.
  let seed = 7;
  for (let i = 0; i < data.length; i++) {
    // A linear congruential step, with the mask keeping the result within 31 bits.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Shifting a 31-bit value right by 23 leaves its top 8 bits, 0 to 255. From seed 7 the first
    // step gives 1282168116, so the first byte is 152. Each fourth byte is alpha and stays opaque.
    data[i] = i % 4 === 3 ? 255 : seed >> 23;
  }
  return new Uint8Array(encode({ width, height, data }, quality).data);
}

/**
 * Image tools that record what they are asked and answer an encoding of `size(options)` bytes with
 * the asked sides (the original picture is 2000 × 1500).
 */
function fakeTools(size: (options: ResizeToJpegOptions) => number, original = { width: 2000, height: 1500 }) {
  // The caller gets this same array before any encoding happens, and it fills up as the code under
  // test asks for encodings.
  const asked: ResizeToJpegOptions[] = [];
  const tools: ImageTools = {
    async resizeToJpeg(_uri, options) {
      asked.push(options);
      // The first request names a quality but no sides, so it answers the original ones; that is
      // how the shrinking loop learns the picture's size.
      const width = options.width ?? original.width;
      const height = options.height ?? original.height;
      // The content is not a real JPEG. The loop looks at the length and the reported sides, never
      // at the pixels.
      const base64 = bytesToBase64(new Uint8Array(size(options)).fill(0xab));
      return { uri: 'file:///cache/thumb.jpg', base64, width, height };
    },
  };
  installImageTools(tools);
  return asked;
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 4, 6, 7, 8, 9) });
  logs = captureLogs().live('info');
  realFetch = globalThis.fetch;
  // Answers 404 unless a test says otherwise, so an unplanned download ends in the default
  // thumbnail and not on the network.
  fetchMock = jest.fn(async () => imageAnswer(new Uint8Array(), 404));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  installImageTools(createJpegJsImageTools());
  // The invitation card test expects this address as the card's webPageUrl.
  overrideSettings({ productSiteUrl: 'https://www.korvela.cn/' });
});

afterEach(() => {
  globalThis.fetch = realFetch;
  installImageTools(undefined);
  // The overlay store outlives a test, and a leftover toast would break the checks that expect
  // none.
  ToastUtil.cancel();
  overrideSettings(undefined);
  // These static fields would otherwise decide which chat the next test opens.
  KRConfigs.customerServiceCorpId = null;
  KRConfigs.customerServiceUrl = null;
  jest.useRealTimers();
});

describe('shareWebPageToWeChat', () => {
  it('sends the page with the default thumbnail and reports success once WeChat answers', async () => {
    const sdk = await registeredSdk();
    const { results, onResult } = recorder();
    await run(
      WechatUtil.shareWebPageToWeChat(
        '查看配料表',
        null,
        '蓝杏鉴食',
        'https://m.korvela.cn/p/1',
        ShareScene.moments,
        onResult,
      ),
    );
    expect(results).toEqual([[true, null]]);
    const [message] = shares(sdk) as WebPageShare[];
    expect(message).toMatchObject({
      kind: 'webPage',
      scene: 'timeline',
      url: 'https://m.korvela.cn/p/1',
      title: '蓝杏鉴食',
      description: '查看配料表',
    });
    // The empty array makes a missing thumbnail fail the comparison; Buffer.equals would throw a
    // TypeError on undefined.
    expect(DEFAULT_THUMB.equals(message.thumbnail ?? new Uint8Array())).toBe(true);
    // The logged flag says whether WeChat took the request, not how the user ended it, so a
    // cancelled share logs true as well.
    expect(logs).toContain('>>>>>>>>>>>>>>分享网页是否成功：true');
    expect(toast()).toBeNull();
  });

  // Cancelling has its own fixed text. For other error codes a non-blank errStr is passed on,
  // which is why code -5 yields "不支持", and "分享失败" fills in when there is none.
  it.each<[string, StandInWechatSetup, [boolean, string]]>([
    ['the user cancels in WeChat', { nextShareAnswer: 'cancel' }, [false, '分享已取消']],
    ['WeChat fails the share', { nextShareAnswer: 'failure' }, [false, '分享失败']],
    [
      'WeChat reports its own reason',
      { nextShareAnswer: { errCode: -5, errStr: '不支持' } },
      [false, '不支持'],
    ],
  ])('reports the outcome when %s, without a toast', async (_case, setup, expected) => {
    await registeredSdk(setup);
    const { results, onResult } = recorder();
    await run(
      WechatUtil.shareWebPageToWeChat('d', null, 't', 'https://m.korvela.cn/p/1', ShareScene.chat, onResult),
    );
    expect(results).toEqual([expected]);
    expect(toast()).toBeNull();
  });

  it('reports "分享失败" without a toast when WeChat refuses the request', async () => {
    const sdk = await registeredSdk();
    const { results, onResult } = recorder();
    // The empty url is what gets this request refused. A refusal is reported at once, without the
    // 30 s wait for a response.
    await run(WechatUtil.shareWebPageToWeChat('d', null, 't', '', ShareScene.chat, onResult));
    expect(shares(sdk)).toHaveLength(1);
    expect(results).toEqual([[false, '分享失败']]);
    expect(logs).toContain('>>>>>>>>>>>>>>分享网页是否成功：false');
    expect(toast()).toBeNull();
  });

  it('counts the share as sent when WeChat never answers it', async () => {
    const sdk = await registeredSdk();
    // With emit silenced the SDK still accepts the share, but no response reaches the listener.
    jest.spyOn(sdk, 'emit').mockImplementation(() => undefined);
    const { results, onResult } = recorder();
    const sharing = WechatUtil.shareWebPageToWeChat(
      'd',
      null,
      't',
      'https://m.korvela.cn/',
      ShareScene.chat,
      onResult,
    );
    // The wait starts once the share is accepted, slightly after the call. At 29 s it must still
    // be open; 2 s more brings the clock to 31 s, past the 30 s limit plus the SDK's latency.
    await jest.advanceTimersByTimeAsync(SHARE_RESPONSE_WAIT_MS - 1000);
    expect(results).toEqual([]);
    await run(sharing, 2000);
    expect(results).toEqual([[true, null]]);
  });

  it('gives each of two shares in a row its own answer', async () => {
    // The cancel answer applies to the next share alone; the one after it succeeds.
    const sdk = await registeredSdk({ nextShareAnswer: 'cancel' });
    const first = recorder();
    const second = recorder();
    const a = WechatUtil.shareWebPageToWeChat(
      'd',
      null,
      'a',
      'https://m.korvela.cn/a',
      ShareScene.chat,
      first.onResult,
    );
    // A 20 ms head start lets the first share reach the SDK first, so the single cancel answer
    // belongs to it.
    await jest.advanceTimersByTimeAsync(LATENCY * 2);
    const b = WechatUtil.shareWebPageToWeChat(
      'd',
      null,
      'b',
      'https://m.korvela.cn/b',
      ShareScene.chat,
      second.onResult,
    );
    await run(Promise.all([a, b]));
    expect(shares(sdk)).toHaveLength(2);
    expect([first.results, second.results]).toEqual([[[false, '分享已取消']], [[true, null]]]);
  });

  it('toasts "请安装微信" and sends nothing when WeChat is missing', async () => {
    const sdk = await registeredSdk({ installed: false });
    const { results, onResult } = recorder();
    await run(
      WechatUtil.shareWebPageToWeChat('d', null, 't', 'https://m.korvela.cn/', ShareScene.chat, onResult),
    );
    expect(results).toEqual([[false, '请安装微信']]);
    // The installation check comes before the thumbnail is loaded, so nothing is prepared or sent.
    expect(shares(sdk)).toEqual([]);
    expect(toast()).toBe('请安装微信');
  });

  it('toasts "分享失败" and reports the error when the SDK was never registered', async () => {
    installWechatSdk(new StandInWechatSdk({ latencyMs: LATENCY }, () => undefined));
    const { results, onResult } = recorder();
    await run(
      WechatUtil.shareWebPageToWeChat('d', null, 't', 'https://m.korvela.cn/', ShareScene.chat, onResult),
    );
    // The callback gets the raw error text, while the user sees the general failure toast.
    expect(results).toEqual([[false, 'WeChat SDK used before registerApp']]);
    expect(toast()).toBe('分享失败');
    expect(logs).toContain('>>>>>>>>>>>>分享网页失败:WeChat SDK used before registerApp');
  });

  it('is not broken by a result callback that throws', async () => {
    await registeredSdk();
    const onResult = jest.fn(() => {
      throw new Error('page gone');
    });
    await expect(
      run(
        WechatUtil.shareWebPageToWeChat('d', null, 't', 'https://m.korvela.cn/', ShareScene.chat, onResult),
      ),
    ).resolves.toBeUndefined();
    // One call proves that the throw is caught around the callback itself. If it reached the outer
    // catch, the callback would run again with a failure for a share that went out.
    expect(onResult).toHaveBeenCalledTimes(1);
  });
});

describe('shareToWeChatMiniProgram', () => {
  // The invitation path ends in the user id; a null id becomes an empty string, not the word
  // "null".
  it.each([
    ['signed in', 100001, '/pages/inviteResult/inviteResult?userId=100001'],
    ['signed out', null, '/pages/inviteResult/inviteResult?userId='],
  ])('without arguments sends the invitation card (%s)', async (_case, userId, path) => {
    jest.spyOn(StorageService, 'getUserId').mockReturnValue(userId);
    const sdk = await registeredSdk();
    await run(WechatUtil.shareToWeChatMiniProgram());
    const [card] = shares(sdk) as MiniProgramShare[];
    expect(card).toMatchObject({
      kind: 'miniProgram',
      webPageUrl: 'https://www.korvela.cn/',
      miniProgramType: 'release',
      userName: appSettings().sdk.wechatMiniProgramId,
      path,
      title: '蓝杏，邀请你加入！',
      description: '打开小程序领取新人福利',
      withShareTicket: false,
    });
    expect(DEFAULT_THUMB.equals(card.thumbnail ?? new Uint8Array())).toBe(true);
  });

  it('sends the given card and reports its outcome', async () => {
    const sdk = await registeredSdk();
    const { results, onResult } = recorder();
    await run(
      WechatUtil.shareToWeChatMiniProgram({
        title: '这款酸奶配料干净',
        path: '/pages/product/detail?id=1203',
        description: '扫码看配料',
        onResult,
      }),
    );
    expect(shares(sdk)[0]).toMatchObject({
      title: '这款酸奶配料干净',
      path: '/pages/product/detail?id=1203',
      description: '扫码看配料',
    });
    expect(results).toEqual([[true, null]]);
    expect(logs).toContain('>>>>>>>>>>>>>>分享是否成功：true');
  });

  it('toasts "请安装微信" when WeChat is missing', async () => {
    await registeredSdk({ installed: false });
    const { results, onResult } = recorder();
    await run(WechatUtil.shareToWeChatMiniProgram({ onResult }));
    expect(results).toEqual([[false, '请安装微信']]);
    expect(toast()).toBe('请安装微信');
  });

  it('toasts "分享失败" when the SDK throws', async () => {
    const sdk = await registeredSdk();
    // A rejection, unlike a refusal that answers false, lands in the outer catch and therefore
    // also shows a toast.
    jest.spyOn(sdk, 'share').mockRejectedValue(new Error('binder died'));
    const { results, onResult } = recorder();
    await run(WechatUtil.shareToWeChatMiniProgram({ onResult }));
    expect(results).toEqual([[false, 'binder died']]);
    expect(toast()).toBe('分享失败');
    expect(logs).toContain('>>>>>>>>>>>>分享失败:binder died');
  });
});

describe('openCustomerServiceChat', () => {
  // The log check below repeats this id and the last part of the chat address in its pattern.
  // Change them together, or that check passes without testing anything.
  const CORP = 'ww4d2c9a01bf3e7755';
  const CHAT = 'https://work.weixin.qq.com/kfid/kfc0123456789abcdef';
  const chats = (sdk: StandInWechatSdk) =>
    sdk.calls.filter((c) => c.method === 'openCustomerServiceChat').map((c) => c.args[0]);

  it('opens the chat without a toast and keeps the identifiers out of the log', async () => {
    const sdk = await registeredSdk();
    await run(WechatUtil.openCustomerServiceChat(CORP, CHAT));
    expect(chats(sdk)).toEqual([{ corpId: CORP, url: CHAT }]);
    expect(toast()).toBeNull();
  });

  // The last column counts the requests that reached the SDK: none when WeChat is missing, one
  // when it was asked and did not open the chat.
  it.each([
    ['WeChat is missing', { installed: false }, '请安装微信', 0],
    ['WeChat does not open it', { nextChatAnswer: 'failure' }, '打开微信客服失败', 1],
  ] as const)('toasts when %s', async (_case, setup, message, opened) => {
    const sdk = await registeredSdk(setup);
    await run(WechatUtil.openCustomerServiceChat(CORP, CHAT));
    expect(toast()).toBe(message);
    expect(chats(sdk)).toHaveLength(opened);
    expect(logs.join('\n')).not.toMatch(/ww4d2c9a01bf3e7755|kfc0123456789abcdef/);
  });

  it('toasts "打开微信客服失败" when the SDK was never registered', async () => {
    installWechatSdk(new StandInWechatSdk({ latencyMs: LATENCY }, () => undefined));
    await run(WechatUtil.openCustomerServiceChat(CORP, CHAT));
    expect(toast()).toBe('打开微信客服失败');
    expect(logs).toContain('>>>>>>>>>>>>打开微信客服失败:WeChat SDK used before registerApp');
  });

  it.each([
    [
      'the configured chat rather than the defaults',
      { corpId: 'ww-conf', url: 'https://work.weixin.qq.com/kfid/conf' },
    ],
    ['the defaults without a configuration', null],
  ])('opens %s', async (_case, configured) => {
    const sdk = await registeredSdk();
    // Null stands for a server that configured nothing. The id and the address each fall back to
    // the defaults on their own.
    KRConfigs.customerServiceCorpId = configured?.corpId ?? null;
    KRConfigs.customerServiceUrl = configured?.url ?? null;
    const defaults = { corpId: 'ww-default', url: 'https://work.weixin.qq.com/kfid/default' };
    await run(WechatUtil.openConfiguredCustomerServiceChat(defaults));
    expect(chats(sdk)).toEqual([configured ?? defaults]);
  });

  it('toasts "打开微信客服失败" when no chat is known', async () => {
    const sdk = await registeredSdk();
    // Relies on KRConfigs holding no chat, as afterEach leaves it; the method then returns before
    // asking the SDK.
    await run(WechatUtil.openConfiguredCustomerServiceChat());
    expect(chats(sdk)).toEqual([]);
    expect(toast()).toBe('打开微信客服失败');
  });
});

describe('_loadThumbBytes', () => {
  it('gives a registered asset as shipped, even above the size limit', async () => {
    // 37768 bytes, 5000 over the limit. The limit is applied to downloaded images, and an asset
    // skips that step.
    const big = new Uint8Array(MAX_THUMB_BYTES + 5000).fill(7);
    // The registration stays in the module's map for later tests, so the path is one that no other
    // test uses.
    WechatUtil.registerThumbAssets({ 'assets/test/big_thumb.png': bytesToBase64(big) });
    const bytes = await WechatUtil._loadThumbBytes('assets/test/big_thumb.png');
    expect(Buffer.from(bytes).equals(big)).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Null and the empty string skip both the asset and the download branch. The third source has no
  // http prefix, so it is looked up as an asset and not fetched.
  it.each([
    ['no source', null],
    ['an empty source', ''],
    ['an asset nobody shipped', 'assets/shop/missing.webp'],
  ])('gives the default thumbnail for %s', async (_case, source) => {
    const bytes = await WechatUtil._loadThumbBytes(source);
    expect(DEFAULT_THUMB.equals(bytes)).toBe(true);
    expect(logs).toContain('>>>>>>>>>>>>>>defaultAsset: assets/vip/share_thumb.webp');
  });

  // The 404 carries a valid JPEG, so the status alone rejects it. The HTML answer passes the
  // download: its type is not an image type and its bytes match no signature, so it is labelled
  // image/jpeg and fails in the decoder.
  it.each([
    ['answers 404', () => Promise.resolve(imageAnswer(noiseJpeg(10, 10), 404))],
    ['cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'is not a picture',
      () => Promise.resolve(imageAnswer(new TextEncoder().encode('<html>'), 200, 'text/html')),
    ],
  ])('gives the default thumbnail when the image address %s', async (_case, answer) => {
    fetchMock.mockImplementation(answer);
    const bytes = await WechatUtil._loadThumbBytes('https://img.korvela.cn/p/1.jpg');
    expect(fetchMock).toHaveBeenCalledWith(
      'https://img.korvela.cn/p/1.jpg',
      expect.not.objectContaining({ headers: expect.anything() }),
    );
    expect(DEFAULT_THUMB.equals(bytes)).toBe(true);
    expect(logs).toContain('>>>>>>>>>>>>>>网络图：https://img.korvela.cn/p/1.jpg');
  });

  it('gives the default thumbnail when the image host stalls', async () => {
    // This fetch ends only through its abort signal, so the test also proves that the signal is
    // passed on.
    fetchMock.mockImplementation(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) =>
          init.signal.addEventListener('abort', () => reject(new Error('Aborted'))),
        ),
    );
    const loading = WechatUtil._loadThumbBytes('https://img.korvela.cn/slow.jpg');
    // The timeout timer is set synchronously during the call above, so advancing by exactly its
    // length fires it.
    await jest.advanceTimersByTimeAsync(THUMB_DOWNLOAD_TIMEOUT_MS);
    expect(DEFAULT_THUMB.equals(await loading)).toBe(true);
  });

  it('shrinks a large downloaded JPEG under 32768 bytes', async () => {
    const original = noiseJpeg(360, 270);
    // Guards the premise: a picture that already fits would not show any shrinking.
    expect(original.length).toBeGreaterThan(MAX_THUMB_BYTES);
    fetchMock.mockResolvedValue(imageAnswer(original));
    const bytes = await WechatUtil._loadThumbBytes('https://img.korvela.cn/p/big.jpg');
    expect(bytes.length).toBeLessThanOrEqual(MAX_THUMB_BYTES);
    // FF D8 is the marker that opens a JPEG file.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(logs).toContain(`>>>>>>>>>>>>>>encoded.lengthInBytes: ${bytes.length}`);
  });

  it('tries five smaller, coarser encodings of a 2000 × 1500 picture and sends the last whatever its size', async () => {
    // The tiny picture just has to be a non-empty body; the fake tools report 2000 × 1500 whatever
    // they are given.
    fetchMock.mockResolvedValue(imageAnswer(noiseJpeg(4, 3)));
    const asked = fakeTools(() => MAX_THUMB_BYTES + 1);
    const bytes = await WechatUtil._loadThumbBytes('https://img.korvela.cn/p/huge.jpg');
    // Each side is 0.8 of the previous rounded one: 1024 gives 819.2, so 819, and then 655.2, so
    // 655. Quality is tested before a round and lowered within it, so 45 still passes the floor of
    // 40 and the last round runs at 35.
    expect(asked).toEqual([
      { quality: 85 },
      { width: 1600, height: 1200, quality: 75 },
      { width: 1280, height: 960, quality: 65 },
      { width: 1024, height: 768, quality: 55 },
      { width: 819, height: 614, quality: 45 },
      { width: 655, height: 491, quality: 35 },
    ]);
    expect(bytes.length).toBe(MAX_THUMB_BYTES + 1);
  });

  // The last column counts encodings, the first full-size one included. Exactly 32768 bytes fits,
  // so one is enough. With sides 70 × 900 the second round has 56 × 720, and 56 ends the loop
  // although 720 is large. A side of 60 is not above the floor, and neither is a reported 0, so
  // both stop after the first encoding.
  it.each([
    [
      'the first encoding fits',
      { width: 2000, height: 1500 },
      (o: ResizeToJpegOptions) => (o.quality === 85 ? MAX_THUMB_BYTES : 1),
      1,
    ],
    [
      'the third encoding fits',
      { width: 2000, height: 1500 },
      (o: ResizeToJpegOptions) => (o.quality > 65 ? 40000 : 30000),
      3,
    ],
    ['the sides reach 60 pixels', { width: 70, height: 900 }, () => 40000, 2],
    ['a side is 60 pixels from the start', { width: 60, height: 900 }, () => 40000, 1],
    ['the decoder reports no size', { width: 0, height: 0 }, () => 40000, 1],
  ])('stops when %s', async (_case, original, size, encodings) => {
    fetchMock.mockResolvedValue(imageAnswer(noiseJpeg(4, 3)));
    const asked = fakeTools(size, original);
    await WechatUtil._loadThumbBytes('https://img.korvela.cn/p/x.jpg');
    expect(asked).toHaveLength(encodings);
  });

  it('gives the default thumbnail when encoding fails', async () => {
    fetchMock.mockResolvedValue(imageAnswer(noiseJpeg(4, 3)));
    // The rejection is caught because _loadThumbBytes awaits the shrinking inside its try;
    // returning the bare promise would let the error reach the caller.
    installImageTools({ resizeToJpeg: () => Promise.reject(new Error('out of memory')) });
    const bytes = await WechatUtil._loadThumbBytes('https://img.korvela.cn/p/x.jpg');
    expect(DEFAULT_THUMB.equals(bytes)).toBe(true);
  });
});
