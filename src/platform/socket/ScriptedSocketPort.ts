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

/** A socket port whose connections the test drives; `refuse` makes the next handshakes fail. */
export class ScriptedSocketPort implements SocketPort {
  readonly connections: ScriptedConnection[] = [];
  refuse = false;

  get last(): ScriptedConnection | undefined {
    return this.connections[this.connections.length - 1];
  }

  async open(handshake: SocketHandshake, listeners: SocketListeners): Promise<SocketConnection> {
    if (this.refuse) throw new Error('handshake refused');
    const connection = new ScriptedConnection(handshake, listeners);
    this.connections.push(connection);
    return connection;
  }
}
