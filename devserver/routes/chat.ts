import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import { bearerToken, checkSignature } from '../auth';
import { acceptedOrigin } from '../doors';
import { type EnvelopeLike, fail, SESSION_EXPIRED, SIGN_FAILED } from '../envelope';
import { answerFor, imageAnswer, UNREADABLE_ANSWER } from '../fixtures/chatAnswers';
import type { RouteGroup, RouteGroupContext } from '../router';
import type { DevUser } from '../state';

// The AI assistant's socket. A native client signs the handshake with the app's headers; a browser, which
// cannot set headers on a WebSocket, carries the same values in a subprotocol (see README). The address
// never carries a token.

export const CHAT_PATH = '/ai/ws';
/** The subprotocol the server selects for a browser. */
export const CHAT_SUBPROTOCOL = 'korvela.v1';
/** Prefix of the offered subprotocol that carries the base64url JSON of the handshake headers. */
export const CHAT_HEADERS_PROTOCOL_PREFIX = 'korvela.h.';
export const HEARTBEAT_FRAME = '**heartbeat**';
export const DONE_FRAME = 'done';
const IMAGE_QUESTION = '帮我解析图片内容';
/**
 * Questions that may wait behind the answer under way. The app asks one at a time, so only a client
 * that floods the socket reaches the bound; that socket is closed and its queue dropped.
 */
export const MAX_WAITING_QUESTIONS = 8;
/** WebSocket close code "policy violation". */
export const FLOOD_CLOSE_CODE = 1008;
/** Close code (of the range left to applications) for a socket whose session has ended. */
export const SESSION_ENDED_CLOSE_CODE = 4401;
/** Sockets one session may hold open at once; the app opens one a chat page. */
export const MAX_SOCKETS_PER_SESSION = 5;
export const TOO_MANY_SOCKETS_MSG = '对话连接过多，请关闭其他对话后重试';

export interface ChatRouteOptions {
  /** Pause between two answer pieces. */
  pieceIntervalMs?: number;
  /** Characters per answer piece. */
  pieceLength?: number;
  heartbeatIntervalMs?: number;
}

/** The handshake headers a browser packs into its second subprotocol. */
export type ChatHeaderBundle = Partial<Record<'Authorization' | 'appId' | 'timestamp' | 'sign', string>> &
  Record<string, string>;

export function encodeChatHeaders(headers: ChatHeaderBundle): string {
  return CHAT_HEADERS_PROTOCOL_PREFIX + Buffer.from(JSON.stringify(headers), 'utf8').toString('base64url');
}

function decodeChatHeaders(protocol: string): ChatHeaderBundle | null {
  const encoded = protocol.slice(CHAT_HEADERS_PROTOCOL_PREFIX.length);
  if (!/^[A-Za-z0-9_-]{1,8192}$/.test(encoded)) return null;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    if (!Object.values(parsed).every((v) => typeof v === 'string')) return null;
    return parsed as ChatHeaderBundle;
  } catch {
    return null;
  }
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
};

