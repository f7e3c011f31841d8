import type { SocketConnection, SocketListeners } from './Socket';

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
 * error ends the connection once, and a close asked for by the app is not reported back.
 */
export function connectOver(socket: WebSocketLike, listeners: SocketListeners): Promise<SocketConnection> {
  return new Promise((resolve, reject) => {
    let opened = false;
    let ended = false;
    const end = (reason: string) => {
      if (ended) return;
      ended = true;
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
      if (opened) listeners.onClosed(reason);
      else reject(new Error(reason));
    };
    socket.onopen = () => {
      opened = true;
      resolve({
        send(text) {
          if (ended || socket.readyState !== OPEN) throw new Error('socket is not open');
          socket.send(text);
        },
        close() {
          if (ended) return;
          ended = true;
          socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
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
