/*
 * Checks the dev server mostly from the outside, as a client on a real loopback connection sees
 * it. The first suite shares one running server and one array of log lines, both put back after
 * each test. The later suites need other settings or stop the server as part of the test, so they
 * start their own, or call createDevServer without listening. Small probe routes stand beside the
 * real ones to give the tests known handlers.
 */
import { request as httpRequest } from 'node:http';
import { createServer as createNetServer, type Socket } from 'node:net';

import { createDevServer, isLoopbackHost, type RunningDevServer, startDevServer } from './createServer';
import { ApiError, flat, ok } from './envelope';
import type { RouteGroup } from './router';
import { routeGroups } from './routes';
import { apiRequest, signedHeaders } from './testing';

/**
 * Each probe shows one behaviour of the router: an optional user, a required user, the parsed
 * body, path and query values, a flat answer, a refusal and a crash.
 */
const probeRoutes: RouteGroup = (router) => {
  router.get('/api/probe/public', { auth: 'public' }, (req) => ok({ nickName: req.user?.nickName ?? null }));
  router.get('/api/probe/me', { auth: 'session' }, (req) => ok({ id: req.user.id, phone: req.user.phone }));
  router.post('/api/probe/echo', { auth: 'public' }, async (req) => ok(await req.body()));
  router.get('/api/probe/items/:id', { auth: 'public' }, (req) =>
    ok({ id: req.param('id'), q: req.query('q') ?? null }),
  );
  // The payload brings its own code and msg on purpose, to show that the envelope's values win
  // over them.
  router.post('/api/probe/login', { auth: 'public' }, () =>
    flat({ token: 't0k3n', userId: 100001, code: 999, msg: 'disguised' }),
  );
  router.get('/api/probe/refuse', { auth: 'session' }, () => {
    throw new ApiError(1001, '库存不足');
  });
  // A plain Error, unlike the ApiError above, is no answer for the client and ends in the HTTP 500
  // handler.
  router.get('/api/probe/boom', { auth: 'public' }, () => {
    throw new Error('handler bug');
  });
};

/**
 * A given list replaces the default groups, so the real ones have to be named here as well.
 */
const groups = [...routeGroups, probeRoutes];

