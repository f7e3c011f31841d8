// Shared machinery for reading server records out of decoded JSON.
//
// A read either yields the whole record or throws `RecordReadError` naming the record and the key
// that broke it; callers never see a half-filled record. Optional values are `null` ("none" on the
// wire); writers put them back as JSON null.
//
// Numbers are taken by their value: JavaScript cannot tell `12` from `12.0`, so a whole number is an
// integer however the server wrote it. A strict integer key accepts `1.0` as 1 and rejects `1.5`.

import { isPlainObject, toText } from '@/core/utils/plainValues';

export type JsonObject = { [key: string]: unknown };

export type RecordReadErrorKind = 'type' | 'missing' | 'element';

export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';

  constructor(
    readonly record: string,
    readonly key: string,
    readonly kind: RecordReadErrorKind,
    detail: string,
  ) {
    super(`${record}.${key}: ${detail}`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return isPlainObject(value);
}

export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'decimal';
  return typeof value;
}

/** The value as a record's object, or a read error for the record itself. */
export function expectObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new RecordReadError(record, '(root)', 'type', `expected an object, got ${jsonTypeOf(value)}`);
  }
  return value;
}

export type RecordReaderFn<T> = (json: JsonObject) => T;

/**
 * Typed access to one JSON object on behalf of one record. Every method treats a missing key and a
 * JSON null alike; the `opt*` forms answer null for them, the others the default they are given.
 */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    value: unknown,
    readonly record: string,
  ) {
    this.json = expectObject(value, record);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  fail(key: string, expected: string, got: unknown): never {
    throw new RecordReadError(this.record, key, 'type', `expected ${expected}, got ${jsonTypeOf(got)}`);
  }

  missing(key: string): never {
    throw new RecordReadError(this.record, key, 'missing', 'required key is missing');
  }

  /** Any JSON number, truncated toward zero (2.9 gives 2). */
  optWhole(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number', v);
    return Math.trunc(v);
  }

  whole(key: string, fallback: number): number {
    return this.optWhole(key) ?? fallback;
  }

  /** A JSON number whose value is whole; a fraction is the wrong type. */
  optInt(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'an integer', v);
    return v;
  }

  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  /** Any JSON number, kept with its fraction. */
  optNumber(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number', v);
    return v;
  }

  number(key: string, fallback: number): number {
    return this.optNumber(key) ?? fallback;
  }

  optText(key: string): string | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'a text', v);
    return v;
  }

  text(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  optBool(key: string): boolean | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean', v);
    return v;
  }

  bool(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  /** A nested record, read only when its key holds a value; that value must be an object. */
  optObject<T>(key: string, read: RecordReaderFn<T>): T | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!isJsonObject(v)) this.fail(key, 'an object', v);
    return read(v);
  }

  object<T>(key: string, read: RecordReaderFn<T>): T {
    const v = this.json[key];
    if (v === undefined || v === null) this.missing(key);
    return this.optObject(key, read) as T;
  }

  /** A list of records: an array whose every element is an object; missing or null gives null. */
  optList<T>(key: string, read: RecordReaderFn<T>): T[] | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.fail(key, 'an array', v);
    return v.map((element, index) => {
      if (!isJsonObject(element)) {
        throw new RecordReadError(
          this.record,
          `${key}[${index}]`,
          'element',
          `expected an object, got ${jsonTypeOf(element)}`,
        );
      }
      return read(element);
    });
  }

  list<T>(key: string, read: RecordReaderFn<T>): T[] {
    return this.optList(key, read) ?? [];
  }

  /** A list of plain values, each checked by `check`, which answers the element or throws. */
  optValues<T>(key: string, expected: string, check: (value: unknown) => value is T): T[] | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.fail(key, 'an array', v);
    return v.map((element, index) => {
      if (!check(element)) {
        throw new RecordReadError(
          this.record,
          `${key}[${index}]`,
          'element',
          `expected ${expected}, got ${jsonTypeOf(element)}`,
        );
      }
      return element;
    });
  }

  /** The value under a key must have a JSON type, but no field keeps it. */
  typeTested(key: string, expected: 'text' | 'integer' | 'whole' | 'boolean'): void {
    switch (expected) {
      case 'text':
        this.optText(key);
        return;
      case 'integer':
        this.optInt(key);
        return;
      case 'whole':
        this.optWhole(key);
        return;
      case 'boolean':
        this.optBool(key);
        return;
    }
  }
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

// ---- lenient helpers shared by the converters ----

/**
 * Parses an integer the way the server's texts need: optional sign, decimal digits or a "0x"
 * hexadecimal prefix, white space around ignored. Anything else (empty, decimals, stray
 * characters) answers null.
 */
export function parseIntText(text: string): number | null {
  const s = text.trim();
  const m = /^([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)$/.exec(s);
  if (!m) return null;
  const body = m[2];
  const magnitude = /^0[xX]/.test(body) ? parseInt(body.slice(2), 16) : parseInt(body, 10);
  if (!Number.isSafeInteger(magnitude)) return null;
  return m[1] === '-' ? -magnitude : magnitude;
}

/** Parses a decimal number text (white space around ignored); null when it is not one. */
export function parseDecimalText(text: string): number | null {
  const s = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/**
 * The text form of a JSON value as the server's own texts print it: numbers as JavaScript prints
 * them ("12", "2.5"), booleans as "true"/"false", texts unchanged, objects and arrays as JSON.
 */
export function textForm(value: unknown): string {
  return toText(value);
}

/** A writer's form of an optional value: none becomes JSON null. */
export function orNull<T>(value: T | null | undefined): T | null {
  return value === undefined ? null : value;
}

/** A JSON array whose every element is read by `read`; anything else is a read error. */
export function readList<T>(value: unknown, record: string, read: (json: unknown) => T): T[] {
  if (!Array.isArray(value)) {
    throw new RecordReadError(record, '(root)', 'type', `expected an array, got ${jsonTypeOf(value)}`);
  }
  return value.map((element, index) => {
    try {
      return read(element);
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      throw new RecordReadError(record, `[${index}]`, 'element', error.message);
    }
  });
}

/** A JSON boolean, nothing else. */
export function readBoolean(value: unknown, record: string): boolean {
  if (typeof value !== 'boolean') {
    throw new RecordReadError(record, '(root)', 'type', `expected a boolean, got ${jsonTypeOf(value)}`);
  }
  return value;
}

/** A JSON text, nothing else. */
export function readText(value: unknown, record: string): string {
  if (typeof value !== 'string') {
    throw new RecordReadError(record, '(root)', 'type', `expected a text, got ${jsonTypeOf(value)}`);
  }
  return value;
}

/** An object's text values by key; values of other types are left out. */
export function readTextMap(value: unknown, record: string): Record<string, string> {
  const json = expectObject(value, record);
  const map: Record<string, string> = {};
  for (const [key, v] of Object.entries(json)) if (typeof v === 'string') map[key] = v;
  return map;
}

/** The JSON object of a record's listed fields, in the order listed, each value as the record keeps it. */
export function fieldsJson<T, K extends keyof T & string>(record: T, keys: readonly K[]): JsonObject {
  const json: JsonObject = {};
  for (const key of keys) json[key] = record[key];
  return json;
}
