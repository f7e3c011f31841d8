import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { channelBootstrapScript, parseChannelEnvelope } from './channelScript';
import type { WebPageHandle, WebPageViewProps } from './WebPageView';

// The library's own bridge object, which it defines in every document before the page's scripts run.
const SEND = 'function (text) { window.ReactNativeWebView.postMessage(text); }';

// Other schemes (intent://, weixin://, tel:) are neither loaded nor handed to other applications: any
// page could otherwise start other apps without the user asking.
const LOADABLE = /^(https?|about|data|blob):/i;

/** The device's web view (react-native-webview), with named channels over its single message channel. */
export function WebPageView(props: WebPageViewProps) {
  const { source, channels, style, testID } = props;
  const view = useRef<WebView>(null);
  const url = useRef<string | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // The script changes with the channel names, not with each new array of them.
  const channelKey = channels.join(',');
  const bootstrap = useMemo(
    () => channelBootstrapScript(channelKey === '' ? [] : channelKey.split(','), SEND),
    [channelKey],
  );

  useEffect(() => {
    const handle: WebPageHandle = {
      runScript: (script) => view.current?.injectJavaScript(script),
      currentUrl: () => url.current,
    };
    latest.current.onHandle(handle);
    return () => latest.current.onHandle(null);
  }, []);

  const navigated = (next: string | undefined) => {
    if (typeof next !== 'string' || next === url.current) return;
    url.current = next;
    latest.current.onNavigation?.(next);
  };

  const webSource = useMemo(
    () => (source.kind === 'url' ? { uri: source.url } : { html: source.html }),
    [source],
  );

  return (
    <WebView
      ref={view}
      testID={testID}
      source={webSource}
      style={[styles.web, style]}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={bootstrap}
      onShouldStartLoadWithRequest={(request) =>
        LOADABLE.test(request.url) && (latest.current.shouldLoad?.(request.url) ?? true)
      }
      onLoadProgress={(event) =>
        latest.current.onProgress?.(Math.round(Math.min(1, Math.max(0, event.nativeEvent.progress)) * 100))
      }
      onLoadStart={(event) => navigated(event.nativeEvent.url)}
      onNavigationStateChange={(state) => navigated(state.url)}
      // The web view's own error page stays on screen instead of the library's replacement.
      onError={(event) => event.preventDefault()}
      onLoadEnd={(event) => {
        const finished = event.nativeEvent.url;
        navigated(finished);
        // The early script may have run before the document existed; the channels must be there
        // before the app's own scripts look for them.
        view.current?.injectJavaScript(bootstrap);
        latest.current.onPageFinished(finished ?? '');
      }}
      onMessage={(event) => {
        const message = parseChannelEnvelope(event.nativeEvent.data, latest.current.channels);
        if (!message) return;
        const from = event.nativeEvent.url;
        latest.current.onChannelMessage({ ...message, documentUrl: typeof from === 'string' ? from : null });
      }}
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: '#FFFFFF' },
});
