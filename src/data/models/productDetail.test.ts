/*
 * Pins how a product detail answer is read, written back and reshaped, from the envelope down
 * through tastes, additives, nutrients and advice. Two shared fixtures feed the tests, with
 * productJson nesting additiveJson inside its first taste, so a change to either reaches many
 * expectations. Fixed examples come first, covering defaults, key precedence, lenient ids and the
 * record and key an error names. The shapes near the end then describe the finished objects for a
 * fuzz run over the exported readers. Tests must leave the fixtures unchanged, because later ones
 * read the same objects.
 */
import {
  AdviceInfo,
  AdviceInfoDTO,
  AdviceTag,
  BaseNutritionItem,
  FoodAdditiveCategoryDTO,
  FoodAdditiveDTO,
  FoodAdditiveTagDTO,
  ProductAnalysis,
  ProductAnalysisItem,
  ProductDetailData,
  ProductDetailResponse,
  ProductTaste,
  productDetailReaders,
} from './productDetail';
import { type RecordShape, fuzzReader, malformedInputs, readErrorOf } from './__testing__/recordFuzz';

/**
 * The ids mix kinds on purpose of the conversions: the additive's is a number that becomes text,
 * while the tag's "5" and the category's "3" are texts that become integers.
 */
const additiveJson = {
  id: 7,
  name: '山梨酸钾',
  alias: '2,4-己二烯酸钾',
  nameEn: 'Potassium sorbate',
  abbreviation: null,
  level: 2,
  ins: '202',
  cns: '17.004',
  desc: '防腐剂',
  tagList: [{ id: '5', name: '防腐', tagDesc: '抑制霉菌', level: 2, levelStr: '低风险' }],
  categoryList: [{ id: '3', pid: 0, name: '防腐剂' }],
  commonQa: '问答',
  synopsis: '常见防腐剂',
};

/**
 * The second entries are sparse: the strawberry taste has no unit or "more" flags, the sodium item
 * has only three keys, and the tag "x9" has neither a numeric id nor a level. They exercise the
 * defaults inside an otherwise full product.
 */
const productJson = {
  id: 12,
  productName: '燕麦酸奶',
  productBarCode: '6901234567892',
  imageUrl: 'https://img.example/p.png',
  imageUrlOriginal: 'https://img.example/p-big.png',
  safetyLevel: 2,
  safetyLevelStr: 'B',
  productTasteList: [
    {
      tasteId: 3,
      tasteName: '原味',
      additiveList: [additiveJson],
      nutritionList: [
        { name: '能量', value: 320, unit: 'kJ', level: 1, scaleValues: [0, 335, 1000], valueStr: '320kJ' },
        { name: '钠', value: 45.5, unit: 'mg' },
      ],
      nutritionUnit: '每100g',
      hasMoreAdditives: true,
      hasMoreNutrition: false,
    },
    { tasteId: 'T2', tasteName: '草莓', additiveList: [], nutritionList: [] },
  ],
  adviceInfo: {
    adviceTitle: '适量食用',
    tagList: [
      { id: '41', level: 1, levelStr: '低', name: '低脂' },
      { id: 'x9', levelStr: '中', name: '含糖' },
    ],
  },
  analysisList: [{ title: '糖分', description: '偏高', iconUrl: 'https://img.example/i.png' }],
  brand: '蓝杏',
  productType: '乳制品',
  isDetail: true,
  collected: false,
  isBuy: true,
  literature: '参考文献',
  prompt: '  注意过敏原  ',
  spec: '200g',
};

/**
 * Reads the fixture anew on each call, so tests never share a product instance.
 */
const product = () => ProductDetailData.fromJson(productJson);

