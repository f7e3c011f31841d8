// Declared shapes of what the hot list and the favourites share.

import { WorstNutritionAdvice } from '../WorstNutritionAdvice';
import type { FieldKind, RecordShape } from './recordFuzz';

export const worstNutritionAdviceShape: RecordShape = {
  type: WorstNutritionAdvice,
  fields: {
    title: 'text?',
    level: 'number?',
    adviceMain: 'text?',
    adviceDesc: 'text?',
    order: 'number?',
    userTagId: 'any',
    nutritionalCompositionId: 'number?',
    nutritionalCompositionNumber: 'number?',
    uniqueKey: 'any',
    nutritionalCompositionName: 'text?',
  },
};

/** The product summary fields of a hot item and of a favourite row. */
export const productSummaryFields: Record<string, FieldKind> = {
  id: 'text?',
  productName: 'text?',
  productBarCode: 'text?',
  imageUrl: 'text?',
  safetyLevel: 'number?',
  safetyLevelStr: 'text?',
  adviceTitle: 'text?',
  worstNutritionAdvice: { record: () => worstNutritionAdviceShape, nullable: true },
  scanCount: 'number?',
};
