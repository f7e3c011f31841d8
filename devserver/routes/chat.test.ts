/*
 * Tests the assistant's socket end to end, with real ws clients against dev servers started on
 * free ports. connect opens a client that records incoming frames, ask sends a question, and
 * nextAnswer takes the frames of one answer out of that record, so answers must be collected in
 * the order they were asked. Refused handshakes come back as text holding the HTTP status. Most
 * tests share one fast server that is reset after each test; those about ending sessions use a
 * second, slower one, so that a session can end in the middle of an answer.
 */
import WebSocket from 'ws';

import { type RunningDevServer, startDevServer } from '../createServer';
import { signedHeaders } from '../testing';
import {
  CHAT_PATH,
  CHAT_SUBPROTOCOL,
  createChatRoutes,
  DONE_FRAME,
  encodeChatHeaders,
  FLOOD_CLOSE_CODE,
  HEARTBEAT_FRAME,
  MAX_SOCKETS_PER_SESSION,
  MAX_WAITING_QUESTIONS,
  SESSION_ENDED_CLOSE_CODE,
} from './chat';
import { registerSystemRoutes } from './system';

let server: RunningDevServer;
let wsUrl: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start. The
  // short intervals keep answers quick and bring a heartbeat soon enough for the idle test.
  server = await startDevServer({
    port: 0,
    groups: [registerSystemRoutes, createChatRoutes({ pieceIntervalMs: 1, heartbeatIntervalMs: 25 })],
  });
  wsUrl = `${server.url.replace('http', 'ws')}${CHAT_PATH}`;
});
afterAll(() => server.close());
// Fault rules are cleared apart from the state; a rule left unused would otherwise hit the next
// test's handshake.
afterEach(() => {
  server.state.reset();
  server.faults.clear();
});

interface Client {
  ws: WebSocket;
  /**
   * Frames received and not yet taken; nextAnswer removes what it returns.
   */
  frames: string[];
  protocol: string;
}

