import { appSettings } from '@/config';
import { errorMessage, logger } from '@/core/logging';
import { ApiClient } from '@/data/services/ApiClient';
import { StorageService } from '@/services/StorageService';
import { type SocketConnection, SocketOpenTimeout, socketPort } from '@/platform/socket';

import { sessionRefused } from './chatSession';

const log = logger.scoped('chat');

export const CHAT_PATH = '/ai/ws';
export const HEARTBEAT_FRAME = '**heartbeat**';
/** The wire's end marker; inside the app an answer's end is the typed event `{ kind: 'done' }`. */
export const DONE_FRAME = 'done';
export const IMAGE_QUESTION = '帮我解析图片内容';

export const MessageType = { text: 0, image: 2 } as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

/** One question the client sent. */
export interface AIChatMessage {
  isAI: false;
  type: MessageType;
  content: string;
  url: string | null;
  timestamp: Date;
}

/** Connections tried for one question when the last one was lost; the pause between grows each time. */
export const MAX_CONNECT_TRIES = 3;
export const CONNECT_RETRY_PAUSE_MS = 500;
/**
 * A handshake the server holds open would otherwise keep the chat waiting with nothing on screen for
 * as long as the server likes: past this it counts as refused.
 */
export const CONNECT_TIMEOUT_MS = 10_000;

/**
 * How a connection attempt ended. `signedOut`: the server no longer takes the session, and the request
 * layer has sent the user to sign in; `failed`: anything else (no token, refused, unreachable).
 */
export type ConnectOutcome = 'connected' | 'failed' | 'signedOut';

/**
 * What the answer stream carries. Snapshots are the whole answer so far; the end of an answer is its own
 * event, so an answer whose text is "done" still arrives as text. `cut`: the connection was lost before
 * the answer ended, so what arrived of it is all there will be.
 */
export type AnswerEvent = { kind: 'snapshot'; text: string } | { kind: 'done' } | { kind: 'cut' };

type Listener<T> = (value: T) => void;

class Broadcast<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        log.warn(`⚠️ chat listener failed: ${errorMessage(error)}`);
      }
    }
  }
}

/** Two line feeds in a row are dropped, scanning from the start without overlap. */
export function snapshotOf(buffer: string): string {
  return buffer.split('\n\n').join('');
}

/**
 * The client of the AI assistant's socket: one question at a time, answers accumulated and handed on as
 * growing snapshots. No keep-alive of its own, and a lost connection stays lost until the next `connect`
 * (or `connectWithRetries`, which the page uses when the user asks again). A refused handshake carries
 * no reason the app can read everywhere, so the session is asked about over the request layer.
 */
export class AIChatService {
  private connection: SocketConnection | null = null;
  /** Counts connections, so the events of one that was replaced are not taken for the current one. */
  private generation = 0;
  private buffer = '';
  private isConnected = false;
  private isStreaming = false;
  private readonly status = new Broadcast<boolean>();
  private readonly answers = new Broadcast<AnswerEvent>();
  private readonly sent = new Broadcast<AIChatMessage>();

  /** True when a connection becomes ready; false when an attempt fails, it breaks or `disconnect` runs. */
  onConnectionStatus(listener: Listener<boolean>): () => void {
    return this.status.listen(listener);
  }

  onAnswer(listener: Listener<AnswerEvent>): () => void {
    return this.answers.listen(listener);
  }

  onSentMessage(listener: Listener<AIChatMessage>): () => void {
    return this.sent.listen(listener);
  }

  get connected(): boolean {
    return this.isConnected;
  }

  get streaming(): boolean {
    return this.isStreaming;
  }

  /** One attempt; a refused handshake is followed by a check of the session. */
  async connect(): Promise<ConnectOutcome> {
    const outcome = await this.attempt(true);
    return outcome === 'timedOut' ? 'failed' : outcome;
  }

  /**
   * An open connection: the current one, or a new one within `tries` attempts, each pause longer.
   * `wanted` is asked before each attempt, so a page that has closed meanwhile opens nothing. The
   * session is checked after the first refusal only: once it holds, later refusals are the server's.
   */
  async connectWithRetries(
    wanted: () => boolean = () => true,
    tries = MAX_CONNECT_TRIES,
  ): Promise<ConnectOutcome> {
    if (this.isConnected) return 'connected';
    let checkSession = true;
    for (let attempt = 1; attempt <= tries; attempt += 1) {
      if (!wanted()) return 'failed';
      const outcome = await this.attempt(checkSession);
      if (outcome === 'connected' || outcome === 'signedOut') return outcome;
      // A handshake left unanswered was no refusal: the session is still to be asked about.
      if (outcome === 'failed') checkSession = false;
      if (attempt < tries)
        await new Promise((resolve) => setTimeout(resolve, CONNECT_RETRY_PAUSE_MS * attempt));
    }
    return 'failed';
  }

