import { type JsonReader } from './json';

// Readers for keys that must be present: a missing or null value fails the read as "missing",
// a value of the wrong type as "type".

export function requireText(r: JsonReader, key: string): string {
  return r.optText(key) ?? r.missing(key);
}

export function requireWhole(r: JsonReader, key: string): number {
  return r.optWhole(key) ?? r.missing(key);
}

export function requireList<T>(r: JsonReader, key: string, read: (json: unknown) => T): T[] {
  return r.optList(key, read) ?? r.missing(key);
}
