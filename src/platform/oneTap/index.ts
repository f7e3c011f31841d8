import { createOneTapSdk } from './adapter';
import type { OneTapSdk } from './OneTapSdk';

export {
  isStandInOneTapToken,
  ONE_TAP_STAND_IN_TOKEN_PATTERN,
  ONE_TAP_STAND_IN_TOKEN_PREFIX,
  type OneTapAuthPageConfig,
  OneTapCode,
  type OneTapImageWidget,
  type OneTapInitOptions,
  type OneTapLoginOptions,
  OneTapPageEvent,
  type OneTapPageListener,
  type OneTapPreLoginOptions,
  type OneTapPrivacyDialog,
  type OneTapPrivacyItem,
  type OneTapResult,
  type OneTapSdk,
} from './OneTapSdk';
export {
  makeStandInOneTapToken,
  type OneTapCall,
  type OneTapInitAnswer,
  type OneTapLoginAnswer,
  type OneTapPreLoginAnswer,
  type StandInOneTapSetup,
  StandInOneTapSdk,
} from './StandInOneTapSdk';

let current: OneTapSdk | undefined;

/** JiGuang's one-tap number verification; the platform adapter unless one was installed. */
export function oneTapSdk(): OneTapSdk {
  current ??= createOneTapSdk();
  return current;
}

/** Swaps the SDK (tests); undefined goes back to the platform adapter. */
export function installOneTapSdk(sdk: OneTapSdk | undefined): void {
  current = sdk;
}
