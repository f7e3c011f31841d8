import { ADDITIVE_HEAD_KEYS, ADDITIVE_TAG_KEYS } from './additiveKeys';
import { ScienceEnvelope, scienceStatus } from './envelope';
import type { FieldsOf } from './fieldsOf';
import { fieldsJson, isJsonObject, type JsonObject, JsonReader, parseIntText, textForm } from './json';
import { requireText } from './requiredValues';
import { readObjectList } from './shopConverters';

/** A constant, stateless pair that reads one field's JSON value leniently and writes it back. */
export interface JsonConverter<T, J> {
  /** Never throws on the value's own type. */
  fromJson(value: unknown): T;
  toJson(value: T): J;
}

// The encyclopedia answers carry some values sometimes as numbers and sometimes as texts, and the server
// sends an empty page or list in whatever shape it has at hand ("data": [] for a search without
// results); these converters take any of it and never fail on the value itself. Only a tag or category
// without a text id fails the read: the page has nothing to key it by.

export const IntConverter: JsonConverter<number, number> = Object.freeze({
  fromJson(value: unknown): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
    if (typeof value === 'string') return parseIntText(value) ?? 0;
    return 0;
  },
  toJson(value: number): number {
    return value;
  },
});

export const StringConverter: JsonConverter<string, string> = Object.freeze({
  fromJson(value: unknown): string {
    return textForm(value);
  },
  toJson(value: string): string {
    return value;
  },
});

/**
 * The converter of a list of records: not an array gives an empty list, elements that are not objects
 * are skipped and the others read in order (`readObjectList`); each record is written by its own writer.
 */
function recordListConverter<T extends { toJson(): JsonObject }>(
  read: (json: JsonObject) => T,
): JsonConverter<readonly T[], JsonObject[]> {
  return Object.freeze({
    fromJson: (value: unknown): T[] => readObjectList(value, read),
    toJson: (value: readonly T[]): JsonObject[] => value.map((record) => record.toJson()),
  });
}

/** A risk tag of a `FoodAdditive`. */
export class Tag {
  readonly id: number;
  readonly tagName: string;
  readonly tagDesc: string | null;
  readonly tagLevel: number;
  readonly tagLevelStr: string;

  constructor(f: FieldsOf<Tag>) {
    this.id = f.id;
    this.tagName = f.tagName;
    this.tagDesc = f.tagDesc;
    this.tagLevel = f.tagLevel;
    this.tagLevelStr = f.tagLevelStr;
  }

  static fromJson(json: unknown): Tag {
    const r = new JsonReader(json, 'Tag');
    return new Tag({
      id: r.whole('id', -999),
      tagName: r.text('tagName', ''),
      tagDesc: r.optText('tagDesc'),
      tagLevel: r.whole('tagLevel', -999),
      tagLevelStr: r.text('tagLevelStr', ''),
    });
  }

  toJson(): JsonObject {
    return fieldsJson(this, ADDITIVE_TAG_KEYS);
  }
}

/** One additive of a scanned product's additive list. */
export class FoodAdditive {
  readonly id: number;
  readonly name: string;
  readonly alias: string;
  readonly nameEn: string;
  readonly abbreviation: string | null;
  readonly level: number;
  readonly ins: string;
  readonly cns: string;
  readonly desc: string | null;
  readonly foodAdditivesTagDTOList: readonly Tag[];
  /** Kept as sent: nothing here reads the categories, but they go back out unchanged. */
  readonly foodAdditivesCategoryDTOList: readonly unknown[] | null;

  constructor(f: FieldsOf<FoodAdditive>) {
    this.id = f.id;
    this.name = f.name;
    this.alias = f.alias;
    this.nameEn = f.nameEn;
    this.abbreviation = f.abbreviation;
    this.level = f.level;
    this.ins = f.ins;
    this.cns = f.cns;
    this.desc = f.desc;
    this.foodAdditivesTagDTOList = f.foodAdditivesTagDTOList;
    this.foodAdditivesCategoryDTOList = f.foodAdditivesCategoryDTOList;
  }

  static fromJson(json: unknown): FoodAdditive {
    const r = new JsonReader(json, 'FoodAdditive');
    const categories = r.raw('foodAdditivesCategoryDTOList');
    if (r.has('foodAdditivesCategoryDTOList') && !Array.isArray(categories)) {
      r.fail('foodAdditivesCategoryDTOList', 'an array', categories);
    }
    return new FoodAdditive({
      id: r.whole('id', -999),
      name: r.text('name', ''),
      alias: r.text('alias', ''),
      nameEn: r.text('nameEn', ''),
      abbreviation: r.optText('abbreviation'),
      level: r.whole('level', -999),
      ins: r.text('ins', ''),
      cns: r.text('cns', ''),
      desc: r.optText('desc'),
      foodAdditivesTagDTOList: r.list('foodAdditivesTagDTOList', Tag.fromJson),
      foodAdditivesCategoryDTOList: Array.isArray(categories) ? [...(categories as unknown[])] : null,
    });
  }

