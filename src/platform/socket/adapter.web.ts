import { connectOver, type WebSocketLike } from './connectOver';
import type { SocketPort } from './Socket';
import { browserSubprotocols } from './webHandshake';

/** The browser's WebSocket; the headers it cannot send ride in a subprotocol. */
export function createSocketPort(): SocketPort {
  return {
    open(handshake, listeners) {
      const socket = new WebSocket(handshake.url, browserSubprotocols(handshake.headers));
      return connectOver(socket as unknown as WebSocketLike, listeners, handshake.openTimeoutMs);
    },
  };
}
