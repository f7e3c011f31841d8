import { appSettings } from '@/config';
import { md5Hex } from '@/core/utils/md5Hex';

import { apiSession } from './apiSession';

const SIGN_VERSION = '1.0';

/** Lower-case hex MD5 of appId, secret, timestamp and "1.0", appended with nothing between them. */
export function requestSign(appId: string, secret: string, timestamp: string): string {
  return md5Hex(`${appId}${secret}${timestamp}${SIGN_VERSION}`);
}

/**
 * "appId", "timestamp" and "sign", then the common headers. Computed per request (the server
 * rejects stale timestamps), and reused by the socket and the web page to sign their own traffic.
 */
export async function buildStaticHeaders(): Promise<Record<string, string>> {
  const { appId, signSecret } = appSettings();
  const timestamp = String(Date.now());
  const sign = requestSign(appId, signSecret, timestamp);
  const common = await apiSession().getCommonHeaders();
  return { appId, timestamp, sign, ...common };
}
