import type { FieldsOf } from './fieldsOf';
import { type JsonObject, JsonReader } from './json';

/** One scanned product of the user's history. */
export class SearchRecordModel {
  /** The history entry's id, with which the product is opened again from the history. */
  readonly recordId: number;
  readonly userId: number;
  readonly productId: string;
  readonly productName: string;
  readonly imageUrl: string;
  /** The grade, 1 to 5 for A to E. */
  readonly safetyLevel: number;
  /** When the product was scanned. */
  readonly searchTime: string;
  readonly productBarCode: string;
  /** Null when the server did not say; a missing flag must not read as "not a favourite". */
  readonly collected: boolean | null;

  constructor(f: FieldsOf<SearchRecordModel>) {
    this.recordId = f.recordId;
    this.userId = f.userId;
    this.productId = f.productId;
    this.productName = f.productName;
    this.imageUrl = f.imageUrl;
    this.safetyLevel = f.safetyLevel;
    this.searchTime = f.searchTime;
    this.productBarCode = f.productBarCode;
    this.collected = f.collected;
  }

  static fromJson(json: unknown): SearchRecordModel {
    const r = new JsonReader(json, 'SearchRecordModel');
    return new SearchRecordModel({
      recordId: r.whole('recordId', -999),
      userId: r.whole('userId', -999),
      productId: r.text('productId', ''),
      productName: r.text('productName', ''),
      imageUrl: r.text('imageUrl', ''),
      safetyLevel: r.whole('safetyLevel', -999),
      searchTime: r.text('searchTime', ''),
      productBarCode: r.text('productBarCode', ''),
      collected: r.optBool('collected'),
    });
  }

  toJson(): JsonObject {
    return {
      recordId: this.recordId,
      userId: this.userId,
      productId: this.productId,
      productName: this.productName,
      imageUrl: this.imageUrl,
      safetyLevel: this.safetyLevel,
      searchTime: this.searchTime,
      productBarCode: this.productBarCode,
      collected: this.collected,
    };
  }
}

/** A page of the scan history: the answer itself, flat, with its own "code" and "msg". */
export class SearchRecordResponse {
  readonly total: number;
  readonly rows: readonly SearchRecordModel[];
  readonly code: number;
  readonly msg: string;

  constructor(f: FieldsOf<SearchRecordResponse>) {
    this.total = f.total;
    this.rows = f.rows;
    this.code = f.code;
    this.msg = f.msg;
  }

  static fromJson(json: unknown): SearchRecordResponse {
    const r = new JsonReader(json, 'SearchRecordResponse');
    return new SearchRecordResponse({
      total: r.whole('total', -999),
      rows: r.list('rows', SearchRecordModel.fromJson),
      code: r.whole('code', -999),
      msg: r.text('msg', ''),
    });
  }

  toJson(): JsonObject {
    return {
      total: this.total,
      rows: this.rows.map((row) => row.toJson()),
      code: this.code,
      msg: this.msg,
    };
  }
}

export const scanHistoryReaders = {
  SearchRecordResponse: SearchRecordResponse.fromJson,
};
