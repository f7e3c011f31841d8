import { isJsonObject, type JsonObject, jsonTypeOf, RecordReadError } from '../models/json';

import { HttpFailure, toHttpFailure } from './HttpFailure';
import type { HttpResponse } from './httpResponse';

/** Shown for a failing envelope that carries no message of its own. */
export const ENVELOPE_FALLBACK_TOAST = '请求失败，请稍后再试';

/** What every request answers. The envelope is read here, once; callers never see the raw answer. */
export type ApiResult<T> =
  /** Envelope code 200 and a record that read whole. */
  | { kind: 'ok'; data: T; msg: string; status: number }
  /** The envelope's code is not 200: the server's verdict, with its text. */
  | { kind: 'rejected'; code: number; msg: string; status: number }
  /** No usable answer: time-out, no connection, a bad HTTP status, an undecodable body, cancelled. */
  | { kind: 'failed'; failure: HttpFailure }
  /**
   * Code 200 (or no envelope at all), but the body did not read as the record. `envelopeMsg` is the
   * body's "msg" text when it had one (empty otherwise): a page that shows a failed answer's own words
   * reads it there, while `msgOr` keeps to the fallback, since a code-200 msg announces a success.
   */
  | { kind: 'bad-data'; error: RecordReadError; status: number; envelopeMsg?: string };

/** Reads the record out of an envelope whose code is 200; throws `RecordReadError` when it cannot. */
export type EnvelopeReader<T> = (envelope: JsonObject) => T;

/** The record sits under "data". */
export function readData<T>(read: (json: unknown) => T): EnvelopeReader<T> {
  return (envelope) => read(envelope.data);
}

/** "data" may be missing or null: then there is no record. */
export function readOptionalData<T>(read: (json: unknown) => T): EnvelopeReader<T | null> {
  return (envelope) => (envelope.data === undefined || envelope.data === null ? null : read(envelope.data));
}

/** A flat answer: the record's fields sit beside "code" and "msg". */
export function readBody<T>(read: (json: unknown) => T): EnvelopeReader<T> {
  return (envelope) => read(envelope);
}

/** The answer's only news is its code. */
export const noRecord: EnvelopeReader<void> = () => undefined;

const ENVELOPE = 'Envelope';

/** The envelope's code: a whole JSON number; anything else is no envelope. */
function envelopeCodeOf(envelope: JsonObject): number {
  const code = envelope.code;
  if (typeof code === 'number' && Number.isInteger(code)) return code;
  if (code === undefined || code === null) {
    throw new RecordReadError(ENVELOPE, 'code', 'missing', 'required key is missing');
  }
  throw new RecordReadError(ENVELOPE, 'code', 'type', `expected an integer, got ${jsonTypeOf(code)}`);
}

/** The envelope's "msg", empty when it carries none. */
export function envelopeMsgOf(body: unknown): string {
  return isJsonObject(body) && typeof body.msg === 'string' ? body.msg : '';
}

/** Maps a decoded body to its result: the envelope's code first, then the record. */
export function resultOfBody<T>(body: unknown, read: EnvelopeReader<T>, status = 200): ApiResult<T> {
  try {
    if (!isJsonObject(body)) {
      throw new RecordReadError(ENVELOPE, '(root)', 'type', `expected an object, got ${jsonTypeOf(body)}`);
    }
    const code = envelopeCodeOf(body);
    const msg = envelopeMsgOf(body);
    if (code !== 200) return { kind: 'rejected', code, msg, status };
    return { kind: 'ok', data: read(body), msg, status };
  } catch (error) {
    if (error instanceof RecordReadError) {
      return { kind: 'bad-data', error, status, envelopeMsg: envelopeMsgOf(body) };
    }
    throw error;
  }
}

/** Runs one request of the shared client and reads its answer. Program errors still throw. */
export async function resultOf<T>(
  send: () => Promise<HttpResponse>,
  read: EnvelopeReader<T>,
): Promise<ApiResult<T>> {
  let response: HttpResponse;
  try {
    response = await send();
  } catch (error) {
    if (error instanceof HttpFailure) return { kind: 'failed', failure: error };
    throw error;
  }
  return resultOfBody(response.data, read, response.statusCode);
}

/** A failure met before any answer (a refused upload, a missing file), as a request result. */
export function failedResult(error: unknown, path: string): ApiResult<never> {
  return { kind: 'failed', failure: toHttpFailure(error, path) };
}

/** The server's text for a refused request, else empty. */
export function msgOf(result: ApiResult<unknown>): string {
  return result.kind === 'ok' || result.kind === 'rejected' ? result.msg : '';
}

/**
 * The server's own text of an answer or a refusal, else `fallback`: a refusal may come with an empty
 * msg, and the user is then shown the caller's text.
 */
export function msgOr(answer: ApiResult<unknown> | { readonly msg: string }, fallback: string): string {
  const msg = 'msg' in answer ? answer.msg : '';
  return msg !== '' ? msg : fallback;
}

/** One line for a diagnostic log: what went wrong, never the request. */
export function describeResult(result: ApiResult<unknown>): string {
  switch (result.kind) {
    case 'ok':
      return `ok (${result.status})`;
    case 'rejected':
      return `code=${result.code}, msg=${result.msg}`;
    case 'failed':
      return `${result.failure.name}: ${result.failure.message}`;
    case 'bad-data':
      return `${result.error.name}: ${result.error.message}`;
  }
}
