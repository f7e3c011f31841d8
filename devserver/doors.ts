import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { fail } from './envelope';
import type { DevEnv } from './router';
import { isObjectPath } from './routes/upload';

// The stand-in holds seeded accounts and admin endpoints that anyone who reaches it may use, so it takes
// requests only under its own loopback names (a page on another site that resolves its own name to
// 127.0.0.1 gets nothing), lets only its own pages drive the admin endpoints, and bounds every body.

export const LOOPBACK_NAMES: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];
/** Any JSON or form body. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
/** Pictures put into the stand-in's bucket: full-size camera photos run to several megabytes. */
export const UPLOAD_BODY_LIMIT_BYTES = 20 * 1024 * 1024;

export const FOREIGN_HOST = fail(403, '不受信任的访问地址');
export const FOREIGN_ORIGIN = fail(403, '开发接口只接受本机页面的请求');
export const BODY_TOO_LARGE = fail(413, '请求内容过大');

/** The port the server listens on; null while not known (in-process requests), when any port passes. */
export type ListeningPort = () => number | null;

function loopbackAuthority(url: URL, port: number | null): boolean {
  if (!LOOPBACK_NAMES.includes(url.hostname)) return false;
  if (url.username !== '' || url.password !== '') return false;
  return port === null || (url.port === '' ? '80' : url.port) === String(port);
}

/** Whether a Host header names this server: a loopback name with the listening port. */
export function acceptedHost(host: string | undefined, port: number | null): boolean {
  if (!host || /[/?#@\s]/.test(host)) return false;
  try {
    return loopbackAuthority(new URL(`http://${host}`), port);
  } catch {
    return false;
  }
}

/**
 * Whether a request names this server: its Host header and, when its target is in absolute form
 * ("GET http://127.0.0.1:8787/… HTTP/1.1"), that target too. An upgrade and a plain request take the same
 * door. A target with user info ("http://evil.example@127.0.0.1:8787/…") names no host of ours: Fetch
 * refuses to build a request from it, so it must be turned away here rather than fail deeper down.
 */
export function acceptedTarget(host: string | undefined, target: string, port: number | null): boolean {
  if (!acceptedHost(host, port)) return false;
  if (target.startsWith('/')) return true;
  try {
    const url = new URL(target);
    return url.protocol === 'http:' && loopbackAuthority(url, port);
  } catch {
    return false;
  }
}

/** Whether an Origin header is one of this server's own pages ("http://127.0.0.1:8787" and its aliases). */
export function acceptedOrigin(origin: string | undefined, port: number | null): boolean {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && url.origin === origin && loopbackAuthority(url, port);
  } catch {
    return false;
  }
}

export function hostGuard(port: ListeningPort): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    // The raw target when the request came over a socket; in-process requests have only their URL.
    const target = c.env?.incoming?.url ?? c.req.url;
    if (!acceptedTarget(c.req.header('host') ?? new URL(c.req.url).host, target, port())) {
      c.set('logNote', 'door:host');
      return c.json(FOREIGN_HOST, 403);
    }
    // Browsers send Origin with every cross-origin request that can change something; a tool (curl,
    // the journey runner) sends none.
    const origin = c.req.header('origin');
    if (c.req.path.startsWith('/__dev/') && origin !== undefined && !acceptedOrigin(origin, port())) {
      c.set('logNote', 'door:origin');
      return c.json(FOREIGN_ORIGIN, 403);
    }
    return next();
  };
}

export function bodyLimitGuard(): MiddlewareHandler<DevEnv> {
  const onError: Parameters<typeof bodyLimit>[0]['onError'] = (c) => c.json(BODY_TOO_LARGE, 413);
  const small = bodyLimit({ maxSize: BODY_LIMIT_BYTES, onError });
  const large = bodyLimit({ maxSize: UPLOAD_BODY_LIMIT_BYTES, onError });
  return (c, next) => (isObjectPath(c.req.path) ? large(c, next) : small(c, next));
}