  toJson(): JsonObject {
    return {
      ...fieldsJson(this, ADDITIVE_HEAD_KEYS),
      foodAdditivesTagDTOList: this.foodAdditivesTagDTOList.map((tag) => tag.toJson()),
      foodAdditivesCategoryDTOList:
        this.foodAdditivesCategoryDTOList === null ? null : [...this.foodAdditivesCategoryDTOList],
    };
  }
}

/** The additive list of a scanned product. */
export class FoodAdditiveModel extends ScienceEnvelope<readonly FoodAdditive[]> {
  static fromJson(json: unknown): FoodAdditiveModel {
    const r = new JsonReader(json, 'FoodAdditiveModel');
    return new FoodAdditiveModel({ ...scienceStatus(r), data: r.list('data', FoodAdditive.fromJson) });
  }

  toJson(): JsonObject {
    return { msg: this.msg, code: this.code, data: this.data.map((additive) => additive.toJson()) };
  }
}

/** A tag of an encyclopedia row. Its id must be a text, unlike every other value of the page. */
export class AdditiveTagItem {
  readonly id: string;
  readonly tagLevel: number;
  readonly tagName: string;

  constructor(f: FieldsOf<AdditiveTagItem>) {
    this.id = f.id;
    this.tagLevel = f.tagLevel;
    this.tagName = f.tagName;
  }

  static fromJson(json: unknown): AdditiveTagItem {
    const r = new JsonReader(json, 'AdditiveTagItem');
    return new AdditiveTagItem({
      id: requireText(r, 'id'),
      tagLevel: IntConverter.fromJson(r.raw('tagLevel')),
      tagName: StringConverter.fromJson(r.raw('tagName')),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      tagLevel: IntConverter.toJson(this.tagLevel),
      tagName: StringConverter.toJson(this.tagName),
    };
  }
}

export const AdditiveTagItemListConverter = recordListConverter(AdditiveTagItem.fromJson);

/** One additive of the encyclopedia. */
export class AdditiveRowItem {
  /** The category names as one text. */
  readonly categoryNames: string;
  readonly id: number;
  /** Risk level, 1 to 5 for A to E. */
  readonly level: number;
  readonly levelName: string;
  readonly name: string;
  readonly tagList: readonly AdditiveTagItem[];

  constructor(f: FieldsOf<AdditiveRowItem>) {
    this.categoryNames = f.categoryNames;
    this.id = f.id;
    this.level = f.level;
    this.levelName = f.levelName;
    this.name = f.name;
    this.tagList = f.tagList;
  }

  static fromJson(json: unknown): AdditiveRowItem {
    const r = new JsonReader(json, 'AdditiveRowItem');
    return new AdditiveRowItem({
      categoryNames: StringConverter.fromJson(r.raw('categoryNames')),
      id: IntConverter.fromJson(r.raw('id')),
      level: IntConverter.fromJson(r.raw('level')),
      levelName: StringConverter.fromJson(r.raw('levelName')),
      name: StringConverter.fromJson(r.raw('name')),
      tagList: AdditiveTagItemListConverter.fromJson(r.raw('tagList')),
    });
  }

  toJson(): JsonObject {
    return {
      categoryNames: StringConverter.toJson(this.categoryNames),
      id: IntConverter.toJson(this.id),
      level: IntConverter.toJson(this.level),
      levelName: StringConverter.toJson(this.levelName),
      name: StringConverter.toJson(this.name),
      tagList: AdditiveTagItemListConverter.toJson(this.tagList),
    };
  }
}

export const AdditiveRowItemListConverter = recordListConverter(AdditiveRowItem.fromJson);

/** One page of the encyclopedia or of the additive search. */
export class AdditivePageData {
  readonly currentPage: number;
  readonly pageSize: number;
  readonly rows: readonly AdditiveRowItem[];
  readonly total: number;

  constructor(f: FieldsOf<AdditivePageData>) {
    this.currentPage = f.currentPage;
    this.pageSize = f.pageSize;
    this.rows = f.rows;
    this.total = f.total;
  }

  static fromJson(json: unknown): AdditivePageData {
    const r = new JsonReader(json, 'AdditivePageData');
    return new AdditivePageData({
      currentPage: IntConverter.fromJson(r.raw('currentPage')),
      pageSize: IntConverter.fromJson(r.raw('pageSize')),
      rows: AdditiveRowItemListConverter.fromJson(r.raw('rows')),
      total: IntConverter.fromJson(r.raw('total')),
    });
  }

  toJson(): JsonObject {
    return {
      currentPage: IntConverter.toJson(this.currentPage),
      pageSize: IntConverter.toJson(this.pageSize),
      rows: AdditiveRowItemListConverter.toJson(this.rows),
      total: IntConverter.toJson(this.total),
    };
  }
}

/** An object is read as the page; anything else (missing, null, an array, a text) is no page. */
export const AdditivePageDataConverter: JsonConverter<AdditivePageData | null, JsonObject | null> =
  Object.freeze({
    fromJson(value: unknown): AdditivePageData | null {
      return isJsonObject(value) ? AdditivePageData.fromJson(value) : null;
    },
    toJson(value: AdditivePageData | null): JsonObject | null {
      return value === null ? null : value.toJson();
    },
  });

/** The answer of the encyclopedia list and of the additive search. */
export class AdditivePageResponse {
  readonly code: number;
  readonly data: AdditivePageData | null;
  readonly msg: string;

