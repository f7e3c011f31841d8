import type { HttpResponse } from './httpResponse';
import { isPlainObject } from '@/core/utils/plainValues';

/** The envelope's "msg" when it is a text. */
export function respMsg(response: HttpResponse | null | undefined): string | undefined {
  const body: unknown = response?.data;
  if (!isPlainObject(body)) return undefined;
  const msg = (body as { msg?: unknown }).msg;
  return typeof msg === 'string' ? msg : undefined;
}
