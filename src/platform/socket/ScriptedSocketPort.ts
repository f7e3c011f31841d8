import { connectOver, type WebSocketLike } from './connectOver';
import type { SocketConnection, SocketHandshake, SocketListeners, SocketPort } from './Socket';

/** One connection of `ScriptedSocketPort`: the test plays the server. */
export class ScriptedConnection implements SocketConnection {
  readonly sent: string[] = [];
  closed = false;
  /** Set to make the next `send` throw. */
  failSend = false;

  constructor(
    readonly handshake: SocketHandshake,
    private readonly listeners: SocketListeners,
  ) {}

  send(text: string): void {
    if (this.closed || this.failSend) throw new Error('socket is not open');
    this.sent.push(text);
  }

  close(): void {
    this.closed = true;
  }

  /** The server sends a text frame. */
  receive(frame: string): void {
    if (!this.closed) this.listeners.onText(frame);
  }

  /** The server drops the connection. */
  drop(reason = 'dropped'): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.onClosed(reason);
  }
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

/**
 * A socket whose handshake the server holds: it stays connecting until the test answers it, and goes
 * through the same opening as the platform's sockets, its time-out included.
 */
export class HeldSocket implements WebSocketLike {
  readyState = CONNECTING;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;
  readonly sent: string[] = [];

  constructor(readonly handshake: SocketHandshake) {}

  get closed(): boolean {
    return this.readyState === CLOSED;
  }

  /** The server answers the handshake at last. */
  accept(): void {
    if (this.readyState !== CONNECTING) return;
    this.readyState = OPEN;
    this.onopen?.({});
  }

  /** The server sends a text frame. */
  receive(frame: string): void {
    if (this.readyState === OPEN) this.onmessage?.({ data: frame });
  }

  send(data: string): void {
    if (this.readyState !== OPEN) throw new Error('socket is not open');
    this.sent.push(data);
  }

  close(): void {
    this.readyState = CLOSED;
  }
}

/**
 * A socket port whose connections the test drives; `refuse` makes the next handshakes fail, `hold`
 * leaves them unanswered (each in `held`) until the test accepts them or their time-out ends them.
 */
export class ScriptedSocketPort implements SocketPort {
  readonly connections: ScriptedConnection[] = [];
  readonly held: HeldSocket[] = [];
  refuse = false;
  hold = false;

  get last(): ScriptedConnection | undefined {
    return this.connections[this.connections.length - 1];
  }

  async open(handshake: SocketHandshake, listeners: SocketListeners): Promise<SocketConnection> {
    if (this.refuse) throw new Error('handshake refused');
    if (this.hold) {
      const socket = new HeldSocket(handshake);
      this.held.push(socket);
      return connectOver(socket, listeners, handshake.openTimeoutMs);
    }
    const connection = new ScriptedConnection(handshake, listeners);
    this.connections.push(connection);
    return connection;
  }
}
