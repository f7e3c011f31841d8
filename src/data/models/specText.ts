// A SKU's attributes (its 规格) as one line of text. The server sends it as an attribute object, as that
// object's JSON text, or as plain words; the cart lists it compactly, the pages after the cart (the
// sheet, checkout, orders) spell it out.

import { isJsonObject, type JsonObject, textForm } from './json';

/** "颜色:红,尺码:L" on a cart line; "颜色：红 尺码：L" everywhere else. */
export type SpecLayout = 'cartLine' | 'pairs';

const LAYOUTS: Readonly<Record<SpecLayout, { readonly colon: string; readonly joiner: string }>> = {
  cartLine: { colon: ':', joiner: ',' },
  pairs: { colon: '：', joiner: ' ' },
};

/** The attribute entries in the server's order; an empty object gives "". */
export function specPairsText(attributes: JsonObject, layout: SpecLayout = 'pairs'): string {
  const { colon, joiner } = LAYOUTS[layout];
  return Object.entries(attributes)
    .map(([key, value]) => `${key}${colon}${textForm(value)}`)
    .join(joiner);
}

/** The attribute object a JSON text holds; null for anything else. */
export function decodeJsonObject(text: string): JsonObject | null {
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * A spec text that may hold an attribute object's JSON: its pairs when it holds one with at least one
 * entry; anything else (plain words, "{}", a list, "") is shown as it came.
 */
export function specTextOf(text: string, layout: SpecLayout = 'pairs'): string {
  if (text === '') return text;
  const attributes = decodeJsonObject(text);
  return attributes && Object.keys(attributes).length > 0 ? specPairsText(attributes, layout) : text;
}
