/*
 * Exercises the scan-history records in both directions: a well-formed page is read into records
 * and written back, then small variations of it pin down defaults, truncation and failures. The
 * page fixture is built from the single-record fixture, so a change to the record reaches the row
 * cases, the field cases and the fuzz input alike. The shape declared near the end mirrors the
 * record's fields by kind and has to change together with them, because the fuzz run judges the
 * records it gets against it.
 */
import { SearchRecordModel, SearchRecordResponse, scanHistoryReaders } from './scanHistory';
import { type RecordShape, fuzzReader, malformedInputs, readErrorOf } from './__testing__/recordFuzz';

const recordJson = {
  recordId: 501,
  userId: 1001,
  productId: '88',
  productName: '无糖酸奶',
  imageUrl: 'https://img.example/p88.png',
  safetyLevel: 2,
  searchTime: '2024-06-03 19:20:00',
  productBarCode: '6901234567892',
  collected: true,
};

/**
 * The total of 4 against two rows is fine: the reader takes both as sent and does not compare
 * them. The second row differs in id and flag, so a swapped order would show.
 */
const pageJson = {
  total: 4,
  rows: [recordJson, { ...recordJson, recordId: 502, collected: false }],
  code: 200,
  msg: '查询成功',
};

describe('SearchRecordResponse', () => {
  it('reads the flat page and writes it back key for key, in order', () => {
    const page = SearchRecordResponse.fromJson(pageJson);
    expect([page.total, page.code, page.msg]).toEqual([4, 200, '查询成功']);
    expect(page.rows.map((row) => [row.recordId, row.collected])).toEqual([
      [501, true],
      [502, false],
    ]);
    const written = page.toJson();
    expect(Object.keys(written)).toEqual(['total', 'rows', 'code', 'msg']);
    expect(written).toEqual(pageJson);
    // Deep equality ignores key order, so the key lists are compared separately for the page and
    // for a row.
    expect(Object.keys((written.rows as object[])[0])).toEqual(Object.keys(recordJson));
  });

  it('reads an empty object as an empty page', () => {
    expect(SearchRecordResponse.fromJson({}).toJson()).toEqual({
      total: -999,
      rows: [],
      code: -999,
      msg: '',
    });
  });

  // The error names the reader that noticed the problem. A row that is no object is reported by
  // the page as rows[1], while a bad field inside a row object is reported by the row's own record
  // under the plain field name.
  it.each([
    ['a row that is a number', { rows: [recordJson, 3] }, 'SearchRecordResponse', 'rows[1]'],
    [
      'a row with a numeric productId',
      { rows: [{ ...recordJson, productId: 12 }] },
      'SearchRecordModel',
      'productId',
    ],
    ['"code" given as text', { code: '200' }, 'SearchRecordResponse', 'code'],
  ])('fails the whole read for %s', (_label, json, record, key) => {
    const error = readErrorOf(() => SearchRecordResponse.fromJson(json));
    expect([error.record, error.key]).toEqual([record, key]);
  });
});

describe('SearchRecordModel', () => {
  it('keeps "collected" null, not false, when it is missing, and writes it as null', () => {
    // Destructuring removes the key altogether, so this covers an absent flag rather than one sent
    // as null.
    const { collected: _omitted, ...withoutCollected } = recordJson;
    const record = SearchRecordModel.fromJson(withoutCollected);
    expect(record.collected).toBeNull();
    expect(record.toJson().collected).toBeNull();
    expect(Object.keys(record.toJson())).toContain('collected');
  });

  // 2.9 becomes 2, so the fraction is cut off rather than rounded. The one-key input works because
  // the other fields fall back to their defaults.
  it.each([
    ['safetyLevel', 2.9, 2],
    ['recordId', 501.0, 501],
  ])('makes %s %p whole as %p', (key, value, expected) => {
    expect(SearchRecordModel.fromJson({ [key]: value }).toJson()[key]).toBe(expected);
  });

  it.each([
    ['productId', 12],
    ['collected', 'true'],
    ['collected', 1],
    ['searchTime', 20240603],
    ['safetyLevel', 'B'],
  ])('fails when %s holds %p', (key, value) => {
    const error = readErrorOf(() => SearchRecordModel.fromJson({ ...recordJson, [key]: value }));
    expect([error.record, error.key, error.kind]).toEqual(['SearchRecordModel', key, 'type']);
  });
});

const recordShape: RecordShape = {
  type: SearchRecordModel,
  fields: {
    recordId: 'int',
    userId: 'int',
    productId: 'text',
    productName: 'text',
    imageUrl: 'text',
    safetyLevel: 'int',
    searchTime: 'text',
    productBarCode: 'text',
    collected: 'bool?',
  },
};

describe('scan-history readers on malformed input', () => {
  it('SearchRecordResponse yields a whole record or a RecordReadError', () => {
    const outcome = fuzzReader(
      scanHistoryReaders.SearchRecordResponse,
      {
        type: SearchRecordResponse,
        fields: { total: 'int', rows: { list: () => recordShape }, code: 'int', msg: 'text' },
      },
      malformedInputs(pageJson, 1122),
      new Set(['SearchRecordResponse', 'SearchRecordModel']),
    );
    expect(outcome.problems).toEqual([]);
    // Both counts must be positive, or an empty problem list could come from a run that reached
    // just one of the two outcomes.
    expect(outcome.records).toBeGreaterThan(0);
    expect(outcome.readErrors).toBeGreaterThan(0);
  });
});
