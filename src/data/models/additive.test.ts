/*
 * Pins two different ways of reading additive data. The page and filter answers are lenient:
 * numbers and texts are converted to the field's type, list elements that are not objects are
 * skipped, and an unusable "data" becomes null, though a tag or category without a text id still
 * fails the whole answer. The scanned additive list is strict, and a wrong type anywhere in the
 * fields it reads raises an error. Fixtures serve the direct cases first and then the fuzz run,
 * which checks the results against the shapes table.
 */
import {
  AdditiveCategory,
  AdditiveCategoryLevelData,
  AdditiveCategoryLevelResponse,
  AdditiveLevel,
  AdditivePageData,
  AdditivePageDataConverter,
  AdditivePageResponse,
  AdditiveRowItem,
  AdditiveRowItemListConverter,
  AdditiveTagItem,
  AdditiveTagItemListConverter,
  FoodAdditive,
  FoodAdditiveModel,
  IntConverter,
  StringConverter,
  Tag,
  additiveReaders,
  readLevelLiterature,
} from './additive';
import { type RecordShape, fuzzReader, malformedInputs, readErrorOf } from './__testing__/recordFuzz';

/**
 * Its values already have their field types, so reading and writing it gives back an equal object.
 * Other cases spread it and replace one key.
 */
const rowJson = {
  categoryNames: '防腐剂,抗氧化剂',
  id: 101,
  level: 2,
  levelName: 'B',
  name: '山梨酸钾',
  tagList: [{ id: 't1', tagLevel: 2, tagName: '防腐' }],
};

/**
 * The second row has its id as the text '102', which is written back as the number 102. The
 * written page therefore differs from this fixture, and the round-trip case does not compare the
 * two.
 */
const pageResponseJson = {
  code: 200,
  data: {
    currentPage: 1,
    pageSize: 20,
    rows: [rowJson, { ...rowJson, id: '102', name: '苯甲酸钠' }],
    total: 57,
  },
  msg: '查询成功',
};

/**
 * One level is a number and the other digit text, so both ways of giving it are covered.
 */
const filterJson = {
  code: 200,
  data: {
    categoryList: [
      { id: 'c1', name: '防腐剂' },
      { id: 'c2', name: '甜味剂' },
    ],
    levelList: [
      { level: 1, name: 'A' },
      { level: '2', name: 'B' },
    ],
  },
  msg: '成功',
};

/**
 * The nulls stand in fields that may be null. The 3 and 'x' among the categories would fail if
 * those elements were read as records, so they show that the list is passed through as it came.
 */
const scannedJson = {
  msg: '成功',
  code: 200,
  data: [
    {
      id: 7,
      name: '山梨酸钾',
      alias: '',
      nameEn: 'Potassium sorbate',
      abbreviation: null,
      level: 2,
      ins: '202',
      cns: '17.004',
      desc: null,
      foodAdditivesTagDTOList: [{ id: 5, tagName: '防腐', tagDesc: null, tagLevel: 2, tagLevelStr: '低' }],
      foodAdditivesCategoryDTOList: [{ id: 1, name: '防腐剂' }, 3, 'x'],
    },
  ],
};

describe('IntConverter', () => {
  // Text is trimmed and may be hexadecimal: '0x1f' is 1 * 16 + 15 = 31. Anything that is not a
  // whole number gives 0, so '12.5' and 3.5 are not cut to 12 and 3. The array [12] also gives 0,
  // although Number([12]) would be 12.
  it.each([
    [12, 12],
    [12.0, 12],
    [-4, -4],
    ['12', 12],
    [' -3 ', -3],
    ['0x1f', 31],
    ['abc', 0],
    ['12.5', 0],
    ['', 0],
    [3.5, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [[12], 0],
  ])('reads %p as %p', (value, expected) => {
    expect(IntConverter.fromJson(value)).toBe(expected);
  });

  it('writes the integer unchanged', () => {
    expect(IntConverter.toJson(-12)).toBe(-12);
  });
});

describe('StringConverter', () => {
  // Null and undefined become an empty text, not the words 'null' or 'undefined'. Objects and
  // arrays come out as compact JSON.
  it.each([
    [null, ''],
    [undefined, ''],
    ['山梨酸钾', '山梨酸钾'],
    [12, '12'],
    [12.0, '12'],
    [2.5, '2.5'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'b'], '[1,"b"]'],
  ])('reads %p as %p', (value, expected) => {
    expect(StringConverter.fromJson(value)).toBe(expected);
  });

  it('never fails, even on a value nested too deeply to print', () => {
    let deep: unknown = [];
    // Each pass wraps the previous array in a new one, giving 100,000 levels. Printing that
    // recursively runs out of stack, and the converter has to answer with an empty text instead of
    // letting the error out.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(StringConverter.fromJson(deep)).toBe('');
  });

  it('writes the text unchanged', () => {
    expect(StringConverter.toJson('x')).toBe('x');
  });
});

