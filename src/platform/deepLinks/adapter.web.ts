import type { DeepLinkListener, DeepLinkSource } from './DeepLinkSource';

/**
 * A browser has no system that opens the app by a link, so the link travels in the page address,
 * percent-encoded under the key "link":
 *
 * - at start, in the query or the fragment: `/?link=korvela%3A%2F%2Fdetail%3Fbarcode%3D6901234567892`
 *   or `/#link=korvela%3A%2F%2Fuser`;
 * - while the app runs, by a new fragment (`location.hash = 'link=' + encodeURIComponent(link)`), by a
 *   history step to an address that carries one, or by a message from the page's own origin:
 *   `window.postMessage({ type: 'korvela:deeplink', url: link }, location.origin)`.
 *
 * A link is taken out of the address once delivered, so a reload does not open it a second time.
 */
export const LINK_KEY = 'link';
export const LINK_MESSAGE_TYPE = 'korvela:deeplink';

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The pairs of "a=1&b=2", without a leading "?" or "#". */
function pairsOf(part: string): Array<[string, string]> {
  return part
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair): [string, string] => {
      const eq = pair.indexOf('=');
      return eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
    });
}

function linkIn(part: string): string | null {
  const found = pairsOf(part).find(([key]) => decode(key) === LINK_KEY);
  if (!found) return null;
  const value = decode(found[1]);
  return value === null || value === '' ? null : value;
}

function withoutLink(part: string): string {
  return pairsOf(part)
    .filter(([key]) => decode(key) !== LINK_KEY)
    .map(([key, value]) => (value === '' ? key : `${key}=${value}`))
    .join('&');
}

/** Takes the link out of the query or the fragment; the query's wins when both carry one. */
function takeLinkFromAddress(): string | null {
  const { pathname, search, hash } = window.location;
  const query = search.replace(/^\?/, '');
  const fragment = hash.replace(/^#/, '');
  const link = linkIn(query) ?? linkIn(fragment);
  if (link === null) return null;
  const restQuery = withoutLink(query);
  const restFragment = withoutLink(fragment);
  const address = `${pathname}${restQuery ? `?${restQuery}` : ''}${restFragment ? `#${restFragment}` : ''}`;
  try {
    window.history.replaceState(window.history.state, '', address || '/');
  } catch {
    // An address the browser refuses to rewrite only means a reload opens the link again.
  }
  return link;
}

function linkOfMessage(event: MessageEvent): string | null {
  if (event.origin !== window.location.origin) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  return type === LINK_MESSAGE_TYPE && typeof url === 'string' && url !== '' ? url : null;
}

export function createDeepLinkSource(): DeepLinkSource {
  return {
    listen(listener: DeepLinkListener) {
      if (typeof window === 'undefined') return () => undefined;
      let stopped = false;
      const deliver = (url: string | null) => {
        if (!stopped && url !== null) listener(url);
      };
      const onAddressChange = () => deliver(takeLinkFromAddress());
      const onMessage = (event: MessageEvent) => deliver(linkOfMessage(event));
      window.addEventListener('hashchange', onAddressChange);
      window.addEventListener('popstate', onAddressChange);
      window.addEventListener('message', onMessage);
      // Asynchronous like the device's starting link, so a listener never runs inside `listen`.
      void Promise.resolve().then(onAddressChange);
      return () => {
        stopped = true;
        window.removeEventListener('hashchange', onAddressChange);
        window.removeEventListener('popstate', onAddressChange);
        window.removeEventListener('message', onMessage);
      };
    },
  };
}
