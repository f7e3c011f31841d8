import { ownValue } from '@/core/utils/plainValues';

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** A character reference's character; nothing for one that names no character. */
function codePoint(value: number): string {
  return Number.isInteger(value) && value > 0 && value <= 0x10ffff ? String.fromCodePoint(value) : '';
}

/**
 * Release notes arrive as HTML; they are shown as text, so no markup, script or link of the server's
 * ever runs. Block ends and line breaks become new lines; list items get a bullet.
 */
export function htmlToPlainText(html: string): string {
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<li[^>]*>/gi, '• ')
    .replace(/<\/(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith('#x') || name.startsWith('#X')) return codePoint(parseInt(name.slice(2), 16));
      if (name.startsWith('#')) return codePoint(parseInt(name.slice(1), 10));
      return ownValue(ENTITIES, name.toLowerCase()) ?? whole;
    })
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
