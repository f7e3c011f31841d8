/*
 * Checks the favourites page from the outside in: the page, its rows and their additive tags, each
 * read from JSON and written back. Typed fields reject wrong types, and one bad row fails the
 * whole page, while untyped fields such as page, size and extra pass through as sent. The two
 * fixtures serve the hand-written cases, and the page fixture also seeds the malformed input run
 * at the end.
 */
import { AdditiveTags, ProductFavoriteModel, Rows, WorstNutritionAdvice, favoriteReaders } from './favorite';
import { WorstNutritionAdvice as HotWorstNutritionAdvice } from './hotProduct';
import { productSummaryFields } from './__testing__/listedProductShapes';
import { fuzzReader, malformedInputs, readErrorOf } from './__testing__/recordFuzz';

/**
 * Every key a row writes is present and in writing order, including the nested advice and one tag,
 * so the page round trip can compare the result directly.
 */
const rowJson = {
  id: 'p88',
  productName: '无糖酸奶',
  productBarCode: '6901234567892',
  imageUrl: 'https://img.example/p88.png',
  safetyLevel: 2,
  safetyLevelStr: 'B',
  adviceTitle: '适量食用',
  worstNutritionAdvice: {
    title: '糖偏高',
    level: 2,
    adviceMain: '少量',
    adviceDesc: '控糖人群注意',
    order: 1,
    userTagId: '12',
    nutritionalCompositionId: 2,
    nutritionalCompositionNumber: 12.5,
    uniqueKey: null,
    nutritionalCompositionName: '糖',
  },
  scanCount: 88,
  collected: true,
  additiveTags: [{ id: 5, tagName: '甜味剂', tagLevel: 2, tagLevelStr: '低', tagDesc: null }],
};

/**
 * page is a number and size a text on purpose: both are untyped and must come back in the form
 * they were sent.
 */
const pageJson = {
  total: 1,
  rows: [rowJson],
  code: 200,
  msg: 'ok',
  page: 1,
  size: '20',
  extra: { more: false },
};

describe('ProductFavoriteModel', () => {
  it('reads a page and round-trips every key in order, raw values as sent', () => {
    const model = ProductFavoriteModel.fromJson(pageJson);
    expect(model.rows?.[0]).toBeInstanceOf(Rows);
    expect([model.page, model.size, model.extra]).toEqual([1, '20', { more: false }]);
    const written = model.toJson();
    // The order is checked on its own because toEqual treats objects with differently ordered keys
    // as equal.
    expect(Object.keys(written)).toEqual(Object.keys(pageJson));
    expect(written).toEqual(pageJson);
  });

  it('has rows none without "rows" and leaves the key out of its writing', () => {
    // Parsing real JSON text shows that 200.0 becomes the same number as 200, so comparing the
    // code with 200 holds for either spelling.
    const model = ProductFavoriteModel.fromJson(JSON.parse('{"code": 200.0, "msg": "ok"}'));
    expect(model.rows).toBeNull();
    expect(model.code === 200).toBe(true);
    // Only rows is left out when null. total, page, size and extra were not sent either, yet they
    // are written as nulls.
    expect(Object.keys(model.toJson())).toEqual(['total', 'code', 'msg', 'page', 'size', 'extra']);
  });

  // The error points to the level that failed: an element that is not an object is reported by the
  // page as rows[1], while a bad field inside a row is reported by Rows under the field's own key.
  it.each([
    ['a row that is a number', { rows: [rowJson, 1] }, 'ProductFavoriteModel', 'rows[1]'],
    ['"rows" that is an object', { rows: rowJson }, 'ProductFavoriteModel', 'rows'],
    ['a row whose "id" is a number', { rows: [{ ...rowJson, id: 88 }] }, 'Rows', 'id'],
    ['"total" given as text', { total: '1' }, 'ProductFavoriteModel', 'total'],
  ])('fails the whole page for %s', (_label, json, record, key) => {
    const error = readErrorOf(() => ProductFavoriteModel.fromJson(json));
    expect([error.record, error.key]).toEqual([record, key]);
  });
});