describe('a running stand-in server', () => {
  let server: RunningDevServer;
  const lines: string[] = [];
  // Reads `server` when called, since beforeAll assigns it after this line has run.
  const call = (path: string, options?: Parameters<typeof apiRequest>[2]) =>
    apiRequest(server.url, path, options);

  beforeAll(async () => {
    // Port 0 lets the system choose, so test files running at the same time do not compete for a
    // port.
    server = await startDevServer({ port: 0, groups, logRequests: true, log: (line) => lines.push(line) });
  });
  afterAll(() => server.close());
  // The array is emptied in place because the server's log callback keeps pushing to this same
  // one.
  afterEach(() => {
    server.state.reset();
    lines.length = 0;
  });

  describe('signed headers', () => {
    it('answers a request signed as the app signs it', async () => {
      const answer = await call('/api/probe/public');
      expect(answer).toMatchObject({
        status: 200,
        json: { code: 200, msg: '操作成功', data: { nickName: null } },
      });
    });

    // Computed while the tests are being collected; the time until the request goes out can just
    // make it older.
    const stale = Date.now() - 11 * 60 * 1000;
    // Whatever is wrong with the headers, the client gets the same code and message. The reason is
    // looked for in the request log tests below.
    it.each([
      ['without appId', { appId: '' }],
      ['without timestamp', { timestamp: '' }],
      ['without sign', { sign: '' }],
      ['with another appId', { ...signedHeaders({ appId: 'other' }) }],
      ['signed with another secret', { ...signedHeaders({ secret: 'wrong' }) }],
      ['with a sign that does not match the timestamp', { timestamp: String(Date.now() + 1000) }],
      ['with a timestamp 11 minutes old', signedHeaders({ timestamp: stale })],
    ])('answers HTTP 200 with envelope 403 for a request %s', async (_label, headers) => {
      const answer = await call('/api/probe/public', { headers });
      expect(answer).toEqual({
        status: 200,
        json: { code: 403, msg: '签名校验失败', data: null },
        text: expect.any(String),
      });
    });

    it('checks the signature before the session', async () => {
      // The token is a live one, so the refusal can come from nothing but the signature.
      const token = server.state.sessions.issue(100001);
      const answer = await call('/api/probe/me', { token, headers: { sign: '0'.repeat(32) } });
      expect(answer.json).toMatchObject({ code: 403 });
    });

    it('serves the health check without any signed header', async () => {
      // A plain fetch, because `call` is the helper for signed requests.
      const response = await fetch(`${server.url}/__dev/health`);
      expect(await response.json()).toEqual({ code: 200, msg: '操作成功', data: { status: 'up' } });
    });
  });

  describe('sessions', () => {
    it('lets a public route identify a signed-in caller', async () => {
      // Without a token the same route answers nickName null, as the first test shows; here the
      // token fills in req.user although the route does not demand it.
      const token = server.state.sessions.issue(100001);
      expect((await call('/api/probe/public', { token })).json).toMatchObject({
        data: { nickName: '蓝杏用户8000' },
      });
    });

    it('answers a session route with the current user for a valid token', async () => {
      const token = server.state.sessions.issue(100001);
      const answer = await call('/api/probe/me', { token });
      expect(answer.json).toEqual({ code: 200, msg: '操作成功', data: { id: 100001, phone: '13800138000' } });
    });

    const revoked = () => {
      const token = server.state.sessions.issue(100001);
      server.state.sessions.revoke(token);
      return token;
    };
    // The rows hold functions because the table is built before the server exists; each token is
    // made when its test runs.
    it.each([
      ['no token', () => undefined],
      ['an empty token', () => ''],
      ['an unknown token', () => 'forged-token'],
      ['a revoked token', revoked],
      [
        'the token of a session ended by a reset',
        () => {
          // Issued before the reset, so the token was valid once and is refused because its
          // session is gone.
          const token = server.state.sessions.issue(100001);
          server.state.reset();
          return token;
        },
      ],
    ])('answers a session route with envelope 401 for %s', async (_label, token) => {
      const answer = await call('/api/probe/me', { token: token() });
      // The refusal lives in the envelope; HTTP itself still reports success.
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null });
    });
  });

  describe('routes', () => {
    it('passes path parameters, query and JSON body to the handler', async () => {
      // The id comes back as the text "42": path parameters are not turned into numbers.
      expect((await call('/api/probe/items/42', { query: { q: '燕麦' } })).json).toMatchObject({
        data: { id: '42', q: '燕麦' },
      });
      const echoed = await call('/api/probe/echo', {
        method: 'POST',
        body: { mobile: '13800138000', type: 1 },
      });
      expect(echoed.json).toMatchObject({ code: 200, data: { mobile: '13800138000', type: 1 } });
    });

    // Handlers can read fields from the body without first checking that one was sent.
    it('reads an empty body as an empty object', async () => {
      expect((await call('/api/probe/echo', { method: 'POST' })).json).toMatchObject({ code: 200, data: {} });
    });

    // The list and the text are valid JSON; they are refused because a body must be an object.
    it.each([
      ['malformed JSON', '{"mobile": '],
      ['a JSON list', '[1, 2]'],
      ['a JSON text', '"hello"'],
    ])('answers envelope 400 for a body of %s', async (_label, body) => {
      // Sends the row's text exactly as it stands. The sign covers the appId, secret, timestamp
      // and version but not the body, so plain signedHeaders() fits any text.
      const response = await fetch(`${server.url}/api/probe/echo`, {
        method: 'POST',
        headers: { ...signedHeaders(), 'Content-Type': 'application/json' },
        body,
      });
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ code: 400, msg: '请求参数格式错误', data: null });
    });

    it('turns an ApiError into a failure envelope with HTTP 200', async () => {
      const token = server.state.sessions.issue(100001);
      expect(await call('/api/probe/refuse', { token })).toMatchObject({
        status: 200,
        json: { code: 1001, msg: '库存不足', data: null },
      });
    });

    it('answers HTTP 500 when a handler fails, and keeps serving', async () => {
      // The server reports the failure through console.error; the mock keeps it out of the test
      // output and lets the test see the call. It is restored in `finally` so that a failed
      // assertion does not silence later tests.
      const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const answer = await call('/api/probe/boom');
        expect(answer).toMatchObject({ status: 500, json: { code: 500, msg: '服务器内部错误' } });
        expect(consoleError).toHaveBeenCalled();
      } finally {
        consoleError.mockRestore();
      }
      expect((await call('/api/probe/public')).status).toBe(200);
    });

    it('keeps code and msg of a flat answer out of the payload fields', async () => {
      const answer = await call('/api/probe/login', { method: 'POST' });
      // toEqual allows no extra field: 999 and "disguised" are gone, and the payload sits beside
      // code and msg instead of under `data`.
      expect(answer.json).toEqual({ code: 200, msg: '操作成功', token: 't0k3n', userId: 100001 });
    });

    // "/" is in the list because this server has no static folder; with one, a path outside the
    // API gets a plain text 404 instead.
    it.each(['/api/nowhere', '/front/user/nothing', '/'])(
      'answers HTTP 404 with an envelope for %s',
      async (path) => {
        expect(await call(path)).toMatchObject({ status: 404, json: { code: 404, msg: '接口不存在' } });
      },
    );
  });

  describe('request log', () => {
    it('writes method, path, HTTP status and envelope code, one line per request', async () => {
      await call('/api/probe/public');
      // No token is sent, so this line must show HTTP 200 next to envelope code 401.
      await call('/api/probe/me');
      expect(lines).toEqual([
        expect.stringMatching(/^GET \/api\/probe\/public 200 code=200 \d+ms$/),
        expect.stringMatching(/^GET \/api\/probe\/me 200 code=401 \d+ms$/),
      ]);
    });

    it('says why a signature failed', async () => {
      // 32 hex digits have the shape of a sign, so the request passes the format check and fails
      // on the digest.
      await call('/api/probe/public', { headers: { sign: 'f'.repeat(32) } });
      expect(lines).toEqual([
        expect.stringMatching(/^GET \/api\/probe\/public 200 code=403 sign:wrong-sign/),
      ]);
    });

    it.each([
      ['a line break', '%0d%0aGET%20/api/forged%20200%20code=200%201ms', '\\u000d\\u000aGET /api/forged'],
      ['other control characters', '%1b%5b2J%00%e2%80%a8', '\\u001b[2J\\u0000\\u2028'],
      ['a backslash that looks like an escape', '%5cu000a', '\\\\u000a'],
      [
        'bidirectional controls',
        'gpj.%e2%80%aeexe%e2%81%a6%d8%9c%e2%80%8f%e2%80%aa',
        'gpj.\\u202eexe\\u2066\\u061c\\u200f\\u202a',
      ],
    ])('keeps a path with %s on one line, escaped', async (_case, encoded, shown) => {
      await call(`/api/probe/items/7${encoded}`);
      expect(lines).toHaveLength(1);
      // The length above counts calls of `log`, not line breaks inside one, so the text has to be
      // searched as well.
      expect(lines[0]).not.toMatch(
        /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/,
      );
      expect(lines[0]).toContain(`/api/probe/items/7${shown}`);
    });

    it('never writes the token, the sign or the query', async () => {
      const token = server.state.sessions.issue(100001);
      const headers = signedHeaders({ token });
      // The token travels twice, as the session and as a query value, so both ways into the log
      // are covered.
      await call('/api/probe/items/7', { token, query: { token, phone: '13800138000' } });
      const logged = lines.join('\n');
      expect(logged).toContain('/api/probe/items/7');
      expect(logged).not.toContain(token);
      expect(logged).not.toContain(headers.sign);
      expect(logged).not.toContain('13800138000');
    });
  });

  describe('CORS', () => {
    // Like a browser's preflight, it names the signed headers but does not send them. The CORS
    // step answers OPTIONS before any route is reached, so neither a sign nor a token is asked
    // for.
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/probe/me`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,appid,timestamp,sign,x-device-info',
        },
      });

    it.each(['127.0.0.1', 'localhost'])(
      "lets the stand-in's own page under %s call the API across its loopback names",
      async (name) => {
        const origin = `http://${name}:${server.port}`;
        const response = await preflight(origin);
        expect(response.headers.get('access-control-allow-origin')).toBe(origin);
        // Compared in lower case, since header names are case-insensitive.
        expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
          expect.stringContaining('sign'),
        );
      },
    );

    // Scheme, name and port must all fit. The rows are functions because the server's port is not
    // known until it listens.
    it.each([
      ['another site', () => 'https://evil.example'],
      ['a page of another local server', () => 'http://localhost:8081'],
      ['a loopback page on another port', () => `http://127.0.0.1:${server.port + 1}`],
      ['its own port over https', () => `https://127.0.0.1:${server.port}`],
      ['an opaque origin', () => 'null'],
    ])('gives %s no CORS grant, for the SMS sign-in as for the rest', async (_case, origin) => {
      for (const path of ['/api/probe/me', '/api/auth/sendCode', '/api/auth/loginBySms']) {
        const response = await fetch(`${server.url}${path}`, {
          method: 'OPTIONS',
          headers: {
            Origin: origin(),
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'content-type,appid,timestamp,sign',
          },
        });
        // The preflight may still get an answer; it is the absence of this header that makes the
        // browser keep the page out.
        expect(response.headers.get('access-control-allow-origin')).toBeNull();
      }
    });
  });
});