describe('AdditivePageResponse', () => {
  it('reads a page, numbers and texts alike', () => {
    const response = AdditivePageResponse.fromJson(pageResponseJson);
    expect(response.data).toBeInstanceOf(AdditivePageData);
    expect(response.data?.rows.map((row) => [row.id, row.name])).toEqual([
      [101, '山梨酸钾'],
      [102, '苯甲酸钠'],
    ]);
    expect(response.data?.rows[0].tagList[0]).toBeInstanceOf(AdditiveTagItem);
  });

  // Only an object counts as a page. Arrays need their own cases because typeof calls them objects
  // too.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['an array', [1, 2]],
    ['an empty array', []],
    ['a text', 'page'],
    ['a number', 5],
  ])('gives data none when "data" is %s', (_label, data) => {
    expect(AdditivePageResponse.fromJson({ code: 200, data }).data).toBeNull();
  });

  it('turns a text code and a numeric msg into their field types', () => {
    const response = AdditivePageResponse.fromJson({ code: '200', msg: 404 });
    expect([response.code, response.msg]).toEqual([200, '404']);
  });

  // Elements that are not objects are dropped and the rest keep their order: from an object with
  // id 1, null, an empty array, an object with id 2 and 'x', the ids 1 and 2 remain.
  it.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['an empty list', [], []],
    ['an object', { id: 1 }, []],
    ['a text', 'rows', []],
    ['a number and two objects', [3, { id: 1 }, { id: 2 }], [1, 2]],
    ['null and an array between objects', [{ id: 1 }, null, [], { id: 2 }, 'x'], [1, 2]],
  ])('reads "rows" given as %s into the rows of its objects, in order', (_label, rows, ids) => {
    const page = AdditivePageResponse.fromJson({ code: 200, data: { rows } }).data;
    // If the page were null, the optional chain would give undefined, which does not equal the
    // expected array, so even the empty cases prove that a page was read.
    expect(page?.rows.map((row) => row.id)).toEqual(ids);
  });

  // The tag id is an exception to the lenient reading: 5 is refused rather than turned into '5'. A
  // null id is reported as missing, a number as a wrong type.
  it.each([
    ['a tag without "id"', [{ tagName: '防腐' }], 'missing'],
    ['a tag whose "id" is null', [{ id: null }], 'missing'],
    ['a tag whose "id" is a number', [{ id: 5 }], 'type'],
  ])('fails the whole page for %s', (_label, tagList, kind) => {
    // The first row is sound, which shows that one bad tag in a later row costs the whole page and
    // not just its own row.
    const json = { code: 200, data: { rows: [rowJson, { ...rowJson, tagList }] } };
    const error = readErrorOf(() => AdditivePageResponse.fromJson(json));
    expect([error.record, error.key, error.kind]).toEqual(['AdditiveTagItem', 'id', kind]);
  });

  // Skipping applies to elements that are not objects. An element that is an object is read as a
  // tag and must then have its text id.
  it.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['a text', 'a', []],
    ['an object', { id: 'a' }, []],
    ['a list with other values between tags', [{ id: 'a' }, 'b', 3, null, { id: 'c' }], ['a', 'c']],
  ])('reads a tag list given as %s into the tags of its objects', (_label, tagList, ids) => {
    expect(AdditiveRowItem.fromJson({ tagList }).tagList.map((tag) => tag.id)).toEqual(ids);
  });

  it('writes every level in table order and round-trips', () => {
    const written = AdditivePageResponse.fromJson(pageResponseJson).toJson();
    expect(Object.keys(written)).toEqual(['code', 'data', 'msg']);
    const data = written.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['currentPage', 'pageSize', 'rows', 'total']);
    expect(Object.keys((data.rows as object[])[0])).toEqual([
      'categoryNames',
      'id',
      'level',
      'levelName',
      'name',
      'tagList',
    ]);
    // Values are converted on the first read, so the check is that a second read and write changes
    // nothing more.
    expect(AdditivePageResponse.fromJson(written).toJson()).toEqual(written);
    expect((data.rows as { id: unknown }[])[1].id).toBe(102);
  });

  // Missing numbers are 0 in these records, while the scanned additive records use -999. Code that
  // tests for an absent value has to know which family it holds.
  it('writes data null and reads all-zero defaults from an empty object', () => {
    expect(AdditivePageResponse.fromJson({}).toJson()).toEqual({ code: 0, data: null, msg: '' });
    expect(AdditivePageData.fromJson({}).toJson()).toEqual({
      currentPage: 0,
      pageSize: 0,
      rows: [],
      total: 0,
    });
    expect(AdditiveRowItem.fromJson({}).toJson()).toEqual({
      categoryNames: '',
      id: 0,
      level: 0,
      levelName: '',
      name: '',
      tagList: [],
    });
  });
});

