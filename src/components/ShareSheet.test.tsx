import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { overrideSettings } from '@/config';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';
import { installWechatSdk, StandInWechatSdk } from '@/platform/wechat';

import { type ShareDialogContent, type ShareTarget, showShareDialog, withShareVersion } from './ShareSheet';

const SITE = 'https://www.korvela.cn/';

let wechat: StandInWechatSdk;
let umeng: StandInUmengSdk;

/**
 * Mounts the host before asking for the sheet, since the host is what draws it. The promise comes
 * back still pending, so a test can press a target first and await the answer afterwards.
 */
function open(content: ShareDialogContent) {
  render(<OverlayHost />);
  let closed: Promise<ShareTarget | undefined> = Promise.resolve(undefined);
  act(() => {
    closed = showShareDialog(content);
  });
  expect(screen.getByText('分享至')).toBeTruthy();
  return closed;
}

/** Lets the share the sheet started reach the SDK. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));
const sent = () => wechat.calls.filter((c) => c.method === 'share').map((c) => c.args[0]);
const events = () => umeng.calls.map((c) => c.args);

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2025, 4, 6, 7, 8, 9) });
  overrideSettings({ productSiteUrl: SITE });
  wechat = new StandInWechatSdk({ latencyMs: 10 }, () => undefined);
  const registering = wechat.register('wx5f3c2a9b7e1d4086', 'https://example.com/app/');
  // Registration is started, the clock moved and only then the promise awaited; awaiting it first
  // would hang, as nothing else moves the fake time.
  await jest.advanceTimersByTimeAsync(10);
  await registering;
  installWechatSdk(wechat);
  umeng = new StandInUmengSdk(() => undefined);
  installUmengSdk(umeng);
});

afterEach(() => {
  overrideSettings(undefined);
  jest.useRealTimers();
});

describe('showShareDialog', () => {
  const content: ShareDialogContent = {
    friendTitle: '这款酸奶配料干净',
    friendDescription: '蓝杏鉴食帮你看配料',
    webPageUrl: 'https://m.korvela.cn/p/1203?from=app',
  };

  it('"微信好友" shares the page to a chat, answers "friend" and closes', async () => {
    const closed = open(content);
    fireEvent.press(screen.getByText('微信好友'));
    // The answer arrives before settle moves the clock, which shows that closing does not wait for
    // the share to finish.
    await expect(closed).resolves.toBe('friend');
    expect(screen.queryByText('分享至')).toBeNull();
    await settle();
    expect(sent()).toEqual([
      expect.objectContaining({
        kind: 'webPage',
        scene: 'session',
        url: 'https://m.korvela.cn/p/1203?from=app',
        title: '这款酸奶配料干净',
        description: '蓝杏鉴食帮你看配料',
      }),
    ]);
    expect(events()).toEqual([
      ['click_shop_share_wechat_friend'],
      ['page_app_web', { click: 'share_friend_click' }],
    ]);
  });

  it('"朋友圈" shares a fresh address to the moments with the chat texts as fallback', async () => {
    // Only the moments title is given, so the description has to fall back to the chat text while
    // the title must not.
    const closed = open({ ...content, momentsTitle: '朋友圈标题' });
    // Fake time stands still between this line and the press, so the version in the shared address
    // equals this value exactly.
    const at = Date.now();
    fireEvent.press(screen.getByText('朋友圈'));
    await expect(closed).resolves.toBe('moments');
    await settle();
    expect(sent()).toEqual([
      expect.objectContaining({
        scene: 'timeline',
        url: `https://m.korvela.cn/p/1203?from=app&share_ver=${at}`,
        title: '朋友圈标题',
        description: '蓝杏鉴食帮你看配料',
      }),
    ]);
    expect(events()).toEqual([
      ['click_shop_share_wechat_moments'],
      ['page_app_web', { click: 'share_moments_click' }],
    ]);
  });

  // The chat target sends the site address untouched, while moments adds the version even to the
  // fallback address. The site has no query, so the parameter opens one with "?".
  it.each([
    ['微信好友', (_at: number) => SITE],
    ['朋友圈', (at: number) => `${SITE}?share_ver=${at}`],
  ])('without a page address "%s" shares the product site', async (target, url) => {
    open({ friendTitle: '蓝杏鉴食' });
    const at = Date.now();
    fireEvent.press(screen.getByText(target));
    await settle();
    expect(sent()).toEqual([expect.objectContaining({ kind: 'webPage', url: url(at) })]);
  });

  // The card carries the product site as its web address although the content has a page address
  // of its own; the sheet does not pass that one on in this mode.
  it('"微信好友" sends the mini-program card in mini-program mode', async () => {
    const closed = open({
      ...content,
      shareType: 'miniProgram',
      miniProgramPath: '/pages/product/detail?id=1203',
    });
    fireEvent.press(screen.getByText('微信好友'));
    await expect(closed).resolves.toBe('friend');
    await settle();
    expect(sent()).toEqual([
      expect.objectContaining({
        kind: 'miniProgram',
        path: '/pages/product/detail?id=1203',
        title: '这款酸奶配料干净',
        webPageUrl: SITE,
      }),
    ]);
    expect(events()).toEqual([
      ['click_shop_share_wechat_mini_program'],
      ['page_app_web', { click: 'share_mini_program_click' }],
    ]);
  });

  // Mini-program mode needs both the type and a path; with the type alone the chat target takes
  // the web page branch.
  it('in mini-program mode without a path shares the page instead', async () => {
    open({ ...content, shareType: 'miniProgram' });
    fireEvent.press(screen.getByText('微信好友'));
    await settle();
    expect(sent()).toEqual([expect.objectContaining({ kind: 'webPage' })]);
  });

  // The two labels differ only by a suffix. A string label has to match in full, so "关闭" finds the
  // barrier and not the sheet's own "关闭分享" button.
  it.each([
    ['the close icon', '关闭分享'],
    ['a tap outside the sheet', '关闭'],
  ])('closes with no answer and shares nothing on %s', async (_case, label) => {
    const closed = open(content);
    fireEvent.press(screen.getByLabelText(label));
    await expect(closed).resolves.toBeUndefined();
    await settle();
    expect(sent()).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('dims the page behind it to 54 %', () => {
    open(content);
    const barrier = screen.getByTestId('overlay-barrier');
    expect(StyleSheet.flatten(barrier.props.style).backgroundColor).toBe('rgba(0,0,0,0.54)');
  });

  it('stays open on a tap on the sheet itself', () => {
    open(content);
    fireEvent.press(screen.getByText('分享至'));
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
  });
});

describe('withShareVersion', () => {
  // The rows cover a missing query, escapes that must survive as written, an old version that is
  // dropped and added again at the end, a fragment that must stay last, and a bare "?". In that
  // last row the empty query piece is filtered out, so the result has no stray "&".
  it.each([
    ['https://m.korvela.cn/p/1', 'https://m.korvela.cn/p/1?share_ver=42'],
    ['https://m.korvela.cn/p/1?a=1&b=%E8%93%9D', 'https://m.korvela.cn/p/1?a=1&b=%E8%93%9D&share_ver=42'],
    ['https://m.korvela.cn/p/1?share_ver=7&a=1', 'https://m.korvela.cn/p/1?a=1&share_ver=42'],
    ['https://m.korvela.cn/p/1?a=1#top', 'https://m.korvela.cn/p/1?a=1&share_ver=42#top'],
    ['https://m.korvela.cn/p/1?', 'https://m.korvela.cn/p/1?share_ver=42'],
  ])('%s → %s', (url, expected) => {
    expect(withShareVersion(url, 42)).toBe(expected);
  });
});
