import { AxiosError } from 'axios';
import { errorMessage } from '@/core/logging';

import type { HttpResponse } from './httpResponse';

/**
 * - timeout: the connection, the sending or the answer took too long
 * - connection: no connection could be made or it broke (socket error)
 * - badResponse: an answer came but is not usable (HTTP status outside 200-299, a body that is not JSON)
 * - cancelled: the request was cancelled or aborted
 * - unknown: anything else
 */
export type HttpFailureKind = 'timeout' | 'connection' | 'badResponse' | 'cancelled' | 'unknown';

/**
 * A request that produced no usable answer. It deliberately carries no request configuration: the
 * transport's own error object holds the request headers, the bearer token and the signature.
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** The transport's error code ("ETIMEDOUT", "ERR_NETWORK", "ECONNRESET", ...), when it has one. */
    readonly code: string | undefined,
    readonly path: string,
    /** The answer, for a bad HTTP status or an undecodable body. */
    readonly response?: HttpResponse,
  ) {
    super(message);
  }

  get statusCode(): number | undefined {
    return this.response?.statusCode;
  }
}

// Node and the native HTTP stacks report a broken or refused socket with these codes.
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTCONN',
  'ESOCKETTIMEDOUT',
]);

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function causeCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  return errorCode((error as { cause?: unknown }).cause);
}

/** Sorts a transport failure into the kinds the user is told about. */
export function failureKindOf(error: unknown): HttpFailureKind {
  if (error instanceof HttpFailure) return error.kind;
  const code = errorCode(error);
  const message = errorMessage(error);
  if (code === AxiosError.ETIMEDOUT || code === 'ESOCKETTIMEDOUT') return 'timeout';
  if (code === AxiosError.ECONNABORTED) return /timeout/i.test(message) ? 'timeout' : 'cancelled';
  if (code === AxiosError.ERR_CANCELED) return 'cancelled';
  if (code === AxiosError.ERR_NETWORK) return 'connection';
  if (
    (code !== undefined && SOCKET_ERROR_CODES.has(code)) ||
    SOCKET_ERROR_CODES.has(causeCode(error) ?? '')
  ) {
    return 'connection';
  }
  if (error instanceof AxiosError && error.response) return 'badResponse';
  return 'unknown';
}

/** The answer that came with a failure, if any. */
export function failureResponseOf(error: unknown, path: string): HttpResponse | undefined {
  if (error instanceof HttpFailure) return error.response;
  if (error instanceof AxiosError && error.response) {
    return { statusCode: error.response.status, data: error.response.data as unknown, path };
  }
  return undefined;
}

export function toHttpFailure(error: unknown, path: string): HttpFailure {
  if (error instanceof HttpFailure) return error;
  return new HttpFailure(
    failureKindOf(error),
    errorMessage(error),
    errorCode(error),
    path,
    failureResponseOf(error, path),
  );
}
