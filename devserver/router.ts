import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono } from 'hono';

import { bearerToken, checkSignature } from './auth';
import {
  ApiError,
  BAD_REQUEST_MSG,
  type EnvelopeLike,
  fail,
  isEnvelopeLike,
  SESSION_EXPIRED,
  SIGN_FAILED,
} from './envelope';
import type { FaultStore } from './faults';
import type { DevSettings } from './settings';
import type { DevState, DevUser } from './state';

export type DevEnv = {
  // Absent when the app is called in-process (`app.request`), so read it with optional chaining.
  Bindings: Partial<HttpBindings>;
  Variables: {
    /** Envelope code of the answer, for the request log. */
    envelopeCode: number | undefined;
    /** Why the answer is not the handler's (signature failure, scripted fault), for the request log. */
    logNote: string | undefined;
  };
};

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * 'session': the route answers envelope 401 without a valid bearer token.
 * 'public': anyone may call it; a valid token still identifies the user (several public endpoints answer
 * differently for a signed-in user).
 */
export type AuthMode = 'session' | 'public';

export type JsonObject = Record<string, unknown>;

export interface RouteRequest<A extends AuthMode = AuthMode> {
  /** The Hono context, for headers, multipart bodies or a hand-made Response. */
  readonly c: Context<DevEnv>;
  readonly state: DevState;
  /** The signed-in user: always present on a session route, null on a public route without a valid token. */
  readonly user: A extends 'session' ? DevUser : DevUser | null;
  readonly token: string | null;
  /**
   * The address the server listens on ("http://127.0.0.1:8787"): every address an answer carries
   * (pictures, the upload endpoint) is built on it, never on the request's Host or target.
   */
  readonly baseUrl: string;
  param(name: string): string;
  query(name: string): string | undefined;
  /** The JSON body as an object; {} for an empty body. Anything else answers envelope 400. */
  body(): Promise<JsonObject>;
}

/** An envelope (sent as JSON with HTTP 200) or a Response made by hand. */
export type RouteResult = EnvelopeLike | Response;

export type RouteHandler<A extends AuthMode> = (req: RouteRequest<A>) => RouteResult | Promise<RouteResult>;

export interface RouteOptions<A extends AuthMode> {
  auth: A;
  /** Whether "appId", "timestamp" and "sign" are checked; true unless said otherwise (dev tools only). */
  signed?: boolean;
}

export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface DevRouter {
  get<A extends AuthMode>(path: string, options: RouteOptions<A>, handler: RouteHandler<A>): void;
  post<A extends AuthMode>(path: string, options: RouteOptions<A>, handler: RouteHandler<A>): void;
  put<A extends AuthMode>(path: string, options: RouteOptions<A>, handler: RouteHandler<A>): void;
  delete<A extends AuthMode>(path: string, options: RouteOptions<A>, handler: RouteHandler<A>): void;
  /** A handler for HTTP upgrade requests (WebSocket) on an exact path, attached by `startDevServer`. */
  upgrade(path: string, handler: UpgradeHandler): void;
}

export interface RouteGroupContext {
  readonly state: DevState;
  readonly faults: FaultStore;
  readonly settings: DevSettings;
  /** Whether the "/__dev/" admin endpoints are served. */
  readonly devTools: boolean;
  /** The server's own address, as `RouteRequest.baseUrl`. */
  baseUrl(): string;
}

/** One endpoint group: registers its routes (and upgrade handlers) on the router. */
export type RouteGroup = (router: DevRouter, context: RouteGroupContext) => void;

export interface RouterHost {
  router: DevRouter;
  upgrades: ReadonlyMap<string, UpgradeHandler>;
  /** First path segments of the API families, the registered routes' included. */
  apiFamilies: ReadonlySet<string>;
}

// The families of the server's API. The web build has routes named "/ai", "/home" and "/news", so only a
// path with something after the family ("/ai/ws", "/home/app/list") counts as an API path.
const API_FAMILIES = [
  '__dev',
  'ad',
  'ai',
  'api',
  'app',
  'favorite',
  'food',
  'front',
  'home',
  'homepage',
  'news',
  'nutritional',
  'product',
  'user',
];

export function isApiPath(path: string, families: ReadonlySet<string>): boolean {
  const [, first, ...rest] = path.split('/');
  return first !== undefined && families.has(first) && rest.length > 0;
}

export function createRouter(app: Hono<DevEnv>, context: RouteGroupContext): RouterHost {
  const upgrades = new Map<string, UpgradeHandler>();
  const apiFamilies = new Set(API_FAMILIES);

  const add = <A extends AuthMode>(
    method: HttpMethod,
    path: string,
    options: RouteOptions<A>,
    handler: RouteHandler<A>,
  ) => {
    const family = path.split('/')[1];
    if (family && !family.startsWith(':')) apiFamilies.add(family);
    app.on(method, path, async (c) => {
      const answer = await runRoute(c, context, options, handler);
      if (answer instanceof Response) return answer;
      c.set('envelopeCode', answer.code);
      return c.json(answer);
    });
  };

  const router: DevRouter = {
    get: (path, options, handler) => add('GET', path, options, handler),
    post: (path, options, handler) => add('POST', path, options, handler),
    put: (path, options, handler) => add('PUT', path, options, handler),
    delete: (path, options, handler) => add('DELETE', path, options, handler),
    upgrade: (path, handler) => {
      if (upgrades.has(path)) throw new Error(`an upgrade handler for ${path} is already registered`);
      upgrades.set(path, handler);
    },
  };
  return { router, upgrades, apiFamilies };
}

async function runRoute<A extends AuthMode>(
  c: Context<DevEnv>,
  { state, settings, baseUrl }: RouteGroupContext,
  options: RouteOptions<A>,
  handler: RouteHandler<A>,
): Promise<RouteResult> {
  if (options.signed !== false) {
    const check = checkSignature(
      { appId: c.req.header('appId'), timestamp: c.req.header('timestamp'), sign: c.req.header('sign') },
      settings,
      state.now(),
    );
    if (!check.ok) {
      c.set('logNote', `sign:${check.reason}`);
      return SIGN_FAILED;
    }
  }
  const token = bearerToken(c.req.header('Authorization'));
  const user = state.sessions.resolve(token);
  if (options.auth === 'session' && !user) return SESSION_EXPIRED;

  let bodyRead: Promise<JsonObject> | undefined;
  const req: RouteRequest<A> = {
    c,
    state,
    user: user as RouteRequest<A>['user'],
    token,
    baseUrl: baseUrl(),
    param: (name) => c.req.param(name) ?? '',
    query: (name) => c.req.query(name),
    body: () => (bodyRead ??= readJsonObject(c)),
  };
  try {
    const answer = await handler(req);
    if (!(answer instanceof Response) && !isEnvelopeLike(answer)) {
      throw new Error(
        `${c.req.method} ${c.req.path}: the handler returned neither an envelope nor a Response`,
      );
    }
    return answer;
  } catch (error) {
    if (error instanceof ApiError) return fail(error.code, error.message);
    throw error;
  }
}

async function readJsonObject(c: Context<DevEnv>): Promise<JsonObject> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError(400, BAD_REQUEST_MSG);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new ApiError(400, BAD_REQUEST_MSG);
  return parsed as JsonObject;
}
