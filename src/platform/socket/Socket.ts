/** What the app hands the socket port to open one connection. */
export interface SocketHandshake {
  /** ws:// or wss:// address; it never carries a token. */
  url: string;
  /** Signed headers of the handshake: "Authorization", "appId", "timestamp", "sign" and the common ones. */
  headers: Readonly<Record<string, string>>;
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
 * handshake is refused or the server cannot be reached.
 */
export interface SocketPort {
  open(handshake: SocketHandshake, listeners: SocketListeners): Promise<SocketConnection>;
}
