// Hermes, browsers and Node all have atob/btoa, but they work on "binary strings"; these helpers keep
// the byte arrays and the chunking (String.fromCharCode has an argument limit) in one place.

const CHUNK = 0x2000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Fails on text that is not base64. */
export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A data address of bytes of the given MIME type. */
export function toDataUri(bytes: Uint8Array, mimeType: string): string {
  return `data:${mimeType};base64,${bytesToBase64(bytes)}`;
}

/** The bytes of a base64 data address, or null for any other address. */
export function bytesOfDataUri(uri: string): Uint8Array | null {
  const m = /^data:[^;,]*(?:;[^;,]*)*;base64,(.*)$/is.exec(uri);
  return m ? base64ToBytes(m[1]) : null;
}
