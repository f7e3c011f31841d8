/*
 * Tests the chat service at two levels. The first group drives it through a scripted socket port,
 * where the test decides when a handshake is refused, held or accepted and which frames arrive,
 * with fake timers for pauses and time-outs. The second group runs it against a dev server over
 * actual sockets, with faults set on the server to cut or refuse a connection. Both watch the
 * service through its answer and connection-status listeners, which have to be attached before the
 * events they should see.
 */
import { type RunningDevServer, startDevServer } from '../../../devserver/createServer';
import { overrideSettings } from '@/config';
import { nodeHttpTransport } from '@/data/services/__testing__/transports';
import { ApiService } from '@/data/services/ApiService';
import { installSocketPort } from '@/platform/socket';
import { type ScriptedSocketPort, WsSocketPort } from '@/platform/socket/__testing__';
import { StorageService } from '@/services/StorageService';

import {
  AIChatService,
  type AnswerEvent,
  CONNECT_RETRY_PAUSE_MS,
  CONNECT_TIMEOUT_MS,
  MAX_CONNECT_TRIES,
  snapshotOf,
} from './AIChatService';
import {
  type ChatKit,
  type ChatSignIn,
  SESSION_CHECK_PATH,
  setUpChatDevice,
  signInChatDevice,
  tearDownChatDevice,
} from './__testing__/chatTestKit';

/**
 * The returned arrays keep filling after the call, so a test calls this before connecting and
 * reads them later. Events from before the call are not in them.
 */
function record(service: AIChatService) {
  const answers: AnswerEvent[] = [];
  const status: boolean[] = [];
  service.onAnswer((e) => answers.push(e));
  service.onConnectionStatus((s) => status.push(s));
  return { answers, status };
}

afterEach(tearDownChatDevice);

