/*
 * Drives the common web page through a rendered navigation tree, with a fake web view in place of
 * the platform's. `mount` opens the page above the main route, `load` makes the fake document go
 * to an address, and `ask` calls a dialog function inside that document, whose promise settles
 * when the test presses a button or goes back. The fake view and the helpers share `shown`:
 * rendering writes it and `load` reads it, so a test has to mount before it loads. The settings
 * and the fake view are installed before each test and removed after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { overrideSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import type { RouteParameters } from '@/core/navigation/types';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { installWebPageView, type WebPageViewProps } from '@/platform/webView';

import { FakeDocument, settle } from './__testing__/FakeDocument';
import { webViewPages } from './webViewPages';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

/**
 * Its host is the one entry `beforeEach` puts into `trustedWebHosts`, so the two have to change
 * together; the host of `UNTRUSTED` is not in that list.
 */
const TRUSTED = 'https://m.lanxing.cn/activity/spring.html';
const UNTRUSTED = 'https://evil.example.com/landing.html';

let shown: { doc: FakeDocument; props: WebPageViewProps } | null = null;

// The web view, driven by the test: documents load when the test says so.
function FakeWebPageView(props: WebPageViewProps) {
  // The document is created once, but the page passes new inline callbacks on every render. Going
  // through the ref makes the document call the newest ones.
  const latest = useRef(props);
  latest.current = props;
  const [doc] = useState(
    () =>
      new FakeDocument(() => ({
        handleNavigation: (url) => latest.current.onNavigation?.(url),
        handlePageFinished: (url) => latest.current.onPageFinished(url),
        handleChannelMessage: async (message) => {
          // The page's callback returns the controller's promise, and awaiting it keeps this
          // handler pending until the message is handled.
          await (latest.current.onChannelMessage(message) as unknown as Promise<void>);
        },
      })),
  );
  useEffect(() => {
    // The document doubles as the page handle. Passing null on unmount makes the controller drop
    // it, after which its scripts go nowhere.
    latest.current.onHandle(doc);
    return () => latest.current.onHandle(null);
  }, [doc]);
  shown = { doc, props };
  return <View testID="fake-web-view" />;
}

function Main() {
  return <View testID="main-page" />;
}

/**
 * With `withOverlays` false nothing draws the dialogs, which is how a test gets a page that cannot
 * show one.
 */
function mount(parameters: RouteParameters, withOverlays = true) {
  Nav.configure({
    routes: [
      { name: '/main', screen: Main },
      { name: '/commonWebview', ...webViewPages['/commonWebview'] },
    ],
    unknownRoute: '/main',
  });
  // The main route goes in first so that the web page has something beneath it to go back to.
  void AppRoutes.offAll(ROUTES.main);
  void AppRoutes.to(ROUTES.commonWebView, { parameters });
  render(
    <>
      <NavigationHost />
      {withOverlays ? <OverlayHost /> : null}
    </>,
  );
}

async function load(url: string): Promise<FakeDocument> {
  // Throws when no fake view has rendered, as with a page whose source is null.
  const doc = shown!.doc;
  await act(async () => {
    doc.load(url);
    await settle();
  });
  return doc;
}

type Ask = (...args: unknown[]) => Promise<unknown>;

/** Calls alert, confirm or prompt in the document; `answer` is what the page's promise resolves to. */
async function ask(doc: FakeDocument, fn: 'alert' | 'confirm' | 'prompt', ...args: unknown[]) {
  // The promise is returned inside an object because an async function adopts a promise it
  // returns: `await ask(...)` would then wait for the dialog's answer, which the test gives only
  // afterwards.
  let answer: Promise<unknown> = Promise.resolve();
  await act(async () => {
    answer = (doc.win[fn] as Ask)(...args);
    await settle();
  });
  return { answer };
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
    await settle();
  });
}

beforeEach(() => {
  overrideSettings({ trustedWebHosts: ['m.lanxing.cn'], developmentBuild: false });
  installWebPageView(FakeWebPageView);
  // Keeps `load` from picking up the document of the previous test.
  shown = null;
});
afterEach(() => {
  installWebPageView(undefined);
  overrideSettings(undefined);
});

describe('the common web page', () => {
  it('covers the web view with a spinner until the first page finishes, under the opener title', async () => {
    // The address is passed encoded here and raw in the other tests; the source has to come out as
    // the plain address.
    mount({ title: '用户协议', url: encodeURIComponent(TRUSTED) });
    expect(await screen.findByText('用户协议')).toBeTruthy();
    expect(screen.getByTestId('common-web-loading')).toBeTruthy();
    expect(shown!.props.source).toEqual({ kind: 'url', url: TRUSTED });
    await load(TRUSTED);
    expect(screen.queryByTestId('common-web-loading')).toBeNull();
  });

  it('hides the title bar for a full-screen page until the page shows it again', async () => {
    mount({ title: '活动', url: TRUSTED, fullScreen: 'TRUE' });
    await screen.findByTestId('fake-web-view');
    expect(screen.queryByText('活动')).toBeNull();
    // The load has to precede the bridge calls: the controller ignores bridge messages until it
    // has been told an address that passes the host check.
    const doc = await load(TRUSTED);
    // Showing the bar also clears `fullScreen` in the controller; while that flag is set the bar
    // stays hidden whatever `titleBarVisible` says.
    await act(() => doc.send('setTitleBarVisible', true));
    await act(() => doc.send('setTitle', '春季控糖活动'));
    expect(screen.getByText('春季控糖活动')).toBeTruthy();
  });

  it('tells the user when there is no address to open', async () => {
    // A blank address gives a null source, and the controller then ends loading itself, as no page
    // will ever finish.
    mount({ title: '详情', url: '   ' });
    expect(await screen.findByText('无法打开该页面')).toBeTruthy();
    expect(screen.queryByTestId('common-web-loading')).toBeNull();
  });

  it('closes the whole page with the title bar back button', async () => {
    mount({ url: TRUSTED });
    await load(TRUSTED);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('返回'));
    });
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main']);
  });
});