  /** `timedOut`: the handshake was not answered in time, which says nothing of the session. */
  private async attempt(checkSession: boolean): Promise<ConnectOutcome | 'timedOut'> {
    const generation = ++this.generation;
    // Whatever arrived over an earlier connection belongs to an answer that will never end.
    this.buffer = '';
    let handshaking = false;
    try {
      const token = StorageService.getToken();
      if (!token) return 'failed';
      const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
      Object.assign(headers, await ApiClient.staticHeaders());
      handshaking = true;
      const connection = await socketPort().open(
        { url: `${appSettings().wsBaseUrl}${CHAT_PATH}`, headers, openTimeoutMs: CONNECT_TIMEOUT_MS },
        {
          onText: (frame) => {
            if (generation === this.generation) this.handleMessage(frame);
          },
          onClosed: (reason) => {
            if (generation === this.generation) this.handleClosed(reason);
          },
        },
      );
      if (generation !== this.generation) {
        // A disconnect or a newer connect came while this one was opening.
        connection.close();
        return 'failed';
      }
      this.connection = connection;
      this.isConnected = true;
      this.status.emit(true);
      return 'connected';
    } catch (error) {
      log.info(`❌ AI连接失败: ${errorMessage(error)}`);
      // An attempt replaced meanwhile (the page closed, a newer connect) speaks for nobody.
      if (generation !== this.generation) return 'failed';
      this.isConnected = false;
      this.isStreaming = false;
      this.status.emit(false);
      // Not asked about the session: asking over the request layer of a server that holds its sockets
      // could hold the chat for that layer's own, longer time-out.
      if (error instanceof SocketOpenTimeout) return 'timedOut';
      if (handshaking && checkSession && (await this.sessionRefused())) return 'signedOut';
      return 'failed';
    }
  }

  private async sessionRefused(): Promise<boolean> {
    try {
      return await sessionRefused();
    } catch (error) {
      log.info(`❌ 会话检查失败: ${errorMessage(error)}`);
      return false;
    }
  }

  async sendText(text: string): Promise<boolean> {
    return this.sendQuestion({ type: MessageType.text, msg: text }, text, MessageType.text, null);
  }

  async sendImage(url: string): Promise<boolean> {
    return this.sendQuestion(
      { type: MessageType.image, url, msg: IMAGE_QUESTION },
      IMAGE_QUESTION,
      MessageType.image,
      url,
    );
  }

  disconnect(): void {
    this.generation += 1;
    this.connection?.close();
    this.connection = null;
    this.isConnected = false;
    this.isStreaming = false;
    this.status.emit(false);
    this.buffer = '';
  }

  private async sendQuestion(
    frame: Record<string, unknown>,
    content: string,
    type: MessageType,
    url: string | null,
  ): Promise<boolean> {
    if (!this.isConnected || this.isStreaming || !this.connection) return false;
    try {
      this.connection.send(JSON.stringify(frame));
    } catch (error) {
      log.info(`❌ 发送失败: ${errorMessage(error)}`);
      return false;
    }
    this.isStreaming = true;
    this.sent.emit({ isAI: false, type, content, url, timestamp: new Date() });
    return true;
  }

  private handleMessage(frame: string): void {
    if (frame === HEARTBEAT_FRAME) return;
    if (frame === DONE_FRAME) {
      this.isStreaming = false;
      this.answers.emit({ kind: 'done' });
      this.buffer = '';
      return;
    }
    this.isStreaming = true;
    this.buffer += frame;
    const snapshot = snapshotOf(this.buffer);
    if (snapshot !== '') this.answers.emit({ kind: 'snapshot', text: snapshot });
  }

  private handleClosed(reason: string): void {
    log.info(`⚠️ AI连接断开: ${reason}`);
    const answering = this.isStreaming;
    this.connection = null;
    this.isConnected = false;
    this.isStreaming = false;
    this.buffer = '';
    if (answering) this.answers.emit({ kind: 'cut' });
    this.status.emit(false);
  }
}

/** The one chat service of the process, made at first use. */
export class AIChatServiceManager {
  private static manager: AIChatServiceManager | undefined;
  readonly chatService = new AIChatService();

  static get instance(): AIChatServiceManager {
    AIChatServiceManager.manager ??= new AIChatServiceManager();
    return AIChatServiceManager.manager;
  }

  /** Forgets the service (tests). */
  static resetForTests(): void {
    AIChatServiceManager.manager?.chatService.disconnect();
    AIChatServiceManager.manager = undefined;
  }
}
