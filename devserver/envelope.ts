// The server answers every call with HTTP 200 and puts the outcome in the body's "code"; only a broken
// server answers with another HTTP status.

export const OK_CODE = 200;
export const OK_MSG = '操作成功';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** Any body the server sends: the usual envelope, or a flat one with its payload beside code and msg. */
export interface EnvelopeLike {
  code: number;
  msg: string;
}

export type FlatEnvelope<T extends object> = EnvelopeLike & T;

export function ok<T>(data: T, msg: string = OK_MSG): Envelope<T> {
  return { code: OK_CODE, msg, data };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/**
 * The sign-in answers and the token refresh carry their fields at the top level, next to code and msg.
 * A field named "code" or "msg" in `fields` is ignored so a payload can never disguise a failure as success.
 */
export function flat<T extends object>(
  fields: T,
  msg: string = OK_MSG,
): FlatEnvelope<Omit<T, 'code' | 'msg'>> {
  const { code: _code, msg: _msg, ...rest } = fields as T & Partial<EnvelopeLike>;
  return { code: OK_CODE, msg, ...rest } as FlatEnvelope<Omit<T, 'code' | 'msg'>>;
}

export function isEnvelopeLike(value: unknown): value is EnvelopeLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as EnvelopeLike).code === 'number' &&
    typeof (value as EnvelopeLike).msg === 'string'
  );
}

/** Thrown by a route handler to answer with a failure envelope (HTTP 200) from any depth of its code. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

export const SIGN_FAILED = fail(403, '签名校验失败');
export const SESSION_EXPIRED = fail(401, '登录已过期，请重新登录');
export const BAD_REQUEST_MSG = '请求参数格式错误';
export const NOT_FOUND = fail(404, '接口不存在');
export const SERVER_ERROR = fail(500, '服务器内部错误');
