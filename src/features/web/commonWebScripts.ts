// Scripts the common web page runs in its documents. Every text written into a script goes through
// `escapeForJs` inside single quotes.

export const BRIDGE_CHANNEL = 'flutterBridge';
export const DIALOG_CHANNEL = 'jsDialogChannel';
export const WEB_CHANNELS = [BRIDGE_CHANNEL, DIALOG_CHANNEL] as const;

/**
 * Makes a text safe between single quotes. U+2028 and U+2029 are escaped as well: older script engines
 * end a line at them, which would cut the literal.
 */
export function escapeForJs(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export type ScriptValue = string | boolean | null;

export function jsLiteral(value: ScriptValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return `'${escapeForJs(value)}'`;
}

/**
 * Replaces alert, confirm and prompt by versions that ask the app through the dialog channel and
 * answer a promise. Run again in the same document it keeps the first run's pending dialogs.
 */
export function dialogPolyfillScript(): string {
  return `(function () {
  if (!window.${DIALOG_CHANNEL}) {
    console.warn('JavaScript 对话框通道未初始化');
    return;
  }
  if (window.__korvelaDialogs === true) return;
  Object.defineProperty(window, '__korvelaDialogs', { value: true });
  var counter = 0;
  var pending = Object.create(null);
  function asText(value) {
    return value ? String(value) : '';
  }
  function ask(type, message, defaultText, withDefault) {
    counter += 1;
    var id = type + '_' + counter;
    return new Promise(function (resolve) {
      pending[id] = resolve;
      var request = { type: type, id: id, message: asText(message) };
      if (withDefault) request.defaultText = asText(defaultText);
      window.${DIALOG_CHANNEL}.postMessage(JSON.stringify(request));
    });
  }
  window.alert = function (message) {
    return ask('alert', message, undefined, false);
  };
  window.confirm = function (message) {
    return ask('confirm', message, undefined, false);
  };
  window.prompt = function (message, defaultText) {
    return ask('prompt', message, defaultText, true);
  };
  window.onFlutterDialogResult = function (id, result, value) {
    var resolve = pending[id];
    if (typeof resolve !== 'function') return;
    delete pending[id];
    var given = value !== null && value !== undefined;
    if (result === 'confirm') resolve(given ? value : true);
    else if (result === 'cancel') resolve(given ? value : false);
    else resolve(value);
  };
})();
true;`;
}

/** Answers one dialog of the document; a document without the answer function is left alone. */
export function dialogResultScript(id: string, result: 'confirm' | 'cancel', value: ScriptValue): string {
  return `(function () {
  if (typeof window.onFlutterDialogResult === 'function') {
    window.onFlutterDialogResult(${jsLiteral(id)}, ${jsLiteral(result)}, ${jsLiteral(value)});
  }
})();
true;`;
}

/** Reports the outcome of a share the document asked for. */
export function shareResultScript(success: boolean, error: string | null): string {
  return `(function () {
  try {
    if (typeof window.onFlutterShareResult === 'function') {
      window.onFlutterShareResult({ success: ${jsLiteral(success)}, error: ${jsLiteral(error)} });
    }
  } catch (e) {
    console.error('调用 onFlutterShareResult 失败:', e);
  }
})();
true;`;
}

export interface InjectedAppData {
  userInfo: Record<string, unknown>;
  headers: Record<string, string>;
  deviceInfo: Record<string, unknown>;
  token: string | null;
}

/**
 * Puts the user, device and header data into `window.korvelaApp` and "flutterCommonHeaders", then fires
 * "korvelaAppReady". Nothing injected is written to the console.
 */
export function injectionScript(data: InjectedAppData): string {
  const json = (value: unknown) => `'${escapeForJs(JSON.stringify(value))}'`;
  return `(function () {
  try {
    window.korvelaApp = window.korvelaApp || {};
    window.korvelaApp.userInfo = JSON.parse(${json(data.userInfo)});
    window.flutterCommonHeaders = JSON.parse(${json(data.headers)});
    window.korvelaApp.deviceInfo = JSON.parse(${json(data.deviceInfo)});
    window.korvelaApp.token = ${jsLiteral(data.token)};
    console.log('✅ 用户信息和公共请求头注入成功');
    if (typeof window.dispatchEvent === 'function') {
      window.dispatchEvent(new Event('korvelaAppReady'));
    }
  } catch (e) {
    console.error('❌ 注入用户信息和公共请求头失败:', e);
    console.error('错误详情:', e && e.message, e && e.stack);
  }
})();
true;`;
}

/** One document around HTML content handed in by an opener: phone viewport, readable defaults. */
export function wrapHtml(content: string): string {
  return `<!DOCTYPE html>
<html lang="zh">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>
html, body {
  margin: 0;
  padding: 0;
  height: 100%;
  overflow-x: hidden;
  overflow-y: auto;
  -webkit-overflow-scrolling: touch;
  background: #FFFFFF;
  color: #000000;
}
body {
  font-size: 16px;
  padding: 16px;
  line-height: 1.6;
  min-height: 100%;
  box-sizing: border-box;
}
p {
  margin-bottom: 1em;
}
</style>
</head>
<body>${content}</body>
</html>`;
}