describe('Rows', () => {
  it('has additiveTags none without "additiveTags", unlike a hot item, and leaves the key out', () => {
    // Destructuring removes the key altogether, which is the case under test, instead of setting
    // it to undefined.
    const { additiveTags: _none, ...withoutTags } = rowJson;
    const row = Rows.fromJson(withoutTags);
    expect(row.additiveTags).toBeNull();
    expect(row.toJson()).not.toHaveProperty('additiveTags');
  });

  it('writes "worstNutritionAdvice" as JSON null when there is none', () => {
    const written = Rows.fromJson({ id: 'p1' }).toJson();
    // The advice is always written, as null when absent, whereas a null additiveTags drops its
    // key. That is why the list below has ten keys and ends at collected.
    expect(written).toHaveProperty('worstNutritionAdvice', null);
    expect(Object.keys(written)).toEqual([
      'id',
      'productName',
      'productBarCode',
      'imageUrl',
      'safetyLevel',
      'safetyLevelStr',
      'adviceTitle',
      'worstNutritionAdvice',
      'scanCount',
      'collected',
    ]);
  });

  // The level is not truncated as whole fields are elsewhere: 3.5 stays 3.5, and 3.0 parses to
  // plain 3.
  it.each([
    ['3', 3],
    ['3.0', 3],
    ['3.5', 3.5],
  ])('stores "safetyLevel" %s as sent', (text, expected) => {
    expect(Rows.fromJson(JSON.parse(`{"safetyLevel": ${text}}`)).safetyLevel).toBe(expected);
  });

  it('shares the advice type with the hot list', () => {
    expect(Rows.fromJson(rowJson).worstNutritionAdvice).toBeInstanceOf(HotWorstNutritionAdvice);
    // Both modules must export the very same class. With two look-alike classes, an instanceof
    // check against one would fail for advice built by the other.
    expect(WorstNutritionAdvice).toBe(HotWorstNutritionAdvice);
  });
});

describe('AdditiveTags', () => {
  // tagLevelStr is untyped, so numbers and objects are as valid as texts; only a missing value is
  // changed, to null.
  it.each([
    ['a number', 2, 2],
    ['a text', '低', '低'],
    ['an object', { a: 1 }, { a: 1 }],
    ['missing', undefined, null],
  ])('stores a "tagLevelStr" given as %s as sent', (_label, tagLevelStr, expected) => {
    expect(AdditiveTags.fromJson({ tagLevelStr }).tagLevelStr).toEqual(expected);
  });

  it('keeps a decimal tag level and writes the five keys in order', () => {
    // tagDesc takes the number 7 because it is untyped, and tagLevel keeps its fraction. The two
    // keys not given are still written, as nulls.
    const tag = AdditiveTags.fromJson({ id: 5, tagLevel: 2.5, tagDesc: 7 });
    expect(Object.entries(tag.toJson())).toEqual([
      ['id', 5],
      ['tagName', null],
      ['tagLevel', 2.5],
      ['tagLevelStr', null],
      ['tagDesc', 7],
    ]);
  });

  // These three are the typed fields of a tag, and a numeric text such as "5" is not converted for
  // them.
  it.each([
    ['id', '5'],
    ['tagName', 5],
    ['tagLevel', '2'],
  ])('fails when "%s" holds %p', (key, value) => {
    const error = readErrorOf(() => AdditiveTags.fromJson({ [key]: value }));
    expect([error.record, error.key]).toEqual(['AdditiveTags', key]);
  });
});

describe('favourite readers on malformed input', () => {
  it('ProductFavoriteModel yields a whole record or a RecordReadError', () => {
    const outcome = fuzzReader(
      favoriteReaders.ProductFavoriteModel,
      {
        type: ProductFavoriteModel,
        fields: {
          total: 'number?',
          rows: {
            nullable: true,
            // The shape follows the nesting of the records, with the fields shared with other
            // product lists spread in from productSummaryFields and the two that Rows adds written
            // out.
            list: () => ({
              type: Rows,
              fields: {
                ...productSummaryFields,
                collected: 'bool?',
                additiveTags: {
                  nullable: true,
                  // Both lists are marked nullable because Rows and the page keep null for an
                  // absent list instead of an empty one.
                  list: () => ({
                    type: AdditiveTags,
                    fields: {
                      id: 'number?',
                      tagName: 'text?',
                      tagLevel: 'number?',
                      tagLevelStr: 'any',
                      tagDesc: 'any',
                    },
                  }),
                },
              },
            }),
          },
          code: 'number?',
          msg: 'text?',
          page: 'any',
          size: 'any',
          extra: 'any',
        },
      },
      malformedInputs(pageJson, 1151),
      new Set(['ProductFavoriteModel', 'Rows', 'AdditiveTags', 'WorstNutritionAdvice']),
    );
    expect(outcome.problems).toEqual([]);
    // Together with the next check this proves that the inputs reached both outcomes, a complete
    // record and a read error; without them an empty problem list could mean that nothing was
    // tried.
    expect(outcome.records).toBeGreaterThan(0);
    expect(outcome.readErrors).toBeGreaterThan(0);
  });
});
