import { toText } from '@/core/utils/plainValues';

import { summarizeError } from './errorText';

// Keys whose values never reach a log line: session tokens, secrets, upload keys and device identifiers
// can come back in answer bodies (the sign-in answers carry the token at the top level) and in the
// values code hands to the logger.
const SECRET_KEY =
  /token|secret|password|oaid|androidid|deviceid|idfa|idfv|installtrace|corpid|accesskey|signature|authorization|cookie/i;
const MASK = '***';
const MAX_DEPTH = 20;

/** An HTTP answer object: it holds the request with its headers, so only its status is kept. */
function isResponse(value: object): value is { status?: unknown } {
  return 'config' in value && 'headers' in value;
}

function redactValue(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  // A request error carries its request, headers included: only its message and code are kept.
  if (value instanceof Error) {
    const { message, code } = summarizeError(value);
    return code === undefined ? { message } : { message, code };
  }
  if (isResponse(value)) return { status: value.status };
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    copy[key] = SECRET_KEY.test(key) && item !== null && item !== '' ? MASK : redactValue(item, depth + 1);
  }
  return copy;
}

/** A copy of log data with secret values masked and error objects cut down to message and code. */
export function redactData<T extends Record<string, unknown>>(data: T): Record<string, unknown> {
  return redactValue(data, 0) as Record<string, unknown>;
}

/** The body as pretty JSON (two-space indent) with secret values masked; plain text when it is no JSON. */
export function bodyForLog(body: unknown): string {
  if (typeof body === 'string') return redactText(body);
  try {
    const json = JSON.stringify(redactValue(body, 0), null, 2);
    return json === undefined ? toText(body) : json;
  } catch {
    return redactText(toText(body));
  }
}

/** Masks `"token": "…"`-style pairs in a text that could not be decoded. */
export function redactText(text: string): string {
  return text.replace(/("([^"\\]*)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, (whole, prefix: string, key: string) =>
    SECRET_KEY.test(key) ? `${prefix}"${MASK}"` : whole,
  );
}
