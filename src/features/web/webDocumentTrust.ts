import { appSettings } from '@/config';

export interface WebTrustSettings {
  /** The product's own hosts, lower case, without port. */
  trustedWebHosts: readonly string[];
  developmentBuild: boolean;
}

export interface DocumentAddress {
  scheme: string;
  host: string;
}

// Browsers end the authority at "\" as at "/" (so "https://evil.example\@trusted.example" is on
// evil.example), and drop blanks and control characters; an address holding those is refused outright.
const AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/([^/\\?#]*)/i;
const UNSAFE = /[\s\u0000-\u001f\u007f]/;
const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function bareHost(host: string): string {
  const lower = host.trim().toLowerCase();
  return lower.startsWith('[') && lower.endsWith(']') ? lower.slice(1, -1) : lower;
}

/** Scheme and host of an absolute address; null when it has no authority or cannot be read safely. */
export function documentAddress(url: string): DocumentAddress | null {
  if (UNSAFE.test(url)) return null;
  const match = AUTHORITY.exec(url);
  if (!match) return null;
  const authority = match[2];
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let port: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    port = hostPort.slice(close + 1);
  } else {
    const colon = hostPort.indexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    port = colon < 0 ? '' : hostPort.slice(colon);
  }
  if (port !== '' && !/^:\d*$/.test(port)) return null;
  const bare = bareHost(host);
  if (bare === '') return null;
  return { scheme: match[1].toLowerCase(), host: bare };
}

export function isLoopbackHost(host: string): boolean {
  const bare = bareHost(host);
  if (bare === 'localhost' || bare === '::1') return true;
  const v4 = IPV4_LOOPBACK.exec(bare);
  return v4 !== null && v4.slice(1).every((part) => Number(part) <= 255);
}

/**
 * Whether a document may receive the session and use the bridge: served over https from one of the
 * product's own hosts. A development build also trusts plain http from a listed loopback host (the
 * local stand-in server). Anything else, HTML handed in by the app included (it has no such address),
 * is not trusted.
 */
export function isTrustedDocumentUrl(
  url: string | null | undefined,
  settings: WebTrustSettings = appSettings(),
): boolean {
  if (typeof url !== 'string') return false;
  const address = documentAddress(url);
  if (!address) return false;
  const listed = settings.trustedWebHosts.some((entry) => bareHost(entry) === address.host);
  if (!listed) return false;
  if (address.scheme === 'https') return true;
  return address.scheme === 'http' && settings.developmentBuild && isLoopbackHost(address.host);
}
