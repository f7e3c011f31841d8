/**
 * Whether a picture may be fetched from this address: https, or plain http to the development
 * machine itself. Anything else (another scheme, a cleartext host on the network) is refused.
 */
export function isFetchableImageUrl(url: string): boolean {
  const match = /^(https?):\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(url.trim());
  if (!match) return false;
  if (match[1].toLowerCase() === 'https') return true;
  const host = match[2].toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}
