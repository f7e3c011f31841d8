import { browserStandIn } from '../standIn';
import { postStandInPaymentNotice } from '../standIn/paymentNotice';
import type { AlipaySdk } from './AlipaySdk';
import { type StandInAlipaySetup, StandInAlipaySdk } from './StandInAlipaySdk';

// A browser has no Alipay SDK; the stand-in answers, and browser tests script it through the window.
export function createAlipaySdk(): AlipaySdk {
  return browserStandIn<StandInAlipaySetup, AlipaySdk>('alipay', (setup) => {
    const sdk = new StandInAlipaySdk(setup);
    // A paid stand-in payment moves the development server's order, as the channel's notice would.
    sdk.onPaymentAnswered = (notice) => postStandInPaymentNotice({ ...notice });
    return sdk;
  });
}
