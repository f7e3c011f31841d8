/*
 * Exercises the browser, device and in-memory link sources through `listen`, collecting what the
 * listener receives in an array. The browser source runs against a fake window swapped into the
 * global scope, and the device source against a mocked expo-linking whose "url" handler the tests
 * call by hand. Delivery of the starting link is asynchronous in both, so the tests let pending
 * promise callbacks run before they check it. The in-memory source delivers synchronously and
 * needs no waiting.
 */
import * as Linking from 'expo-linking';

import { createDeepLinkSource as createNativeSource } from './adapter.native';
import { createDeepLinkSource as createWebSource, LINK_MESSAGE_TYPE } from './adapter.web';
import { StandInDeepLinkSource } from './StandInDeepLinkSource';

// Jest hoists this call above the imports, so the native adapter is loaded with these mocks in
// place.
jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));

const PRODUCT_LINK = 'korvela://detail?barcode=6901234567892';
const ORIGIN = 'http://127.0.0.1:8081';

/** Just enough of a browser window: an address, a history that rewrites it, and events. */
class FakeWindow extends EventTarget {
  location = { origin: ORIGIN, pathname: '/', search: '', hash: '' };
  /**
   * As in a browser, rewriting the address fires no event; tests dispatch "hashchange" and
   * "popstate" themselves.
   */
  history = {
    state: null,
    replaceState: jest.fn((_state: unknown, _title: string, address: string) => this.goTo(address)),
  };

  goTo(address: string): void {
    // The fragment is cut off first, so a "?" inside it is not taken for the query: "/?from=qr#a"
    // gives "/", "?from=qr" and "#a".
    const hashAt = address.indexOf('#');
    const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
    const queryAt = beforeHash.indexOf('?');
    this.location.pathname = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
    this.location.search = queryAt < 0 ? '' : beforeHash.slice(queryAt);
    this.location.hash = hashAt < 0 ? '' : address.slice(hashAt);
  }

  address(): string {
    return `${this.location.pathname}${this.location.search}${this.location.hash}`;
  }

  post(data: unknown, origin = ORIGIN): void {
    // A plain event with these two fields is enough, because the adapter reads only `data` and
    // `origin`.
    this.dispatchEvent(Object.assign(new Event('message'), { data, origin }));
  }
}

describe('web link source', () => {
  const scope = globalThis as unknown as { window: unknown };
  let saved: unknown;
  let win: FakeWindow;
  let received: string[];
  let stop: () => void;

  function open(address: string): void {
    win.goTo(address);
    stop = createWebSource().listen((url) => received.push(url));
  }

  beforeEach(() => {
    saved = scope.window;
    win = new FakeWindow();
    scope.window = win;
    received = [];
  });
  afterEach(() => {
    // Stopping must come before the global is restored: the stop function looks up `window` when
    // it runs and has to find the fake one to remove its listeners.
    stop?.();
    scope.window = saved;
  });

  it.each([
    ['the query', `/?from=qr&link=${encodeURIComponent(PRODUCT_LINK)}`, '/?from=qr'],
    ['the fragment', `/#link=${encodeURIComponent(PRODUCT_LINK)}`, '/'],
    ['both, the query winning', `/?link=${encodeURIComponent(PRODUCT_LINK)}#link=korvela%3A%2F%2Fuser`, '/'],
  ])(
    'delivers a starting link in %s after listen returns, then takes it out of the address',
    async (_c, address, rest) => {
      open(address);
      expect(received).toEqual([]);
      // The adapter queued its first look at the address inside `listen`, so this later
      // continuation runs after it.
      await Promise.resolve();
      expect(received).toEqual([PRODUCT_LINK]);
      expect(win.address()).toBe(rest);
    },
  );

  // In all three cases the lookup ends in null before the address is rewritten; the cut-off escape
  // makes `decodeURIComponent` throw, which the adapter turns into null.
  it.each([
    ['no link', '/?from=qr'],
    ['an empty link', '/?link='],
    ['a broken encoding', '/?link=%E0%A4%A'],
  ])('delivers nothing and keeps the address for %s', async (_case, address) => {
    open(address);
    await Promise.resolve();
    expect(received).toEqual([]);
    expect(win.history.replaceState).not.toHaveBeenCalled();
  });

  it('delivers links that arrive later by a new fragment or a history step', async () => {
    open('/');
    win.location.hash = `#link=${encodeURIComponent('korvela://user?sheet=healthpreference')}`;
    win.dispatchEvent(new Event('hashchange'));
    win.goTo(`/?link=${encodeURIComponent('korvela://scan')}`);
    win.dispatchEvent(new Event('popstate'));
    // No await is needed, since `dispatchEvent` runs the handlers synchronously.
    expect(received).toEqual(['korvela://user?sheet=healthpreference', 'korvela://scan']);
    expect(win.address()).toBe('/');
  });

  it('takes messages only from its own origin and only in the link shape', () => {
    open('/');
    win.post({ type: LINK_MESSAGE_TYPE, url: 'korvela://home' });
    win.post({ type: LINK_MESSAGE_TYPE, url: PRODUCT_LINK }, 'https://evil.example');
    win.post({ type: 'other', url: PRODUCT_LINK });
    win.post({ type: LINK_MESSAGE_TYPE, url: 42 });
    win.post('korvela://home');
    expect(received).toEqual(['korvela://home']);
  });

  it('delivers nothing once stopped', async () => {
    open(`/?link=${encodeURIComponent(PRODUCT_LINK)}`);
    // The first look at the address is already queued and cannot be withdrawn, so the adapter's
    // `stopped` flag has to suppress its link.
    stop();
    await Promise.resolve();
    win.post({ type: LINK_MESSAGE_TYPE, url: 'korvela://home' });
    win.dispatchEvent(new Event('hashchange'));
    expect(received).toEqual([]);
  });
});

