import { StringConverter } from './additive';
import type { FieldsOf } from './fieldsOf';
import { fieldsJson, isJsonObject, type JsonObject, JsonReader, RecordReadError } from './json';
import { requireList, requireText, requireWhole } from './requiredValues';
import { NUTRITION_ADVICE_KEYS } from './WorstNutritionAdvice';

/** One nutrition commentary of a product. */
export class CommentaryData {
  readonly title: string;
  readonly level: number;
  readonly adviceMain: string;
  readonly adviceDesc: string;
  readonly order: number;
  readonly userTagId: number | null;
  readonly nutritionalCompositionId: number | null;
  readonly nutritionalCompositionNumber: number | null;
  readonly uniqueKey: string | null;

  constructor(f: FieldsOf<CommentaryData>) {
    this.title = f.title;
    this.level = f.level;
    this.adviceMain = f.adviceMain;
    this.adviceDesc = f.adviceDesc;
    this.order = f.order;
    this.userTagId = f.userTagId;
    this.nutritionalCompositionId = f.nutritionalCompositionId;
    this.nutritionalCompositionNumber = f.nutritionalCompositionNumber;
    this.uniqueKey = f.uniqueKey;
  }

  static fromJson(json: unknown): CommentaryData {
    const r = new JsonReader(json, 'CommentaryData');
    return new CommentaryData({
      title: requireText(r, 'title'),
      level: requireWhole(r, 'level'),
      adviceMain: requireText(r, 'adviceMain'),
      adviceDesc: requireText(r, 'adviceDesc'),
      order: requireWhole(r, 'order'),
      userTagId: r.optWhole('userTagId'),
      nutritionalCompositionId: r.optWhole('nutritionalCompositionId'),
      nutritionalCompositionNumber: r.optNumber('nutritionalCompositionNumber'),
      uniqueKey: r.optText('uniqueKey'),
    });
  }

  toJson(): JsonObject {
    return fieldsJson(this, NUTRITION_ADVICE_KEYS);
  }
}

/** The nutrition commentary list of a product; every key is required. */
export class CommentaryModel {
  readonly msg: string;
  readonly code: number;
  readonly data: readonly CommentaryData[];

  constructor(f: FieldsOf<CommentaryModel>) {
    this.msg = f.msg;
    this.code = f.code;
    this.data = f.data;
  }

  static fromJson(json: unknown): CommentaryModel {
    const r = new JsonReader(json, 'CommentaryModel');
    return new CommentaryModel({
      msg: requireText(r, 'msg'),
      code: requireWhole(r, 'code'),
      data: requireList(r, 'data', CommentaryData.fromJson),
    });
  }

  toJson(): JsonObject {
    return { msg: this.msg, code: this.code, data: this.data.map((entry) => entry.toJson()) };
  }
}

// The AI answer is an array of these objects, keyed partly in Chinese; its values come as texts or
// numbers, so every field goes through the lenient text converter.
export class CommentaryAiModel {
  /** The health tag the commentary is for. */
  readonly userTagId: string;
  /** The advice text ("提示"). */
  readonly tip: string;
  /** The tag label ("标签"). */
  readonly tag: string;
  /** The consumption risk level ("食用风险级别"). */
  readonly riskLevel: string;

  constructor(f: FieldsOf<CommentaryAiModel>) {
    this.userTagId = f.userTagId;
    this.tip = f.tip;
    this.tag = f.tag;
    this.riskLevel = f.riskLevel;
  }

  static fromJson(json: unknown): CommentaryAiModel {
    const r = new JsonReader(json, 'CommentaryAiModel');
    return new CommentaryAiModel({
      userTagId: StringConverter.fromJson(r.raw('userTagId')),
      tip: StringConverter.fromJson(r.raw('提示')),
      tag: StringConverter.fromJson(r.raw('标签')),
      riskLevel: StringConverter.fromJson(r.raw('食用风险级别')),
    });
  }

  toJson(): JsonObject {
    return {
      userTagId: StringConverter.toJson(this.userTagId),
      提示: StringConverter.toJson(this.tip),
      标签: StringConverter.toJson(this.tag),
      食用风险级别: StringConverter.toJson(this.riskLevel),
    };
  }
}

/**
 * The interpretation items of an AI answer's "data": the entries of its "result" list that read as
 * items. The AI service fills that list entry by entry and now and then leaves a null or a bare text in
 * it; such an entry is left out, the others still make up the interpretation. No list, no items.
 */
export function readAiInterpretation(data: unknown): CommentaryAiModel[] {
  const result = isJsonObject(data) ? data.result : undefined;
  if (!Array.isArray(result)) return [];
  const items: CommentaryAiModel[] = [];
  for (const entry of result) {
    if (!isJsonObject(entry)) continue;
    try {
      items.push(CommentaryAiModel.fromJson(entry));
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
    }
  }
  return items;
}

export const commentaryReaders = {
  CommentaryModel: CommentaryModel.fromJson,
  CommentaryAiModel: CommentaryAiModel.fromJson,
};
