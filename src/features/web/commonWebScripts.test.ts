/*
 * Runs the generated page scripts against a fake global object and checks what a document would
 * see. The dialog tests go full circle: the polyfill posts a request, the test reads its id from
 * `posted`, and a result script settles the promise the page holds. The other groups cover text
 * escaping, the injected app data, share results and the HTML wrapper.
 */
import {
  dialogPolyfillScript,
  dialogResultScript,
  escapeForJs,
  injectionScript,
  shareResultScript,
  wrapHtml,
} from './commonWebScripts';

// A document's global object, as far as these scripts use it.
type FakeWindow = EventTarget & Record<string, unknown>;

/**
 * `posted` collects the parsed requests in sending order. Without the channel it stays empty,
 * because the polyfill returns before it defines anything.
 */
function makeWindow(withDialogChannel = true): { win: FakeWindow; posted: Array<Record<string, unknown>> } {
  const posted: Array<Record<string, unknown>> = [];
  const win = new EventTarget() as FakeWindow;
  if (withDialogChannel) {
    win.jsDialogChannel = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  }
  return { win, posted };
}

/**
 * The script's `window` is a function parameter, so it resolves to the fake object. Bare names
 * such as `console` and `Event` still come from the test environment, which is why spying on the
 * real console works.
 */
function runIn(win: FakeWindow, script: string): void {
  new Function('window', script)(win);
}

type Ask = (...args: unknown[]) => Promise<unknown>;

describe('escapeForJs', () => {
  it.each([
    ['a backslash', 'C:\\Users\\蓝杏'],
    ['quotes', `it's "quoted"`],
    ['line breaks', 'line 1\nline 2\r\nline 3'],
    ['separators some engines end a line at', 'a\u2028b\u2029c'],
    ['an escape that must stay text', "\\'; alert(1); '"],
  ])('keeps %s intact inside a single-quoted literal', (_case, text) => {
    // Evaluating the literal must give back the input. The last case needs backslashes escaped
    // before quotes: escaping only the quote would turn \' into \\', which ends the literal early
    // and lets the rest run as code.
    expect(new Function(`return '${escapeForJs(text)}';`)()).toBe(text);
  });
});

describe('the dialog replacement in the document', () => {
  it('warns and leaves the browser dialogs alone when the channel is missing', () => {
    const { win } = makeWindow(false);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    runIn(win, dialogPolyfillScript());
    expect(warn).toHaveBeenCalledWith('JavaScript 对话框通道未初始化');
    expect(win.alert).toBeUndefined();
  });

  // One counter serves all three kinds, hence alert_1, confirm_2, prompt_3. The number 0 counts as
  // false and becomes '', while 12 becomes '12'.
  it('posts numbered requests, sending arguments that count as false as the empty text', () => {
    const { win, posted } = makeWindow();
    runIn(win, dialogPolyfillScript());
    void (win.alert as Ask)('保存成功');
    void (win.confirm as Ask)(0);
    void (win.prompt as Ask)(null, undefined);
    void (win.prompt as Ask)(12, false);
    expect(posted).toEqual([
      { type: 'alert', id: 'alert_1', message: '保存成功' },
      { type: 'confirm', id: 'confirm_2', message: '' },
      { type: 'prompt', id: 'prompt_3', message: '', defaultText: '' },
      { type: 'prompt', id: 'prompt_4', message: '12', defaultText: '' },
    ]);
  });

  // A null value falls back to the result: true for confirm, false for cancel. An empty string is
  // a given value, so a prompt confirmed empty resolves to '' and not to true.
  it.each([
    ['alert confirmed', 'alert', 'confirm', null, true],
    ['confirm accepted', 'confirm', 'confirm', true, true],
    ['confirm cancelled', 'confirm', 'cancel', false, false],
    ['prompt confirmed empty', 'prompt', 'confirm', '', ''],
    ['prompt confirmed', 'prompt', 'confirm', '低糖', '低糖'],
    ['prompt cancelled', 'prompt', 'cancel', null, false],
  ] as const)('%s resolves as the page expects', async (_case, type, result, value, expected) => {
    const { win, posted } = makeWindow();
    runIn(win, dialogPolyfillScript());
    const answer = (win[type] as Ask)('问题');
    // The id is already there without waiting, since a promise executor runs synchronously and
    // posts the request inside the `ask` call.
    runIn(win, dialogResultScript(posted[0].id as string, result, value));
    await expect(answer).resolves.toBe(expected);
  });

  it('hands a prompt answer with backslashes, quotes and line breaks to the page intact', async () => {
    const { win, posted } = makeWindow();
    runIn(win, dialogPolyfillScript());
    const typed = `C:\\食品\\'配料'\n"第二行"\r`;
    const answer = (win.prompt as Ask)('请输入');
    runIn(win, dialogResultScript(posted[0].id as string, 'confirm', typed));
    await expect(answer).resolves.toBe(typed);
  });

  // Unknown ids find no function in the prototype-less pending table and are dropped. The first
  // matching reply deletes its entry, so the later confirm finds nothing and the answer stays
  // false.
  it('ignores replies for ids it did not ask, and a second reply for the same id', async () => {
    const { win, posted } = makeWindow();
    runIn(win, dialogPolyfillScript());
    const answer = (win.confirm as Ask)('删除?');
    runIn(win, dialogResultScript('confirm_99', 'confirm', true));
    runIn(win, dialogResultScript('__proto__', 'confirm', true));
    runIn(win, dialogResultScript(posted[0].id as string, 'cancel', false));
    runIn(win, dialogResultScript(posted[0].id as string, 'confirm', true));
    await expect(answer).resolves.toBe(false);
  });

  // The second run stops at the `__korvelaDialogs` marker. A fresh pending table would lose
  // alert_1 and leave its promise unsettled.
  it('keeps dialogs that are still open when it runs again in the same document', async () => {
    const { win, posted } = makeWindow();
    runIn(win, dialogPolyfillScript());
    const answer = (win.alert as Ask)('第一次');
    runIn(win, dialogPolyfillScript());
    runIn(win, dialogResultScript(posted[0].id as string, 'confirm', null));
    await expect(answer).resolves.toBe(true);
  });

  it('does nothing in a document without the reply function', () => {
    const { win } = makeWindow();
    expect(() => runIn(win, dialogResultScript('alert_1', 'confirm', null))).not.toThrow();
  });
});

