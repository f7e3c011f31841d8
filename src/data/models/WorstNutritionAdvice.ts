import { fieldsJson, type JsonObject, JsonReader } from './json';

/** A JSON value kept as sent; a missing key reads as null like a JSON null. */
export function anyValue(r: JsonReader, key: string): unknown {
  return r.raw(key) ?? null;
}

/** The fields a nutrition advice shares with a product's nutrition commentary, in their wire order. */
export const NUTRITION_ADVICE_KEYS = [
  'title',
  'level',
  'adviceMain',
  'adviceDesc',
  'order',
  'userTagId',
  'nutritionalCompositionId',
  'nutritionalCompositionNumber',
  'uniqueKey',
] as const;

/**
 * The advice for the worst nutrient of a listed product. The hot list and the favourites carry the
 * same block, so one type serves both.
 */
export class WorstNutritionAdvice {
  title: string | null = null;
  /** The nutrient's level. */
  level: number | null = null;
  adviceMain: string | null = null;
  adviceDesc: string | null = null;
  order: number | null = null;
  userTagId: unknown = null;
  nutritionalCompositionId: number | null = null;
  /** The nutrient amount. */
  nutritionalCompositionNumber: number | null = null;
  uniqueKey: unknown = null;
  nutritionalCompositionName: string | null = null;

  static fromJson(json: unknown): WorstNutritionAdvice {
    const r = new JsonReader(json, 'WorstNutritionAdvice');
    const advice = new WorstNutritionAdvice();
    advice.title = r.optText('title');
    advice.level = r.optNumber('level');
    advice.adviceMain = r.optText('adviceMain');
    advice.adviceDesc = r.optText('adviceDesc');
    advice.order = r.optNumber('order');
    advice.userTagId = anyValue(r, 'userTagId');
    advice.nutritionalCompositionId = r.optNumber('nutritionalCompositionId');
    advice.nutritionalCompositionNumber = r.optNumber('nutritionalCompositionNumber');
    advice.uniqueKey = anyValue(r, 'uniqueKey');
    advice.nutritionalCompositionName = r.optText('nutritionalCompositionName');
    return advice;
  }

  toJson(): JsonObject {
    return {
      ...fieldsJson(this, NUTRITION_ADVICE_KEYS),
      nutritionalCompositionName: this.nutritionalCompositionName,
    };
  }
}
