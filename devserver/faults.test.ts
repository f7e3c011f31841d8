/*
 * Checks scripted faults at three levels: the store alone, delays in an in-process app under fake
 * timers, and whole requests over real HTTP. A rule put in with set is handed out by take when a
 * call's method and path match, and the server then delays, fails or drops that call. The HTTP
 * suite shares one server and clears its faults and state after each test, because a leftover rule
 * would also hit the next one. The last suite starts its own server with the admin endpoints
 * switched off.
 */
import { createDevServer, type RunningDevServer, startDevServer } from './createServer';
import { ok } from './envelope';
import { FaultStore, MAX_FAULT_RULES, validateFaultRule } from './faults';
import type { RouteGroup } from './router';
import { routeGroups } from './routes';
import { apiRequest, signedHeaders } from './testing';

/**
 * The same path answers "pong" to GET and "posted" to POST, so a rule limited to one method can be
 * told from one that is not. Being public, the routes need no session.
 */
const probeRoutes: RouteGroup = (router) => {
  router.get('/api/probe/ping', { auth: 'public' }, () => ok('pong'));
  router.post('/api/probe/ping', { auth: 'public' }, () => ok('posted'));
  router.get('/api/app/cart/list', { auth: 'public' }, () => ok([]));
};
const groups = [...routeGroups, probeRoutes];

