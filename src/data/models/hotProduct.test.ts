/*
 * Checks the hot-product readers from the whole answer down to a single additive tag. Fixtures are
 * read with `fromJson` and usually written back with `toJson`, which shows what is kept, what is
 * dropped and in which order keys appear. Failure cases break one value at a time and compare the
 * record and key in the error. The closing suite repeats the read on malformed variants, once for
 * each key that may hold the list.
 */
import {
  AdditiveTag,
  ProductHotItem,
  ProductHotModel,
  WorstNutritionAdvice,
  hotProductReaders,
} from './hotProduct';
import { productSummaryFields } from './__testing__/listedProductShapes';
import { fuzzReader, malformedInputs, readErrorOf } from './__testing__/recordFuzz';

/**
 * Holds a fraction and a null, so a comparison after writing shows a rounded number or a lost key.
 */
const adviceJson = {
  title: '钠偏高',
  level: 3,
  adviceMain: '少量食用',
  adviceDesc: '每日不超过一份',
  order: 1,
  userTagId: null,
  nutritionalCompositionId: 4,
  nutritionalCompositionNumber: 560.5,
  uniqueKey: 'na-4',
  nutritionalCompositionName: '钠',
};

/**
 * Each call builds a new item, but the advice inside is the one shared `adviceJson`. A test that
 * needs other advice must spread a copy, not change it in place.
 */
const itemJson = (id: string) => ({
  id,
  productName: `产品${id}`,
  productBarCode: '6901234567892',
  imageUrl: 'https://img.example/p.png',
  safetyLevel: 2,
  safetyLevelStr: 'B',
  adviceTitle: '适量食用',
  worstNutritionAdvice: adviceJson,
  scanCount: 1024,
  additiveTags: [{ tagName: '防腐剂', tagLevel: 2 }],
  collected: false,
});

/** What the writer gives for `itemJson('1')`: the tags lose their level. */
const written1 = () => ({ ...itemJson('1'), additiveTags: [{ tagName: '防腐剂' }] });

describe('ProductHotModel', () => {
  it.each([
    [
      '"rows" wins over "data"',
      { rows: [itemJson('r1'), itemJson('r2')], data: [itemJson('d1'), itemJson('d2'), itemJson('d3')] },
      ['r1', 'r2'],
    ],
    [
      '"rows" null falls back to "data"',
      { rows: null, data: [itemJson('d1'), itemJson('d2'), itemJson('d3')] },
      ['d1', 'd2', 'd3'],
    ],
    ['neither key gives an empty list', {}, []],
    ['"rows" empty wins over a full "data"', { rows: [], data: [itemJson('d1')] }, []],
  ])('%s', (_label, json, ids) => {
    // The `r` and `d` prefixes tell which key supplied the list. `every` is true for an empty
    // list, so in the two empty cases only the id comparison proves anything.
    const model = ProductHotModel.fromJson({ code: 200, msg: 'ok', ...json });
    expect(model.data.map((item) => item.id)).toEqual(ids);
    expect(model.data.every((item) => item instanceof ProductHotItem)).toBe(true);
  });

  it('keeps "code" as sent, so 200.0 compares equal to 200', () => {
    // `JSON.parse` turns `200.0` into the number 200, so the callers' strict comparison holds. A
    // missing code stays null instead of taking a numeric default.
    expect(ProductHotModel.fromJson(JSON.parse('{"code": 200.0}')).code === 200).toBe(true);
    expect(ProductHotModel.fromJson({}).code).toBeNull();
  });

  it.each([
    [
      'an item whose "id" is a number',
      { rows: [itemJson('1'), { ...itemJson('2'), id: 2 }] },
      'ProductHotItem',
      'id',
    ],
    ['"rows" that is an object', { rows: {} }, 'ProductHotModel', 'rows'],
    ['"data" with a text element', { data: ['x'] }, 'ProductHotModel', 'data[0]'],
    ['"code" given as text', { code: '200' }, 'ProductHotModel', 'code'],
    ['"msg" given as a number', { msg: 1 }, 'ProductHotModel', 'msg'],
  ])('fails the whole list for %s', (_label, json, record, key) => {
    // The error leaves the list read at once, so the valid first item is lost along with the bad
    // second one. A wrong field inside an item is reported by `ProductHotItem`, a non-object
    // element by the model that owns the list.
    const error = readErrorOf(() => ProductHotModel.fromJson(json));
    expect([error.record, error.key]).toEqual([record, key]);
  });

  it('writes "msg", "code" and "data", each item by its writer', () => {
    const written = ProductHotModel.fromJson({ msg: 'ok', code: 200, rows: [itemJson('1')] }).toJson();
    expect(Object.keys(written)).toEqual(['msg', 'code', 'data']);
    // Compared with `written1()` because a tag's level is tested on reading but not stored, so a
    // written item cannot equal its input.
    expect(written.data).toEqual([written1()]);
  });
});

