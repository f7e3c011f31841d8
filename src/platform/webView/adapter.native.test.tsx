/*
 * Tests the device web view adapter against a mock of the library's WebView, with no real page
 * loaded. The mock stores the props it was last rendered with and the scripts injected through its
 * ref; the mount helper renders the adapter and fires library events by calling those stored
 * props. Results are read from jest.fn callbacks, the injected list and the handle. The store is
 * shared by the whole module, so it is reset before each test.
 */
import { act, render } from '@testing-library/react-native';

import { WebPageView } from './adapter.native';
import type { WebPageHandle, WebPageViewProps } from './WebPageView';

// The library's view, reduced to what the adapter hands it and the one command it calls.
const mockWebView: { props: Record<string, unknown>; injected: string[] } = { props: {}, injected: [] };
// Jest hoists this call above the imports, so the factory requires its own modules and may refer
// to the outer variable only because its name begins with "mock".
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockWebView.props = props;
    // The ref offers injectJavaScript alone; an adapter calling any other command on it would fail
    // here.
    useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => mockWebView.injected.push(s) }));
    return <View testID="library-web-view" />;
  });
  return { __esModule: true, default: WebView, WebView };
});

const CHANNELS = ['flutterBridge', 'jsDialogChannel'] as const;

function mount(overrides: Partial<WebPageViewProps> = {}) {
  let handle: WebPageHandle | null = null;
  const props: WebPageViewProps = {
    source: { kind: 'url', url: 'https://m.example.cn/a' },
    channels: CHANNELS,
    onChannelMessage: jest.fn(),
    onNavigation: jest.fn(),
    onPageFinished: jest.fn(),
    // Keeps the latest value, including the null sent on unmount, so tests call handle() again
    // instead of holding on to an earlier result.
    onHandle: (h) => {
      handle = h;
    },
    ...overrides,
  };
  const view = render(<WebPageView {...props} />);
  const call = (name: string, nativeEvent: Record<string, unknown>) =>
    act(() => {
      (mockWebView.props[name] as (e: unknown) => void)({ nativeEvent, preventDefault: () => {} });
    });
  // The library hands this one the navigation state itself.
  const navigate = (url: string) =>
    act(() => {
      (mockWebView.props.onNavigationStateChange as (state: unknown) => void)({ url, loading: true });
    });
  return { props, view, call, navigate, handle: () => handle };
}

const wire = (channel: string, payload: string) => JSON.stringify({ channel, payload });

beforeEach(() => {
  mockWebView.props = {};
  mockWebView.injected = [];
});

describe('the device web view', () => {
  it('defines the channels before the content and loads HTML without a base address', () => {
    mount({ source: { kind: 'html', html: '<p>公告</p>' } });
    expect(mockWebView.props.source).toEqual({ html: '<p>公告</p>' });
    const early = mockWebView.props.injectedJavaScriptBeforeContentLoaded as string;
    expect(early).toContain('"flutterBridge","jsDialogChannel"');
    expect(early).toContain('window.ReactNativeWebView.postMessage');
  });

  it('unwraps channel messages with the sender address the platform reports, and drops the rest', () => {
    const { props, call } = mount();
    call('onMessage', { data: wire('flutterBridge', '{"action":"jumpCart"}'), url: 'https://m.example.cn' });
    call('onMessage', { data: 'plain text from the page', url: 'https://m.example.cn' });
    // A well-formed envelope, but its channel is not in CHANNELS, so only the first of the three
    // messages arrives.
    call('onMessage', { data: wire('somethingElse', 'x'), url: 'https://m.example.cn' });
    expect(props.onChannelMessage).toHaveBeenCalledTimes(1);
    expect(props.onChannelMessage).toHaveBeenCalledWith({
      channel: 'flutterBridge',
      text: '{"action":"jumpCart"}',
      documentUrl: 'https://m.example.cn',
    });
  });

  it('defines the channels again when a page finishes, before telling the page it finished', () => {
    // The check sits inside the callback because the order matters: the bootstrap script must
    // already be injected at that moment. Counting afterwards would pass with either order.
    const { props, call } = mount({
      onPageFinished: jest.fn(() => expect(mockWebView.injected).toHaveLength(1)),
    });
    call('onLoadEnd', { url: 'https://m.example.cn/a' });
    expect(mockWebView.injected[0]).toBe(mockWebView.props.injectedJavaScriptBeforeContentLoaded);
    expect(props.onPageFinished).toHaveBeenCalledWith('https://m.example.cn/a');
  });

  it('reports each new address once and runs scripts through the library', () => {
    const { props, call, navigate, handle } = mount();
    call('onLoadStart', { url: 'https://m.example.cn/a' });
    // Repeats the address the load start just reported, so it is dropped: three events give two
    // onNavigation calls.
    navigate('https://m.example.cn/a');
    navigate('https://evil.example.com/');
    expect(props.onNavigation).toHaveBeenNthCalledWith(1, 'https://m.example.cn/a');
    expect(props.onNavigation).toHaveBeenNthCalledWith(2, 'https://evil.example.com/');
    expect(props.onNavigation).toHaveBeenCalledTimes(2);
    expect(handle()?.currentUrl()).toBe('https://evil.example.com/');
    handle()?.runScript('window.x = 1;');
    expect(mockWebView.injected).toEqual(['window.x = 1;']);
  });

  it.each([
    ['https://m.example.cn/p', true],
    ['http://127.0.0.1:8787/web/policy/user_policy.html', true],
    ['about:blank', true],
    ['intent://scan#Intent;scheme=weixin;end', false],
    ['weixin://dl/business', false],
    ['tel:10086', false],
  ])('loads %s in the view: %s', (url, allowed) => {
    mount();
    // No shouldLoad is passed by default, so the scheme alone decides: about:blank passes,
    // tel:10086 does not.
    const decide = mockWebView.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(decide({ url })).toBe(allowed);
  });

  it('drops the handle when it goes', () => {
    const { view, handle } = mount();
    expect(handle()).not.toBeNull();
    // Unmounting runs the adapter's effect cleanup, which calls onHandle with null.
    view.unmount();
    expect(handle()).toBeNull();
  });
});