describe('FaultStore', () => {
  it('fails the next N matching calls, then lets calls through', () => {
    const faults = new FaultStore();
    faults.set({ path: '/api/a', kind: 'http500', times: 2 });
    // Each take uses up one count: with times at 2 the first two calls get the rule and the third
    // gets null.
    const taken = [1, 2, 3].map(() => faults.take('GET', '/api/a')?.kind ?? null);
    expect(taken).toEqual(['http500', 'http500', null]);
    // A used-up rule leaves the list instead of staying there with nothing remaining.
    expect(faults.list()).toEqual([]);
  });

  it('keeps a rule without a count until it is cleared', () => {
    const faults = new FaultStore();
    const id = faults.set({ path: '/api/a', kind: 'drop' });
    for (let i = 0; i < 5; i += 1) expect(faults.take('POST', '/api/a')).toMatchObject({ kind: 'drop' });
    // clear tells whether the id was still there, which is why the second call with the same id
    // gives false.
    expect(faults.clear(id)).toBe(true);
    expect(faults.take('POST', '/api/a')).toBeNull();
    expect(faults.clear(id)).toBe(false);
  });

  it.each([
    ['/api/a', 'GET', '/api/a', true],
    ['/api/a', 'GET', '/api/a/b', false],
    ['/api/app/cart/*', 'GET', '/api/app/cart/add', true],
    ['/api/app/cart/*', 'GET', '/api/app/cart/add/1', false],
    ['/api/**', 'GET', '/api/app/cart/add/1', true],
    ['/api/**', 'GET', '/front/user/profile', false],
    ['/food/additive/detail/*', 'GET', '/food/additive/detail/E330', true],
    // "." and "?" in a pattern are literal characters
    ['/a.b', 'GET', '/aXb', false],
    ['/api/**/list', 'GET', '/api/app/cart/list', true],
    ['/api/**/list', 'GET', '/api/app/cart/lists', false],
    ['/**/**/detail/*', 'GET', '/food/additive/detail/E330', true],
    ['/**/**/detail/*', 'GET', '/food/detail/E330/x', false],
    ['/api/*/*/add', 'GET', '/api/app/cart/add', true],
    ['/api/*/*/add', 'GET', '/api/app/add', false],
    ['/api/***', 'GET', '/api/app/cart', true],
    [/^\/homepage\/detail\/\d+$/, 'GET', '/homepage/detail/12', true],
    [/^\/homepage\/detail\/\d+$/, 'GET', '/homepage/detail/x', false],
  ])('path %p matches %s %s: %s', (path, method, candidate, matches) => {
    const faults = new FaultStore();
    faults.set({ path, kind: 'drop' });
    expect(faults.take(method, candidate) !== null).toBe(matches);
  });

  it('matches a pattern of many "**" against a long path at once, whatever the outcome', () => {
    // A backtracking matcher takes tens of seconds on this pair and stops every request meanwhile.
    const faults = new FaultStore();
    faults.set({ path: `/${'**/'.repeat(10)}x`, kind: 'drop' });
    const path = `/${'a/'.repeat(40)}`;
    const started = performance.now();
    // The same path is taken once without the final "x" and once with it, so both a miss and a hit
    // fall under the time limit.
    expect([faults.take('GET', path), faults.take('GET', `${path}x`)]).toEqual([
      null,
      expect.objectContaining({ kind: 'drop' }),
    ]);
    expect(performance.now() - started).toBeLessThan(2000);
  });

  // Patterns longer than 32 steps, so a match runs across the words the matcher keeps its positions in.
  const longName = 'a'.repeat(40);
  // "/" and thirty "b"s make 31 characters, so in the two "first word" rows the wildcard comes
  // right at the edge of 32. In the second of them "*" would have to swallow "/q", which it may
  // not, so the match fails. The last row offers thousands of places where the literal could begin
  // and no "x" to complete it.
  it.each([
    ['a long literal path', `/api/${longName}/x`, `/api/${longName}/x`, true],
    ['a long literal path, one character off', `/api/${longName}/x`, `/api/${longName}/y`, false],
    [
      'a "**" across the first word',
      `/${'b'.repeat(30)}**/${longName}`,
      `/${'b'.repeat(30)}/q/r/${longName}`,
      true,
    ],
    [
      'a "*" across the first word, asked for two segments',
      `/${'b'.repeat(30)}*/${longName}`,
      `/${'b'.repeat(30)}/q/${longName}`,
      false,
    ],
    ['forty "*" segments', `/${'*/'.repeat(40)}end`, `/${'s/'.repeat(40)}end`, true],
    ['forty "*" segments, one short', `/${'*/'.repeat(40)}end`, `/${'s/'.repeat(39)}end`, false],
    ['forty "**" on a long path', `/${'**/'.repeat(40)}x`, `/${'a/'.repeat(4000)}x`, true],
    ['a long literal after "**" on a long path', `/**${'a'.repeat(200)}x`, `/${'a'.repeat(8000)}`, false],
  ])('matches %s as it should', (_label, pattern, candidate, matches) => {
    const faults = new FaultStore();
    faults.set({ path: pattern, kind: 'drop' });
    expect(faults.take('GET', candidate) !== null).toBe(matches);
  });

  it('keeps at most a bounded number of rules, and takes another once one is gone', () => {
    const faults = new FaultStore();
    // Identical rules are not merged: each set takes a place of its own, so this fills the store
    // exactly to its bound.
    const ids = Array.from({ length: MAX_FAULT_RULES }, () => faults.set({ path: '/api/a', kind: 'drop' }));
    expect(() => faults.set({ path: '/api/b', kind: 'drop' })).toThrow(/too many fault rules/);
    // The refused rule must not have been stored, nor have pushed out an older one.
    expect(faults.count).toBe(MAX_FAULT_RULES);
    faults.clear(ids[0]);
    expect(faults.set({ path: '/api/b', kind: 'drop' })).toEqual(expect.any(String));
  });

  it('uses a global RegExp the same way on every call', () => {
    const faults = new FaultStore();
    // A RegExp with the g flag remembers where its last match ended. After matching "/cart" its
    // lastIndex is 5, and a plain second test() would start there, fail and let every other call
    // through.
    faults.set({ path: /cart/g, kind: 'drop' });
    expect([faults.take('GET', '/cart'), faults.take('GET', '/cart')]).toEqual([
      expect.objectContaining({ kind: 'drop' }),
      expect.objectContaining({ kind: 'drop' }),
    ]);
  });

  it('limits a rule to its method', () => {
    const faults = new FaultStore();
    // The method is given in lower case but has to match "POST", so its case must not count.
    faults.set({ method: 'post', path: '/api/a', kind: 'drop' });
    expect([faults.take('GET', '/api/a'), faults.take('POST', '/api/a')]).toEqual([
      null,
      expect.objectContaining({ kind: 'drop' }),
    ]);
  });

  it('lets the newest matching rule answer, and the older one resume once it is used up', () => {
    const faults = new FaultStore();
    faults.set({ path: '/api/**', kind: 'http500' });
    faults.set({ path: '/api/a', kind: 'envelope', code: 500, msg: '系统繁忙', times: 1 });
    expect([faults.take('GET', '/api/a')?.kind, faults.take('GET', '/api/a')?.kind]).toEqual([
      'envelope',
      'http500',
    ]);
  });

  // The delay of a day sits on an http500 rule, which shows that delayMs is checked for kinds
  // other than "delay" too. The list row is there because an array also passes for an object in
  // JavaScript. The last pattern is 601 characters long.
  it.each([
    ['no kind', { path: '/a' }],
    ['an unknown kind', { path: '/a', kind: 'explode' }],
    ['a relative path', { path: 'api/a', kind: 'drop' }],
    ['an unknown method', { path: '/a', kind: 'drop', method: 'FETCH' }],
    ['zero times', { path: '/a', kind: 'drop', times: 0 }],
    ['fractional times', { path: '/a', kind: 'drop', times: 1.5 }],
    ['a delay without delayMs', { path: '/a', kind: 'delay' }],
    ['a negative delay', { path: '/a', kind: 'delay', delayMs: -5 }],
    ['a delay of a day', { path: '/a', kind: 'http500', delayMs: 86_400_000 }],
    ['an envelope without msg', { path: '/a', kind: 'envelope', code: 500 }],
    ['an envelope with a text code', { path: '/a', kind: 'envelope', code: '500', msg: 'x' }],
    ['a list', [{ path: '/a', kind: 'drop' }]],
    ['a path pattern longer than any route', { path: `/${'*'.repeat(600)}`, kind: 'drop' }],
  ])('rejects a rule with %s', (_label, rule) => {
    expect(validateFaultRule(rule)).toEqual(expect.any(String));
    // The cast gets these wrong shapes past the type checker, as a JSON body would arrive
    // unchecked at run time. set has to throw by itself, even when nobody called validateFaultRule
    // first.
    expect(() => new FaultStore().set(rule as never)).toThrow(/invalid fault rule/);
  });
});

