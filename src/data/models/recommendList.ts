import { isJsonObject, parseIntText, textForm } from './json';

/** An integer from a whole number or from a text that parses as one; none otherwise. */
function integerOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string') return parseIntText(value);
  return null;
}

/** A text value as text; none for a missing value or JSON null. */
function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** The scanned product of a comparison row ("leftDTO"). */
export interface ScannedSideRecord {
  readonly barcode: string;
  readonly productName: string;
  readonly imageUrl: string;
  /** As sent: a whole number, a text or nothing; the grade is worked out by the caller. */
  readonly safetyLevel: unknown;
  readonly productType: number | null;
}

/** The recommended shop product of a comparison row ("rightDTO"). */
export interface ShopSideRecord {
  readonly id: string;
  readonly name: string;
  readonly pic: string;
  readonly safetyLevelName: string;
  readonly barCode: string;
  readonly copywriting: string | null;
  readonly productType: number | null;
}

/** One row of the recommendation list; a side that is not an object is absent. */
export interface RecommendRowRecord {
  readonly left: ScannedSideRecord | null;
  readonly right: ShopSideRecord | null;
}

/**
 * A page of the recommendation list. "data" comes as a plain list of rows or as a paged map with
 * "records"; `none` stands for a missing, null or otherwise shaped "data".
 */
export type RecommendListPage =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'list';
      readonly rows: readonly RecommendRowRecord[];
      /** Elements of the list that were objects (the page size counts rows, not sides). */
      readonly rowCount: number;
    }
  | {
      readonly kind: 'paged';
      readonly rows: readonly RecommendRowRecord[];
      readonly rowCount: number;
      readonly current: number | null;
      readonly pages: number | null;
    };

function scannedSide(value: unknown): ScannedSideRecord | null {
  if (!isJsonObject(value)) return null;
  return {
    barcode: textForm(value.barcode),
    productName: textForm(value.productName),
    imageUrl: textForm(value.imageUrl),
    safetyLevel: value.safetyLevel ?? null,
    productType: integerOf(value.productType),
  };
}

function shopSide(value: unknown): ShopSideRecord | null {
  if (!isJsonObject(value)) return null;
  return {
    id: textForm(value.id),
    name: textForm(value.name),
    pic: textForm(value.pic),
    safetyLevelName: textForm(value.safetyLevelName),
    barCode: textForm(value.barCode),
    copywriting: optionalText(value.copywriting),
    productType: integerOf(value.productType),
  };
}

function rowsOf(list: readonly unknown[]): { rows: RecommendRowRecord[]; rowCount: number } {
  const rows: RecommendRowRecord[] = [];
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    rows.push({ left: scannedSide(element.leftDTO), right: shopSide(element.rightDTO) });
  }
  return { rows, rowCount: list.length };
}

/** Reads the "data" of the recommendation list answer; never throws. */
export function readRecommendListPage(data: unknown): RecommendListPage {
  if (Array.isArray(data)) return { kind: 'list', ...rowsOf(data) };
  if (isJsonObject(data) && Array.isArray(data.records)) {
    return {
      kind: 'paged',
      ...rowsOf(data.records),
      current: integerOf(data.current),
      pages: integerOf(data.pages),
    };
  }
  return { kind: 'none' };
}
