import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { channelBootstrapScript, parseChannelEnvelope } from './channelScript';
import type { WebPageHandle, WebPageViewProps } from './WebPageView';

/** Key of the object a framed document posts to the app's window. */
export const WEB_CHANNEL_KEY = 'korvelaWebView';

// Bound when the channels are defined, so the document's own later changes to `parent` do not redirect
// it. The target origin is the document's own: the app scripts only documents of its own origin.
const SEND = `(function (target, origin) {
  return function (text) {
    var wrapped = {};
    wrapped['${WEB_CHANNEL_KEY}'] = text;
    target.postMessage(wrapped, origin);
  };
})(window.parent, window.location.origin)`;

const FRAME_STYLE = {
  border: '0',
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#FFFFFF',
};

// A framed page may run scripts, forms and pop-ups, but may not navigate the app's own window.
const PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';
// HTML handed in by the app runs no scripts at all and gets an opaque origin: no bridge, no app data.
const HTML_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';
const HTML_DOCUMENT_URL = 'about:srcdoc';

/** Runs a script in a document of the app's own origin; another origin's document throws. */
function runIn(doc: Document, script: string): void {
  if (!doc.documentElement) return;
  const element = doc.createElement('script');
  element.text = script;
  doc.documentElement.appendChild(element);
  element.remove();
}

/** Address of a framed window; empty when it belongs to another origin. */
function hrefOf(win: Window | null | undefined): string {
  try {
    return win?.location.href ?? '';
  } catch {
    return '';
  }
}

/**
 * The browser's web view: an iframe. Documents of the app's own origin are scripted (channels,
 * scripts run in their document); any other document is shown as the browser allows and gets nothing.
 */
export function WebPageView(props: WebPageViewProps) {
  const { source, style, testID } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const reported = useRef<string | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const runScript = (script: string) => {
      try {
        const doc = frame.current?.contentDocument;
        if (doc) runIn(doc, script);
      } catch {
        // A document of another origin cannot be scripted.
      }
    };
    const handle: WebPageHandle = {
      runScript,
      currentUrl: () => hrefOf(frame.current?.contentWindow) || reported.current,
    };
    latest.current.onHandle(handle);

    const onMessage = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const message = parseChannelEnvelope(
        (data as Record<string, unknown>)[WEB_CHANNEL_KEY],
        latest.current.channels,
      );
      if (!message) return;
      // The browser vouches for the sender's origin; an opaque one arrives as "null".
      latest.current.onChannelMessage({ ...message, documentUrl: event.origin });
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      latest.current.onHandle(null);
    };
  }, []);

  const navigated = (url: string) => {
    if (url === reported.current) return;
    reported.current = url;
    latest.current.onNavigation?.(url);
  };

  const vetoed = source.kind === 'url' && latest.current.shouldLoad?.(source.url) === false;
  const sourceKey = source.kind === 'url' ? source.url : source.html;
  useEffect(() => {
    if (!vetoed) latest.current.onProgress?.(0);
  }, [sourceKey, vetoed]);

  const onLoad = () => {
    const element = frame.current;
    if (!element) return;
    latest.current.onProgress?.(100);
    if (latest.current.source.kind === 'html') {
      navigated(HTML_DOCUMENT_URL);
      latest.current.onPageFinished(HTML_DOCUMENT_URL);
      return;
    }
    const win = element.contentWindow;
    const url = hrefOf(win);
    navigated(url);
    if (win && url !== '') {
      try {
        win.addEventListener('pagehide', () => navigated(''));
        win.addEventListener('popstate', () => navigated(hrefOf(win)));
        win.addEventListener('hashchange', () => navigated(hrefOf(win)));
        runIn(win.document, channelBootstrapScript(latest.current.channels, SEND));
      } catch {
        // The document changed origin in between; it gets nothing.
      }
    }
    latest.current.onPageFinished(url);
  };

  // A refused address is never put in the frame; links inside a framed page cannot be refused here.
  const attributes =
    source.kind === 'html'
      ? { srcDoc: source.html, sandbox: HTML_SANDBOX }
      : vetoed
        ? { srcDoc: '', sandbox: HTML_SANDBOX }
        : { src: source.url, sandbox: PAGE_SANDBOX };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        title: '网页内容',
        'data-testid': testID ? `${testID}-frame` : undefined,
        style: FRAME_STYLE,
        onLoad,
        ...attributes,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
