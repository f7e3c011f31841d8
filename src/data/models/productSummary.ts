import type { FieldsOf } from './fieldsOf';
import type { JsonReader } from './json';
import { WorstNutritionAdvice } from './WorstNutritionAdvice';

/** What a hot item and a favourite both say about their product, read alike. */
export abstract class ProductSummary {
  /** The product id; only a JSON string is accepted. */
  id: string | null = null;
  productName: string | null = null;
  productBarCode: string | null = null;
  imageUrl: string | null = null;
  /** The grade, 1 to 5 for A to E. */
  safetyLevel: number | null = null;
  /** The grade letter. */
  safetyLevelStr: string | null = null;
  adviceTitle: string | null = null;
  worstNutritionAdvice: WorstNutritionAdvice | null = null;
  /** Shown beside the hot mark. */
  scanCount: number | null = null;
}

/** The summary fields that open both records' JSON, in their wire order. */
export const SUMMARY_HEAD_KEYS = [
  'id',
  'productName',
  'productBarCode',
  'imageUrl',
  'safetyLevel',
  'safetyLevelStr',
  'adviceTitle',
] as const;

/** Reads the summary in the records' key order, numbers kept as sent, fractions included. */
export function readProductSummary(r: JsonReader): FieldsOf<ProductSummary> {
  return {
    id: r.optText('id'),
    productName: r.optText('productName'),
    productBarCode: r.optText('productBarCode'),
    imageUrl: r.optText('imageUrl'),
    safetyLevel: r.optNumber('safetyLevel'),
    safetyLevelStr: r.optText('safetyLevelStr'),
    adviceTitle: r.optText('adviceTitle'),
    worstNutritionAdvice: r.optObject('worstNutritionAdvice', WorstNutritionAdvice.fromJson),
    scanCount: r.optNumber('scanCount'),
  };
}
