import { createHash, timingSafeEqual } from 'node:crypto';

import type { DevSettings } from './settings';

/** Version text that the client appends to every signed text. */
export const SIGN_VERSION = '1.0';

export function computeSign(appId: string, secret: string, timestamp: string): string {
  return createHash('md5').update(`${appId}${secret}${timestamp}${SIGN_VERSION}`, 'utf8').digest('hex');
}

export interface SignedHeaderValues {
  appId: string | undefined;
  timestamp: string | undefined;
  sign: string | undefined;
}

export type SignatureFailure =
  'missing-header' | 'wrong-app-id' | 'bad-timestamp' | 'stale-timestamp' | 'wrong-sign';

export type SignatureCheck = { ok: true } | { ok: false; reason: SignatureFailure };

type SigningSettings = Pick<DevSettings, 'appId' | 'signSecret' | 'maxClockSkewMs'>;

export function checkSignature(
  headers: SignedHeaderValues,
  settings: SigningSettings,
  now: number,
): SignatureCheck {
  const { appId, timestamp, sign } = headers;
  if (!appId || !timestamp || !sign) return { ok: false, reason: 'missing-header' };
  if (appId !== settings.appId) return { ok: false, reason: 'wrong-app-id' };
  // Milliseconds since the epoch, decimal digits only: "1.7e12", " 17…" or a negative value are not a time.
  if (!/^\d{1,16}$/.test(timestamp)) return { ok: false, reason: 'bad-timestamp' };
  if (Math.abs(now - Number(timestamp)) > settings.maxClockSkewMs)
    return { ok: false, reason: 'stale-timestamp' };
  const expected = computeSign(appId, settings.signSecret, timestamp);
  if (!/^[0-9a-f]{32}$/.test(sign) || !timingSafeEqual(Buffer.from(sign), Buffer.from(expected))) {
    return { ok: false, reason: 'wrong-sign' };
  }
  return { ok: true };
}

/**
 * The token of an "Authorization: Bearer <token>" header, or null. The client sends "Bearer " with nothing
 * after it when it holds an empty token (and HTTP stacks trim that to "Bearer"); that is no session.
 */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer(?:\s+(.*))?$/i.exec(header?.trim() ?? '');
  const token = match?.[1]?.trim() ?? '';
  return token === '' ? null : token;
}
