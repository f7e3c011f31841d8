import { Platform } from 'react-native';

import { toText } from '@/core/utils/plainValues';
import { type ApiResult, ENVELOPE_FALLBACK_TOAST, msgOf } from '@/data/services/apiResult';

/**
 * An error as one diagnostic text: its message and, when it has one, its code. Never the error object
 * itself: a transport error carries the request with its headers, the bearer token among them.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    const codeText = typeof code === 'string' || typeof code === 'number' ? ` (${String(code)})` : '';
    return `${error.name}: ${error.message}${codeText}`;
  }
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  return 'unknown error';
}

/**
 * What to toast for a refused request: the server's "msg", or a fixed text when it sent none, a
 * blank one, or its null written out as text.
 */
export function failureMessage(result: ApiResult<unknown>): string {
  const msg = msgOf(result).trim();
  return msg && msg.toLowerCase() !== 'null' ? msg : ENVELOPE_FALLBACK_TOAST;
}

/** The platform's name for the sign-in log. */
export function platformName(): string {
  switch (Platform.OS) {
    case 'android':
      return 'Android';
    case 'ios':
      return 'iOS';
    case 'web':
      return 'Web';
    default:
      return Platform.OS;
  }
}

/** A value for a log line; texts that cannot be written as JSON fall back to their text form. */
export function logText(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? toText(value);
  } catch {
    return toText(value);
  }
}