describe('encyclopedia converters', () => {
  it('AdditivePageDataConverter reads objects only and writes none as null', () => {
    expect(AdditivePageDataConverter.fromJson({ total: 3 })?.total).toBe(3);
    // An array is not searched for a page inside it, so a usable object at index 0 still gives
    // null.
    expect(AdditivePageDataConverter.fromJson([{ total: 3 }])).toBeNull();
    expect(AdditivePageDataConverter.toJson(null)).toBeNull();
  });

  it('the list converters write each element by its writer, the values converted to their field types', () => {
    const rows = AdditiveRowItemListConverter.fromJson([rowJson]);
    expect(AdditiveRowItemListConverter.toJson(rows)).toEqual([rowJson]);
    const tags = AdditiveTagItemListConverter.fromJson([{ id: 'a', tagLevel: '3' }]);
    // The level '3' is written as the number 3, and the tagName that was never given appears as an
    // empty text.
    expect(AdditiveTagItemListConverter.toJson(tags)).toEqual([{ id: 'a', tagLevel: 3, tagName: '' }]);
  });
});

describe('AdditiveCategoryLevelResponse', () => {
  it('reads both filter lists, a level given as digit text included', () => {
    const response = AdditiveCategoryLevelResponse.fromJson(filterJson);
    expect(response.data?.categoryList.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(response.data?.levelList.map((l) => l.level)).toEqual([1, 2]);
    expect(response.data?.categoryList[0]).toBeInstanceOf(AdditiveCategory);
    expect(response.data?.levelList[0]).toBeInstanceOf(AdditiveLevel);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['an empty list', []],
    ['an object', { id: 'c1' }],
    ['a number', 3],
    ['a text', 'c1'],
  ])('gives empty filter lists when "categoryList" and "levelList" are %s', (_label, list) => {
    // The same value goes into both lists in one read. The surrounding data is an object, so the
    // result is a record with two empty lists and not null.
    const data = AdditiveCategoryLevelResponse.fromJson({
      code: 200,
      data: { categoryList: list, levelList: list },
    }).data;
    expect([data?.categoryList, data?.levelList]).toEqual([[], []]);
  });

  it('keeps the objects of a filter list in order and skips its other elements', () => {
    const data = AdditiveCategoryLevelData.fromJson({
      levelList: [1, { level: 3 }, null, { level: '4' }],
      categoryList: ['c', { id: 'c2' }, []],
    });
    expect(data.levelList.map((l) => l.level)).toEqual([3, 4]);
    expect(data.categoryList.map((c) => c.id)).toEqual(['c2']);
    // A lone object is not treated as a list of one; it gives an empty list.
    expect(AdditiveLevel.listFromJson({ level: 1 })).toEqual([]);
    expect(AdditiveCategory.listFromJson([{ id: 'a' }, 'b']).map((c) => c.id)).toEqual(['a']);
  });

  it.each([
    ['a number', 7, 'type'],
    ['missing', undefined, 'missing'],
  ])('fails the whole answer for a category "id" that is %s', (_label, id, kind) => {
    // The first category is valid, so the failure must come from the second. An id set to
    // undefined is reported like an absent key.
    const json = { code: 200, data: { categoryList: [{ id: 'c1' }, { id, name: '甜味剂' }] } };
    const error = readErrorOf(() => AdditiveCategoryLevelResponse.fromJson(json));
    expect([error.record, error.key, error.kind]).toEqual(['AdditiveCategory', 'id', kind]);
  });

  it.each([
    ['null', null],
    ['an array', []],
    ['a text', 'x'],
    ['a number', 5],
  ])('gives data none for "data" given as %s, written as null', (_label, data) => {
    const response = AdditiveCategoryLevelResponse.fromJson({ code: 0, data });
    expect(response.data).toBeNull();
    // The data key stays in the output with the value null instead of being dropped.
    expect(response.toJson()).toEqual({ code: 0, data: null, msg: '' });
  });

  it('round-trips with keys in order', () => {
    const written = AdditiveCategoryLevelResponse.fromJson(filterJson).toJson();
    expect(Object.keys(written)).toEqual(['code', 'data', 'msg']);
    expect(Object.keys(written.data as object)).toEqual(['categoryList', 'levelList']);
    // The fixture's level '2' becomes 2 on the first read, so the written object is compared with
    // its own second reading.
    expect(AdditiveCategoryLevelResponse.fromJson(written).toJson()).toEqual(written);
  });
});

describe('FoodAdditiveModel', () => {
  it('keeps category elements unread and writes them back unchanged', () => {
    const model = FoodAdditiveModel.fromJson(scannedJson);
    expect(model.data[0]).toBeInstanceOf(FoodAdditive);
    expect(model.data[0].foodAdditivesCategoryDTOList).toEqual([{ id: 1, name: '防腐剂' }, 3, 'x']);
    const written = model.toJson();
    // Here the output can be compared with the fixture itself, because the strict reader converts
    // none of its values. The key order needs the separate check below, since toEqual ignores it.
    expect(written).toEqual(scannedJson);
    expect(Object.keys((written.data as object[])[0])).toEqual(Object.keys(scannedJson.data[0]));
  });

  it('reads the generated defaults, "nameEn", "ins" and "cns" as empty texts', () => {
    // The two lists differ when absent: the tags become an empty list and the categories null, so
    // for categories null and an empty list can be told apart.
    expect(FoodAdditive.fromJson({}).toJson()).toEqual({
      id: -999,
      name: '',
      alias: '',
      nameEn: '',
      abbreviation: null,
      level: -999,
      ins: '',
      cns: '',
      desc: null,
      foodAdditivesTagDTOList: [],
      foodAdditivesCategoryDTOList: null,
    });
    expect(Tag.fromJson({}).toJson()).toEqual({
      id: -999,
      tagName: '',
      tagDesc: null,
      tagLevel: -999,
      tagLevelStr: '',
    });
  });

  // The digit text '7' fails here, while the page rows accept '102' as an id. An element that is
  // not an object is reported by FoodAdditive with its index, and a bad value inside a tag by Tag
  // with the plain key.
  it.each([
    [
      'a category list that is an object',
      { foodAdditivesCategoryDTOList: {} },
      'FoodAdditive',
      'foodAdditivesCategoryDTOList',
    ],
    [
      'a tag that is a number',
      { foodAdditivesTagDTOList: [1] },
      'FoodAdditive',
      'foodAdditivesTagDTOList[0]',
    ],
    ['a tag level given as text', { foodAdditivesTagDTOList: [{ tagLevel: '2' }] }, 'Tag', 'tagLevel'],
    ['an id given as text', { id: '7' }, 'FoodAdditive', 'id'],
    ['"ins" given as a number', { ins: 202 }, 'FoodAdditive', 'ins'],
  ])('fails the whole list for %s', (_label, additive, record, key) => {
    const error = readErrorOf(() => FoodAdditiveModel.fromJson({ code: 200, data: [additive] }));
    expect([error.record, error.key]).toEqual([record, key]);
  });

  it('makes a decimal id and level whole', () => {
    // This reader cuts 7.9 to 7, whereas IntConverter turns a fraction such as 3.5 into 0.
    const additive = FoodAdditive.fromJson({ id: 7.9, level: 2.2 });
    expect([additive.id, additive.level]).toEqual([7, 2]);
  });
});

const tagItemShape: RecordShape = {
  type: AdditiveTagItem,
  fields: { id: 'text', tagLevel: 'int', tagName: 'text' },
};
/**
 * The id is a whole number for a row but a text for the tags nested in it, so the two shapes
 * cannot share that entry.
 */
const rowShape: RecordShape = {
  type: AdditiveRowItem,
  fields: {
    categoryNames: 'text',
    id: 'int',
    level: 'int',
    levelName: 'text',
    name: 'text',
    tagList: { list: () => tagItemShape },
  },
};

/**
 * The key type ties this table to additiveReaders, so a reader without a shape and a fixture does
 * not compile.
 */
const shapes: Record<keyof typeof additiveReaders, [RecordShape, object]> = {
  FoodAdditiveModel: [
    {
      type: FoodAdditiveModel,
      fields: {
        msg: 'text',
        code: 'int',
        data: {
          // Unlike the row shape, the nested shapes are written in place because nothing else in
          // these tests uses them.
          list: () => ({
            type: FoodAdditive,
            fields: {
              id: 'int',
              name: 'text',
              alias: 'text',
              nameEn: 'text',
              abbreviation: 'text?',
              level: 'int',
              ins: 'text',
              cns: 'text',
              desc: 'text?',
              foodAdditivesTagDTOList: {
                list: () => ({
                  type: Tag,
                  fields: {
                    id: 'int',
                    tagName: 'text',
                    tagDesc: 'text?',
                    tagLevel: 'int',
                    tagLevelStr: 'text',
                  },
                }),
              },
              foodAdditivesCategoryDTOList: 'array?',
            },
          }),
        },
      },
    },
    scannedJson,
  ],
  AdditivePageResponse: [
    {
      type: AdditivePageResponse,
      fields: {
        code: 'int',
        msg: 'text',
        data: {
          nullable: true,
          // Nullable, because an answer whose "data" is not an object is still a valid record with
          // data null.
          record: () => ({
            type: AdditivePageData,
            fields: { currentPage: 'int', pageSize: 'int', rows: { list: () => rowShape }, total: 'int' },
          }),
        },
      },
    },
    pageResponseJson,
  ],
  AdditiveCategoryLevelResponse: [
    {
      type: AdditiveCategoryLevelResponse,
      fields: {
        code: 'int',
        msg: 'text',
        data: {
          nullable: true,
          record: () => ({
            type: AdditiveCategoryLevelData,
            fields: {
              categoryList: {
                list: () => ({ type: AdditiveCategory, fields: { id: 'text', name: 'text' } }),
              },
              levelList: { list: () => ({ type: AdditiveLevel, fields: { level: 'int', name: 'text' } }) },
            },
          }),
        },
      },
    },
    filterJson,
  ],
};

describe('additive readers on malformed input', () => {
  // Object.keys is typed as plain strings, so the cast is needed to index both tables by name.
  it.each(Object.keys(shapes) as (keyof typeof additiveReaders)[])(
    '%s yields a whole record or a RecordReadError',
    (name) => {
      const [shape, fixture] = shapes[name];
      // The set holds the nested record names as well, because an error raised inside a tag or
      // category carries that record's name and not the response's.
      const outcome = fuzzReader(
        additiveReaders[name],
        shape,
        malformedInputs(fixture, 114),
        new Set([
          'FoodAdditiveModel',
          'FoodAdditive',
          'Tag',
          'AdditivePageResponse',
          'AdditivePageData',
          'AdditiveRowItem',
          'AdditiveTagItem',
          'AdditiveCategoryLevelResponse',
          'AdditiveCategoryLevelData',
          'AdditiveLevel',
          'AdditiveCategory',
        ]),
      );
      expect(outcome.problems).toEqual([]);
      // Requiring both outcomes keeps the run from passing when every input ended the same way.
      expect(outcome.records).toBeGreaterThan(0);
      expect(outcome.readErrors).toBeGreaterThan(0);
    },
  );
});

describe('readLevelLiterature', () => {
  it('reads the references text', () => {
    expect(readLevelLiterature({ literature: '《GB 2760-2024》', levelList: [] })).toBe('《GB 2760-2024》');
  });

  // There is no fallback here: a number is not converted to text as StringConverter would do, and
  // a missing key or null does not become an empty text. The cases accept any thrown error and do
  // not look at its record or key.
  it.each([
    ['a number', { literature: 3 }],
    ['a missing key', {}],
    ['null', { literature: null }],
    ['no object', 'literature'],
  ])('fails the read for %s', (_name, data) => {
    expect(() => readLevelLiterature(data)).toThrow();
  });
});
