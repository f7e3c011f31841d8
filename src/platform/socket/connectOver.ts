import { type SocketConnection, type SocketListeners, SocketOpenTimeout } from './Socket';

/** The part of a WebSocket (browser, React Native or `ws`) that the adapters use. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType?: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

const OPEN = 1;

/**
 * Waits for `socket` to open and wires its events to `listeners`: text frames go on, the first close or
 * error ends the connection once, and a close asked for by the app is not reported back. A server that
 * holds the handshake open would hold the caller as long: past `openTimeoutMs` the socket is closed and
 * the opening fails.
 */
export function connectOver(
  socket: WebSocketLike,
  listeners: SocketListeners,
  openTimeoutMs?: number,
): Promise<SocketConnection> {
  return new Promise((resolve, reject) => {
    let opened = false;
    let ended = false;
    let openTimer: ReturnType<typeof setTimeout> | undefined;
    const detach = () => {
      clearTimeout(openTimer);
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
    };
    const end = (reason: string) => {
      if (ended) return;
      ended = true;
      detach();
      if (opened) listeners.onClosed(reason);
      else reject(new Error(reason));
    };
    if (openTimeoutMs !== undefined) {
      openTimer = setTimeout(() => {
        if (ended || opened) return;
        ended = true;
        detach();
        try {
          socket.close();
        } catch {
          // Closing a socket still connecting may throw on some platforms; it is abandoned either way.
        }
        reject(new SocketOpenTimeout(openTimeoutMs));
      }, openTimeoutMs);
    }
    socket.onopen = () => {
      opened = true;
      clearTimeout(openTimer);
      resolve({
        send(text) {
          if (ended || socket.readyState !== OPEN) throw new Error('socket is not open');
          socket.send(text);
        },
        close() {
          if (ended) return;
          ended = true;
          detach();
          try {
            socket.close(1000);
          } catch {
            // Already closing: nothing more to end.
          }
        },
      });
    };
    socket.onmessage = (event) => {
      if (!ended && typeof event.data === 'string') listeners.onText(event.data);
    };
    socket.onerror = () => end('socket error');
    socket.onclose = (event) => end(`closed (${event.code ?? 0})`);
  });
}
