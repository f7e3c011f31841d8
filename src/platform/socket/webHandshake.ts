/** The version marker the server selects for a browser. */
export const CHAT_SUBPROTOCOL = 'korvela.v1';
/** Prefix of the subprotocol that carries the handshake headers a browser cannot set. */
export const HEADERS_SUBPROTOCOL_PREFIX = 'korvela.h.';
/** Only these travel in the subprotocol; the common headers are not needed to authorise the socket. */
const CARRIED = ['Authorization', 'appId', 'timestamp', 'sign'] as const;

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * A browser's WebSocket cannot send headers, and the token must not go into the address: the signed
 * headers travel as base64url JSON in a second subprotocol beside the version marker.
 */
export function browserSubprotocols(headers: Readonly<Record<string, string>>): string[] {
  const bundle: Record<string, string> = {};
  for (const key of CARRIED) if (headers[key] !== undefined) bundle[key] = headers[key];
  return [CHAT_SUBPROTOCOL, HEADERS_SUBPROTOCOL_PREFIX + base64Url(JSON.stringify(bundle))];
}
