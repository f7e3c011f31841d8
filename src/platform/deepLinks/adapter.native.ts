import * as Linking from 'expo-linking';

import type { DeepLinkListener, DeepLinkSource } from './DeepLinkSource';

// The starting link is fetched asynchronously while "url" events may already come in; those are held
// back until the starting link has been handed over, so a newer link is never delivered before an
// older one.
export function createDeepLinkSource(): DeepLinkSource {
  return {
    listen(listener: DeepLinkListener) {
      let stopped = false;
      let held: string[] | null = [];
      const deliver = (url: string | null | undefined) => {
        if (!stopped && typeof url === 'string' && url !== '') listener(url);
      };
      const subscription = Linking.addEventListener('url', ({ url }) => {
        if (held) held.push(url);
        else deliver(url);
      });
      const release = () => {
        const waiting = held ?? [];
        held = null;
        waiting.forEach(deliver);
      };
      Linking.getInitialURL().then(
        (url) => {
          deliver(url);
          release();
        },
        () => release(),
      );
      return () => {
        stopped = true;
        subscription.remove();
      };
    },
  };
}
