// No JiGuang SDK is part of this build: the device and Node both get the stand-in.
import type { OneTapSdk } from './OneTapSdk';
import { StandInOneTapSdk } from './StandInOneTapSdk';

export function createOneTapSdk(): OneTapSdk {
  return new StandInOneTapSdk();
}
