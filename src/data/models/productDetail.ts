import { ADDITIVE_HEAD_KEYS, ADDITIVE_TAG_KEYS } from './additiveKeys';
import { ScienceEnvelope, scienceStatus } from './envelope';
import type { FieldsOf } from './fieldsOf';
import { fieldsJson, type JsonObject, JsonReader, parseIntText, textForm } from './json';

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The first of two keys that holds a value; the second when neither does, so its absence is read. */
function firstPresentKey(r: JsonReader, first: string, second: string): string {
  return r.has(first) ? first : second;
}

/** A risk tag of an additive. Older answers spell the keys "name", "level" and "levelStr". */
export class FoodAdditiveTagDTO {
  readonly id: number;
  readonly tagName: string;
  readonly tagDesc: string | null;
  readonly tagLevel: number | null;
  readonly tagLevelStr: string | null;

  constructor(f: FieldsOf<FoodAdditiveTagDTO>) {
    this.id = f.id;
    this.tagName = f.tagName;
    this.tagDesc = f.tagDesc;
    this.tagLevel = f.tagLevel;
    this.tagLevelStr = f.tagLevelStr;
  }

  static fromJson(json: unknown): FoodAdditiveTagDTO {
    const r = new JsonReader(json, 'FoodAdditiveTagDTO');
    return new FoodAdditiveTagDTO({
      id: FoodAdditiveCategoryDTO._stringOrIntToInt(r.raw('id')),
      tagName: r.text(firstPresentKey(r, 'name', 'tagName'), ''),
      tagDesc: r.optText('tagDesc'),
      tagLevel: r.optWhole(firstPresentKey(r, 'tagLevel', 'level')),
      tagLevelStr: r.optText(firstPresentKey(r, 'tagLevelStr', 'levelStr')),
    });
  }

  toJson(): JsonObject {
    return fieldsJson(this, ADDITIVE_TAG_KEYS);
  }
}

/** A category of an additive. */
export class FoodAdditiveCategoryDTO {
  readonly id: number;
  /** The parent category. */
  readonly pid: number;
  readonly name: string;

  constructor(f: FieldsOf<FoodAdditiveCategoryDTO>) {
    this.id = f.id;
    this.pid = f.pid;
    this.name = f.name;
  }

  /** An integer, or a text that parses as one; -1 for anything else. Never fails. */
  static _stringOrIntToInt(value: unknown): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value : -1;
    if (typeof value === 'string') return parseIntText(value) ?? -1;
    return -1;
  }

  static fromJson(json: unknown): FoodAdditiveCategoryDTO {
    const r = new JsonReader(json, 'FoodAdditiveCategoryDTO');
    return new FoodAdditiveCategoryDTO({
      id: FoodAdditiveCategoryDTO._stringOrIntToInt(r.raw('id')),
      pid: FoodAdditiveCategoryDTO._stringOrIntToInt(r.raw('pid')),
      name: r.text('name', ''),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, pid: this.pid, name: this.name };
  }
}

type FoodAdditiveDTOFields = FieldsOf<FoodAdditiveDTO>;
type FoodAdditiveDTORequired = 'id' | 'name' | 'alias' | 'level';

/** One food additive, as part of a product and alone on the additive detail page. */
export class FoodAdditiveDTO {
  readonly id: string;
  readonly name: string;
  /** Other names. */
  readonly alias: string;
  readonly nameEn: string | null;
  readonly abbreviation: string | null;
  /** Risk level, 1 (safest) to 5. */
  readonly level: number;
  /** International numbering-system number. */
  readonly ins: string | null;
  /** National code number. */
  readonly cns: string | null;
  readonly desc: string | null;
  readonly foodAdditivesTagDTOList: readonly FoodAdditiveTagDTO[];
  readonly foodAdditivesCategoryDTOList: readonly FoodAdditiveCategoryDTO[];
  readonly commonQa: string | null;
  readonly generation: string | null;
  readonly healthRisk: string | null;
  readonly mainPurpose: string | null;
  readonly molecularFormula: string | null;
  readonly prohibitedScope: string | null;
  readonly relatedRule: string | null;
  readonly safetyStandard: string | null;
  readonly scienceTips: string | null;
  readonly synopsis: string | null;
  readonly categoryNames: string | null;

