/*
 * Opens a socket with the global WebSocket, handing it a copy of the handshake headers, then
 * leaves the opening, its time-out and the closing to connectOver.
 */
import { connectOver, type WebSocketLike } from './connectOver';
import type { SocketPort } from './Socket';

type NativeWebSocket = new (
  url: string,
  protocols: string | string[] | null,
  options: { headers: Record<string, string> },
) => WebSocketLike;

/** React Native's WebSocket, which sends the signed headers with the handshake. */
export function createSocketPort(): SocketPort {
  return {
    open(handshake, listeners) {
      // The cast is needed because the standard WebSocket type accepts no third argument.
      const Socket = WebSocket as unknown as NativeWebSocket;
      const socket = new Socket(handshake.url, null, { headers: { ...handshake.headers } });
      return connectOver(socket, listeners, handshake.openTimeoutMs);
    },
  };
}
