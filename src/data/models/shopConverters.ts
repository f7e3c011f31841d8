// Lenient conversions shared by the shop, cart and order records. None of them ever throws: the
// server fills these keys inconsistently (numbers as texts, flags as numbers or words), and a badly
// written price or badge must not cost the user the whole page.

import { isJsonObject, type JsonObject, parseDecimalText, parseIntText, textForm } from './json';

// An object or array never prints as a number, so the number converters do not print one.
const isScalar = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** A price written as a number or as a decimal text; anything unreadable is no price. */
export function parsePrice(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return isScalar(value) ? parseDecimalText(textForm(value)) : null;
}

/** The product type (1 = imported goods): an integer, or any value whose text is a whole number. */
export function parseProductType(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return isScalar(value) ? parseIntText(textForm(value)) : null;
}

/** Tag names as texts, blanks dropped; no usable tag at all is no list. */
export function cleanTagNames(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const names = value.map(textForm).filter((name) => name !== '');
  return names.length > 0 ? names : null;
}

/** Whether a product is on sale: a flag, a number (0 = off) or a word; anything else is unknown. */
export function parsePublishStatus(value: unknown): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return null;
  switch (value.toLowerCase()) {
    case 'true':
    case 'yes':
    case '1':
      return true;
    case 'false':
    case 'no':
    case '0':
      return false;
    default:
      return null;
  }
}

/**
 * Whether a cart line can still be bought. Only an explicit "no" takes a line out: an unreadable
 * value keeps it available rather than greying out a line the user chose.
 */
export function parseIsAvailable(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return true;
  switch (value.toLowerCase()) {
    case 'false':
    case 'no':
    case '0':
      return false;
    default:
      return true;
  }
}

/**
 * A list of records read leniently: no array is no elements, and elements that are not objects are
 * skipped. A wrongly typed field inside an object element still fails the read.
 */
export function readObjectList<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const records: T[] = [];
  for (const element of value) {
    if (isJsonObject(element)) records.push(read(element));
  }
  return records;
}

/**
 * Copies the given fields onto a freshly created record, leaving its defaults where a field is not
 * given, so that a record built in code never holds `undefined`.
 */
export function assignFields<T extends object>(target: T, init: Partial<T>): T {
  for (const key of Object.keys(init) as (keyof T)[]) {
    const value = init[key];
    if (value !== undefined) target[key] = value as T[keyof T];
  }
  return target;
}