describe('settings', () => {
  it('checks the signature with the signing pair it was given', async () => {
    // The second request below is signed with the default pair, which must stop working once
    // another pair is given.
    const server = await startDevServer({ groups, settings: { appId: 'abcde', signSecret: 'fghij' } });
    try {
      const own = await apiRequest(server.url, '/api/probe/public', { appId: 'abcde', secret: 'fghij' });
      const shipped = await apiRequest(server.url, '/api/probe/public');
      expect([own.json, shipped.json]).toEqual([
        expect.objectContaining({ code: 200 }),
        expect.objectContaining({ code: 403 }),
      ]);
    } finally {
      await server.close();
    }
  });

  it('refuses an empty signing secret', () => {
    // createDevServer throws at once, before anything listens, so there is no server to close.
    expect(() => createDevServer({ settings: { signSecret: '' } })).toThrow(/signSecret/);
  });

  it('uses its own clock for the timestamp window', async () => {
    const clock = 1_700_000_000_000;
    // This server does not listen: app.request runs the handlers in the process. With no port set
    // yet, the host check takes any port of a loopback name.
    const dev = createDevServer({ groups, now: () => clock });
    const answer = async (timestamp: number) =>
      (await dev.app.request('/api/probe/public', { headers: signedHeaders({ timestamp }) })).json();
    // Nine minutes behind the given clock, which is still inside the window.
    await expect(answer(clock - 9 * 60 * 1000)).resolves.toMatchObject({ code: 200 });
    // The real time is years away from this clock.
    await expect(answer(Date.now())).resolves.toMatchObject({ code: 403 });
  });
});

