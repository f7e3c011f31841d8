import { statSync } from 'node:fs';
import type { Server } from 'node:http';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';

import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { acceptedOrigin, acceptedTarget, bodyLimitGuard, hostGuard } from './doors';
import { NOT_FOUND, SERVER_ERROR } from './envelope';
import { faultMiddleware, FaultStore } from './faults';
import {
  createRouter,
  type DevEnv,
  isApiPath,
  type RouteGroup,
  type RouteGroupContext,
  type UpgradeHandler,
} from './router';
import { routeGroups } from './routes';
import { type DevSettings, resolveSettings } from './settings';
import { createDevState, type DevState } from './state';
import { serveWebBuild } from './staticFiles';

export interface DevServerOptions {
  /** Signing pair and clock tolerance; the app's build-time defaults otherwise. */
  settings?: Partial<DevSettings>;
  /** Folder of the web export to serve at "/". */
  staticDir?: string;
  /** Serve the "/__dev/" admin endpoints (fault scripting, reset). Default true. */
  devTools?: boolean;
  /** One line per request through `log`. Default false. */
  logRequests?: boolean;
  log?: (line: string) => void;
  /** The endpoint groups to register; every group of `routes/index.ts` by default. */
  groups?: readonly RouteGroup[];
  /** Server clock (signature window, creation times). */
  now?: () => number;
}

export interface DevServer {
  app: Hono<DevEnv>;
  state: DevState;
  faults: FaultStore;
  settings: DevSettings;
  /** Upgrade (WebSocket) handlers by exact path. */
  upgrades: ReadonlyMap<string, UpgradeHandler>;
  isApiPath(path: string): boolean;
  /**
   * The port requests must name in their Host header (until it is set, any port of a loopback name passes)
   * and the address the server is reached at, the base of its links (pictures, the upload endpoint).
   */
  setListeningAddress(port: number, url: string): void;
  /** Cuts scripted delays short and forgets every fault. */
  dispose(): void;
}

/** The base of the links in answers to in-process requests (`app.request`), before the server listens. */
const IN_PROCESS_BASE_URL = 'http://localhost';

