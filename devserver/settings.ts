import { DEFAULT_APP_ID, DEFAULT_SIGN_SECRET } from '../src/config/defaults';

export interface DevSettings {
  /** Value the client must send in the "appId" header. */
  appId: string;
  /** Secret mixed into the MD5 of "sign"; never sent over the wire. */
  signSecret: string;
  /** Largest accepted distance between the "timestamp" header and the server clock. */
  maxClockSkewMs: number;
}

export const DEFAULT_SETTINGS: Readonly<DevSettings> = {
  appId: DEFAULT_APP_ID,
  signSecret: DEFAULT_SIGN_SECRET,
  maxClockSkewMs: 10 * 60 * 1000,
};

export function resolveSettings(overrides: Partial<DevSettings> = {}): DevSettings {
  const given = Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined));
  const settings: DevSettings = { ...DEFAULT_SETTINGS, ...given };
  if (typeof settings.appId !== 'string' || settings.appId === '')
    throw new Error('settings.appId must be a non-empty text');
  if (typeof settings.signSecret !== 'string' || settings.signSecret === '') {
    throw new Error('settings.signSecret must be a non-empty text');
  }
  if (!Number.isFinite(settings.maxClockSkewMs) || settings.maxClockSkewMs < 0) {
    throw new Error('settings.maxClockSkewMs must be a non-negative number');
  }
  return settings;
}