describe('ProductDetailResponse', () => {
  it('reads the envelope and its product', () => {
    const response = ProductDetailResponse.fromJson({ code: 200, msg: '成功', data: productJson });
    expect([response.code, response.msg]).toEqual([200, '成功']);
    expect(response.data).toBeInstanceOf(ProductDetailData);
    expect(response.data.productName).toBe('燕麦酸奶');
  });

  // Null counts as missing, while an array or a text is a type error. The product is therefore
  // required here, unlike the nullable "data" of the order count and payment envelopes.
  it.each([
    ['missing', {}, 'missing'],
    ['null', { data: null }, 'missing'],
    ['an array', { data: [productJson] }, 'type'],
    ['text', { data: '{}' }, 'type'],
  ])('fails when "data" is %s', (_label, json, kind) => {
    // The row is spread last, so the first row's empty object leaves "data" out altogether.
    const error = readErrorOf(() => ProductDetailResponse.fromJson({ code: 200, msg: '', ...json }));
    expect([error.record, error.key, error.kind]).toEqual(['ProductDetailResponse', 'data', kind]);
  });

  // A failure answer still needs a product, so it carries the one read from an empty object. After
  // writing and reading again, its safetyLevel is still -999, the mark for no level, so the
  // default survives the round trip.
  it('is built directly as a failure answer around the all-default product', () => {
    const failure = new ProductDetailResponse({
      code: 500,
      msg: '识别失败',
      data: ProductDetailData.fromJson({}),
    });
    expect(Object.keys(failure.toJson())).toEqual(['msg', 'code', 'data']);
    expect(ProductDetailResponse.fromJson(failure.toJson()).data.safetyLevel).toBe(-999);
  });
});

describe('ProductDetailData', () => {
  it('reads an empty object as the all-default product', () => {
    const empty = ProductDetailData.fromJson({});
    expect(empty).toMatchObject({
      id: '',
      productName: '',
      productBarCode: '',
      imageUrl: '',
      imageUrlOriginal: '',
      safetyLevel: -999,
      safetyLevelStr: '',
      productTasteList: [],
      adviceInfo: null,
      analysisList: [],
      brand: null,
      productType: '',
      isDetail: false,
      collected: null,
      isBuy: null,
      literature: null,
      prompt: null,
      spec: '',
    });
  });

  // The text form keeps what was sent, spaces included, and only idInt interprets it: " 0x1F " is
  // trimmed and read as 1 × 16 + 15 = 31. What is not a whole number gives -1 instead of an error.
  // The product id keeps 12.5 as "12.5", whereas an additive's id turns a decimal into an empty
  // text.
  it.each([
    ['the number 12', 12, '12', 12],
    ['a digit text', '12', '12', 12],
    ['a hexadecimal text', ' 0x1F ', ' 0x1F ', 31],
    ['a signed text', '-8', '-8', -8],
    ['a text of letters', 'abc', 'abc', -1],
    ['a decimal', 12.5, '12.5', -1],
    ['a boolean', true, 'true', -1],
    ['missing', undefined, '', -1],
    ['null', null, '', -1],
  ])('takes an "id" given as %s as text %p, idInt %p', (_label, id, text, idInt) => {
    const data = ProductDetailData.fromJson({ id });
    expect([data.id, data.idInt]).toEqual([text, idInt]);
  });

  // Truncation goes towards zero, so -2.7 gives -2; rounding down would give -3.
  it.each([
    [2.7, 2],
    [-2.7, -2],
    [5, 5],
  ])('makes "safetyLevel" %p whole as %p', (safetyLevel, expected) => {
    expect(ProductDetailData.fromJson({ safetyLevel }).safetyLevel).toBe(expected);
  });

  it.each([
    ['safetyLevel', 'B', 'ProductDetailData'],
    ['productType', 3, 'ProductDetailData'],
    ['isDetail', 'true', 'ProductDetailData'],
    ['isBuy', 1, 'ProductDetailData'],
    ['brand', 5, 'ProductDetailData'],
    ['adviceInfo', [], 'ProductDetailData'],
    ['productTasteList', {}, 'ProductDetailData'],
    ['analysisList', [1], 'ProductDetailData'],
  ])('fails the whole product when %s holds %p', (key, value, record) => {
    // Only one key of a valid product is replaced, so the error can come from nowhere else.
    const error = readErrorOf(() => ProductDetailData.fromJson({ ...productJson, [key]: value }));
    expect(error.record).toBe(record);
    // A prefix is compared because a bad list element may be reported with its index, as
    // "categoryList[0]" is in the additive tests.
    expect(error.key.startsWith(key)).toBe(true);
  });

  it('takes a text "productType" unchanged', () => {
    expect(ProductDetailData.fromJson({ productType: ' 乳制品 ' }).productType).toBe(' 乳制品 ');
  });

  it('fails the whole product for a wrong type deep inside a taste', () => {
    // A deep copy is needed because the next line writes into a nested list; a spread would share
    // that list with productJson and spoil it for later tests.
    const json: { productTasteList: { nutritionList: unknown[] }[] } = structuredCloneJson(productJson);
    json.productTasteList[0].nutritionList[1] = { name: '钠', value: '45.5' };
    const error = readErrorOf(() => ProductDetailData.fromJson(json));
    // The error names the innermost record and its own key, with no path from the product down to
    // the taste.
    expect([error.record, error.key]).toEqual(['BaseNutritionItem', 'value']);
  });

  it('writes the keys in order, "isBuy" after "collected", and reads back the same product', () => {
    const written = product().toJson();
    // Comparing the keys as an array checks their order as well as their presence, which comparing
    // two objects would not.
    expect(Object.keys(written)).toEqual([
      'id',
      'productName',
      'productBarCode',
      'imageUrl',
      'imageUrlOriginal',
      'safetyLevel',
      'safetyLevelStr',
      'productTasteList',
      'adviceInfo',
      'analysisList',
      'brand',
      'productType',
      'isDetail',
      'collected',
      'isBuy',
      'literature',
      'prompt',
      'spec',
    ]);
    // Going through JSON text shows that the written form holds nothing JSON would drop or change.
    // The numeric id 12 was turned into text on the first read, so it comes back as "12".
    const again = ProductDetailData.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again.toJson()).toEqual(written);
    expect(again.isBuy).toBe(true);
    expect(again.id).toBe('12');
  });

  it('writes "adviceInfo" as null when there is none', () => {
    expect(ProductDetailData.fromJson({}).toJson().adviceInfo).toBeNull();
  });
});

