// Resolved per platform by the bundler (adapter.native.ts / adapter.web.ts); this file serves
// TypeScript and Node-side code, which install a port of their own (the tests use `ws`).
import type { SocketPort } from './Socket';

export function createSocketPort(): SocketPort {
  return {
    open: () => Promise.reject(new Error('no socket port installed')),
  };
}
