import { createOneTapSdk } from './adapter';
import type { OneTapSdk } from './OneTapSdk';

// Everything the SDK's contract declares is public.
export * from './OneTapSdk';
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