describe('ProductDetailData derived getters', () => {
  // The `toBe` checks require the very same arrays, not equal copies, so a change made through one
  // of these lists shows in the product too. Only the ProductAnalysis around the lines is new.
  it("hand out the first taste's own lists and wrap the analysis lines", () => {
    const data = product();
    expect(data.foodAdditivesDTOSCompat).toBe(data.productTasteList[0].additiveList);
    expect(data.baseNutritionCompat).toBe(data.productTasteList[0].nutritionList);
    const analysis = data.productAnalysisCompat;
    expect(analysis).toBeInstanceOf(ProductAnalysis);
    expect(analysis?.items).toBe(data.analysisList);
    expect(analysis?.toJson()).toEqual({ items: productJson.analysisList });
  });

  // The empty results differ: additives give an empty list, but nutrients, analysis and advice
  // give null. Callers can loop over the first without a check and must test the others.
  it('give an empty additive list and no nutrients or analysis for a bare product', () => {
    const bare = ProductDetailData.fromJson({});
    expect(bare.foodAdditivesDTOSCompat).toEqual([]);
    expect(bare.baseNutritionCompat).toBeNull();
    expect(bare.productAnalysisCompat).toBeNull();
    expect(bare.adviceInfoDTOCompat).toBeNull();
  });

  // The id changes from text to integer on the way: "41" becomes 41 and "x9" becomes -1. The
  // second tag's -999 is the default AdviceTag takes for a missing level, carried over unchanged.
  // Fields the advice has no source for come out as null or an empty list.
  it('reshape the advice tags as additive tags, -1 for a non-numeric id and -999 for no level', () => {
    const advice = product().adviceInfoDTOCompat;
    expect(advice).toBeInstanceOf(AdviceInfoDTO);
    expect(advice?.toJson()).toEqual({
      adviceTitle: '适量食用',
      foodAdditivesTagDTOList: [
        { id: 41, tagName: '低脂', tagDesc: null, tagLevel: 1, tagLevelStr: '低' },
        { id: -1, tagName: '含糖', tagDesc: null, tagLevel: -999, tagLevelStr: '中' },
      ],
      allergenDTO: null,
      userTagAdviceDTOS: [],
    });
  });

  // Since two calls never give the same object, code that compares by identity would see a change
  // each time; keep the result in a variable where that matters.
  it('work the shapes out again on every call', () => {
    const data = product();
    expect(data.adviceInfoDTOCompat).not.toBe(data.adviceInfoDTOCompat);
    expect(data.productAnalysisCompat).not.toBe(data.productAnalysisCompat);
  });
});

