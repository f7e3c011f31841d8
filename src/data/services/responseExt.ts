import type { HttpResponse } from './httpResponse';

type Envelope = { [key: string]: unknown };

function envelopeOf(response: HttpResponse | null | undefined): Envelope | undefined {
  const body: unknown = response?.data;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Envelope) : undefined;
}

/** HTTP 200 with an envelope whose "code" is 200; anything else is a failure. */
export function isDataSuccss(response: HttpResponse | null | undefined): boolean {
  return response?.statusCode === 200 && envelopeOf(response)?.code === 200;
}

/** The envelope's "msg" when it is a text. */
export function respMsg(response: HttpResponse | null | undefined): string | undefined {
  const msg = envelopeOf(response)?.msg;
  return typeof msg === 'string' ? msg : undefined;
}

/** The envelope's "data", whatever its shape. */
export function respData(response: HttpResponse | null | undefined): unknown {
  return envelopeOf(response)?.data;
}

export const ResponseExt = { isDataSuccss, respMsg, respData };
