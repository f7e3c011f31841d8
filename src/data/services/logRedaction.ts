// Keys whose values never reach a log line: session tokens, secrets and device identifiers can come
// back in answer bodies (the sign-in answers carry the token at the top level).
const SECRET_KEY = /token|secret|password|oaid|androidid|deviceid|idfa|idfv|installtrace|corpid/i;
const MASK = '***';

function redactValue(value: unknown, depth: number): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    copy[key] = SECRET_KEY.test(key) && item !== null && item !== '' ? MASK : redactValue(item, depth + 1);
  }
  return copy;
}

/** The body as pretty JSON (two-space indent) with secret values masked; plain text when it is no JSON. */
export function bodyForLog(body: unknown): string {
  if (typeof body === 'string') return redactText(body);
  try {
    const json = JSON.stringify(redactValue(body, 0), null, 2);
    return json === undefined ? String(body) : json;
  } catch {
    return redactText(String(body));
  }
}

/** Masks `"token": "…"`-style pairs in a text that could not be decoded. */
export function redactText(text: string): string {
  return text.replace(/("([^"\\]*)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, (whole, prefix: string, key: string) =>
    SECRET_KEY.test(key) ? `${prefix}"${MASK}"` : whole,
  );
}
