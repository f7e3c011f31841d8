/*
 * Builds product test data in two stages: small helpers return plain JSON records for nutrients,
 * additives and tastes, and the last function passes a product record through
 * ProductDetailData.fromJson, so tests get a model parsed by the reader itself. Each single-record
 * builder spreads its fields argument last, so a caller can override any default.
 */
import { ProductDetailData } from '@/data/models/productDetail';

export type Json = Record<string, unknown>;

export const nutrient = (name: string, fields: Json = {}): Json => ({
  name,
  iconUrl: `https://img.test.cn/n/${encodeURIComponent(name)}.png`,
  valueStr: '1',
  unit: 'g',
  content: `${name}的说明`,
  ...fields,
});

/**
 * Numbering starts at 1: nutrients(2) gives 营养1 and 营养2.
 */
export const nutrients = (count: number, prefix = '营养'): Json[] =>
  Array.from({ length: count }, (_, i) => nutrient(`${prefix}${i + 1}`));

/**
 * The name doubles as the id, so two additives with one name share an id unless fields overrides
 * it.
 */
export const additive = (name: string, fields: Json = {}): Json => ({
  id: name,
  name,
  level: 1,
  tagList: [],
  categoryList: [],
  ...fields,
});

export const additives = (count: number, prefix = '添加剂'): Json[] =>
  Array.from({ length: count }, (_, i) => additive(`${prefix}${i + 1}`));

export const taste = (tasteName: string, fields: Json = {}): Json => ({
  tasteName,
  nutritionUnit: '每100克',
  nutritionList: [],
  additiveList: [],
  ...fields,
});

/** A product record as the server sends it, read by its own reader. */
export function product(fields: Json = {}): ProductDetailData {
  return ProductDetailData.fromJson({
    id: 501,
    productName: '全麦苏打饼干',
    productBarCode: '6901234567892',
    spec: '200g',
    imageUrl: 'https://img.test.cn/p/501.jpg',
    imageUrlOriginal: 'https://img.test.cn/p/501-big.jpg',
    safetyLevel: 2,
    productTasteList: [],
    ...fields,
  });
}
