import { createSocketPort } from './adapter';
import type { SocketPort } from './Socket';

export type { SocketConnection, SocketHandshake, SocketListeners, SocketPort } from './Socket';
export { SocketOpenTimeout } from './Socket';

let current: SocketPort | undefined;

/** The WebSocket port; the platform adapter unless one was installed. */
export function socketPort(): SocketPort {
  current ??= createSocketPort();
  return current;
}

/** Swaps the adapter (tests); undefined goes back to the platform's. */
export function installSocketPort(adapter: SocketPort | undefined): void {
  current = adapter;
}
