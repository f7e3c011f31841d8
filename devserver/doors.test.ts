/*
 * Starts a real server on a free port and sends it requests over plain sockets, then checks which
 * ones are turned away by Host, request target, Origin or body size. The raw helper covers
 * ordinary requests and chatUpgrade covers WebSocket upgrades. The first suite shares one server,
 * whose state and faults are reset after each test so that one case leaves nothing for the next.
 * The second suite calls acceptedHost and acceptedOrigin directly with fixed ports and needs no
 * server.
 */
import { request as httpRequest } from 'node:http';

import { type RunningDevServer, startDevServer } from './createServer';
import { acceptedHost, acceptedOrigin, BODY_LIMIT_BYTES } from './doors';
import { DEV_BUCKET } from './routes/upload';
import { apiRequest, signedHeaders } from './testing';

/** A raw request, so the Host header can be anything. */
function raw(
  server: RunningDevServer,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string | Buffer },
) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        // A promise settles once, so a socket error after the answer has ended changes nothing,
        // while one before it fails the test.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    // The server may answer 413 before it has read the whole body and close the connection.
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('the doors of the stand-in', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());
  afterEach(() => {
    server.state.reset();
    server.faults.clear();
  });

  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['[::1]', true],
    ['evil.example', false],
    ['127.0.0.1.nip.io', false],
    ['localhost:1', false],
  ])(
    'takes a request under the Host %s only when it is a loopback name with its port: %p',
    async (name, passes) => {
      // A name that already carries a port is sent as it is, so "localhost:1" keeps its wrong
      // port. The brackets mark the colons of "[::1]" as part of the address, and it gets the
      // listening port like the others.
      const host = name.includes(':') && !name.startsWith('[') ? name : `${name}:${server.port}`;
      const answer = await raw(server, { path: '/__dev/health', headers: { Host: host } });
      expect(answer.status).toBe(passes ? 200 : 403);
    },
  );

  // Rows that need the port are functions: the table is built before beforeAll has started the
  // server.
  it.each([
    ['a foreign host', 'http://evil.example'],
    ['a foreign host with its port', () => `http://evil.example:${server.port}`],
    ['its own host behind user info', () => `http://evil.example@127.0.0.1:${server.port}`],
  ])('refuses an absolute-form target naming %s', async (_case, authority) => {
    const target = `${typeof authority === 'string' ? authority : authority()}/api/app/configs`;
    // The Host header is acceptable here, so the refusal can only come from the target.
    const answer = await raw(server, {
      path: target,
      headers: { ...signedHeaders(), Host: `127.0.0.1:${server.port}` },
    });
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain('evil.example');
  });

  it.each([
    ['configuration', '/api/app/configs', false],
    ['shop home', '/api/app/home/index', false],
    ['upload credentials', '/app/oss/getToken', true],
  ])(
    'builds the addresses of the %s answer on its own address, not on the name it was reached by',
    async (_case, path, signedIn) => {
      const token = signedIn ? server.state.sessions.issue(100001) : undefined;
      const headers = { ...signedHeaders({ token }), Host: `localhost:${server.port}` };
      // Both forms of the target pass the door, since localhost is a loopback name, and both must
      // give the same kind of addresses.
      for (const target of [path, `http://localhost:${server.port}${path}`]) {
        const answer = await raw(server, { path: target, headers });
        // Also catches addresses without a scheme ("//host/…"). A match ends at a quote, a
        // backslash or white space, so it stays inside its JSON string.
        const addresses = answer.body.match(/(?:https?:)?\/\/[^"\\\s]+/g) ?? [];
        expect(JSON.parse(answer.body)).toMatchObject({ code: 200 });
        // Without this an answer with no addresses would pass the localhost check below for
        // nothing.
        expect(addresses.length).toBeGreaterThan(0);
        expect(addresses.filter((a) => a.includes('localhost'))).toEqual([]);
        expect(addresses.some((a) => a.startsWith(server.url))).toBe(true);
      }
    },
  );

  // Signed and with a valid session, so only the door can refuse the socket.
  function chatUpgrade(path: string, host: string) {
    const token = server.state.sessions.issue(100001);
    return new Promise<number>((resolve, reject) => {
      const req = httpRequest({
        host: '127.0.0.1',
        port: server.port,
        path,
        headers: {
          ...signedHeaders({ token }),
          Host: host,
          Connection: 'Upgrade',
          Upgrade: 'websocket',
          'Sec-WebSocket-Version': '13',
          'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
        },
      });
      // A refused upgrade arrives as an ordinary response, an accepted one as an "upgrade" event,
      // so the promise has to listen for both.
      req.on('response', (res) => resolve(res.statusCode ?? 0));
      req.on('upgrade', (res, socket) => {
        // After an upgrade Node leaves the socket to the caller; if not destroyed it would stay
        // open beyond the test.
        socket.destroy();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }

  // Each row spoils one thing only: the first the Host, the other two the target, with a Host that
  // would pass.
  it.each([
    ['a foreign Host', () => '/ai/ws', () => 'evil.example'],
    [
      'a target naming another host',
      () => `http://evil.example:${server.port}/ai/ws`,
      () => `127.0.0.1:${server.port}`,
    ],
    [
      'a target with user info',
      () => `http://evil.example@127.0.0.1:${server.port}/ai/ws`,
      () => `127.0.0.1:${server.port}`,
    ],
  ])('refuses a WebSocket upgrade under %s', async (_case, path, host) => {
    expect(await chatUpgrade(path(), host())).toBe(403);
  });

  it('opens the chat socket for the same request under its own names', async () => {
    expect(await chatUpgrade(`http://127.0.0.1:${server.port}/ai/ws`, `127.0.0.1:${server.port}`)).toBe(101);
  });

  // The second row has a loopback name but the wrong port. "null" is no URL, so parsing throws and
  // counts as a refusal.
  it.each([
    ['another site', 'http://evil.example', 403],
    ['another loopback port (the page of another local server)', 'http://127.0.0.1:1', 403],
    ['an opaque origin', 'null', 403],
  ])('refuses a development post from %s and does not act on it', async (_case, origin, status) => {
    // The fault is a marker: a reset clears it, so finding it afterwards shows that the handler
    // did not run.
    server.faults.set({ path: '/api/app/configs', kind: 'http500' });

    const answer = await raw(server, { method: 'POST', path: '/__dev/reset', headers: { Origin: origin } });

    expect(answer.status).toBe(status);
    expect(server.faults.list()).toHaveLength(1);
  });

  it.each([
    ['its own page', () => server.url],
    ['its own page under localhost', () => `http://localhost:${server.port}`],
    ['a tool that sends no Origin', () => undefined],
  ])('accepts a development post from %s', async (_case, origin) => {
    server.faults.set({ path: '/api/app/configs', kind: 'http500' });
    const value = origin();

    // The header is left out rather than sent empty: the guard skips its check only when Origin is
    // absent.
    const answer = await raw(server, {
      method: 'POST',
      path: '/__dev/reset',
      headers: value === undefined ? {} : { Origin: value },
    });

    expect(answer.status).toBe(200);
    expect(server.faults.list()).toHaveLength(0);
  });

  it('refuses a JSON body over the limit with HTTP 413, announced or streamed', async () => {
    // The padding alone fills the limit exactly, so the other fields push the body over it.
    const big = JSON.stringify({ mobile: '13800138000', type: 1, pad: 'x'.repeat(BODY_LIMIT_BYTES) });

    const announced = await apiRequest(server.url, '/api/auth/sendCode', {
      method: 'POST',
      body: JSON.parse(big),
    });
    // A chunked body has no Content-Length to judge by, so the excess shows only while the bytes
    // are counted.
    const streamed = await raw(server, {
      method: 'POST',
      path: '/api/auth/sendCode',
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      body: big,
    });

    expect(announced).toMatchObject({ status: 413, json: { code: 413 } });
    expect(streamed.status).toBe(413);
  });

  it('lets a picture larger than the JSON limit through to the bucket', async () => {
    // Three times the JSON limit is 3 MiB, still under the 20 MiB allowed for object paths.
    const answer = await raw(server, {
      method: 'PUT',
      path: `/${DEV_BUCKET}-0123456789/2025/photo.jpg`,
      headers: { 'Content-Type': 'image/jpeg' },
      body: Buffer.alloc(3 * BODY_LIMIT_BYTES),
    });
    // Unsigned, so the bucket refuses it; but it was the bucket that answered, not the size limit.
    expect(answer.status).not.toBe(413);
    expect(answer.body).toContain('<Error>');
  });
});

describe('host and origin rules', () => {
  // URL parsing lowers the case of LOCALHOST, and a missing port counts as 80. With a null port
  // any port passes. The user info row is refused for its "@" before anything is parsed.
  it.each([
    ['127.0.0.1:8787', 8787, true],
    ['LOCALHOST:8787', 8787, true],
    ['127.0.0.1', 80, true],
    ['127.0.0.1:8787', null, true],
    ['user@127.0.0.1:8787', 8787, false],
    ['127.0.0.1:8788', 8787, false],
    ['', 8787, false],
  ])('Host %s on port %p passes: %p', (host, port, expected) => {
    expect(acceptedHost(host, port)).toBe(expected);
  });

  // The path row has the right host and port but fails because an origin must equal its own parsed
  // form exactly.
  it.each([
    ['http://127.0.0.1:8787', true],
    ['http://[::1]:8787', true],
    ['https://127.0.0.1:8787', false],
    ['http://127.0.0.1:8787/path', false],
    ['http://127.0.0.1:9999', false],
  ])('Origin %s passes: %p', (origin, expected) => {
    expect(acceptedOrigin(origin, 8787)).toBe(expected);
  });
});