  // The additive pages build records from a route argument or an encyclopedia row with only the
  // identifying values, so everything else is optional here.
  constructor(
    f: Pick<FoodAdditiveDTOFields, FoodAdditiveDTORequired> &
      Partial<Omit<FoodAdditiveDTOFields, FoodAdditiveDTORequired>>,
  ) {
    this.id = f.id;
    this.name = f.name;
    this.alias = f.alias;
    this.nameEn = f.nameEn ?? null;
    this.abbreviation = f.abbreviation ?? null;
    this.level = f.level;
    this.ins = f.ins ?? null;
    this.cns = f.cns ?? null;
    this.desc = f.desc ?? null;
    this.foodAdditivesTagDTOList = f.foodAdditivesTagDTOList ?? [];
    this.foodAdditivesCategoryDTOList = f.foodAdditivesCategoryDTOList ?? [];
    this.commonQa = f.commonQa ?? null;
    this.generation = f.generation ?? null;
    this.healthRisk = f.healthRisk ?? null;
    this.mainPurpose = f.mainPurpose ?? null;
    this.molecularFormula = f.molecularFormula ?? null;
    this.prohibitedScope = f.prohibitedScope ?? null;
    this.relatedRule = f.relatedRule ?? null;
    this.safetyStandard = f.safetyStandard ?? null;
    this.scienceTips = f.scienceTips ?? null;
    this.synopsis = f.synopsis ?? null;
    this.categoryNames = f.categoryNames ?? null;
  }

  /** A text unchanged, an integer as its digits, anything else "". Never fails. */
  static _stringOrIntToString(value: unknown): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return String(value);
    return '';
  }

  /** The integer a text parses to, -1 when it does not parse. */
  static _stringToInt(text: string): number {
    return parseIntText(text) ?? -1;
  }

  static fromJson(json: unknown): FoodAdditiveDTO {
    const r = new JsonReader(json, 'FoodAdditiveDTO');
    return new FoodAdditiveDTO({
      id: FoodAdditiveDTO._stringOrIntToString(r.raw('id')),
      name: r.text('name', ''),
      alias: r.text('alias', ''),
      nameEn: r.optText('nameEn'),
      abbreviation: r.optText('abbreviation'),
      level: r.whole('level', -999),
      ins: r.optText('ins'),
      cns: r.optText('cns'),
      desc: r.optText('desc'),
      // The product answer uses the short keys, the additive detail answer the long ones.
      foodAdditivesTagDTOList: r.list(
        firstPresentKey(r, 'tagList', 'foodAdditivesTagDTOList'),
        FoodAdditiveTagDTO.fromJson,
      ),
      foodAdditivesCategoryDTOList: r.list(
        firstPresentKey(r, 'categoryList', 'foodAdditivesCategoryDTOList'),
        FoodAdditiveCategoryDTO.fromJson,
      ),
      commonQa: r.optText('commonQa'),
      generation: r.optText('generation'),
      healthRisk: r.optText('healthRisk'),
      mainPurpose: r.optText('mainPurpose'),
      molecularFormula: r.optText('molecularFormula'),
      prohibitedScope: r.optText('prohibitedScope'),
      relatedRule: r.optText('relatedRule'),
      safetyStandard: r.optText('safetyStandard'),
      scienceTips: r.optText('scienceTips'),
      synopsis: r.optText('synopsis'),
      categoryNames: r.optText('categoryNames'),
    });
  }

  toJson(): JsonObject {
    return {
      ...fieldsJson(this, ADDITIVE_HEAD_KEYS),
      tagList: this.foodAdditivesTagDTOList.map((tag) => tag.toJson()),
      categoryList: this.foodAdditivesCategoryDTOList.map((category) => category.toJson()),
      commonQa: this.commonQa,
      generation: this.generation,
      healthRisk: this.healthRisk,
      mainPurpose: this.mainPurpose,
      molecularFormula: this.molecularFormula,
      prohibitedScope: this.prohibitedScope,
      relatedRule: this.relatedRule,
      safetyStandard: this.safetyStandard,
      scienceTips: this.scienceTips,
      synopsis: this.synopsis,
      categoryNames: this.categoryNames,
    };
  }
}

/** One advice tag of a product. */
export class AdviceTag {
  readonly id: string;
  readonly level: number;
  readonly levelStr: string;
  readonly name: string;

  constructor(f: FieldsOf<AdviceTag>) {
    this.id = f.id;
    this.level = f.level;
    this.levelStr = f.levelStr;
    this.name = f.name;
  }

