import { DEFAULT_APP_ID, DEFAULT_SIGN_SECRET } from '../src/config/defaults';
import { httpDate, ossAuthorization } from '../src/services/ossSignature';
import { computeSign } from './auth';

export interface SignedHeaderOptions {
  /** Sent as "Authorization: Bearer <token>" whenever given, the empty text included (as the app does). */
  token?: string;
  /** Milliseconds since the epoch; now by default. */
  timestamp?: number;
  appId?: string;
  secret?: string;
  appVersion?: string;
  /** The "X-Device-Info" JSON text; the app's fallback set by default. */
  deviceInfo?: string;
}

/** What the app sends when it could not read the device: its fixed fallback set. */
export const FALLBACK_DEVICE_INFO = JSON.stringify({
  clientType: 'android_app',
  channel: '',
  scene: '10',
  androidId: '',
});

/** The "X-Device-Info" text of a device whose record the app could read, under this device id. */
export function deviceInfoOf(deviceId: string): string {
  return JSON.stringify({
    deviceId,
    platform: 'android',
    model: 'Pixel 8',
    osVersion: '14',
    appVersion: '1.0.0',
    androidId: '',
    clientType: 'android_app',
    channel: '',
    scene: '10',
  });
}

/** The headers of one app request, in the app's order. */
export function signedHeaders(options: SignedHeaderOptions = {}): Record<string, string> {
  const appId = options.appId ?? DEFAULT_APP_ID;
  const timestamp = String(options.timestamp ?? Date.now());
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  headers.appId = appId;
  headers.timestamp = timestamp;
  headers.sign = computeSign(appId, options.secret ?? DEFAULT_SIGN_SECRET, timestamp);
  headers['X-App-Version'] = options.appVersion ?? '1.0.0';
  headers['X-Device-Info'] = options.deviceInfo ?? FALLBACK_DEVICE_INFO;
  return headers;
}

export interface ApiRequestOptions extends SignedHeaderOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent as JSON. */
  body?: unknown;
  query?: Record<string, string | number | boolean>;
  /** Extra headers, applied last (to break the signature on purpose, say). */
  headers?: Record<string, string>;
}

export interface ApiAnswer {
  status: number;
  /** The parsed JSON body; undefined when the body is not JSON (then see `text`). */
  json: unknown;
  text: string;
}

/** One signed call against a running stand-in, as the app would make it. */
export async function apiRequest(
  baseUrl: string,
  path: string,
  options: ApiRequestOptions = {},
): Promise<ApiAnswer> {
  const url = new URL(path, baseUrl);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, String(value));
  const headers: Record<string, string> = { ...signedHeaders(options), ...options.headers };
  let body: string | undefined;
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(url, { method: options.method ?? 'GET', headers, body });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, json, text };
}

/** A JPEG's first bytes: enough for the picture store, which looks at nothing more. */
export const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/** Temporary upload keys as "/app/oss/getToken" answers them. */
export interface UploadKeys {
  access_key_id: string;
  access_key_secret: string;
  security_token: string;
  expire: string;
  bucketName: string;
  endPoint: string;
}

export interface SignedPutOptions {
  /** Another bucket than the keys' own, signed for as well. */
  bucket?: string;
  /** `JPEG_BYTES` by default. */
  body?: Uint8Array<ArrayBuffer>;
  /** "image/jpeg" by default. */
  contentType?: string;
  /** Extra headers, applied after signing (to break the signature on purpose, say). */
  headers?: Record<string, string>;
}

/** The PUT the app sends with temporary keys, dated `date` and signed by the app's own signer. */
export function signedPut(
  keys: UploadKeys,
  objectKey: string,
  date: Date,
  options: SignedPutOptions = {},
): Promise<Response> {
  const dateText = httpDate(date);
  const contentType = options.contentType ?? 'image/jpeg';
  const bucket = options.bucket ?? keys.bucketName;
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'x-oss-date': dateText,
    'x-oss-security-token': keys.security_token,
  };
  headers.Authorization = ossAuthorization(keys.access_key_id, keys.access_key_secret, {
    method: 'PUT',
    contentType,
    date: dateText,
    headers,
    bucket,
    objectKey,
  });
  return fetch(`${keys.endPoint}/${bucket}/${objectKey}`, {
    method: 'PUT',
    body: options.body ?? JPEG_BYTES,
    headers: { ...headers, ...options.headers },
  });
}
