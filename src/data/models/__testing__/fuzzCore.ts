// What the two record fuzz kits share: the replayable generator, the value checks and the way one
// read is judged (a record, a RecordReadError, or anything else).

import { RecordReadError } from '../json';

export const isInt = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v);
export const isNum = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32), so that a failing case can be replayed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FuzzOutcome {
  records: number;
  readErrors: number;
  /** Reads that broke the all-or-nothing rule: other errors, partial or wrongly typed records. */
  problems: string[];
}

export type ReadOutcome =
  | { kind: 'record'; value: unknown }
  | { kind: 'readError'; error: RecordReadError }
  | { kind: 'other'; error: unknown };

/** How one read of `input` ended. */
export function readOutcome(read: (json: unknown) => unknown, input: unknown): ReadOutcome {
  try {
    return { kind: 'record', value: read(input) };
  } catch (error) {
    return error instanceof RecordReadError ? { kind: 'readError', error } : { kind: 'other', error };
  }
}

/** The RecordReadError that `read` throws; any other outcome is a test failure. */
export function readErrorOf(read: () => unknown): RecordReadError {
  const outcome = readOutcome(read, undefined);
  if (outcome.kind === 'readError') return outcome.error;
  if (outcome.kind === 'other') {
    throw new Error(`expected a RecordReadError, got ${String(outcome.error)}`, { cause: outcome.error });
  }
  throw new Error('expected the read to fail, but it returned a record');
}
