import type { AlipaySdk } from './AlipaySdk';
import { createAlipaySdk } from './adapter';

// Everything the SDK's contract declares is public.
export * from './AlipaySdk';
export {
  type AlipayAnswer,
  type AlipayCall,
  type AlipayPaymentNotice,
  parseOrderText,
  type StandInAlipaySetup,
  StandInAlipaySdk,
} from './StandInAlipaySdk';

let current: AlipaySdk | undefined;

/** The Alipay SDK; the platform adapter unless one was installed. */
export function alipaySdk(): AlipaySdk {
  current ??= createAlipaySdk();
  return current;
}

/** Swaps the SDK (tests); undefined goes back to the platform adapter. */
export function installAlipaySdk(sdk: AlipaySdk | undefined): void {
  current = sdk;
}