describe('device link source', () => {
  const getInitialURL = Linking.getInitialURL as jest.Mock;
  const addEventListener = Linking.addEventListener as jest.Mock;
  let emit: (url: string) => void;
  let remove: jest.Mock;

  beforeEach(() => {
    remove = jest.fn();
    addEventListener.mockImplementation((_type: string, handler: (e: { url: string }) => void) => {
      emit = (url) => handler({ url });
      return { remove };
    });
  });

  it('delivers the starting link before links that came in while it was being read', async () => {
    let answer: (url: string | null) => void = () => {};
    // The executor runs at once, so `answer` can settle the lookup whenever the test chooses.
    getInitialURL.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const received: string[] = [];
    createNativeSource().listen((url) => received.push(url));
    emit('korvela://user');
    // The lookup is still pending, so the adapter holds this link back.
    expect(received).toEqual([]);
    answer(PRODUCT_LINK);
    await Promise.resolve();
    expect(received).toEqual([PRODUCT_LINK, 'korvela://user']);
    emit('korvela://home');
    expect(received).toEqual([PRODUCT_LINK, 'korvela://user', 'korvela://home']);
  });

  it.each([
    ['no starting link', () => Promise.resolve(null)],
    ['a failed lookup', () => Promise.reject(new Error('no activity'))],
  ])('still delivers later links after %s', async (_case, initial) => {
    getInitialURL.mockImplementation(initial);
    const received: string[] = [];
    createNativeSource().listen((url) => received.push(url));
    emit('korvela://scan');
    // Waits until the pending promise callbacks have run, on the resolved and the rejected path
    // alike, so the held link has been released.
    await new Promise((resolve) => setImmediate(resolve));
    expect(received).toEqual(['korvela://scan']);
  });

  it('stops listening to the system when stopped', async () => {
    getInitialURL.mockResolvedValue(PRODUCT_LINK);
    const received: string[] = [];
    const stop = createNativeSource().listen((url) => received.push(url));
    stop();
    await Promise.resolve();
    // The mocked `remove` detaches nothing, so this still reaches the adapter's handler and the
    // `stopped` flag must drop it.
    emit('korvela://home');
    expect(remove).toHaveBeenCalled();
    expect(received).toEqual([]);
  });
});

describe('StandInDeepLinkSource', () => {
  it('hands the starting link to the first listener only, then what is sent to every listener', () => {
    const source = new StandInDeepLinkSource(PRODUCT_LINK);
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = source.listen((url) => first.push(url));
    source.listen((url) => second.push(url));
    expect(source.send('korvela://home')).toBe(true);
    // The second listener stays registered, so the next link reaches it alone.
    stopFirst();
    source.send('korvela://user');
    expect(first).toEqual([PRODUCT_LINK, 'korvela://home']);
    expect(second).toEqual(['korvela://home', 'korvela://user']);
    expect(new StandInDeepLinkSource().send('korvela://home')).toBe(false);
  });
});
