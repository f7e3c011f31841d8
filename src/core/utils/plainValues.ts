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