  static fromJson(json: unknown): AdviceTag {
    const r = new JsonReader(json, 'AdviceTag');
    return new AdviceTag({
      id: FoodAdditiveDTO._stringOrIntToString(r.raw('id')),
      level: r.whole('level', -999),
      levelStr: r.text('levelStr', ''),
      name: r.text('name', ''),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, level: this.level, levelStr: this.levelStr, name: this.name };
  }
}

/** The advice block of a product: its title and tags. */
export class AdviceInfo {
  readonly adviceTitle: string;
  readonly tagList: readonly AdviceTag[];

  constructor(f: FieldsOf<AdviceInfo>) {
    this.adviceTitle = f.adviceTitle;
    this.tagList = f.tagList;
  }

  static fromJson(json: unknown): AdviceInfo {
    const r = new JsonReader(json, 'AdviceInfo');
    return new AdviceInfo({
      adviceTitle: r.text('adviceTitle', ''),
      tagList: r.list('tagList', AdviceTag.fromJson),
    });
  }

  toJson(): JsonObject {
    return { adviceTitle: this.adviceTitle, tagList: this.tagList.map((tag) => tag.toJson()) };
  }
}

/** One analysis line of a product. */
export class ProductAnalysisItem {
  readonly title: string | null;
  readonly description: string | null;
  readonly iconUrl: string | null;

  constructor(f: FieldsOf<ProductAnalysisItem>) {
    this.title = f.title;
    this.description = f.description;
    this.iconUrl = f.iconUrl;
  }

  static fromJson(json: unknown): ProductAnalysisItem {
    const r = new JsonReader(json, 'ProductAnalysisItem');
    return new ProductAnalysisItem({
      title: r.optText('title'),
      description: r.optText('description'),
      iconUrl: r.optText('iconUrl'),
    });
  }

  toJson(): JsonObject {
    return { title: this.title, description: this.description, iconUrl: this.iconUrl };
  }
}

/** The analysis lines wrapped for the product page's analysis view; never read from the server. */
export class ProductAnalysis {
  readonly items: readonly ProductAnalysisItem[];

  constructor(f: FieldsOf<ProductAnalysis>) {
    this.items = f.items;
  }

  toJson(): JsonObject {
    return { items: this.items.map((item) => item.toJson()) };
  }
}

/** One nutrient of a taste. */
export class BaseNutritionItem {
  readonly name: string | null;
  readonly value: number | null;
  readonly unit: string | null;
  readonly content: string | null;
  readonly desc: string | null;
  readonly iconUrl: string | null;
  /** The nutrient's step on its coloured scale. */
  readonly level: number | null;
  /** The values printed along the scale; null when the server sent none (not an empty scale). */
  readonly scaleValues: readonly number[] | null;
  readonly valueStr: string | null;

  constructor(f: FieldsOf<BaseNutritionItem>) {
    this.name = f.name;
    this.value = f.value;
    this.unit = f.unit;
    this.content = f.content;
    this.desc = f.desc;
    this.iconUrl = f.iconUrl;
    this.level = f.level;
    this.scaleValues = f.scaleValues;
    this.valueStr = f.valueStr;
  }

  static fromJson(json: unknown): BaseNutritionItem {
    const r = new JsonReader(json, 'BaseNutritionItem');
    return new BaseNutritionItem({
      name: r.optText('name'),
      value: r.optNumber('value'),
      unit: r.optText('unit'),
      content: r.optText('content'),
      desc: r.optText('desc'),
      iconUrl: r.optText('iconUrl'),
      level: r.optWhole('level'),
      scaleValues: r.optValues('scaleValues', 'a number', isFiniteNumber),
      valueStr: r.optText('valueStr'),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      value: this.value,
      unit: this.unit,
      content: this.content,
      desc: this.desc,
      iconUrl: this.iconUrl,
      level: this.level,
      scaleValues: this.scaleValues === null ? null : [...this.scaleValues],
      valueStr: this.valueStr,
    };
  }
}

/** One taste (variant) of a product, with its additives and nutrients. */
export class ProductTaste {
  readonly tasteId: string;
  readonly tasteName: string;
  readonly additiveList: readonly FoodAdditiveDTO[];
  readonly nutritionList: readonly BaseNutritionItem[];
  readonly nutritionUnit: string;
  readonly hasMoreAdditives: boolean;
  readonly hasMoreNutrition: boolean;

  constructor(f: FieldsOf<ProductTaste>) {
    this.tasteId = f.tasteId;
    this.tasteName = f.tasteName;
    this.additiveList = f.additiveList;
    this.nutritionList = f.nutritionList;
    this.nutritionUnit = f.nutritionUnit;
    this.hasMoreAdditives = f.hasMoreAdditives;
    this.hasMoreNutrition = f.hasMoreNutrition;
  }