// These helpers are called straight on the classes, without a reader. A value they cannot use
// gives a fallback, an empty text or -1, where a reader would fail with an error.
describe('lenient conversions', () => {
  // 7.0 and 7 are the same number in JavaScript, so both give "7". A decimal such as 7.5 is
  // refused, not truncated, because a cut id would point to another additive.
  it.each([
    ['E330', 'E330'],
    [7, '7'],
    [7.0, '7'],
    [-3, '-3'],
    [7.5, ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
    [{ id: 1 }, ''],
    [[7], ''],
  ])('_stringOrIntToString(%p) gives %p', (value, expected) => {
    expect(FoodAdditiveDTO._stringOrIntToString(value)).toBe(expected);
  });

  // Surrounding spaces, a sign and the 0x prefix are accepted, so "0x10" gives 16, but "12.0"
  // gives -1 although the number 12.0 would pass. As -1 also marks failure, a real id of -1 cannot
  // be told from a bad one.
  it.each([
    [12, 12],
    ['12', 12],
    [' +12 ', 12],
    ['0x10', 16],
    ['-4', -4],
    ['12.0', -1],
    ['', -1],
    ['12a', -1],
    [1.5, -1],
    [false, -1],
    [null, -1],
    [[], -1],
  ])('_stringOrIntToInt(%p) gives %p', (value, expected) => {
    expect(FoodAdditiveCategoryDTO._stringOrIntToInt(value)).toBe(expected);
  });

  // " 0X1a " shows that neither the prefix nor the digits depend on case: 1 × 16 + 10 = 26. Outer
  // spaces are dropped, while the inner one in "1 2" makes the text unusable.
  it.each([
    ['41', 41],
    [' 0X1a ', 26],
    ['x9', -1],
    ['', -1],
    ['1 2', -1],
  ])('_stringToInt(%p) gives %p', (text, expected) => {
    expect(FoodAdditiveDTO._stringToInt(text)).toBe(expected);
  });
});

describe('FoodAdditiveDTO', () => {
  it.each([
    ['the number 7', 7, '7'],
    ['7.0', 7.0, '7'],
    ['a decimal', 7.5, ''],
    ['true', true, ''],
    ['a text', 'E202', 'E202'],
  ])('reads an "id" given as %s as %p', (_label, id, expected) => {
    expect(FoodAdditiveDTO.fromJson({ id }).id).toBe(expected);
  });

  // Null or absence decides which key is used, not emptiness: an empty "tagList" still wins and
  // gives no tags even when the long key holds some. The lists are never merged. Writing uses the
  // short key alone, so whichever key was read, the next read finds the tags under "tagList".
  it.each([
    [
      'both keys: the short one wins',
      { tagList: [{ tagName: '短' }], foodAdditivesTagDTOList: [{ tagName: '长' }] },
      ['短'],
    ],
    ['"tagList" null: the long one', { tagList: null, foodAdditivesTagDTOList: [{ tagName: '长' }] }, ['长']],
    ['only the long one', { foodAdditivesTagDTOList: [{ tagName: '长' }] }, ['长']],
    [
      '"tagList" empty: the long one is not used',
      { tagList: [], foodAdditivesTagDTOList: [{ tagName: '长' }] },
      [],
    ],
    ['neither', {}, []],
  ])('takes the tags with %s, writing them under "tagList"', (_label, json, names) => {
    const additive = FoodAdditiveDTO.fromJson(json);
    expect(additive.foodAdditivesTagDTOList.map((tag) => tag.tagName)).toEqual(names);
    const written = additive.toJson();
    expect((written.tagList as { tagName: string }[]).map((tag) => tag.tagName)).toEqual(names);
    expect(written).not.toHaveProperty('foodAdditivesTagDTOList');
  });

  it('takes the categories by the same rule and writes them under "categoryList"', () => {
    const additive = FoodAdditiveDTO.fromJson({
      categoryList: null,
      foodAdditivesCategoryDTOList: [{ id: 3, pid: '1', name: '防腐剂' }],
    });
    // Both ids come out as integers, whether sent as the number 3 or the text "1".
    expect(additive.toJson().categoryList).toEqual([{ id: 3, pid: 1, name: '防腐剂' }]);
    expect(additive.toJson()).not.toHaveProperty('foodAdditivesCategoryDTOList');
  });

  // The error names the JSON key that was really read, so with "tagList" null it is the long key
  // that appears. A bad element adds its position, as in "categoryList[0]".
  it.each([
    ['"tagList" is an object', { tagList: { tagName: 'x' } }, 'tagList'],
    [
      'the long tag key taken holds text',
      { tagList: null, foodAdditivesTagDTOList: 'x' },
      'foodAdditivesTagDTOList',
    ],
    ['"categoryList" holds a number', { categoryList: [1] }, 'categoryList[0]'],
    ['"nameEn" is a number', { nameEn: 1 }, 'nameEn'],
    ['"level" is text', { level: '2' }, 'level'],
  ])('fails the read when %s', (_label, json, key) => {
    const error = readErrorOf(() => FoodAdditiveDTO.fromJson(json));
    expect([error.record, error.key]).toEqual(['FoodAdditiveDTO', key]);
  });

  // `toEqual` tells null from undefined when it compares these keys, so the constructor must fill
  // the values left out with null, and the two lists with empty arrays.
  it('is built from the identifying values alone, the rest none or empty', () => {
    const additive = new FoodAdditiveDTO({ id: '7', name: '山梨酸钾', alias: '', level: 2 });
    expect(additive.toJson()).toEqual({
      id: '7',
      name: '山梨酸钾',
      alias: '',
      nameEn: null,
      abbreviation: null,
      level: 2,
      ins: null,
      cns: null,
      desc: null,
      tagList: [],
      categoryList: [],
      commonQa: null,
      generation: null,
      healthRisk: null,
      mainPurpose: null,
      molecularFormula: null,
      prohibitedScope: null,
      relatedRule: null,
      safetyStandard: null,
      scienceTips: null,
      synopsis: null,
      categoryNames: null,
    });
  });

  // Compares written forms, so a value converted on the first read must stay put on the second:
  // the tag id "5" becomes 5 and is still 5 after another round.
  it("round-trips the detail answer's long keys into the short ones", () => {
    const additive = FoodAdditiveDTO.fromJson(additiveJson);
    expect(FoodAdditiveDTO.fromJson(additive.toJson()).toJson()).toEqual(additive.toJson());
  });
});

// `toMatchObject` looks only at the listed keys, which lets a row name just the fields it is
// about. A tag without a level reads as null here, while an AdviceTag without one gets -999.
describe('FoodAdditiveTagDTO', () => {
  it.each([
    [
      'the long spellings',
      { tagName: '防腐', level: 3, levelStr: '中' },
      { id: -1, tagName: '防腐', tagDesc: null, tagLevel: 3, tagLevelStr: '中' },
    ],
    ['"name" before "tagName"', { name: '甲', tagName: '乙' }, { tagName: '甲' }],
    ['"name" null', { name: null, tagName: '乙' }, { tagName: '乙' }],
    [
      '"tagLevel" before "level"',
      { tagLevel: 4, level: 1, tagLevelStr: '高', levelStr: '低' },
      { tagLevel: 4, tagLevelStr: '高' },
    ],
    ['a decimal level, truncated', { level: 2.9 }, { tagLevel: 2 }],
    ['a digit-text id', { id: '12' }, { id: 12 }],
    ['a decimal id', { id: 1.5 }, { id: -1 }],
    ['an empty object', {}, { id: -1, tagName: '', tagDesc: null, tagLevel: null, tagLevelStr: null }],
  ])('reads %s', (_label, json, expected) => {
    expect(FoodAdditiveTagDTO.fromJson(json).toJson()).toMatchObject(expected);
  });

  it('always writes the long spellings', () => {
    expect(Object.keys(FoodAdditiveTagDTO.fromJson({ name: 'a', level: 1, levelStr: 'b' }).toJson())).toEqual(
      ['id', 'tagName', 'tagDesc', 'tagLevel', 'tagLevelStr'],
    );
  });

  // A wrong type in the preferred key is an error and no reason to try the other: with "name" as 5
  // the valid "tagName" is not used. Only a null or missing "name" falls through.
  it.each([
    ['tagLevel', { tagLevel: '2' }],
    ['level', { level: '2' }],
    ['name', { name: 5, tagName: 'x' }],
    ['levelStr', { levelStr: 1 }],
    ['tagDesc', { tagDesc: false }],
  ])('fails when the value taken for %s has the wrong type', (key, json) => {
    const error = readErrorOf(() => FoodAdditiveTagDTO.fromJson(json));
    expect([error.record, error.key]).toEqual(['FoodAdditiveTagDTO', key]);
  });
});

describe('FoodAdditiveCategoryDTO', () => {
  it('reads a digit-text id, a null pid and a null name as that integer, -1 and ""', () => {
    expect(FoodAdditiveCategoryDTO.fromJson({ id: '12', pid: null, name: null }).toJson()).toEqual({
      id: 12,
      pid: -1,
      name: '',
    });
  });
});

describe('BaseNutritionItem', () => {
  // A missing list stays null and is kept apart from an empty one, so a caller can tell "no scale
  // sent" from "a scale with no values".
  it.each([
    ['[1, 2.5]', [1, 2.5], [1, 2.5]],
    ['missing', undefined, null],
    ['an empty list', [], []],
  ])('reads "scaleValues" given as %s', (_label, scaleValues, expected) => {
    expect(BaseNutritionItem.fromJson({ scaleValues }).scaleValues).toEqual(expected);
  });

  // One bad element fails the item; it is not skipped, since dropping it would shift the values
  // after it.
  it.each([
    ['a null element', { scaleValues: [1, null] }, 'scaleValues[1]'],
    ['a text element', { scaleValues: ['1'] }, 'scaleValues[0]'],
    ['a list that is an object', { scaleValues: { 0: 1 } }, 'scaleValues'],
    ['a text value', { value: '3' }, 'value'],
  ])('fails for %s', (_label, json, key) => {
    const error = readErrorOf(() => BaseNutritionItem.fromJson(json));
    expect([error.record, error.key]).toEqual(['BaseNutritionItem', key]);
  });

  it('keeps a decimal value and makes the level whole', () => {
    const item = BaseNutritionItem.fromJson({ value: 45.5, level: 2.9 });
    expect([item.value, item.level]).toEqual([45.5, 2]);
  });
});

describe('ProductTaste and the small records', () => {
  // All seven keys are written although the input held only one, so defaults are spelled out in
  // the output.
  it('reads a numeric "tasteId" as text and writes all seven keys in order', () => {
    const taste = ProductTaste.fromJson({ tasteId: 3 });
    expect(taste.tasteId).toBe('3');
    expect(Object.keys(taste.toJson())).toEqual([
      'tasteId',
      'tasteName',
      'additiveList',
      'nutritionList',
      'nutritionUnit',
      'hasMoreAdditives',
      'hasMoreNutrition',
    ]);
  });

  // The advice tag keeps its id as text, "41", which the compat getter later turns into an
  // integer. The analysis lines default to null where the advice records use empty texts.
  it.each([
    [AdviceTag, { id: 41 }, { id: '41', level: -999, levelStr: '', name: '' }],
    [AdviceInfo, {}, { adviceTitle: '', tagList: [] }],
    [ProductAnalysisItem, {}, { title: null, description: null, iconUrl: null }],
  ])('%p reads its defaults', (type, json, expected) => {
    expect(type.fromJson(json).toJson()).toEqual(expected);
  });
});

/**
 * Copies by way of JSON text, so it suits only plain JSON values: undefined keys and class
 * instances would not survive, and the cast would hide that from the type checker.
 */
function structuredCloneJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Field names in a shape are those of the finished object, not the JSON keys, and a "?" marks a
 * kind that may also be null. The id has none because a bad one becomes -1.
 */
const tagShape: RecordShape = {
  type: FoodAdditiveTagDTO,
  fields: { id: 'int', tagName: 'text', tagDesc: 'text?', tagLevel: 'int?', tagLevelStr: 'text?' },
};
const categoryShape: RecordShape = {
  type: FoodAdditiveCategoryDTO,
  fields: { id: 'int', pid: 'int', name: 'text' },
};
/**
 * The lists appear under their long property names here, although the additive writes them as
 * "tagList" and "categoryList".
 */
const additiveShape: RecordShape = {
  type: FoodAdditiveDTO,
  fields: {
    id: 'text',
    name: 'text',
    alias: 'text',
    nameEn: 'text?',
    abbreviation: 'text?',
    level: 'int',
    ins: 'text?',
    cns: 'text?',
    desc: 'text?',
    foodAdditivesTagDTOList: { list: () => tagShape },
    foodAdditivesCategoryDTOList: { list: () => categoryShape },
    commonQa: 'text?',
    generation: 'text?',
    healthRisk: 'text?',
    mainPurpose: 'text?',
    molecularFormula: 'text?',
    prohibitedScope: 'text?',
    relatedRule: 'text?',
    safetyStandard: 'text?',
    scienceTips: 'text?',
    synopsis: 'text?',
    categoryNames: 'text?',
  },
};
/**
 * Every field may be null, so an item read from an empty object still fits. The level is "int?"
 * while the value is "number?", because only the level is truncated.
 */
const nutritionShape: RecordShape = {
  type: BaseNutritionItem,
  fields: {
    name: 'text?',
    value: 'number?',
    unit: 'text?',
    content: 'text?',
    desc: 'text?',
    iconUrl: 'text?',
    level: 'int?',
    scaleValues: 'numbers?',
    valueStr: 'text?',
  },
};
/**
 * adviceInfo is the one nested part that may be null; the taste and analysis lists are empty when
 * nothing was sent. A new product field has to be added here as well as in the key order test.
 */
const productShape: RecordShape = {
  type: ProductDetailData,
  fields: {
    id: 'text',
    productName: 'text',
    productBarCode: 'text',
    imageUrl: 'text',
    imageUrlOriginal: 'text',
    safetyLevel: 'int',
    safetyLevelStr: 'text',
    productTasteList: {
      list: () => ({
        type: ProductTaste,
        fields: {
          tasteId: 'text',
          tasteName: 'text',
          additiveList: { list: () => additiveShape },
          nutritionList: { list: () => nutritionShape },
          nutritionUnit: 'text',
          hasMoreAdditives: 'bool',
          hasMoreNutrition: 'bool',
        },
      }),
    },
    adviceInfo: {
      nullable: true,
      record: () => ({
        type: AdviceInfo,
        fields: {
          adviceTitle: 'text',
          tagList: {
            list: () => ({
              type: AdviceTag,
              fields: { id: 'text', level: 'int', levelStr: 'text', name: 'text' },
            }),
          },
        },
      }),
    },
    analysisList: {
      list: () => ({
        type: ProductAnalysisItem,
        fields: { title: 'text?', description: 'text?', iconUrl: 'text?' },
      }),
    },
    brand: 'text?',
    productType: 'text',
    isDetail: 'bool',
    collected: 'bool?',
    isBuy: 'bool?',
    literature: 'text?',
    prompt: 'text?',
    spec: 'text',
  },
};

/**
 * The key type ties this table to productDetailReaders, so a reader added there without an entry
 * here is a type error. The additive fixture carries both tag keys, which leaves the long one to
 * be read when the short one is null or gone.
 */
const shapes: Record<keyof typeof productDetailReaders, [RecordShape, object]> = {
  ProductDetailResponse: [
    {
      type: ProductDetailResponse,
      fields: { msg: 'text', code: 'int', data: { record: () => productShape } },
    },
    { msg: '成功', code: 200, data: productJson },
  ],
  FoodAdditiveDTO: [additiveShape, { ...additiveJson, foodAdditivesTagDTOList: [{ tagName: '长' }] }],
};

describe('product detail readers on malformed input', () => {
  // `Object.keys` is typed as plain strings, so the cast restores the reader names needed to index
  // both tables.
  it.each(Object.keys(shapes) as (keyof typeof productDetailReaders)[])(
    '%s yields a whole record or a RecordReadError',
    (name) => {
      const [shape, fixture] = shapes[name];
      // The set repeats the names of the record classes used in the shapes, nested ones included,
      // because an error carries the name of the record it arose in. A new nested record needs its
      // name here.
      const outcome = fuzzReader(
        productDetailReaders[name],
        shape,
        malformedInputs(fixture, 113),
        new Set([
          'ProductDetailResponse',
          'ProductDetailData',
          'ProductTaste',
          'BaseNutritionItem',
          'AdviceInfo',
          'AdviceTag',
          'ProductAnalysisItem',
          'FoodAdditiveDTO',
          'FoodAdditiveTagDTO',
          'FoodAdditiveCategoryDTO',
        ]),
      );
      expect(outcome.problems).toEqual([]);
      // These two lines show that the inputs reached both outcomes; a run without any records or
      // without any read errors fails.
      expect(outcome.records).toBeGreaterThan(0);
      expect(outcome.readErrors).toBeGreaterThan(0);
    },
  );
});