describe('startDevServer', () => {
  // The empty string is refused too: `??` replaces a missing host with the default, but not an
  // empty one.
  it.each(['0.0.0.0', '::', '192.168.1.20', '10.0.0.1', 'example.com', ''])(
    'refuses to listen on %p',
    async (host) => {
      await expect(startDevServer({ host })).rejects.toThrow(/loopback only/);
    },
  );

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['128.0.0.1', false],
    ['localhost.example.com', false],
  ])('counts %p as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  // The two values just outside 0 to 65535 and a fraction; the check comes before the server is
  // created.
  it.each([-1, 65536, 1.5])('refuses port %p', async (port) => {
    await expect(startDevServer({ port })).rejects.toThrow(/invalid port/);
  });

  it('listens on a free port for port 0 and releases it on close, open connections included', async () => {
    const server = await startDevServer({ port: 0 });
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    // fetch keeps this connection alive after the answer; close() must not wait for it.
    await fetch(`${server.url}/__dev/health`).then((r) => r.text());
    await server.close();
    // A second close returns the promise of the first, so callers need not track whether the
    // server is already stopped.
    await server.close();

    // Binding the same port again is the proof that it was released; a listener left behind would
    // give EADDRINUSE.
    const probe = createNetServer();
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(server.port, '127.0.0.1', () => resolve());
    });
    await new Promise((resolve) => probe.close(resolve));
  });

  it('closes while a request is still unanswered', async () => {
    // The promise does not settle, so the request stays open for as long as the server lets it.
    // `signed: false` lets a bare fetch reach the handler.
    const hanging: RouteGroup = (router) => {
      router.get(
        '/api/probe/hang',
        { auth: 'public', signed: false },
        () => new Promise<never>(() => undefined),
      );
    };
    const server = await startDevServer({ groups: [hanging] });
    // Waiting for this event makes sure close() meets a request in progress and not one that has
    // yet to arrive.
    const received = new Promise((resolve) => server.httpServer.once('request', resolve));
    // The catch is attached at once, so the rejection caused by close() is held as a value until
    // it is checked.
    const answer = fetch(`${server.url}/api/probe/hang`).catch((error: unknown) => error);
    await received;
    await server.close();
    expect(await answer).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
  });

  it('reports a port that is taken', async () => {
    const first = await startDevServer({ port: 0 });
    try {
      // The first server still holds the port, so the second listen fails and startDevServer must
      // reject with the address in its message.
      await expect(startDevServer({ port: first.port })).rejects.toThrow(
        /cannot listen on 127\.0\.0\.1:\d+: .*EADDRINUSE/,
      );
    } finally {
      await first.close();
    }
  });
});