function connect(options: { headers?: Record<string, string>; protocols?: string[]; url?: string } = {}) {
  return new Promise<Client>((resolve, reject) => {
    const ws = new WebSocket(options.url ?? wsUrl, options.protocols ?? [], { headers: options.headers });
    // Recording starts before the socket opens, so no early frame is lost between the handshake
    // and the caller's first look.
    const frames: string[] = [];
    ws.on('message', (data) => frames.push(String(data)));
    ws.once('open', () => resolve({ ws, frames, protocol: ws.protocol }));
    // With a listener here, ws leaves a non-101 answer to it and raises no error of its own. The
    // exact wording matters: refusal passes it on and the retry loop below compares it.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

/** The pieces of the next answer, up to its "done", heartbeats left out. */
function nextAnswer(client: Client): Promise<string> {
  return new Promise((resolve, reject) => {
    const onMessage = () => {
      // Looks through the whole record each time, since several frames may have come in since the
      // last look.
      const end = client.frames.indexOf(DONE_FRAME);
      if (end < 0) return;
      // Without this the listener would go on and swallow the following answer.
      client.ws.off('message', onMessage);
      // Takes the frames through "done" and drops that last one; later frames stay for the next
      // call. From ['关于', heartbeat, '可乐', 'done', '关于'] it removes four, returns '关于可乐' and
      // leaves the last '关于'.
      const pieces = client.frames.splice(0, end + 1).slice(0, -1);
      resolve(pieces.filter((f) => f !== HEARTBEAT_FRAME).join(''));
    };
    client.ws.on('message', onMessage);
    // Keeps a lost connection from hanging the test; once the answer has resolved, this rejection
    // has no effect.
    client.ws.once('close', () => reject(new Error('closed before done')));
    // The answer may already be complete in the record, so look once without waiting for a new
    // frame.
    onMessage();
  });
}

/**
 * Type 0 is a text question; the server reads type 2 as an image question.
 */
const ask = (client: Client, msg: string) => client.ws.send(JSON.stringify({ type: 0, msg }));
const appHeaders = (token: string) => signedHeaders({ token });
/** "opened" (and closed again) or the refusal's "refused with <status>". */
const refusal = (options: Parameters<typeof connect>[0]) =>
  connect(options).then(
    (client) => {
      // An opened socket counts against its session's limit, so it is not left open.
      client.ws.close();
      return 'opened';
    },
    (error: Error) => error.message,
  );

describe('the signed handshake of the app', () => {
  it('streams an answer in several pieces, ends it with done, and answers by topic', async () => {
    const client = await connect({ headers: appHeaders(server.state.sessions.issue(100001)) });
    try {
      ask(client, '小孩能喝可乐吗？');
      const first = await nextAnswer(client);
      ask(client, '糖尿病人能吃无糖饼干吗');
      const second = await nextAnswer(client);

      expect(first.startsWith('关于“小孩能喝可乐吗？”')).toBe(true);
      expect(first).toContain('含糖饮料不建议儿童饮用');
      expect(second).toContain('糖尿病人群');
      expect(second).not.toBe(first);
    } finally {
      client.ws.close();
    }
  });

  it('answers an image question and a frame it cannot read, each with its own done', async () => {
    const client = await connect({ headers: appHeaders(server.state.sessions.issue(100001)) });
    try {
      // The address only has to look like http or https: the server answers without fetching it,
      // so no picture needs to exist there.
      client.ws.send(
        JSON.stringify({ type: 2, url: `${server.url}/korvela-dev/a.jpg`, msg: '帮我解析图片内容' }),
      );
      expect(await nextAnswer(client)).toContain('上传的图片');
      // An unreadable frame takes a place in the queue like a question and is answered in its
      // turn.
      client.ws.send('not json');
      expect(await nextAnswer(client)).toContain('没有看懂');
    } finally {
      client.ws.close();
    }
  });

  it('answers questions asked together one after another, each with its own done', async () => {
    const client = await connect({ headers: appHeaders(server.state.sessions.issue(100001)) });
    try {
      // The most that can be asked at once: the first question is taken up immediately and eight
      // wait behind it, which just fills the queue of 8.
      const questions = Array.from({ length: MAX_WAITING_QUESTIONS + 1 }, (_, i) => `第${i + 1}个问题`);
      for (const q of questions) ask(client, q);
      const answers: string[] = [];
      for (let i = 0; i < questions.length; i += 1) answers.push(await nextAnswer(client));
      // Text answers open by quoting their question, so the quotes in order show that none was
      // skipped, repeated or swapped.
      expect(answers.map((a) => /^关于“([^”]+)”/.exec(a)?.[1])).toEqual(questions);
    } finally {
      client.ws.close();
    }
  });

  it('closes a socket that floods it with questions, without answering the flood', async () => {
    const client = await connect({ headers: appHeaders(server.state.sessions.issue(100001)) });
    // Listens before the flood starts, as the close may come while questions are still being sent.
    const closed = new Promise<number>((resolve) => client.ws.once('close', (code) => resolve(code)));
    for (let i = 0; i < 2000; i += 1) ask(client, `问题${i}`);
    expect(await closed).toBe(FLOOD_CLOSE_CODE);
    const done = client.frames.filter((f) => f === DONE_FRAME).length;
    // One answer under way plus the eight waiting: at most 9 for 2000 questions.
    expect(done).toBeLessThanOrEqual(MAX_WAITING_QUESTIONS + 1);
  });

  it('sends heartbeats while the connection is idle', async () => {
    const client = await connect({ headers: appHeaders(server.state.sessions.issue(100001)) });
    try {
      // Nothing is asked here, so a heartbeat can come only from the server's own interval.
      await new Promise<void>((resolve) =>
        client.ws.on('message', (data) => String(data) === HEARTBEAT_FRAME && resolve()),
      );
      expect(client.frames).toContain(HEARTBEAT_FRAME);
    } finally {
      client.ws.close();
    }
  });

  it('holds a session to a few open sockets, and takes a new one once one of them closes', async () => {
    // The limit counts sockets by token, so the clients here must share this one.
    const token = server.state.sessions.issue(100001);
    // Filled as the sockets open, so the finally block closes them even if the test fails halfway.
    const clients: Client[] = [];
    try {
      for (let i = 0; i < MAX_SOCKETS_PER_SESSION; i += 1)
        clients.push(await connect({ headers: appHeaders(token) }));

      await expect(refusal({ headers: appHeaders(token) })).resolves.toBe('refused with 429');
      // Another session of the same user (another device) is not held to this one's sockets.
      await expect(refusal({ headers: appHeaders(server.state.sessions.issue(100001)) })).resolves.toBe(
        'opened',
      );

      clients[0].ws.close();
      // The server may hear of the close a moment after the client: ask again until it has.
      let replacement: Client | undefined;
      // Only a 429 is tried again, up to 50 times; another error, or the next 429 after those,
      // fails the test.
      for (let attempt = 0; replacement === undefined; attempt += 1) {
        replacement = await connect({ headers: appHeaders(token) }).catch((error: Error) => {
          if (attempt >= 50 || error.message !== 'refused with 429') throw error;
          return undefined;
        });
      }
      clients.push(replacement);
      // Asks a question to show that the freed place gives a working socket and not just an
      // accepted handshake.
      ask(replacement, '小孩能喝可乐吗？');
      expect(await nextAnswer(replacement)).toContain('含糖饮料');
    } finally {
      for (const client of clients) client.ws.close();
    }
  });

  it.each([
    ['no token', () => ({ headers: signedHeaders() }), 401],
    ['an unknown token', () => ({ headers: appHeaders('forged') }), 401],
    ['a wrong signature', () => ({ headers: { ...appHeaders(token()), sign: '0'.repeat(32) } }), 403],
    ['a token in the address', () => ({ url: `${wsUrl}?token=${token()}` }), 400],
    [
      'a page of another site',
      () => ({ headers: { ...appHeaders(token()), Origin: 'http://evil.example' } }),
      403,
    ],
  ])('refuses a handshake with %s', async (_case, options, status) => {
    // checkHandshake judges the address, the origin, the signature and the session in that order,
    // so each case is valid up to the fault it names. That is why an address with a token gives
    // 400 though it carries no headers.
    await expect(refusal(options())).resolves.toBe(`refused with ${status}`);
  });

  // Declared below the table that uses it, which works because the table holds functions: they run
  // inside the tests, when the server is up and this constant is set.
  const token = () => server.state.sessions.issue(100001);
});

describe('the subprotocol handshake of a browser', () => {
  // Packs just the four values the handshake check reads, as a browser page would have to.
  const bundle = (token: string) => {
    const { Authorization, appId, timestamp, sign } = signedHeaders({ token });
    return encodeChatHeaders({ Authorization, appId, timestamp, sign });
  };

  it("accepts the headers carried in a subprotocol from the stand-in's own page, echoing only the marker", async () => {
    const client = await connect({
      protocols: [CHAT_SUBPROTOCOL, bundle(server.state.sessions.issue(100002))],
      headers: { Origin: server.url },
    });
    try {
      // The second subprotocol holds the session token, so it must not come back in the server's
      // answer.
      expect(client.protocol).toBe(CHAT_SUBPROTOCOL);
      ask(client, '反式脂肪酸藏在哪些食品里？');
      expect(await nextAnswer(client)).toContain('氢化植物油');
    } finally {
      client.ws.close();
    }
  });

  it.each([
    ['without an Origin', () => ({ protocols: [CHAT_SUBPROTOCOL, bundle(token())] }), 400],
    [
      'from another loopback port',
      () => ({ protocols: [CHAT_SUBPROTOCOL, bundle(token())], headers: { Origin: 'http://127.0.0.1:1' } }),
      403,
    ],
    [
      'without the header bundle',
      () => ({ protocols: [CHAT_SUBPROTOCOL], headers: { Origin: server.url } }),
      400,
    ],
    [
      'with a bundle that is not base64url JSON',
      () => ({ protocols: [CHAT_SUBPROTOCOL, 'korvela.h.bm90LWpzb24'], headers: { Origin: server.url } }),
      400,
    ],
    [
      'with an expired session',
      () => ({ protocols: [CHAT_SUBPROTOCOL, bundle('gone')], headers: { Origin: server.url } }),
      401,
    ],
  ])('refuses a browser %s', async (_case, options, status) => {
    // The Origin is required as soon as a subprotocol is offered, hence 400 without one, while a
    // foreign one gives 403. The bundle for 'gone' is signed correctly and fails only at the
    // session, with 401.
    await expect(
      connect(options()).then(
        (client) => {
          client.ws.close();
          return 'opened';
        },
        (error: Error) => error.message,
      ),
    ).resolves.toBe(`refused with ${status}`);
  });

  const token = () => server.state.sessions.issue(100001);
});

describe('a session that ends while its socket is open', () => {
  // Slow pieces, so the session can end in the middle of an answer.
  let slow: RunningDevServer;
  let slowUrl: string;
  beforeAll(async () => {
    // Two characters every 20 ms leave time to act between pieces. The heartbeat keeps its default
    // of 15 seconds, so the first frame after a question is an answer piece.
    slow = await startDevServer({
      port: 0,
      groups: [registerSystemRoutes, createChatRoutes({ pieceIntervalMs: 20, pieceLength: 2 })],
    });
    slowUrl = `${slow.url.replace('http', 'ws')}${CHAT_PATH}`;
  });
  // The reset after each test reaches only the shared server; users and sessions of this one last
  // from test to test, so the tests here issue their own.
  afterAll(() => slow.close());

  it.each([
    [
      'the account is cancelled (every session of the user ends)',
      (_token: string) => slow.state.sessions.revokeUser(100001),
    ],
    ['its own token is revoked', (token: string) => slow.state.sessions.revoke(token)],
  ])('is closed at once, mid-answer, when %s; other sockets go on', async (_case, end) => {
    const token = slow.state.sessions.issue(100001);
    const client = await connect({ url: slowUrl, headers: appHeaders(token) });
    // Belongs to another user, because the first case ends all sessions of user 100001.
    const bystander = await connect({ url: slowUrl, headers: appHeaders(slow.state.sessions.issue(100002)) });
    try {
      const closed = new Promise<number>((resolve) => client.ws.once('close', (code) => resolve(code)));
      // Runs on the first piece, so the session ends while the answer is still being sent.
      client.ws.once('message', () => end(token));
      ask(client, '小孩能喝可乐吗？');
      expect(await closed).toBe(SESSION_ENDED_CLOSE_CODE);
      // The rest of the answer is given up: step stops as soon as the socket is no longer open.
      expect(client.frames).not.toContain(DONE_FRAME);
      const piece = new Promise<string>((resolve) =>
        bystander.ws.once('message', (data) => resolve(String(data))),
      );
      ask(bystander, '糖尿病人能吃无糖饼干吗');
      // The first piece is exactly two characters long, the start of '关于“…”'.
      expect(await piece).toBe('关于');
      expect(bystander.ws.readyState).toBe(WebSocket.OPEN);
    } finally {
      client.ws.close();
      bystander.ws.close();
    }
  });

  it('is closed at its next question when the account is gone', async () => {
    // A user made for this test, so that deleting it leaves the seeded accounts alone.
    const user = slow.state.addUser({ phone: '13600136009' });
    const client = await connect({ url: slowUrl, headers: appHeaders(slow.state.sessions.issue(user.id)) });
    const closed = new Promise<number>((resolve) => client.ws.once('close', (code) => resolve(code)));
    // Taken straight out of the users without revoking the session, so the close is expected only
    // when the next question makes the server resolve the token again.
    slow.state.users.delete(user.id);
    ask(client, '小孩能喝可乐吗？');
    expect(await closed).toBe(SESSION_ENDED_CLOSE_CODE);
    // The session is checked before the question is queued, so not one piece goes out.
    expect(client.frames.filter((f) => f !== HEARTBEAT_FRAME)).toEqual([]);
  });
});

describe('scripted faults', () => {
  it('cuts the connection halfway through the first answer for a drop rule', async () => {
    server.faults.set({ method: 'GET', path: CHAT_PATH, kind: 'drop', times: 1 });
    const client = await connect({ headers: appHeaders(server.state.sessions.issue(100001)) });
    // The code is not checked: the server terminates the connection without a closing handshake,
    // as a lost network would.
    const closed = new Promise<void>((resolve) => client.ws.once('close', () => resolve()));

    ask(client, '代糖饮料喝多了有影响吗？');
    await closed;

    const pieces = client.frames.filter((f) => f !== HEARTBEAT_FRAME);
    // The cut comes after half the pieces but never before the first, so there is always something
    // to see and never a "done".
    expect(pieces.length).toBeGreaterThan(0);
    expect(pieces).not.toContain(DONE_FRAME);
  });

  it('lets a handshake held in a delay go on at once when the server is reset', async () => {
    // Ten minutes, far longer than a test may run, so the handshake can go on only if the reset
    // wakes it.
    server.faults.set({ path: CHAT_PATH, kind: 'delay', delayMs: 600_000, times: 1 });
    // Started but not awaited: it stays pending while the test resets the server.
    const opening = refusal({ headers: appHeaders(server.state.sessions.issue(100001)) });
    // The handshake has taken the rule once the rule is used up.
    while (server.faults.count > 0) await new Promise((resolve) => setImmediate(resolve));

    await fetch(`${server.url}/__dev/reset`, { method: 'POST' });

    // The reset ended its session too, so the handshake goes on to be refused for that.
    await expect(opening).resolves.toBe('refused with 401');
  });

  it('refuses the handshake for an unauthorized rule', async () => {
    // The token and signature are valid, so the 401 can come only from the rule, which is applied
    // before the handshake is checked.
    server.faults.set({ path: CHAT_PATH, kind: 'unauthorized', times: 1 });
    await expect(
      connect({ headers: appHeaders(server.state.sessions.issue(100001)) }).catch((e: Error) => e.message),
    ).resolves.toBe('refused with 401');
  });
});
