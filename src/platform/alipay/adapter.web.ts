import { browserStandIn } from '../browserStandIns';
import type { AlipaySdk } from './AlipaySdk';
import { type StandInAlipaySetup, StandInAlipaySdk } from './StandInAlipaySdk';

// A browser has no Alipay SDK; the stand-in answers, and browser tests script it through the window.
export function createAlipaySdk(): AlipaySdk {
  return browserStandIn<StandInAlipaySetup, AlipaySdk>('alipay', (setup) => new StandInAlipaySdk(setup));
}
