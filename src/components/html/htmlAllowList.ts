// What of the server's HTML reaches the screen: a product description pasted by a merchant into the
// shop's back office, the release notes of an update. It may carry scripts, handlers, frames and
// forms, and none of it runs.

/** Elements drawn as they are; a table's parts are drawn as rows of aligned cells. */
const KEPT = new Set([
  'p',
  'img',
  'span',
  'br',
  'b',
  'strong',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'a',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
]);

/** Elements dropped with everything inside them: active content, embedded pages and media, forms. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'canvas',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'link',
  'meta',
  'base',
  'noscript',
  'template',
  'head',
  'title',
  'dialog',
  'portal',
]);

/** Harmless layout elements whose text stays, drawn as paragraphs. */
const BLOCKS = new Set([
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'blockquote',
  'figure',
  'figcaption',
  'pre',
  'center',
  'hr',
]);

/** The element an allowed element is drawn as, or null when it goes with its content. */
export function keptElementName(name: string): string | null {
  const tag = name.toLowerCase();
  if (DROPPED.has(tag)) return null;
  if (KEPT.has(tag)) return tag;
  return BLOCKS.has(tag) ? 'p' : 'span';
}

function schemeOf(address: string): string | null {
  // Browsers ignore blanks and control characters inside a scheme: " JaVa\tScRiPt:" is a script.
  const compact = address.replace(/[\u0000-\u0020\u007f]+/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(compact);
  return match ? match[1].toLowerCase() : null;
}

function originOf(address: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address);
  return match ? match[1].toLowerCase() : null;
}

/**
 * A picture address the page may load: https, or the app's own server (plain http on a development
 * machine); none for anything else.
 */
export function safeImageSource(src: string | undefined, ownServer: string): string | null {
  const address = (src ?? '').trim();
  if (address === '' || /[\s\u0000-\u001f]/.test(address)) return null;
  const scheme = schemeOf(address);
  if (scheme === 'https') return address;
  if (scheme === 'http' && originOf(address) !== null && originOf(address) === originOf(ownServer))
    return address;
  return null;
}

/** A link the user may open outside the app: http or https only. */
export function safeLinkTarget(href: string | undefined): string | null {
  const address = (href ?? '').trim();
  if (address === '' || /[\s\u0000-\u001f]/.test(address)) return null;
  const scheme = schemeOf(address);
  return scheme === 'https' || scheme === 'http' ? address : null;
}

/**
 * The attributes an element keeps: a picture its address, a link its target; nothing else (no
 * styles, classes, ids or handlers). An empty map for everything else.
 */
export function keptAttributes(
  name: string,
  attributes: Readonly<Record<string, string>>,
  ownServer: string,
): Record<string, string> {
  if (name === 'img') {
    const src = safeImageSource(attributes.src, ownServer);
    return src === null ? {} : { src };
  }
  if (name === 'a') {
    const href = safeLinkTarget(attributes.href);
    return href === null ? {} : { href };
  }
  return {};
}