describe('the protocol', () => {
  let kit: ChatKit;
  let port: ScriptedSocketPort;
  let service: AIChatService;
  // Reads kit when called, not when defined, so it counts the requests of the current test's
  // device.
  const checks = () => kit.requests.filter((r) => r.path === SESSION_CHECK_PATH).length;
  beforeEach(async () => {
    kit = await setUpChatDevice();
    port = kit.port;
    service = new AIChatService();
  });

  it('signs the handshake, sends one question at a time and streams whole snapshots', async () => {
    const { answers } = record(service);
    expect(await service.connect()).toBe('connected');
    const socket = port.last!;
    expect(socket.handshake.url).toBe('wss://api.test.cn/ai/ws');
    // Only the first four names and their order are fixed; headers after them may change without
    // failing this test.
    expect(Object.keys(socket.handshake.headers).slice(0, 4)).toEqual([
      'Authorization',
      'appId',
      'timestamp',
      'sign',
    ]);
    expect(socket.handshake.headers.Authorization).toBe('Bearer tok-1');
    expect(await service.sendText('可乐能喝吗')).toBe(true);
    // The first answer has not ended, so the second question is refused, and the list of sent
    // frames below shows it was not queued either.
    expect(await service.sendText('第二个')).toBe(false);
    expect(socket.sent).toEqual([JSON.stringify({ type: 0, msg: '可乐能喝吗' })]);
    // The heartbeat adds no text and raises no event. The two line breaks around it then meet in
    // the buffer as a pair, which the snapshot drops, so the second snapshot reads as one unbroken
    // text.
    for (const frame of ['含糖\n', '**heartbeat**', '\n较多', 'done']) socket.receive(frame);
    expect(answers).toEqual([
      { kind: 'snapshot', text: '含糖\n' },
      { kind: 'snapshot', text: '含糖较多' },
      { kind: 'done' },
    ]);
    // Accepted because "done" ended the previous answer; an image goes out as type 2 with a fixed
    // prompt.
    expect(await service.sendImage('https://oss.test.cn/a.jpg')).toBe(true);
    expect(JSON.parse(socket.sent[1])).toEqual({
      type: 2,
      url: 'https://oss.test.cn/a.jpg',
      msg: '帮我解析图片内容',
    });
  });

  it('keeps an answer whose text is "done" apart from the end of the answer', async () => {
    const { answers } = record(service);
    await service.connect();
    await service.sendText('说done');
    // Only a frame that is exactly "done" ends the answer. "do" and "ne" merely add up to that
    // word, and "Done" differs in case, so all three count as text.
    for (const frame of ['do', 'ne', 'Done', 'done']) port.last!.receive(frame);
    expect(answers).toEqual([
      { kind: 'snapshot', text: 'do' },
      { kind: 'snapshot', text: 'done' },
      { kind: 'snapshot', text: 'doneDone' },
      { kind: 'done' },
    ]);
  });

  it('after a drop reports false and refuses questions until it connects again', async () => {
    const { status } = record(service);
    await service.connect();
    await service.sendText('问');
    // The drop happens while a question is open, so both the connection and the streaming flag
    // have to clear; a flag left set would block the next question.
    port.last!.drop();
    expect([service.connected, service.streaming]).toEqual([false, false]);
    expect(await service.sendText('再问')).toBe(false);
    expect(await service.connect()).toBe('connected');
    expect(status).toEqual([true, false, true]);
  });

  it('reports an answer cut by a drop, and only while one is under way', async () => {
    const { answers, status } = record(service);
    await service.connect();
    // No question was asked on this connection, so the drop changes the status but must not raise
    // a "cut" event.
    port.last!.drop();
    expect(answers).toEqual([]);
    await service.connect();
    await service.sendText('问');
    port.last!.receive('前半');
    port.last!.drop();
    expect(answers).toEqual([{ kind: 'snapshot', text: '前半' }, { kind: 'cut' }]);
    expect(status).toEqual([true, false, true, false]);
    // A new connection starts a new answer: nothing of the cut one comes back.
    await service.connectWithRetries();
    // If the buffer outlived the drop, the snapshot below would begin with the text of the cut
    // answer.
    await service.sendText('再问');
    port.last!.receive('后来');
    expect(answers.at(-1)).toEqual({ kind: 'snapshot', text: '后来' });
  });

  it('tries a bounded number of connections, with growing pauses, and none once no longer wanted', async () => {
    jest.useFakeTimers();
    try {
      port.refuse = true;
      const opened = jest.spyOn(port, 'open');
      const trying = service.connectWithRetries();
      // One millisecond short of the first pause, so only the first attempt may have been made.
      await jest.advanceTimersByTimeAsync(CONNECT_RETRY_PAUSE_MS - 1);
      expect(opened).toHaveBeenCalledTimes(1);
      // Moves the clock past the remaining pauses before the promise is awaited. With fake timers
      // nothing else advances them, and awaiting first would hang.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await trying).toBe('failed');
      expect(opened).toHaveBeenCalledTimes(MAX_CONNECT_TRIES);
      // The session held after the first refusal: the later ones are not asked about.
      expect([checks(), kit.token(), kit.signInRequests()]).toEqual([1, 'tok-1', 0]);

      let wanted = true;
      // The callback reads the variable each time it is asked. The first attempt is already under
      // way when wanted turns false, so exactly one more open is counted and no retry follows.
      const second = service.connectWithRetries(() => wanted);
      wanted = false;
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await second).toBe('failed');
      expect(opened).toHaveBeenCalledTimes(MAX_CONNECT_TRIES + 1);
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers running for
      // later tests.
      jest.useRealTimers();
    }
  });

  describe('a handshake the server holds open', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      // A held handshake waits in port.held until the test accepts it or the service closes it.
      port.hold = true;
    });
    afterEach(() => jest.useRealTimers());

    it('is given up at the time-out like a refusal: the socket closed, false reported, no session check', async () => {
      const { status } = record(service);
      let outcome: string | null = null;
      // Not awaited, because the promise settles only once the clock moves; the outcome is stored
      // so that "still pending" can be seen as null.
      void service.connect().then((o) => (outcome = o));
      await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
      expect([outcome, port.held[0].closed, status]).toEqual([null, false, []]);

      await jest.advanceTimersByTimeAsync(1);
      expect([outcome, port.held[0].closed, status]).toEqual(['failed', true, [false]]);
      // A time-out says nothing about the session, so unlike a refusal it triggers no check.
      expect(checks()).toBe(0);
      // The server answering after all reaches nobody.
      port.held[0].accept();
      expect(service.connected).toBe(false);
      expect(await service.sendText('问')).toBe(false);

      port.hold = false;
      expect(await service.connect()).toBe('connected');
    });

    it('is kept when answered within the time-out', async () => {
      const { answers } = record(service);
      const connecting = service.connect();
      await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
      port.held[0].accept();
      expect(await connecting).toBe('connected');
      // A second full time-out passes after the connection is made, which would close the socket
      // if the timer were still armed.
      await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
      expect([port.held[0].closed, service.connected]).toEqual([false, true]);
      expect(await service.sendText('问')).toBe(true);
      expect(port.held[0].sent).toEqual([JSON.stringify({ type: 0, msg: '问' })]);
      port.held[0].receive('答');
      expect(answers).toEqual([{ kind: 'snapshot', text: '答' }]);
    });

    it('counts as one of the bounded tries, and a refusal after it still asks about the session', async () => {
      // The session is already invalid, but the first try only times out, so nothing asks about
      // it. The second try is refused, which leads to the one check that signs the user out.
      kit.session.valid = false;
      const opened = jest.spyOn(port, 'open');
      const trying = service.connectWithRetries();
      await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
      expect(opened).toHaveBeenCalledTimes(1);
      port.hold = false;
      port.refuse = true;
      await jest.advanceTimersByTimeAsync(CONNECT_RETRY_PAUSE_MS);
      expect(await trying).toBe('signedOut');
      expect(opened).toHaveBeenCalledTimes(2);
      expect([checks(), kit.token(), kit.signInRequests()]).toEqual([1, null, 1]);
    });

    it('held on every try ends the tries within their time-outs and pauses', async () => {
      let outcome: string | null = null;
      void service.connectWithRetries().then((o) => (outcome = o));
      // The pauses grow by one unit per retry, so they add up to 1 + 2 + … + (tries - 1) units.
      // Three tries, for example, would give 3 * 2 / 2 = 3 units.
      const pauses = (CONNECT_RETRY_PAUSE_MS * (MAX_CONNECT_TRIES * (MAX_CONNECT_TRIES - 1))) / 2;
      await jest.advanceTimersByTimeAsync(MAX_CONNECT_TRIES * CONNECT_TIMEOUT_MS + pauses);
      expect(outcome).toBe('failed');
      expect(port.held.map((socket) => socket.closed)).toEqual(Array(MAX_CONNECT_TRIES).fill(true));
      expect(checks()).toBe(0);
    });
  });

  it('without a token does not open a socket and says nothing', async () => {
    await StorageService.removeToken();
    const { status } = record(service);
    expect(await service.connect()).toBe('failed');
    // No status event is expected either: listeners hear of failed attempts, and without a token
    // none was made.
    expect([port.connections.length, status, checks()]).toEqual([0, [], 0]);
  });

  it('a refused handshake under a session the server no longer takes signs out as every request does', async () => {
    port.refuse = true;
    kit.session.valid = false;
    const opened = jest.spyOn(port, 'open');
    const { status } = record(service);
    expect(await service.connectWithRetries()).toBe('signedOut');
    // No more tries: the session, not the socket, is what failed.
    expect(opened).toHaveBeenCalledTimes(1);
    // The refusal is still reported as a lost connection, even though the outcome is a sign-out.
    expect(status).toEqual([false]);
    expect([kit.token(), kit.signInRequests()]).toEqual([null, 1]);
  });

  // Line breaks are removed in pairs and a single one stays: three leave one, four leave none.
  it.each([
    ['a\n\nb', 'ab'],
    ['\n\n\n', '\n'],
    ['\n\n\n\n', ''],
    ['a\nb', 'a\nb'],
  ])('the snapshot of %j is %j', (buffer, snapshot) => expect(snapshotOf(buffer)).toBe(snapshot));
});