const CORS_HEADERS = [
  'Authorization',
  'Content-Type',
  'appId',
  'timestamp',
  'sign',
  'X-App-Version',
  'X-Device-Info',
  // The signed picture upload, when the page was opened under another of the stand-in's loopback names.
  'Content-MD5',
  'x-oss-date',
  'x-oss-security-token',
];

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const settings = resolveSettings(options.settings);
  const state = createDevState({ now: options.now });
  const faults = new FaultStore();
  const devTools = options.devTools ?? true;
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const app = new Hono<DevEnv>();
  let listeningPort: number | null = null;
  let baseUrl = IN_PROCESS_BASE_URL;

  if (options.logRequests) {
    app.use('*', async (c, next) => {
      const started = Date.now();
      await next();
      // Path only: queries and headers may carry the token, the sign or a phone number.
      const code = c.get('envelopeCode');
      const note = c.get('logNote');
      log(
        `${c.req.method} ${printable(c.req.path)} ${c.res.status}` +
          (code === undefined ? '' : ` code=${code}`) +
          (note === undefined ? '' : ` ${note}`) +
          ` ${Date.now() - started}ms`,
      );
    });
  }
  app.use(
    '*',
    hostGuard(() => listeningPort),
  );
  app.use('*', bodyLimitGuard());
  app.use(
    '*',
    cors({
      // The web app is served by the stand-in itself, so only its own pages (under any of its loopback
      // names) may read answers across origins; a page of another local server on another port may not.
      origin: (origin) => (acceptedOrigin(origin, listeningPort) ? origin : null),
      allowHeaders: CORS_HEADERS,
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use('*', faultMiddleware(faults));

  const context: RouteGroupContext = { state, faults, settings, devTools, baseUrl: () => baseUrl };
  const host = createRouter(app, context);
  for (const group of options.groups ?? routeGroups) group(host.router, context);
  const apiPath = (path: string) => isApiPath(path, host.apiFamilies);

  if (options.staticDir !== undefined) {
    const root = resolve(options.staticDir);
    if (!statSync(root, { throwIfNoEntry: false })?.isDirectory()) {
      throw new Error(`static folder ${root} does not exist (build the web export first)`);
    }
    serveWebBuild(app, root, apiPath);
  }

  app.notFound((c) => {
    if (options.staticDir !== undefined && !apiPath(c.req.path)) return c.text('Not Found', 404);
    c.set('envelopeCode', NOT_FOUND.code);
    return c.json(NOT_FOUND, 404);
  });
  app.onError((error, c) => {
    console.error(`stand-in server: ${c.req.method} ${printable(c.req.path)} failed:`, error);
    return c.json(SERVER_ERROR, 500);
  });

  return {
    app,
    state,
    faults,
    settings,
    upgrades: host.upgrades,
    isApiPath: apiPath,
    setListeningAddress: (port, url) => {
      listeningPort = port;
      baseUrl = url;
    },
    dispose: () => faults.dispose(),
  };
}

/**
 * A request path as one line of the log: the path arrives percent-decoded, so "%0d%0a" would otherwise
 * start a forged line of its own, and a bidirectional control (U+202E) would show the line's text in
 * another order than it holds. Control characters, those controls and the backslash (so an escape cannot
 * be faked) are written as escapes.
 */
function printable(text: string): string {
  return text.replace(
    /[\\\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g,
    (char) => (char === '\\' ? '\\\\' : `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`),
  );
}

export interface StartDevServerOptions extends DevServerOptions {
  /** 0 picks a free port. Default 0. */
  port?: number;
  /** A loopback address only. Default "127.0.0.1". */
  host?: string;
}

export interface RunningDevServer {
  url: string;
  port: number;
  host: string;
  app: Hono<DevEnv>;
  state: DevState;
  faults: FaultStore;
  settings: DevSettings;
  /** The Node HTTP server, for tools that need the raw server. */
  httpServer: Server;
  close(): Promise<void>;
}

/** How long an idle connection is kept open, as a production front server would keep it. */
const KEEP_ALIVE_MS = 65_000;

export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost') return true;
  const version = isIP(host);
  if (version === 4) return host.startsWith('127.');
  if (version === 6) {
    const lower = host.toLowerCase();
    return lower === '::1' || lower === '0:0:0:0:0:0:0:1' || /^::ffff:127\./.test(lower);
  }
  return false;
}

export async function startDevServer(options: StartDevServerOptions = {}): Promise<RunningDevServer> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 0;
  // The stand-in trusts anyone who can reach it (admin endpoints, seeded accounts): never off the machine.
  if (!isLoopbackHost(host))
    throw new Error(`the stand-in server listens on loopback only, not on "${host}"`);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port ${String(port)}`);

  const dev = createDevServer(options);
  const httpServer = createAdaptorServer({ fetch: dev.app.fetch, hostname: host }) as Server;
  // Node closes an idle connection after 5 s; a client reusing it on a busy machine can cross that moment
  // and its request dies with the socket ("fetch failed"). Kept open as long as a front server keeps one,
  // an idle connection is ended by the client's own limit first.
  httpServer.keepAliveTimeout = KEEP_ALIVE_MS;
  httpServer.headersTimeout = KEEP_ALIVE_MS + 1_000;
  const upgraded = new Set<Duplex>();
  let actualPort: number | null = null;

  httpServer.on('upgrade', (request, socket: Duplex, head: Buffer) => {
    if (!acceptedTarget(request.headers.host, request.url ?? '/', actualPort)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const handler = dev.upgrades.get(path);
    if (!handler) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    upgraded.add(socket);
    socket.once('close', () => upgraded.delete(socket));
    try {
      handler(request, socket, head);
    } catch (error) {
      console.error(`stand-in server: upgrade on ${printable(path)} failed:`, error);
      socket.destroy();
    }
  });

  await new Promise<void>((resolveListen, rejectListen) => {
    const onError = (error: Error) => {
      dev.dispose();
      rejectListen(new Error(`the stand-in server cannot listen on ${host}:${port}: ${error.message}`));
    };
    httpServer.once('error', onError);
    httpServer.listen(port, host, () => {
      httpServer.off('error', onError);
      resolveListen();
    });
  });
  httpServer.on('error', (error) => console.error('stand-in server:', error));

  const address = httpServer.address();
  const listening = typeof address === 'object' && address ? address.port : port;
  actualPort = listening;
  const urlHost = isIP(host) === 6 ? `[${host}]` : host;
  const url = `http://${urlHost}:${listening}`;
  dev.setListeningAddress(listening, url);

  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= new Promise<void>((resolveClose) => {
      dev.dispose();
      for (const socket of upgraded) socket.destroy();
      httpServer.close(() => resolveClose());
      // close() alone waits for requests still in progress (a handler that never answers, a client that
      // never reads); a test harness must be able to stop the server at any moment.
      httpServer.closeAllConnections();
    }));

  return {
    url,
    port: listening,
    host,
    app: dev.app,
    state: dev.state,
    faults: dev.faults,
    settings: dev.settings,
    httpServer,
    close,
  };
}

/** What devices have reported (for tests that read it back). */
export { deviceReports } from './routes/device';
