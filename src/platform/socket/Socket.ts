/** What the app hands the socket port to open one connection. */
export interface SocketHandshake {
  /** ws:// or wss:// address; it never carries a token. */
  url: string;
  /** Signed headers of the handshake: "Authorization", "appId", "timestamp", "sign" and the common ones. */
  headers: Readonly<Record<string, string>>;
  /**
   * How long the opening may take. Past it the socket is closed and `open` rejects with
   * `SocketOpenTimeout`; without it the platform's own limit applies, which may be none at all.
   */
  openTimeoutMs?: number;
}

/** The handshake was not answered within its `openTimeoutMs`; the socket has been closed. */
export class SocketOpenTimeout extends Error {
  override readonly name = 'SocketOpenTimeout';

  constructor(readonly timeoutMs: number) {
    super(`handshake not answered within ${timeoutMs} ms`);
  }
}

/** Events of one open connection, delivered in order on the UI thread. */
export interface SocketListeners {
  /** A text frame. Binary frames are not delivered. */
  onText(frame: string): void;
  /** The connection ended: closed by the server, broken, or errored. Called at most once. */
  onClosed(reason: string): void;
}

/** One open connection. */
export interface SocketConnection {
  /** Sends one text frame; throws when the connection is no longer open. */
  send(text: string): void;
  /** Closes the connection; no `onClosed` follows a close asked for here. */
  close(): void;
}

/**
 * WebSocket connections. `open` resolves once the connection is ready to send, and rejects when the
 * handshake is refused, the server cannot be reached, or the handshake outlasts its `openTimeoutMs`.
 */
export interface SocketPort {
  open(handshake: SocketHandshake, listeners: SocketListeners): Promise<SocketConnection>;
}
