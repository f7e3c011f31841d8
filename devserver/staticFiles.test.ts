/*
 * Runs a real server over a small temporary web export and checks whether a request ends in a
 * file, the index page, an API answer or a 404. The tests of the first group share one server and
 * one folder, which is sound because they only read. Behind them, serveWebBuild tries a matching
 * file first and index.html second, and passes API paths by in both steps. The last group needs no
 * server, since creating one must already fail.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDevServer, type RunningDevServer, startDevServer } from './createServer';
import { ok } from './envelope';
import type { RouteGroup } from './router';
import { routeGroups } from './routes';

const INDEX = '<!doctype html><title>蓝杏鉴食</title><div id="root"></div>';

/**
 * Public and unsigned, so a plain fetch without a token or sign headers gets its answer.
 */
const probeRoutes: RouteGroup = (router) => {
  router.get('/home/app/probe', { auth: 'public', signed: false }, () => ok([]));
};

// Reads the raw answer for a path that fetch would normalise ("/../x").
const rawGet = (url: string, path: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    // The URL supplies only host and port here; the path option replaces its path and is sent as
    // written, dot segments included.
    const req = httpRequest(`${url}/`, { path }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });

describe('serving the web export', () => {
  let base: string;
  let server: RunningDevServer;

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'devserver-static-'));
    // The export sits one level below base, so secret.txt is a real file that a single step up
    // from the root would reach.
    const dist = join(base, 'dist');
    mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, '_expo/static/js/web/entry-1f2e.js'), 'console.log("app")');
    // A few bytes are enough, as the content type follows from the file extension.
    writeFileSync(join(dist, 'wa-sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    writeFileSync(join(base, 'secret.txt'), 'outside the export');
    // Port 0 lets the system pick a free port, so the tests must take the address from server.url.
    // The probe joins the real groups rather than replacing them, which keeps the real API paths
    // in play.
    server = await startDevServer({ port: 0, staticDir: dist, groups: [...routeGroups, probeRoutes] });
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so no request can meet a half-deleted
    // export.
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  it.each(['/', '/index.html'])('serves index.html at %s, never cached', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.text()).toBe(INDEX);
  });

  it.each([
    ['/_expo/static/js/web/entry-1f2e.js', /^text\/javascript/],
    ['/wa-sqlite.wasm', /^application\/wasm$/],
    ['/favicon.ico', /^image\/x-icon$/],
  ])('serves %s with its content type', async (path, type) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    // Only index.html is marked no-store; other files carry no cache header at all.
    expect(response.headers.get('cache-control')).toBeNull();
  });

  // Several of these sit close to API paths: /home beside /home/app/probe, and /ai beside /ai/ws.
  // A check on the first segment alone would turn these pages into 404 answers.
  it.each(['/barcodeDetail', '/login', '/home', '/ai', '/news', '/shop/detail'])(
    'falls back to index.html for the client-side route %s',
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(await response.text()).toBe(INDEX);
    },
  );

  it('lets a registered API route win over the web build', async () => {
    // Were the index page served here, r.json() would reject on the HTML.
    expect(await fetch(`${server.url}/home/app/probe`).then((r) => r.json())).toMatchObject({
      code: 200,
      data: [],
    });
  });

  it.each(['/api/app/unknown', '/homepage/nothing/12', '/ai/ws', '/__dev/nothing'])(
    'answers an unknown API path %s with the 404 envelope, not the page',
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({ code: 404 });
    },
  );

  it('answers 404 for a missing file with an extension', async () => {
    // The dot in entry-old.js rules out the index fallback; otherwise a page still naming an old
    // bundle would receive HTML as its script.
    const response = await fetch(`${server.url}/_expo/static/js/web/entry-old.js`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('蓝杏鉴食');
  });

  it('does not answer a POST with the page', async () => {
    // /login does get the page on GET, so the method alone makes the difference here.
    expect((await fetch(`${server.url}/login`, { method: 'POST' })).status).toBe(404);
  });

  it('answers HEAD with headers and no body', async () => {
    const response = await fetch(`${server.url}/`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toBe('');
  });

  // The encoded forms stand for a dot (%2e), a slash (%2f) and a backslash (%5c). Where a
  // backslash separates folders, the last path climbs from _expo to the export and then to base.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/_expo/..%5c..%5csecret.txt'])(
    'never serves a file outside the export for %s',
    async (path) => {
      // Only the body is checked, so the status may differ between these paths.
      expect((await rawGet(server.url, path)).body).not.toContain('outside the export');
    },
  );
});

describe('a missing web export', () => {
  it('is refused at start with a clear message', () => {
    // The error is thrown during the call itself, so expect takes a function and not a promise.
    expect(() => createDevServer({ staticDir: join(tmpdir(), 'no-such-export-folder') })).toThrow(
      /static folder .*no-such-export-folder does not exist/,
    );
  });
});