describe('scripted delays', () => {
  beforeEach(() => jest.useFakeTimers());
  // Without going back to real timers, the suites below that use real sockets would run on a clock
  // that stands still.
  afterEach(() => jest.useRealTimers());

  // Gives a box that is filled once the answer arrives, so a test can look whether it has come
  // yet. Awaiting the answer itself would hang, since fake time moves only when the test advances
  // it.
  const settled = <T>(answer: T | Promise<T>) => {
    const box: { value?: T } = {};
    void Promise.resolve(answer).then((value) => (box.value = value));
    return box;
  };

  it('holds the answer for the scripted time, then answers normally', async () => {
    const dev = createDevServer({ groups });
    dev.faults.set({ path: '/api/probe/ping', kind: 'delay', delayMs: 1500 });
    const answer = settled(dev.app.request('/api/probe/ping', { headers: signedHeaders() }));
    // One millisecond short of the 1500 there must be no answer, and the next step of 1 ms must
    // bring it. The async form also lets promise callbacks run, which the request needs to reach
    // its wait.
    await jest.advanceTimersByTimeAsync(1499);
    expect(answer.value).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(await answer.value?.json()).toEqual({ code: 200, msg: '操作成功', data: 'pong' });
  });

  it('waits before answering with the scripted failure', async () => {
    const dev = createDevServer({ groups });
    // The delay here belongs to an envelope rule: the wait comes first, then the scripted failure
    // instead of the route's answer.
    dev.faults.set({ path: '/api/probe/ping', kind: 'envelope', code: 500, msg: '系统繁忙', delayMs: 3000 });
    const answer = settled(dev.app.request('/api/probe/ping', { headers: signedHeaders() }));
    await jest.advanceTimersByTimeAsync(2999);
    expect(answer.value).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(await answer.value?.json()).toEqual({ code: 500, msg: '系统繁忙', data: null });
  });

  it('lets a call held in a delay go on at once when the server is reset, answered as if never scripted', async () => {
    const dev = createDevServer({ groups });
    dev.faults.set({
      path: '/api/probe/ping',
      kind: 'envelope',
      code: 500,
      msg: '系统繁忙',
      delayMs: 60_000,
    });
    const answer = settled(dev.app.request('/api/probe/ping', { headers: signedHeaders() }));
    // Lets the request get as far as its delay, so that the reset meets a call already being held.
    await jest.advanceTimersByTimeAsync(10);

    const reset = await dev.app.request('/__dev/reset', { method: 'POST' });
    // Moves no time but lets pending promise callbacks run, so the released call can finish.
    await jest.advanceTimersByTimeAsync(0);

    expect(await reset.json()).toMatchObject({ code: 200 });
    // The call had already picked up its rule, yet it must answer "pong" and not the scripted 500,
    // because the reset withdrew the rule while it waited.
    expect(await answer.value?.json()).toEqual({ code: 200, msg: '操作成功', data: 'pong' });
    // The 60-second timer must be cancelled, not merely ignored.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cuts a delay short when the server is disposed, leaving no timer behind', async () => {
    const dev = createDevServer({ groups });
    dev.faults.set({ path: '/api/probe/ping', kind: 'delay', delayMs: 60_000 });
    const answer = settled(dev.app.request('/api/probe/ping', { headers: signedHeaders() }));
    await jest.advanceTimersByTimeAsync(10);
    // Shows that the call is really waiting; otherwise the count of 0 below would prove nothing.
    expect(jest.getTimerCount()).toBe(1);
    dev.dispose();
    await jest.advanceTimersByTimeAsync(0);
    expect(answer.value).toBeDefined();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('faults over real HTTP', () => {
  let server: RunningDevServer;
  const ping = (method: 'GET' | 'POST' = 'GET') => apiRequest(server.url, '/api/probe/ping', { method });
  // Sends no signature headers and hands back only the parsed body, so the codes compared below
  // are those of the envelope, not the HTTP status.
  const admin = (method: string, path: string, body?: unknown) =>
    fetch(`${server.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json());

  beforeAll(async () => {
    server = await startDevServer({ port: 0, groups });
  });
  afterAll(() => server.close());
  afterEach(() => {
    server.faults.clear();
    server.state.reset();
  });

  it('answers a scripted failure envelope with HTTP 200', async () => {
    server.faults.set({ path: '/api/probe/ping', kind: 'envelope', code: 500, msg: '系统繁忙，请稍后再试' });
    expect(await ping()).toMatchObject({
      status: 200,
      json: { code: 500, msg: '系统繁忙，请稍后再试', data: null },
    });
  });

  it('answers envelope 401 even to a signed-in caller', async () => {
    server.faults.set({ path: '/api/probe/ping', kind: 'unauthorized' });
    // With a fresh session on a public route, the 401 can only come from the fault.
    const token = server.state.sessions.issue(100001);
    const answer = await apiRequest(server.url, '/api/probe/ping', { token });
    expect(answer).toMatchObject({ status: 200, json: { code: 401, msg: '登录已过期，请重新登录' } });
  });

  it('answers HTTP 500', async () => {
    server.faults.set({ path: '/api/probe/ping', kind: 'http500' });
    expect((await ping()).status).toBe(500);
  });

  it('sends a JSON content type with a body that does not parse', async () => {
    server.faults.set({ path: '/api/probe/ping', kind: 'malformed' });
    // Uses fetch directly to keep the unread response: the headers look right and only the parsing
    // fails.
    const response = await fetch(`${server.url}/api/probe/ping`, { headers: signedHeaders() });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // Errors of Node's own fetch come from another realm than Jest's globals, so compare names.
    await expect(response.json()).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it('drops the connection without an answer, and serves the next call', async () => {
    server.faults.set({ path: '/api/probe/ping', kind: 'drop', times: 1 });
    // Turns the rejection into a value that can be inspected. UND_ERR_SOCKET is the code Node's
    // fetch gives when the other side closes the connection, which tells a drop from a server that
    // cannot be reached.
    const error: unknown = await fetch(`${server.url}/api/probe/ping`, { headers: signedHeaders() }).catch(
      (e) => e,
    );
    expect(error).toMatchObject({
      name: 'TypeError',
      message: 'fetch failed',
      cause: { code: 'UND_ERR_SOCKET' },
    });
    expect((await ping()).json).toMatchObject({ code: 200, data: 'pong' });
  });

  it('leaves other methods and paths alone', async () => {
    server.faults.set({ method: 'POST', path: '/api/probe/ping', kind: 'http500' });
    server.faults.set({ path: '/api/app/cart/*', kind: 'drop' });
    expect([(await ping('GET')).status, (await ping('POST')).status]).toEqual([200, 500]);
  });

  it('scripts faults through the admin endpoints', async () => {
    const set = await admin('POST', '/__dev/faults', {
      rules: [
        { method: 'GET', path: '/api/probe/*', kind: 'envelope', code: 1002, msg: '商品已下架' },
        { path: '/api/app/cart/**', kind: 'http500', times: 3 },
      ],
    });
    expect(set).toMatchObject({ code: 200, data: { ids: [expect.any(String), expect.any(String)] } });
    // The ids come in the order of the rules sent, so the first belongs to the envelope rule.
    const [envelopeId] = set.data.ids as string[];
    expect((await ping()).json).toMatchObject({ code: 1002, msg: '商品已下架' });
    // The list runs from newest to oldest, the reverse of the order sent. A rule without a method
    // shows "*", and one without a count shows null as remaining, so the ping above has not used
    // it up.
    expect((await admin('GET', '/__dev/faults')).data).toEqual([
      { id: expect.any(String), kind: 'http500', method: '*', path: '/api/app/cart/**', remaining: 3 },
      { id: envelopeId, kind: 'envelope', method: 'GET', path: '/api/probe/*', remaining: null },
    ]);

    expect(await admin('DELETE', `/__dev/faults/${envelopeId}`)).toMatchObject({ code: 200 });
    expect((await ping()).json).toMatchObject({ code: 200 });
    expect(await admin('DELETE', `/__dev/faults/${envelopeId}`)).toMatchObject({ code: 404 });

    expect(await admin('DELETE', '/__dev/faults')).toMatchObject({ code: 200 });
    expect(server.faults.list()).toEqual([]);
  });

  it('sets nothing from a batch that would keep more rules than the bound', async () => {
    server.faults.set({ path: '/api/probe/ping', kind: 'drop' });
    // The batch would fit an empty store exactly; the one rule already set makes it one too many.
    // The message names the room left, the bound less 1.
    const rules = Array.from({ length: MAX_FAULT_RULES }, () => ({ path: '/api/probe/ping', kind: 'drop' }));

    const answer = await admin('POST', '/__dev/faults', { rules });

    expect(answer).toMatchObject({ code: 400, msg: expect.stringContaining(`${MAX_FAULT_RULES - 1} more`) });
    expect(server.faults.count).toBe(1);
  });

  it('sets nothing when one rule of a batch is invalid', async () => {
    const answer = await admin('POST', '/__dev/faults', {
      rules: [
        { path: '/api/probe/ping', kind: 'drop' },
        { path: '/api/probe/ping', kind: 'envelope', code: 500 },
      ],
    });
    // Rules are counted from 0, so "rule 1" is the second, which lacks its msg. The valid first
    // rule must not be kept either.
    expect(answer).toMatchObject({ code: 400, msg: expect.stringMatching(/^rule 1: /) });
    expect(server.faults.list()).toEqual([]);
  });

  it('never scripts the admin endpoints themselves', async () => {
    // The pattern covers the admin paths as well. If it applied to them, the connection would be
    // dropped on the very call that clears the rule.
    server.faults.set({ path: '/**', kind: 'drop' });
    expect(await admin('GET', '/__dev/health')).toMatchObject({ code: 200 });
    expect(await admin('DELETE', '/__dev/faults')).toMatchObject({ code: 200 });
    expect((await ping()).status).toBe(200);
  });

  it('resets the seeded data and the faults', async () => {
    server.state.addUser({ phone: '13700000000' });
    const token = server.state.sessions.issue(100001);
    server.faults.set({ path: '/api/probe/ping', kind: 'http500' });
    expect(await admin('POST', '/__dev/reset')).toMatchObject({ code: 200 });
    // The added user and the session were made after the start, so both must be gone: the phone
    // finds nobody and the token no longer resolves.
    expect(server.state.findUserByPhone('13700000000')).toBeNull();
    expect(server.state.sessions.resolve(token)).toBeNull();
    expect((await ping()).status).toBe(200);
  });
});

describe('without dev tools', () => {
  it('serves health but no admin endpoint', async () => {
    const server = await startDevServer({ groups, devTools: false });
    try {
      const health = await fetch(`${server.url}/__dev/health`).then((r) => r.json());
      const faults = await fetch(`${server.url}/__dev/faults`, {
        method: 'POST',
        body: JSON.stringify({ path: '/api/probe/ping', kind: 'drop' }),
      });
      const reset = await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
      // These are HTTP statuses, except for health, where the envelope code is compared.
      expect([health.code, faults.status, reset.status]).toEqual([200, 404, 404]);
      expect(server.faults.list()).toEqual([]);
    } finally {
      // Closes the server even when an expectation fails, so it does not go on listening after the
      // test.
      await server.close();
    }
  });
});
