import { getRandomBytes } from 'expo-crypto';

export type RandomBytesSource = (count: number) => Uint8Array;

const STATE_BYTES = 16;

/** Browsers (and Node) have Web Crypto; on the phone expo-crypto reads the system's secure generator. */
function secureRandomBytes(count: number): Uint8Array {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    return webCrypto.getRandomValues(new Uint8Array(count));
  }
  return getRandomBytes(count);
}

/**
 * A fresh state text for one WeChat authorisation request: 128 random bits as hex. WeChat echoes it
 * back, and only a response carrying it may sign the user in, so it must not be guessable. Throws
 * when no secure source answers instead of falling back to a predictable one.
 */
export function makeWechatState(source: RandomBytesSource = secureRandomBytes): string {
  const bytes = source(STATE_BYTES);
  if (!(bytes instanceof Uint8Array) || bytes.length !== STATE_BYTES) {
    throw new Error('no secure random source');
  }
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return `kr_${hex}`;
}
