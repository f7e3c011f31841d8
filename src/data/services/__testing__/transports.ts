/*
 * Gives tests two axios adapters: one answers from memory, the other sends over Node's HTTP
 * client. Both hand the body on as undecoded text, so decoding stays with the client above them,
 * and both end an answered request in `settle`, which applies the client's own status check.
 * Failures are rejected as `AxiosError` with the codes that `failureKindOf` sorts by.
 */
import { request as httpRequest } from 'node:http';

import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface RecordedRequest {
  method: string;
  /** The path as the caller gave it, query excluded. */
  path: string;
  /** The full address the client would call. */
  url: string;
  /** Header pairs in the order the client put them. */
  headers: Array<[string, string]>;
  /** The decoded JSON body, or the raw body when it is not JSON. */
  body: unknown;
}

/**
 * The key `fail` tells the two shapes apart. Without it, a missing status counts as 200 and a
 * missing body is sent as the JSON text "null".
 */
export type FakeAnswer =
  | { status?: number; body?: unknown; delayMs?: number }
  | { fail: 'timeout' | 'network' | 'socket' | 'cancelled'; delayMs?: number };

export type Responder = (request: RecordedRequest) => FakeAnswer;

/**
 * `toJSON` leaves out headers set to null or false, so those appear neither in a record nor on the
 * wire.
 */
function headerPairs(config: InternalAxiosRequestConfig): Array<[string, string]> {
  return Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)]);
}

function decode(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * `failureKindOf` turns these into "timeout", "connection" (for both network and socket) and
 * "cancelled". The last depends on its message: ECONNABORTED counts as a time-out when the text
 * contains "timeout".
 */
function failure(kind: 'timeout' | 'network' | 'socket' | 'cancelled', config: InternalAxiosRequestConfig) {
  switch (kind) {
    case 'timeout':
      return new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config, {});
    case 'network':
      return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    case 'socket':
      return new AxiosError('socket hang up', 'ECONNRESET', config, {});
    case 'cancelled':
      return new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, {});
  }
}

/** Ends a request as axios does: rejected when the client's status check refuses the answer. */
function settle(
  response: AxiosResponse,
  resolve: (response: AxiosResponse) => void,
  reject: (error: AxiosError) => void,
): void {
  const { config, status } = response;
  // A config without `validateStatus` accepts any status. On a refusal the response travels inside
  // the error, which is what lets `failureKindOf` answer "badResponse": 500 gets ERR_BAD_RESPONSE,
  // 404 gets ERR_BAD_REQUEST.
  if (config.validateStatus && !config.validateStatus(status)) {
    reject(
      new AxiosError(
        `Request failed with status code ${status}`,
        status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      ),
    );
  } else resolve(response);
}

/** An in-memory transport: records each request and answers it as `respond` says, after its delay. */
export function fakeTransport(respond: Responder): { adapter: AxiosAdapter; requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const adapter: AxiosAdapter = (config) => {
    const full = axios.getUri(config);
    const recorded: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: (config.url ?? '').split('?')[0],
      url: full,
      headers: headerPairs(config),
      body: decode(config.data),
    };
    // Recorded before the answer is chosen, so requests that fail or are still delayed are in the
    // list too.
    requests.push(recorded);
    // The answer is fixed at sending time; changing it during the delay has no effect on this
    // request.
    const answer = respond(recorded);
    return new Promise<AxiosResponse>((resolve, reject) => {
      const finish = () => {
        if ('fail' in answer) {
          reject(failure(answer.fail, config));
          return;
        }
        const status = answer.status ?? 200;
        // A string body goes out untouched, so "<html>" reaches the client as text that is not
        // JSON; other values are serialized first.
        const response: AxiosResponse = {
          data: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null),
          status,
          statusText: String(status),
          headers: { 'content-type': 'application/json' },
          config,
          request: {},
        };
        settle(response, resolve, reject);
      };
      // With fake timers a delayed answer arrives only once the test advances them.
      if (answer.delayMs) setTimeout(finish, answer.delayMs);
      else finish();
    });
  };
  return { adapter, requests };
}

/**
 * A transport over Node's HTTP client, for tests against the stand-in server (the test environment
 * replaces fetch and has no XMLHttpRequest).
 */
export const nodeHttpTransport: AxiosAdapter = (config) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    const url = new URL(axios.getUri(config));
    const headers = Object.fromEntries(headerPairs(config));
    let body: string | undefined;
    if (config.data !== undefined && config.data !== null) {
      body = typeof config.data === 'string' ? config.data : JSON.stringify(config.data);
    }
    const req = httpRequest(
      url,
      { method: (config.method ?? 'get').toUpperCase(), headers, timeout: config.timeout },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding because a chunk may end inside a multi-byte
        // character, such as one of the three bytes of a Chinese one.
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          const response: AxiosResponse = {
            data: Buffer.concat(chunks).toString('utf8'),
            status,
            statusText: res.statusMessage ?? '',
            headers: res.headers as Record<string, string>,
            config,
            request: {},
          };
          settle(response, resolve, reject);
        });
      },
    );
    // Node's "timeout" event does not end the request by itself. Destroying it with this error
    // raises "error" below, which rejects the promise.
    req.on('timeout', () => req.destroy(new AxiosError('timeout exceeded', AxiosError.ETIMEDOUT, config)));
    // The time-out error passes through unchanged; a Node error keeps its code, so ECONNRESET is
    // still sorted as "connection".
    req.on('error', (error: NodeJS.ErrnoException) =>
      reject(error instanceof AxiosError ? error : new AxiosError(error.message, error.code, config, {})),
    );
    if (body !== undefined) req.write(body);
    req.end();
  });