describe('upgrade requests', () => {
  const socketRoutes: RouteGroup = (router) => {
    router.upgrade('/probe/ws', (_request, socket) => {
      // After an upgrade Node hands over the bare socket, so the handler writes the 101 head
      // itself; the blank line ends it. Everything after that is echoed.
      socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: probe\r\nConnection: Upgrade\r\n\r\n');
      socket.on('data', (chunk) => socket.write(chunk));
    });
  };

  // Resolves for either outcome: a 101 arrives as 'upgrade' with the socket, a refusal as an
  // ordinary 'response' without one.
  const upgrade = (url: string, path: string) =>
    new Promise<{ status: number; socket?: Socket }>((resolve, reject) => {
      const req = httpRequest(`${url}${path}`, { headers: { Connection: 'Upgrade', Upgrade: 'probe' } });
      req.on('upgrade', (response, socket) => resolve({ status: response.statusCode ?? 0, socket }));
      req.on('response', (response) => {
        // The body is not needed, but it must be drained or the response does not finish.
        response.resume();
        resolve({ status: response.statusCode ?? 0 });
      });
      req.on('error', reject);
      req.end();
    });

  it('hands an upgrade on a registered path to its handler and cuts it on close', async () => {
    const server = await startDevServer({ groups: [...routeGroups, socketRoutes] });
    try {
      // Handlers are found by the path alone, so the query must not get in the way.
      const { status, socket } = await upgrade(server.url, '/probe/ws?q=1');
      expect(status).toBe(101);
      if (!socket) throw new Error('no upgraded socket');
      // The listener is in place before "ping" is sent, so the echo cannot be missed.
      const echoed = new Promise<string>((resolve) => socket.once('data', (chunk) => resolve(String(chunk))));
      socket.write('ping');
      expect(await echoed).toBe('ping');
      // Node's closeAllConnections leaves upgraded sockets alone, so the server has to destroy the
      // ones it tracks. If it did not, the wait for `closed` would hang.
      const closed = new Promise((resolve) => socket.once('close', resolve));
      await server.close();
      await closed;
    } finally {
      // Does nothing new after the close above, but stops the server when an assertion fails
      // before it.
      await server.close();
    }
  });

  it('answers 404 to an upgrade on any other path', async () => {
    const server = await startDevServer({ groups: [...routeGroups, socketRoutes] });
    try {
      // This 404 is written straight to the socket by the upgrade listener; the HTTP routes do not
      // see the request.
      expect((await upgrade(server.url, '/other/ws')).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('refuses a second handler for the same path', () => {
    // The clash is found while the groups are registered, so it shows at start-up and not at the
    // first upgrade.
    expect(() => createDevServer({ groups: [socketRoutes, socketRoutes] })).toThrow(/already registered/);
  });
});
