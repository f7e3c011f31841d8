// The envelopes the two servers wrap their answers in, read alike wherever they appear.

import { JsonReader, type RecordReaderFn } from './json';

/** The product science answers' status: "msg" (default empty) and "code" (any number, default -999). */
export function scienceStatus(r: JsonReader): { msg: string; code: number } {
  return { msg: r.text('msg', ''), code: r.whole('code', -999) };
}

/** A product science answer: its status and the record it carries. */
export abstract class ScienceEnvelope<D> {
  readonly msg: string;
  readonly code: number;
  readonly data: D;

  constructor(f: { msg: string; code: number; data: D }) {
    this.msg = f.msg;
    this.code = f.code;
    this.data = f.data;
  }
}

/**
 * A shop answer: "code" (an integer, default -1), "msg" (default empty) and the "data" object, null
 * when the answer carries none.
 */
export abstract class ShopEnvelope<D> {
  readonly code: number;
  readonly msg: string;
  readonly data: D | null;

  constructor(f: { code: number; msg: string; data: D | null }) {
    this.code = f.code;
    this.msg = f.msg;
    this.data = f.data;
  }
}

/** Reads a shop answer's envelope fields for `record`, the data by `readData`. */
export function shopEnvelopeFields<D>(
  json: unknown,
  record: string,
  readData: RecordReaderFn<D>,
): { code: number; msg: string; data: D | null } {
  const r = new JsonReader(json, record);
  return { code: r.int('code', -1), msg: r.text('msg', ''), data: r.optObject('data', readData) };
}
