import { browserStandIn } from '../standIn';
import type { OneTapSdk } from './OneTapSdk';
import { type StandInOneTapSetup, StandInOneTapSdk } from './StandInOneTapSdk';

// A browser has no SIM to verify; the stand-in answers, and browser tests script it through the window.
export function createOneTapSdk(): OneTapSdk {
  return browserStandIn<StandInOneTapSetup, OneTapSdk>('oneTap', (setup) => new StandInOneTapSdk(setup));
}