function refuse(socket: Duplex, status: number, answer: EnvelopeLike): void {
  const body = JSON.stringify(answer);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nConnection: close\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

type Handshake =
  { ok: true; user: DevUser; token: string } | { ok: false; status: number; answer: EnvelopeLike };

function checkHandshake(request: IncomingMessage, { state, settings }: RouteGroupContext): Handshake {
  const url = new URL(request.url ?? '/', 'http://localhost');
  if (url.search !== '') return { ok: false, status: 400, answer: fail(400, '连接地址不能携带参数') };

  const offered = (request.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  const origin = request.headers.origin;
  const port = request.socket.localPort ?? null;
  // A page of another site must not talk to the assistant as its visitor, whichever road it takes.
  if (origin !== undefined && !acceptedOrigin(origin, port))
    return { ok: false, status: 403, answer: fail(403, '不受信任的页面来源') };

  let headers: Record<string, string | undefined>;
  if (offered.length > 0) {
    const bundle = offered.find((p) => p.startsWith(CHAT_HEADERS_PROTOCOL_PREFIX));
    const decoded = bundle === undefined ? null : decodeChatHeaders(bundle);
    if (!offered.includes(CHAT_SUBPROTOCOL) || !decoded || origin === undefined)
      return { ok: false, status: 400, answer: fail(400, '握手参数不正确') };
    headers = decoded;
  } else {
    headers = {
      Authorization: request.headers.authorization,
      appId: header(request, 'appid'),
      timestamp: header(request, 'timestamp'),
      sign: header(request, 'sign'),
    };
  }
  const signature = checkSignature(
    { appId: headers.appId, timestamp: headers.timestamp, sign: headers.sign },
    settings,
    state.now(),
  );
  if (!signature.ok) return { ok: false, status: 403, answer: SIGN_FAILED };
  const token = bearerToken(headers.Authorization);
  const user = state.sessions.resolve(token);
  if (!user || token === null) return { ok: false, status: 401, answer: SESSION_EXPIRED };
  return { ok: true, user, token };
}

function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The question of a client frame, or null for a frame the assistant cannot read. */
function questionOf(data: RawData, isBinary: boolean): { kind: 'text' | 'image'; text: string } | null {
  if (isBinary) return null;
  let frame: unknown;
  try {
    frame = JSON.parse(data.toString());
  } catch {
    return null;
  }
  if (typeof frame !== 'object' || frame === null) return null;
  const { type, msg, url } = frame as Record<string, unknown>;
  if (type === 0 && typeof msg === 'string' && msg.trim() !== '') return { kind: 'text', text: msg };
  if (type === 2 && typeof url === 'string' && /^https?:\/\/\S+$/.test(url))
    return { kind: 'image', text: typeof msg === 'string' ? msg : IMAGE_QUESTION };
  return null;
}

function pieces(answer: string, length: number): string[] {
  const chars = Array.from(answer);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += length) out.push(chars.slice(i, i + length).join(''));
  return out;
}

export function createChatRoutes(options: ChatRouteOptions = {}): RouteGroup {
  const pieceIntervalMs = options.pieceIntervalMs ?? 60;
  const pieceLength = Math.max(1, options.pieceLength ?? 6);
  const heartbeatIntervalMs = options.heartbeatIntervalMs ?? 15_000;

  return (router, context) => {
    const sockets = new WebSocketServer({
      noServer: true,
      // Only the version marker is echoed: the header bundle stays out of the answer.
      handleProtocols: (protocols) => (protocols.has(CHAT_SUBPROTOCOL) ? CHAT_SUBPROTOCOL : false),
      maxPayload: 64 * 1024,
    });

    // Open sockets by the token they were opened with: a session that ends (sign-out, account
    // cancellation) closes its sockets at once, an answer under way included.
    const open = new Map<string, Set<WebSocket>>();
    context.state.sessions.onEnded((tokens) => {
      for (const token of tokens)
        for (const ws of open.get(token) ?? []) ws.close(SESSION_ENDED_CLOSE_CODE, 'session ended');
    });

    const serve = (ws: WebSocket, token: string, dropMidAnswer: boolean) => {
      const mine = open.get(token) ?? new Set<WebSocket>();
      mine.add(ws);
      open.set(token, mine);
      let timer: ReturnType<typeof setTimeout> | undefined;
      let answering = false;
      let toDrop = dropMidAnswer;
      const waiting: string[] = [];
      const heartbeat = setInterval(() => ws.send(HEARTBEAT_FRAME), heartbeatIntervalMs);

      const next = () => {
        const answer = waiting.shift();
        if (answer === undefined) {
          answering = false;
          return;
        }
        answering = true;
        const parts = pieces(answer, pieceLength);
        // A scripted drop cuts the connection halfway through the answer, as a lost network would.
        const cutAt = toDrop ? Math.max(1, Math.floor(parts.length / 2)) : -1;
        toDrop = false;
        let sent = 0;
        const step = () => {
          if (ws.readyState !== ws.OPEN) return;
          if (sent === cutAt) {
            ws.terminate();
            return;
          }
          if (sent < parts.length) {
            ws.send(parts[sent]);
            sent += 1;
            timer = setTimeout(step, pieceIntervalMs);
            return;
          }
          ws.send(DONE_FRAME);
          next();
        };
        step();
      };

      ws.on('message', (data, isBinary) => {
        if (ws.readyState !== ws.OPEN) return;
        if (!context.state.sessions.resolve(token)) {
          ws.close(SESSION_ENDED_CLOSE_CODE, 'session ended');
          return;
        }
        if (waiting.length >= MAX_WAITING_QUESTIONS) {
          waiting.length = 0;
          ws.close(FLOOD_CLOSE_CODE, 'too many questions');
          return;
        }
        const question = questionOf(data, isBinary);
        waiting.push(
          question === null
            ? UNREADABLE_ANSWER
            : question.kind === 'image'
              ? imageAnswer()
              : answerFor(question.text),
        );
        if (!answering) next();
      });
      ws.on('close', () => {
        mine.delete(ws);
        if (mine.size === 0 && open.get(token) === mine) open.delete(token);
        waiting.length = 0;
        clearInterval(heartbeat);
        clearTimeout(timer);
      });
      ws.on('error', () => ws.terminate());
    };

    router.upgrade(CHAT_PATH, (request, socket, head) => {
      const taken = context.faults.take('GET', CHAT_PATH);
      const proceed = (fault: typeof taken) => {
        if (fault?.kind === 'unauthorized') return refuse(socket, 401, SESSION_EXPIRED);
        if (fault?.kind === 'http500' || fault?.kind === 'envelope' || fault?.kind === 'malformed')
          return refuse(socket, 500, fail(500, '服务器繁忙'));
        const check = checkHandshake(request, context);
        if (!check.ok) return refuse(socket, check.status, check.answer);
        // Counted here and added in the same turn: the upgrade completes synchronously.
        if ((open.get(check.token)?.size ?? 0) >= MAX_SOCKETS_PER_SESSION)
          return refuse(socket, 429, fail(429, TOO_MANY_SOCKETS_MSG));
        sockets.handleUpgrade(request, socket, head, (ws) => serve(ws, check.token, fault?.kind === 'drop'));
      };
      // A reset during the delay forgot the rule: the handshake goes on as if it had never been scripted.
      if (taken?.delayMs)
        void context.faults.sleep(taken.delayMs).then((passed) => proceed(passed ? taken : null));
      else proceed(taken);
    });
  };
}

export const registerChatRoutes: RouteGroup = createChatRoutes();
