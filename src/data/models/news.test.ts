/*
 * Checks the news page reader and the single-item reader against one shared item fixture. Pages
 * are read and written back to compare values and key order, and broken values must fail with the
 * record and key at fault. The shapes at the end describe the same records for `fuzzReader`, which
 * tries malformed variants of both fixtures.
 */
import { Extra, NewsItem, NewsListMdoel, newsReaders } from './news';
import { type RecordShape, fuzzReader, malformedInputs, readErrorOf } from './__testing__/recordFuzz';

const itemJson = {
  id: 12,
  newsTitle: '代糖真的更健康吗',
  newsSubTitle: '一文读懂甜味剂',
  newsCreateType: 1,
  dataSourceUrl: 'https://news.example/12',
  status: 1,
  newsDetail: '<p>正文</p>',
  createTime: '2024-06-01 08:00:00',
  updateTime: '2024-06-02 08:00:00',
  createBy: 'admin',
  updateBy: 'editor',
  isDelete: 0,
};

const pageJson = {
  total: 31,
  rows: [itemJson, { ...itemJson, id: 13, newsTitle: '反式脂肪' }],
  extra: { ImageUrl: 'https://img.example/banner.png' },
};

describe('NewsListMdoel', () => {
  it('reads a page with its rows in order and the capitalised "ImageUrl"', () => {
    const page = NewsListMdoel.fromJson(pageJson);
    expect(page.total).toBe(31);
    // Both rows share every value except id and title, so these two fields are enough to show that
    // the order is kept.
    expect(page.rows.map((row) => [row.id, row.newsTitle])).toEqual([
      [12, '代糖真的更健康吗'],
      [13, '反式脂肪'],
    ]);
    expect(page.extra).toBeInstanceOf(Extra);
    expect(page.extra?.imageUrl).toBe('https://img.example/banner.png');
  });

  it.each([
    ['null', null, null],
    ['missing', undefined, null],
    ['an empty object', {}, ''],
    ['lower-case "imageUrl" only', { imageUrl: 'x' }, ''],
  ])('reads "extra" given as %s', (_label, extra, imageUrl) => {
    const page = NewsListMdoel.fromJson({ total: 1, extra });
    // Keeps two cases apart: no `extra` gives a null record, while an empty object gives an
    // `Extra` whose text is empty. A lower-case `imageUrl` is not recognised, so it ends up like
    // the empty object.
    expect(page.extra === null ? null : page.extra.imageUrl).toBe(imageUrl);
  });

  it('writes "total", "rows", "extra" in that order, extra null when none, and round-trips', () => {
    // Entries are compared as an array, so their order counts. The missing total becomes -999, not
    // 0, which keeps it distinct from a page that reports no items.
    expect(Object.entries(NewsListMdoel.fromJson({}).toJson())).toEqual([
      ['total', -999],
      ['rows', []],
      ['extra', null],
    ]);
    const written = NewsListMdoel.fromJson(pageJson).toJson();
    expect(written).toEqual(pageJson);
    // The comparison above ignores key order, so the first row's keys are checked on their own.
    expect(Object.keys((written.rows as object[])[0])).toEqual(Object.keys(itemJson));
  });

  it.each([
    ['"extra" given as an array', { extra: [] }, 'NewsListMdoel', 'extra'],
    ['"extra" given as text', { extra: 'banner' }, 'NewsListMdoel', 'extra'],
    ['"ImageUrl" given as a number', { extra: { ImageUrl: 1 } }, 'Extra', 'ImageUrl'],
    ['a row that is text', { rows: ['x'] }, 'NewsListMdoel', 'rows[0]'],
    ['a row whose id is text', { rows: [{ id: '12' }] }, 'NewsItem', 'id'],
    ['"total" given as text', { total: '31' }, 'NewsListMdoel', 'total'],
  ])('fails the whole read for %s', (_label, json, record, key) => {
    // A row that is no object is blamed on the page, as `rows[0]`; once a row is an object, a bad
    // field inside it is blamed on `NewsItem` without the row's index.
    const error = readErrorOf(() => NewsListMdoel.fromJson(json));
    expect([error.record, error.key]).toEqual([record, key]);
  });
});

describe('NewsItem', () => {
  it('reads the detail answer\'s "data" alone, with generated defaults for missing keys', () => {
    // `12.0` and `12` are the same JavaScript number, so the id is written as 12.
    const item = NewsItem.fromJson({ id: 12.0, newsDetail: '<p>正文</p>' });
    expect(item.toJson()).toEqual({
      id: 12,
      newsTitle: '',
      newsSubTitle: '',
      newsCreateType: -999,
      dataSourceUrl: '',
      status: -999,
      newsDetail: '<p>正文</p>',
      createTime: '',
      updateTime: '',
      createBy: '',
      updateBy: '',
      isDelete: -999,
    });
  });

  it.each(Object.keys(itemJson))('fails when "%s" holds a value of the wrong type', (key) => {
    // Text fields receive 7 and the others 'x'. The others in this fixture are all numbers, so
    // each key gets a mismatched type; a boolean field would be covered as well.
    const wrong = typeof itemJson[key as keyof typeof itemJson] === 'string' ? 7 : 'x';
    const error = readErrorOf(() => NewsItem.fromJson({ ...itemJson, [key]: wrong }));
    expect([error.record, error.key]).toEqual(['NewsItem', key]);
  });
});

const itemShape: RecordShape = {
  type: NewsItem,
  fields: {
    id: 'int',
    newsTitle: 'text',
    newsSubTitle: 'text',
    newsCreateType: 'int',
    dataSourceUrl: 'text',
    status: 'int',
    newsDetail: 'text',
    createTime: 'text',
    updateTime: 'text',
    createBy: 'text',
    updateBy: 'text',
    isDelete: 'int',
  },
};

/**
 * Shapes use the record's field names, not the wire keys, hence `imageUrl` for `Extra` where the
 * fixture has `ImageUrl`. `nullable` goes with `extra` because a page without one is still a whole
 * record.
 */
const shapes: Record<keyof typeof newsReaders, [RecordShape, object]> = {
  NewsListMdoel: [
    {
      type: NewsListMdoel,
      fields: {
        total: 'int',
        rows: { list: () => itemShape },
        extra: { record: () => ({ type: Extra, fields: { imageUrl: 'text' } }), nullable: true },
      },
    },
    pageJson,
  ],
  NewsItem: [itemShape, itemJson],
};

describe('news readers on malformed input', () => {
  it.each(Object.keys(shapes) as (keyof typeof newsReaders)[])(
    '%s yields a whole record or a RecordReadError',
    (name) => {
      const [shape, fixture] = shapes[name];
      const outcome = fuzzReader(
        newsReaders[name],
        shape,
        malformedInputs(fixture, 1121),
        new Set(['NewsListMdoel', 'NewsItem', 'Extra']),
      );
      expect(outcome.problems).toEqual([]);
      // An empty problem list proves little unless some inputs were read and others refused, so
      // both counts must be above zero.
      expect(outcome.records).toBeGreaterThan(0);
      expect(outcome.readErrors).toBeGreaterThan(0);
    },
  );
});
