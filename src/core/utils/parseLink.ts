export type LinkParameters = Readonly<Record<string, string>>;

export interface ParsedLink {
  /** Lower case. */
  scheme: string;
  /** Lower case; empty when the link has none. */
  host: string;
  /** Decoded query pairs; the first of a repeated key counts. */
  query: LinkParameters;
}

export class LinkFormatError extends Error {
  override readonly name = 'LinkFormatError';
}

const URI_PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new LinkFormatError(`无效的百分号编码: ${text}`);
  }
}

function hostOf(authority: string): string {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  const port = /:([^:\]]*)$/.exec(host);
  if (port && !/^\d*$/.test(port[1])) throw new LinkFormatError(`无效的端口: ${port[1]}`);
  return decodeComponent(port ? host.slice(0, port.index) : host).toLowerCase();
}

/** Reads a link as a URI: scheme and host without regard to case, query values percent-decoded. */
export function parseLink(url: string): ParsedLink {
  const match = URI_PATTERN.exec(url);
  if (!match) throw new LinkFormatError(`无法解析的链接: ${url}`);
  // No prototype: a key such as "constructor" is an ordinary key here.
  const query = Object.create(null) as Record<string, string>;
  for (const pair of (match[4] ?? '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    if (!Object.prototype.hasOwnProperty.call(query, key)) query[key] = value;
  }
  return { scheme: match[1].toLowerCase(), host: hostOf(match[2] ?? ''), query };
}