  constructor(f: FieldsOf<AdditivePageResponse>) {
    this.code = f.code;
    this.data = f.data;
    this.msg = f.msg;
  }

  static fromJson(json: unknown): AdditivePageResponse {
    const r = new JsonReader(json, 'AdditivePageResponse');
    return new AdditivePageResponse({
      code: IntConverter.fromJson(r.raw('code')),
      data: AdditivePageDataConverter.fromJson(r.raw('data')),
      msg: StringConverter.fromJson(r.raw('msg')),
    });
  }

  toJson(): JsonObject {
    return {
      code: IntConverter.toJson(this.code),
      data: AdditivePageDataConverter.toJson(this.data),
      msg: StringConverter.toJson(this.msg),
    };
  }
}

/** One risk-level filter of the encyclopedia. */
export class AdditiveLevel {
  readonly level: number;
  readonly name: string;

  constructor(f: FieldsOf<AdditiveLevel>) {
    this.level = f.level;
    this.name = f.name;
  }

  static fromJson(json: unknown): AdditiveLevel {
    const r = new JsonReader(json, 'AdditiveLevel');
    return new AdditiveLevel({
      level: IntConverter.fromJson(r.raw('level')),
      name: StringConverter.fromJson(r.raw('name')),
    });
  }

  /** Not an array gives an empty list; only object elements are read. */
  static listFromJson(value: unknown): AdditiveLevel[] {
    return readObjectList(value, AdditiveLevel.fromJson);
  }

  toJson(): JsonObject {
    return { level: IntConverter.toJson(this.level), name: StringConverter.toJson(this.name) };
  }
}

/** One category filter of the encyclopedia. Its id must be a text. */
export class AdditiveCategory {
  readonly id: string;
  readonly name: string;

  constructor(f: FieldsOf<AdditiveCategory>) {
    this.id = f.id;
    this.name = f.name;
  }

  static fromJson(json: unknown): AdditiveCategory {
    const r = new JsonReader(json, 'AdditiveCategory');
    return new AdditiveCategory({
      id: requireText(r, 'id'),
      name: StringConverter.fromJson(r.raw('name')),
    });
  }

  /** Not an array gives an empty list; only object elements are read. */
  static listFromJson(value: unknown): AdditiveCategory[] {
    return readObjectList(value, AdditiveCategory.fromJson);
  }

  toJson(): JsonObject {
    return { id: this.id, name: StringConverter.toJson(this.name) };
  }
}

/** The encyclopedia's two filter lists. */
export class AdditiveCategoryLevelData {
  readonly categoryList: readonly AdditiveCategory[];
  readonly levelList: readonly AdditiveLevel[];

  constructor(f: FieldsOf<AdditiveCategoryLevelData>) {
    this.categoryList = f.categoryList;
    this.levelList = f.levelList;
  }

  static fromJson(json: unknown): AdditiveCategoryLevelData {
    const r = new JsonReader(json, 'AdditiveCategoryLevelData');
    return new AdditiveCategoryLevelData({
      categoryList: AdditiveCategory.listFromJson(r.raw('categoryList')),
      levelList: AdditiveLevel.listFromJson(r.raw('levelList')),
    });
  }

  toJson(): JsonObject {
    return {
      categoryList: this.categoryList.map((category) => category.toJson()),
      levelList: this.levelList.map((level) => level.toJson()),
    };
  }
}

/** The answer of the encyclopedia's filter lists. */
export class AdditiveCategoryLevelResponse {
  readonly code: number;
  readonly data: AdditiveCategoryLevelData | null;
  readonly msg: string;

  constructor(f: FieldsOf<AdditiveCategoryLevelResponse>) {
    this.code = f.code;
    this.data = f.data;
    this.msg = f.msg;
  }

  static fromJson(json: unknown): AdditiveCategoryLevelResponse {
    const r = new JsonReader(json, 'AdditiveCategoryLevelResponse');
    const data = r.raw('data');
    return new AdditiveCategoryLevelResponse({
      code: IntConverter.fromJson(r.raw('code')),
      // Only an object is a pair of lists; any other value is none, like a missing one.
      data: isJsonObject(data) ? AdditiveCategoryLevelData.fromJson(data) : null,
      msg: StringConverter.fromJson(r.raw('msg')),
    });
  }

  toJson(): JsonObject {
    return {
      code: IntConverter.toJson(this.code),
      data: this.data === null ? null : this.data.toJson(),
      msg: StringConverter.toJson(this.msg),
    };
  }
}

/** The references text of the grading answer ("data"."literature"); anything but a text fails the read. */
export function readLevelLiterature(data: unknown): string {
  return requireText(new JsonReader(data, 'ProductLevelData'), 'literature');
}

export const additiveReaders = {
  FoodAdditiveModel: FoodAdditiveModel.fromJson,
  AdditivePageResponse: AdditivePageResponse.fromJson,
  AdditiveCategoryLevelResponse: AdditiveCategoryLevelResponse.fromJson,
};
