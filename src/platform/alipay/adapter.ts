// No Alipay SDK is part of this build: the device and Node both get the stand-in.
import type { AlipaySdk } from './AlipaySdk';
import { StandInAlipaySdk } from './StandInAlipaySdk';

export function createAlipaySdk(): AlipaySdk {
  return new StandInAlipaySdk();
}
