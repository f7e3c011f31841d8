import WebSocket from 'ws';

import { connectOver, type WebSocketLike } from './connectOver';
import type { SocketPort } from './Socket';
import { browserSubprotocols } from './webHandshake';

/**
 * A real socket under Node (Jest), through `ws`: as the device does, with the headers in the handshake,
 * or as a browser does, with them in the subprotocol and the page's `origin`.
 */
export class WsSocketPort implements SocketPort {
  readonly opened: string[] = [];

  constructor(private readonly as: { browserOrigin?: string } = {}) {}

  open(handshake: Parameters<SocketPort['open']>[0], listeners: Parameters<SocketPort['open']>[1]) {
    this.opened.push(handshake.url);
    const socket =
      this.as.browserOrigin === undefined
        ? new WebSocket(handshake.url, { headers: { ...handshake.headers } })
        : new WebSocket(handshake.url, browserSubprotocols(handshake.headers), {
            origin: this.as.browserOrigin,
          });
    return connectOver(socket as unknown as WebSocketLike, listeners, handshake.openTimeoutMs);
  }
}
