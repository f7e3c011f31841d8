// Node has no system that opens the app by a link; tests hand links to the stand-in.
import type { DeepLinkSource } from './DeepLinkSource';
import { StandInDeepLinkSource } from './StandInDeepLinkSource';

export function createDeepLinkSource(): DeepLinkSource {
  return new StandInDeepLinkSource();
}