  static fromJson(json: unknown): ProductTaste {
    const r = new JsonReader(json, 'ProductTaste');
    return new ProductTaste({
      tasteId: FoodAdditiveDTO._stringOrIntToString(r.raw('tasteId')),
      tasteName: r.text('tasteName', ''),
      additiveList: r.list('additiveList', FoodAdditiveDTO.fromJson),
      nutritionList: r.list('nutritionList', BaseNutritionItem.fromJson),
      nutritionUnit: r.text('nutritionUnit', ''),
      hasMoreAdditives: r.bool('hasMoreAdditives', false),
      hasMoreNutrition: r.bool('hasMoreNutrition', false),
    });
  }

  toJson(): JsonObject {
    return {
      tasteId: this.tasteId,
      tasteName: this.tasteName,
      additiveList: this.additiveList.map((additive) => additive.toJson()),
      nutritionList: this.nutritionList.map((nutrient) => nutrient.toJson()),
      nutritionUnit: this.nutritionUnit,
      hasMoreAdditives: this.hasMoreAdditives,
      hasMoreNutrition: this.hasMoreNutrition,
    };
  }
}

/** Element of `AdviceInfoDTO.userTagAdviceDTOS`; nothing ever fills one, so it holds no fields. */
export class UserTagAdviceDTO {
  toJson(): JsonObject {
    return {};
  }
}

/** The advice block in the shape of the additive tags, for views built on that shape. */
export class AdviceInfoDTO {
  readonly adviceTitle: string;
  readonly foodAdditivesTagDTOList: readonly FoodAdditiveTagDTO[];
  /** The allergen block of the older advice shape; this system never has one. */
  readonly allergenDTO: null = null;
  readonly userTagAdviceDTOS: readonly UserTagAdviceDTO[] = [];

  constructor(f: Pick<FieldsOf<AdviceInfoDTO>, 'adviceTitle' | 'foodAdditivesTagDTOList'>) {
    this.adviceTitle = f.adviceTitle;
    this.foodAdditivesTagDTOList = f.foodAdditivesTagDTOList;
  }

  toJson(): JsonObject {
    return {
      adviceTitle: this.adviceTitle,
      foodAdditivesTagDTOList: this.foodAdditivesTagDTOList.map((tag) => tag.toJson()),
      allergenDTO: null,
      userTagAdviceDTOS: this.userTagAdviceDTOS.map((advice) => advice.toJson()),
    };
  }
}

type ProductDetailDataDerived =
  | 'idInt'
  | 'productAnalysisCompat'
  | 'foodAdditivesDTOSCompat'
  | 'baseNutritionCompat'
  | 'adviceInfoDTOCompat';

/** The product: identity, grade, tastes, advice and analysis lines. */
export class ProductDetailData {
  readonly id: string;
  readonly productName: string;
  readonly productBarCode: string;
  readonly imageUrl: string;
  /** The full-size picture, shown when the picture is enlarged. */
  readonly imageUrlOriginal: string;
  /** The grade, 1 to 5 for A to E. */
  readonly safetyLevel: number;
  readonly safetyLevelStr: string;
  readonly productTasteList: readonly ProductTaste[];
  readonly adviceInfo: AdviceInfo | null;
  readonly analysisList: readonly ProductAnalysisItem[];
  readonly brand: string | null;
  readonly productType: string;
  readonly isDetail: boolean;
  /** Whether the signed-in user keeps the product among the favourites. */
  readonly collected: boolean | null;
  /** Sold in the shop: the product page shows its buy button only when this is true. */
  readonly isBuy: boolean | null;
  readonly literature: string | null;
  /** A notice for the product page, shown only when it is not blank. */
  readonly prompt: string | null;
  /** The package size as labelled, such as "200g". */
  readonly spec: string;

  constructor(f: FieldsOf<ProductDetailData, ProductDetailDataDerived>) {
    this.id = f.id;
    this.productName = f.productName;
    this.productBarCode = f.productBarCode;
    this.imageUrl = f.imageUrl;
    this.imageUrlOriginal = f.imageUrlOriginal;
    this.safetyLevel = f.safetyLevel;
    this.safetyLevelStr = f.safetyLevelStr;
    this.productTasteList = f.productTasteList;
    this.adviceInfo = f.adviceInfo;
    this.analysisList = f.analysisList;
    this.brand = f.brand;
    this.productType = f.productType;
    this.isDetail = f.isDetail;
    this.collected = f.collected;
    this.isBuy = f.isBuy;
    this.literature = f.literature;
    this.prompt = f.prompt;
    this.spec = f.spec;
  }