describe('ProductHotItem', () => {
  it('reads an empty object with every field none and an empty tag list', () => {
    const item = ProductHotItem.fromJson({});
    expect(item.additiveTags).toEqual([]);
    // `worstNutritionAdvice` is absent here although the other empty fields are written as null; a
    // null under that key would fail this comparison.
    expect(item.toJson()).toEqual({
      id: null,
      productName: null,
      productBarCode: null,
      imageUrl: null,
      safetyLevel: null,
      safetyLevelStr: null,
      adviceTitle: null,
      scanCount: null,
      additiveTags: [],
      collected: null,
    });
  });

  it.each([
    ['3', 3],
    ['3.0', 3],
    ['2.5', 2.5],
  ])('stores "safetyLevel" %s as sent', (text, expected) => {
    // The number is spliced into JSON text so that the parser meets the exact spelling: `3.0`
    // becomes 3, and 2.5 must survive without truncation.
    expect(ProductHotItem.fromJson(JSON.parse(`{"safetyLevel": ${text}}`)).safetyLevel).toBe(expected);
  });

  it('writes the keys in order, leaving "worstNutritionAdvice" out when there is none', () => {
    const full = ProductHotItem.fromJson(itemJson('1')).toJson();
    expect(Object.keys(full)).toEqual(Object.keys(itemJson('1')));
    expect(full).toEqual(written1());
    // The rest pattern copies the item without its advice, and that copy also supplies the
    // expected key order below.
    const { worstNutritionAdvice: _none, ...withoutAdvice } = itemJson('1');
    const written = ProductHotItem.fromJson(withoutAdvice).toJson();
    expect(written).not.toHaveProperty('worstNutritionAdvice');
    expect(Object.keys(written)).toEqual(Object.keys(withoutAdvice));
  });

  it('writes each tag with "tagName" alone', () => {
    const item = ProductHotItem.fromJson({ additiveTags: [{ tagName: '甜味剂', tagLevel: 3 }, {}] });
    // An empty tag object still counts as an element: it is written with a null name, not skipped.
    expect(item.toJson().additiveTags).toEqual([{ tagName: '甜味剂' }, { tagName: null }]);
  });

  it.each([
    ['worstNutritionAdvice', 'x', 'ProductHotItem'],
    ['worstNutritionAdvice', [], 'ProductHotItem'],
    ['scanCount', '1024', 'ProductHotItem'],
    ['collected', 0, 'ProductHotItem'],
    ['imageUrl', 5, 'ProductHotItem'],
    ['additiveTags', { tagName: 'x' }, 'ProductHotItem'],
  ])('fails when "%s" holds %p', (key, value, record) => {
    // The computed key replaces one value of a valid item, so nothing else can cause the failure.
    // The kind is 'type' even for `additiveTags`, since the value is not an array at all;
    // 'element' is for a bad entry within an array.
    const error = readErrorOf(() => ProductHotItem.fromJson({ ...itemJson('1'), [key]: value }));
    expect([error.record, error.key, error.kind]).toEqual([record, key, 'type']);
  });
});

describe('AdditiveTag', () => {
  it.each([
    ['2', true],
    ['2.0', true],
    ['null', true],
    ['2.5', false],
    ['"2"', false],
    ['true', false],
  ])('with "tagLevel" %s reads: %p', (text, reads) => {
    // The text goes in raw, so `"2"` with its quotes arrives as a JSON text and `true` as a
    // boolean. `2.0` parses to 2 and passes the integer test, 2.5 does not, and null counts as
    // missing.
    const json = JSON.parse(`{"tagName": "防腐剂", "tagLevel": ${text}}`);
    if (reads) expect(AdditiveTag.fromJson(json).tagName).toBe('防腐剂');
    else expect(readErrorOf(() => AdditiveTag.fromJson(json)).key).toBe('tagLevel');
  });

  it('fails the whole hot list for a tag level with a fraction', () => {
    const json = { rows: [{ ...itemJson('1'), additiveTags: [{ tagName: 'a', tagLevel: 2.5 }] }] };
    // The error passes through the item and the model unchanged, so it still names the tag.
    expect(readErrorOf(() => ProductHotModel.fromJson(json)).record).toBe('AdditiveTag');
  });
});

describe('WorstNutritionAdvice', () => {
  it('round-trips all ten keys in order, raw values kept as sent', () => {
    const json = { ...adviceJson, userTagId: [1, 2], uniqueKey: 9 };
    const advice = WorstNutritionAdvice.fromJson(json);
    expect(advice.userTagId).toEqual([1, 2]);
    // Comparing entries as arrays checks key order as well as values.
    expect(Object.entries(advice.toJson())).toEqual(Object.entries(json));
  });

  it('writes none as null', () => {
    // The length matters too: a key left out when empty would give fewer than ten nulls.
    expect(Object.values(WorstNutritionAdvice.fromJson({}).toJson())).toEqual(Array(10).fill(null));
  });

  it.each([
    ['level', '3'],
    ['nutritionalCompositionName', 1],
    ['order', true],
  ])('fails when "%s" holds %p', (key, value) => {
    const error = readErrorOf(() => WorstNutritionAdvice.fromJson({ [key]: value }));
    expect([error.record, error.key]).toEqual(['WorstNutritionAdvice', key]);
  });
});

describe('hot-product readers on malformed input', () => {
  it.each([
    ['"rows"', 'rows'],
    ['"data"', 'data'],
  ])('ProductHotModel with the list under %s yields a whole record or a RecordReadError', (_label, key) => {
    // The shape describes the finished record, so its list is named `data` even when the input
    // carries it under `rows`. Tags list only `tagName`, the one field they keep.
    const outcome = fuzzReader(
      hotProductReaders.ProductHotModel,
      {
        type: ProductHotModel,
        fields: {
          msg: 'text?',
          code: 'number?',
          data: {
            list: () => ({
              type: ProductHotItem,
              fields: {
                ...productSummaryFields,
                additiveTags: { list: () => ({ type: AdditiveTag, fields: { tagName: 'text?' } }) },
                collected: 'bool?',
              },
            }),
          },
        },
      },
      malformedInputs({ msg: 'ok', code: 200, [key]: [itemJson('1'), itemJson('2')] }, 115),
      new Set(['ProductHotModel', 'ProductHotItem', 'AdditiveTag', 'WorstNutritionAdvice']),
    );
    expect(outcome.problems).toEqual([]);
    // Without these two counts, a run in which no input was read, or none was refused, could pass
    // unnoticed.
    expect(outcome.records).toBeGreaterThan(0);
    expect(outcome.readErrors).toBeGreaterThan(0);
  });
});