describe('against the stand-in over a real socket', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the tests take the address from server.url.
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());
  // The server is shared by the whole group, so sessions and unused faults are cleared before they
  // can affect the next test.
  afterEach(() => {
    server.state.reset();
    server.faults.clear();
  });

  async function answerOver(port: WsSocketPort): Promise<string> {
    // Replacing the leading "http" also covers "https", which becomes "wss".
    overrideSettings({ apiBaseUrl: server.url, wsBaseUrl: server.url.replace(/^http/, 'ws') });
    await signInChatDevice(server.state.sessions.issue(100001));
    installSocketPort(port);
    const service = new AIChatService();
    // Listens before connecting so no event is missed. Each snapshot holds the whole text so far,
    // so the last one before "done" is the full answer.
    const done = new Promise<string>((resolve) => {
      let last = '';
      service.onAnswer((e) => {
        if (e.kind === 'done') resolve(last);
        else if (e.kind === 'snapshot') last = e.text;
      });
    });
    expect(await service.connect()).toBe('connected');
    expect(await service.sendText('糖尿病人能吃什么')).toBe(true);
    const answer = await done;
    service.disconnect();
    return answer;
  }

  it('answers a device with the headers in the handshake', async () => {
    expect(await answerOver(new WsSocketPort())).toContain('糖尿病');
  });

  it('answers a browser with the headers in the subprotocol and never in the address', async () => {
    const port = new WsSocketPort({ browserOrigin: server.url });
    expect(await answerOver(port)).toContain('糖尿病');
    // Browser sockets cannot set request headers, so the credentials travel elsewhere; a query
    // string in an opened address would mean they had leaked into it.
    expect(port.opened.every((url) => !url.includes('?'))).toBe(true);
  });

  it('an answer cut by the server is reported cut, and the next question is answered on a new socket', async () => {
    overrideSettings({ apiBaseUrl: server.url, wsBaseUrl: server.url.replace(/^http/, 'ws') });
    await signInChatDevice(server.state.sessions.issue(100001));
    installSocketPort(new WsSocketPort());
    // The fault applies once, so the first connection is cut and the reconnect below goes through.
    server.faults.set({ path: '/ai/ws', kind: 'drop', times: 1 });
    const service = new AIChatService();
    const events: AnswerEvent[] = [];
    const cut = new Promise<void>((resolve) =>
      service.onAnswer((e) => {
        events.push(e);
        if (e.kind === 'cut') resolve();
      }),
    );
    await service.connect();
    await service.sendText('儿童能喝可乐吗');
    await cut;
    // Added only after the cut, so it can resolve only on the second question's end. The first
    // listener stays attached and keeps collecting events.
    const answered = new Promise<void>((resolve) => service.onAnswer((e) => e.kind === 'done' && resolve()));
    expect(await service.connectWithRetries()).toBe('connected');
    expect(await service.sendText('糖尿病人能吃什么')).toBe(true);
    await answered;
    service.disconnect();
    // Starts just past the "cut" event, so text from the first answer cannot satisfy the
    // expectation.
    const afterCut = events.slice(events.findIndex((e) => e.kind === 'cut') + 1);
    expect(afterCut.some((e) => e.kind === 'snapshot' && e.text.includes('糖尿病'))).toBe(true);
  });

  it('a connection dropped mid-answer reports false', async () => {
    overrideSettings({ apiBaseUrl: server.url, wsBaseUrl: server.url.replace(/^http/, 'ws') });
    await signInChatDevice(server.state.sessions.issue(100001));
    installSocketPort(new WsSocketPort());
    server.faults.set({ path: '/ai/ws', kind: 'drop', times: 1 });
    const service = new AIChatService();
    // The listener also hears true when the connection opens; only a false resolves the promise.
    const dropped = new Promise<void>((resolve) => service.onConnectionStatus((s) => !s && resolve()));
    await service.connect();
    await service.sendText('儿童能喝可乐吗');
    await dropped;
    expect([service.connected, service.streaming]).toEqual([false, false]);
  });

  describe('a refused handshake', () => {
    async function browserDevice(): Promise<{ token: string; device: ChatSignIn; service: AIChatService }> {
      overrideSettings({ apiBaseUrl: server.url, wsBaseUrl: server.url.replace(/^http/, 'ws') });
      // The session check has to reach the same dev server over HTTP, since that is where sessions
      // are issued and revoked.
      ApiService.installTransport(nodeHttpTransport);
      const token = server.state.sessions.issue(100001);
      const device = await signInChatDevice(token);
      // A browser never sees the status of a refused upgrade: only the session check can tell.
      installSocketPort(new WsSocketPort({ browserOrigin: server.url }));
      return { token, device, service: new AIChatService() };
    }

    it('of a session the server has ended: the token is forgotten and sign-in opens', async () => {
      const { token, device, service } = await browserDevice();
      // Revoked on the server only: the device still holds the token and learns of the end through
      // the refused handshake and the check after it.
      server.state.sessions.revoke(token);
      expect(await service.connect()).toBe('signedOut');
      expect([device.token(), device.signInRequests()]).toEqual([null, 1]);
    });

    it.each([
      ['a server error', 'http500'],
      ['a refusal of the socket alone', 'unauthorized'],
    ] as const)('by %s, the session still good: a failure, and the user stays signed in', async (_, kind) => {
      const { token, device, service } = await browserDevice();
      // The refusal concerns the socket path alone. The session check still succeeds, so the token
      // stays, and with the fault used up the next connect works.
      server.faults.set({ path: '/ai/ws', kind, times: 1 });
      expect(await service.connect()).toBe('failed');
      expect([device.token(), device.signInRequests()]).toEqual([token, 0]);
      expect(await service.connect()).toBe('connected');
      service.disconnect();
    });
  });
});