  static fromJson(json: unknown): ProductDetailData {
    const r = new JsonReader(json, 'ProductDetailData');
    return new ProductDetailData({
      // The id comes as a number or as a text; the product keeps it as text either way.
      id: textForm(r.raw('id')),
      productName: r.text('productName', ''),
      productBarCode: r.text('productBarCode', ''),
      imageUrl: r.text('imageUrl', ''),
      imageUrlOriginal: r.text('imageUrlOriginal', ''),
      safetyLevel: r.whole('safetyLevel', -999),
      safetyLevelStr: r.text('safetyLevelStr', ''),
      productTasteList: r.list('productTasteList', ProductTaste.fromJson),
      adviceInfo: r.optObject('adviceInfo', AdviceInfo.fromJson),
      analysisList: r.list('analysisList', ProductAnalysisItem.fromJson),
      brand: r.optText('brand'),
      // Strictly a text here, although the shop records carry the product type as an integer.
      productType: r.text('productType', ''),
      isDetail: r.bool('isDetail', false),
      collected: r.optBool('collected'),
      isBuy: r.optBool('isBuy'),
      literature: r.optText('literature'),
      prompt: r.optText('prompt'),
      spec: r.text('spec', ''),
    });
  }

  // "isBuy" is written too: a product handed on as JSON must keep its buy button.
  toJson(): JsonObject {
    return {
      id: this.id,
      productName: this.productName,
      productBarCode: this.productBarCode,
      imageUrl: this.imageUrl,
      imageUrlOriginal: this.imageUrlOriginal,
      safetyLevel: this.safetyLevel,
      safetyLevelStr: this.safetyLevelStr,
      productTasteList: this.productTasteList.map((taste) => taste.toJson()),
      adviceInfo: this.adviceInfo === null ? null : this.adviceInfo.toJson(),
      analysisList: this.analysisList.map((item) => item.toJson()),
      brand: this.brand,
      productType: this.productType,
      isDetail: this.isDetail,
      collected: this.collected,
      isBuy: this.isBuy,
      literature: this.literature,
      prompt: this.prompt,
      spec: this.spec,
    };
  }

  /** The id as an integer; -1 when it is not an integer text. */
  get idInt(): number {
    return parseIntText(this.id) ?? -1;
  }

  get productAnalysisCompat(): ProductAnalysis | null {
    return this.analysisList.length === 0 ? null : new ProductAnalysis({ items: this.analysisList });
  }

  /** The additives of the first taste. */
  get foodAdditivesDTOSCompat(): readonly FoodAdditiveDTO[] {
    return this.productTasteList.length === 0 ? [] : this.productTasteList[0].additiveList;
  }

  /** The nutrients of the first taste; null for a product without tastes. */
  get baseNutritionCompat(): readonly BaseNutritionItem[] | null {
    return this.productTasteList.length === 0 ? null : this.productTasteList[0].nutritionList;
  }

  get adviceInfoDTOCompat(): AdviceInfoDTO | null {
    const advice = this.adviceInfo;
    if (advice === null) return null;
    return new AdviceInfoDTO({
      adviceTitle: advice.adviceTitle,
      foodAdditivesTagDTOList: advice.tagList.map(
        (tag) =>
          new FoodAdditiveTagDTO({
            id: FoodAdditiveDTO._stringToInt(tag.id),
            tagName: tag.name,
            tagDesc: null,
            tagLevel: tag.level,
            tagLevelStr: tag.levelStr,
          }),
      ),
    });
  }
}

/** The envelope of the product answer; "data" is required. */
export class ProductDetailResponse extends ScienceEnvelope<ProductDetailData> {
  // Also built directly (the inherited constructor), e.g. for a failed recognition: its code and msg
  // with the all-default product.
  static fromJson(json: unknown): ProductDetailResponse {
    const r = new JsonReader(json, 'ProductDetailResponse');
    return new ProductDetailResponse({
      ...scienceStatus(r),
      data: r.object('data', ProductDetailData.fromJson),
    });
  }

  toJson(): JsonObject {
    return { msg: this.msg, code: this.code, data: this.data.toJson() };
  }
}

export const productDetailReaders = {
  ProductDetailResponse: ProductDetailResponse.fromJson,
  FoodAdditiveDTO: FoodAdditiveDTO.fromJson,
};