describe('the injected app data', () => {
  // The quote, backslash and line break in `nickName` test both layers: JSON encodes the text
  // first, then the result is escaped for the single-quoted literal that JSON.parse reads in the
  // page.
  const data = {
    userInfo: { userId: 100001, nickName: `蓝杏'用户\\8000\n`, open_id: null },
    headers: { appId: 'krv26', sign: 'abc', Authorization: 'Bearer tok-1' },
    deviceInfo: { platform: 'android', deviceId: 'dev-1' },
    token: "tok-'1",
  };

  it('sets the globals and fires korvelaAppReady once, values intact', () => {
    const { win } = makeWindow();
    const ready = jest.fn();
    win.addEventListener('korvelaAppReady', ready);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    runIn(win, injectionScript(data));
    const app = win.korvelaApp as Record<string, unknown>;
    expect(app.userInfo).toEqual(data.userInfo);
    expect(win.flutterCommonHeaders).toEqual(data.headers);
    expect(app.deviceInfo).toEqual(data.deviceInfo);
    expect(app.token).toBe("tok-'1");
    expect(ready).toHaveBeenCalledTimes(1);
    // Comparing the whole call list also proves that no injected value is logged.
    expect(log.mock.calls).toEqual([['✅ 用户信息和公共请求头注入成功']]);
  });

  // A null token must arrive as the bare literal null, not as the text 'null'.
  it('keeps what the page put on korvelaApp and writes a missing token as null', () => {
    const { win } = makeWindow();
    win.korvelaApp = { pageOwn: 1 };
    runIn(win, injectionScript({ ...data, userInfo: {}, token: null }));
    expect(win.korvelaApp).toEqual({ pageOwn: 1, userInfo: {}, deviceInfo: data.deviceInfo, token: null });
  });

  it('reports a failure in the document without the injected values', () => {
    const { win } = makeWindow();
    Object.defineProperty(win, 'korvelaApp', { value: Object.freeze({}), writable: false });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const ready = jest.fn();
    win.addEventListener('korvelaAppReady', ready);
    // Strict mode is what makes the write to the read-only `korvelaApp` throw; in sloppy mode it
    // would be ignored silently. The throw comes before the dispatch, so the ready event does not
    // fire either.
    runIn(win, `'use strict';${injectionScript(data)}`);
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      '❌ 注入用户信息和公共请求头失败:',
      '错误详情:',
    ]);
    // String() is needed because JSON.stringify alone would turn an Error into {} and hide its
    // message. The searched piece occurs in both the token and the Authorization header.
    expect(JSON.stringify(error.mock.calls.map((call) => String(call.slice(1))))).not.toContain('tok-');
    expect(ready).not.toHaveBeenCalled();
  });
});

describe('the share result', () => {
  it('hands the page its outcome', () => {
    const { win } = makeWindow();
    const received = jest.fn();
    win.onFlutterShareResult = received;
    runIn(win, shareResultScript(false, "请安装'微信'"));
    runIn(win, shareResultScript(true, null));
    expect(received.mock.calls).toEqual([
      [{ success: false, error: "请安装'微信'" }],
      [{ success: true, error: null }],
    ]);
  });

  // The script catches the error itself, so a faulty page callback does not surface as a failed
  // script run.
  it('writes a failing page function to the console instead of throwing', () => {
    const { win } = makeWindow();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    win.onFlutterShareResult = () => {
      throw new Error('boom');
    };
    expect(() => runIn(win, shareResultScript(true, null))).not.toThrow();
    expect(error).toHaveBeenCalledWith('调用 onFlutterShareResult 失败:', expect.any(Error));
  });
});

describe('wrapHtml', () => {
  // The content holds leading spaces and a script with a closing tag in a string, so any trimming
  // or escaping would show.
  it('puts the content unchanged into a Chinese phone-width document', () => {
    const content = '  <p>配料：水、白砂糖</p><script>var a = "</p>";</script>';
    const html = wrapHtml(content);
    expect(html).toContain('<html lang="zh">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(html).toContain(`<body>${content}</body>`);
  });
});
