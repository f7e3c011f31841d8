import { createDeepLinkSource } from './adapter';
import type { DeepLinkSource } from './DeepLinkSource';

export type { DeepLinkListener, DeepLinkSource } from './DeepLinkSource';

let current: DeepLinkSource | undefined;

/** The links that open the app; the platform adapter unless one was installed. */
export function deepLinkSource(): DeepLinkSource {
  current ??= createDeepLinkSource();
  return current;
}

/** Swaps the source (tests); undefined goes back to the platform adapter. */
export function installDeepLinkSource(source: DeepLinkSource | undefined): void {
  current = source;
}
