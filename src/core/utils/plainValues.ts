// Readers for values of unknown shape: route arguments, bridge payloads, stored settings.

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;

/**
 * A whole number given as a number or as its decimal text (spaces around it allowed); null for
 * fractions, words, and numbers beyond the safe range, which could not be sent back exactly.
 */
export function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!WHOLE_NUMBER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A map of named values: an object that is neither null nor a list. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text of a value of unknown shape, never throwing: a text as it is, null and undefined as the
 * empty text, other primitives as `String` prints them, a list or map as its JSON text. Parsed JSON
 * may carry "toString" or "valueOf" keys holding plain data, which `String` would call and fail on,
 * so a list or map never goes through them. Any other object (an error, a date) prints as `String`
 * prints it, or as its JSON text when it cannot.
 */
export function toText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' && typeof value !== 'function') return String(value);
  if (!Array.isArray(value) && !isJsonLike(value)) {
    try {
      return String(value);
    } catch {
      // Falls through to its JSON text.
    }
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // Nested some thousands of levels deep, or holding what JSON cannot write: it prints as nothing.
    return '';
  }
}

/** A map as JSON builds it: no prototype of its own beyond the plain object's (or none at all). */
function isJsonLike(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The value `table` holds under `key` as an entry of its own; undefined for any other key. A server's
 * text looked up in a plain object must not reach the object's prototype: "__proto__", "constructor",
 * "toString" and the like are no entries of the table.
 */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