describe('the dialogs that replace alert, confirm and prompt', () => {
  it('answers alert with true once "确定" is pressed', async () => {
    mount({ url: TRUSTED });
    const doc = await load(TRUSTED);
    const { answer } = await ask(doc, 'alert', '保存成功');
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('保存成功')).toBeTruthy();
    await press('确定');
    await expect(answer).resolves.toBe(true);
    expect(overlays.layers).toHaveLength(0);
  });

  it.each([
    ['确定', true],
    ['取消', false],
  ])('answers confirm with "%s" as %s', async (button, expected) => {
    mount({ url: TRUSTED });
    const doc = await load(TRUSTED);
    const { answer } = await ask(doc, 'confirm', '确定删除这条记录吗？');
    expect(screen.getByText('确认')).toBeTruthy();
    await press(button);
    await expect(answer).resolves.toBe(expected);
  });

  it('hands the typed prompt answer, quotes and backslashes included, to the document', async () => {
    mount({ url: TRUSTED });
    const doc = await load(TRUSTED);
    const { answer } = await ask(doc, 'prompt', '请输入昵称', '蓝杏');
    expect(screen.getByText('输入')).toBeTruthy();
    const field = screen.getByTestId('web-dialog-input');
    expect(field.props.value).toBe('蓝杏');
    expect(field.props.placeholder).toBe('请输入');
    // The template literal yields a single backslash, so the text holds a backslash, a single and
    // a double quote. The answer returns to the document by way of a script, where unescaped
    // characters like these would change or break the string.
    await act(async () => fireEvent.changeText(field, `C:\\糖'分"`));
    await press('确定');
    await expect(answer).resolves.toBe(`C:\\糖'分"`);
  });

  it.each([
    ['cancelled', () => press('取消')],
    ['closed by the back button', async () => act(async () => void overlays.handleBack())],
  ])('answers a prompt %s with false', async (_case, close) => {
    mount({ url: TRUSTED });
    const doc = await load(TRUSTED);
    const { answer } = await ask(doc, 'prompt', '请输入');
    await close();
    await expect(answer).resolves.toBe(false);
  });

  it('shows the dialogs of an untrusted document too', async () => {
    mount({ url: UNTRUSTED });
    const doc = await load(UNTRUSTED);
    // `handlePageFinished` runs the dialog script for every document, while the injection of user
    // data stops at the host check; so the dialog below works although `korvelaApp` is absent.
    expect(doc.korvelaApp).toBeUndefined();
    const { answer } = await ask(doc, 'confirm', '领取优惠？');
    await press('确定');
    await expect(answer).resolves.toBe(true);
  });

  it('shows queued dialogs one after another, and back answers those still waiting', async () => {
    mount({ url: TRUSTED });
    const doc = await load(TRUSTED);
    const { answer: first } = await ask(doc, 'alert', '第一条');
    const { answer: second } = await ask(doc, 'confirm', '第二条');
    const { answer: third } = await ask(doc, 'prompt', '第三条');
    expect(screen.queryByText('第二条')).toBeNull();
    await press('确定');
    await expect(first).resolves.toBe(true);
    expect(screen.getByText('第二条')).toBeTruthy();
    // A single back press settles two promises: the confirm on screen and the prompt still queued
    // behind it, which is never displayed.
    await act(async () => void overlays.handleBack());
    await expect(second).resolves.toBe(false);
    await expect(third).resolves.toBe(false);
    expect(overlays.layers).toHaveLength(0);
  });

  it('answers "cancel" when no dialog can be shown, and for a type it does not know', async () => {
    mount({ url: TRUSTED }, false);
    const doc = await load(TRUSTED);
    await expect((await ask(doc, 'confirm', '继续？')).answer).resolves.toBe(false);
    // Records what reaches the document's result callback. Of the three messages below only the
    // first gets a reply: its type is unknown but its id is a string. The numeric id and the text
    // that is not JSON are dropped, leaving one entry.
    const replies: unknown[][] = [];
    doc.win.onFlutterDialogResult = (...args: unknown[]) => replies.push(args);
    await act(() => doc.post('jsDialogChannel', JSON.stringify({ type: 'beep', id: 'beep_1' })));
    await act(() => doc.post('jsDialogChannel', '{"type":"alert","id":5}'));
    await act(() => doc.post('jsDialogChannel', 'alert'));
    expect(replies).toEqual([['beep_1', 'cancel', null]]);
  });

  it('sends no answer into the next document, and closes its dialog when the page closes', async () => {
    mount({ url: TRUSTED });
    const doc = await load(TRUSTED);
    void (await ask(doc, 'prompt', '旧页面的问题'));
    // The second load raises the controller's document count from 1 to 2 while the first
    // document's prompt stays open. Pressing its button still closes it, but the answer belongs to
    // count 1 and is not delivered.
    await load('https://m.lanxing.cn/next.html');
    const replies: unknown[][] = [];
    doc.win.onFlutterDialogResult = (...args: unknown[]) => replies.push(args);
    await press('确定');
    expect(replies).toEqual([]);

    void (await ask(doc, 'alert', '还开着'));
    // Leaving the page runs the controller's `onClose`, which closes the open dialog; otherwise it
    // would stay above the main page.
    await act(async () => void Nav.back());
    expect(overlays.layers).toHaveLength(0);
  });
});
