/*
 * Checks the additive fixtures directly, then the additive routes through real HTTP requests to a
 * running server. Successful answers are mostly parsed with the app's own model classes, so a
 * change of shape that the app cannot read fails here too. One server serves the whole suite,
 * which works because these tests only read.
 */
import { AdditiveCategoryLevelResponse, AdditivePageResponse } from '../../src/data/models/additive';
import { FoodAdditiveDTO } from '../../src/data/models/productDetail';
import { type RunningDevServer, startDevServer } from '../createServer';
import { ADDITIVES } from '../fixtures/productAdditives';
import { apiRequest } from '../testing';
import { ADDITIVE_MISSING_MSG } from './additives';

/**
 * Set in beforeAll, so it may be used inside tests and helpers they call, but not while the
 * describe blocks are being collected.
 */
let server: RunningDevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests therefore take their address from
  // server.url.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Returns the raw answer beside the parsed page: refusals are checked on the raw code, rows on the
 * model.
 */
const list = async (query: Record<string, string | number>) => {
  const answer = await apiRequest(server.url, '/food/additive/list', { query });
  return { json: answer.json as { code: number }, page: AdditivePageResponse.fromJson(answer.json) };
};

describe('the additive fixtures', () => {
  it('hold at least 80 additives of every level, each with a unique name and its numbers', () => {
    const all = Object.values(ADDITIVES);
    expect(all.length).toBeGreaterThanOrEqual(80);
    // Comparing sets fails both when a level has no additive and when a level outside 1 to 5
    // appears.
    expect(new Set(all.map((a) => a.level))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(new Set(all.map((a) => a.name)).size).toBe(all.length);
    for (const a of all) {
      expect(a.cns).toMatch(/^(\d{2}\.\d{3}|N\d{3}|—)$/);
      // Allows forms such as 211, 150a and 500(ii), or a dash when there is no number.
      expect(a.ins).toMatch(/^(\d{3,4}[a-z]*(\([ivx]+\))?(i{1,3}|iv)?|—)$/);
    }
    // Only dotted CNS codes must be unique; N codes and the dash may repeat.
    const permitted = all.filter((a) => a.cns !== '—' && a.cns.includes('.'));
    expect(new Set(permitted.map((a) => a.cns)).size).toBe(permitted.length);
  });
});

describe('the encyclopedia', () => {
  it('answers the filters with "全部" first, read by the app', async () => {
    const answer = AdditiveCategoryLevelResponse.fromJson(
      (await apiRequest(server.url, '/food/additive/category/list')).json,
    );
    expect(answer.code).toBe(200);
    expect(answer.data?.categoryList[0]).toMatchObject({ id: '0', name: '全部' });
    expect(answer.data?.levelList.map((l) => l.level)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(answer.data?.categoryList.length).toBeGreaterThan(10);
  });

  it('pages every additive 20 at a time without a filter', async () => {
    const total = Object.keys(ADDITIVES).length;
    const ids: number[] = [];
    for (let pageNum = 1; pageNum <= Math.ceil(total / 20); pageNum += 1) {
      const { page } = await list({ pageNum, pageSize: 20 });
      // The last page holds the remainder: with 85 additives, page 5 expects min(20, 85 - 80) = 5
      // rows.
      expect(page.data?.rows.length).toBe(Math.min(20, total - (pageNum - 1) * 20));
      ids.push(...(page.data?.rows.map((r) => r.id) ?? []));
    }
    // As many distinct ids as additives means no row was repeated or lost between pages.
    expect(new Set(ids).size).toBe(total);
    // A page past the end is a normal answer with no rows, not an error.
    expect((await list({ pageNum: 99, pageSize: 20 })).page.data?.rows).toEqual([]);
  });

  it('filters by category and level together', async () => {
    const { page } = await list({ categoryId: 3, level: 4, pageNum: 1, pageSize: 20 });
    const rows = page.data?.rows ?? [];
    // Without this minimum, an empty result would let the loop below pass unchecked.
    expect(rows.length).toBeGreaterThan(3);
    for (const row of rows) {
      expect(row.level).toBe(4);
      expect(row.categoryNames).toContain('着色剂');
      expect(row.tagList.length).toBeGreaterThan(0);
    }
    // Zero in both filters must behave like no filter at all.
    const all = await list({ categoryId: 0, level: 0, pageNum: 1, pageSize: 20 });
    expect(all.page.data?.total).toBe(Object.keys(ADDITIVES).length);
  });

  it.each([
    ['a Chinese name part', '亚硝酸', ['亚硝酸钠', '亚硝酸钾']],
    ['an English name in another case', 'ASPARTAME', ['阿斯巴甜']],
    ['an INS number written as on European labels', 'E211', ['苯甲酸钠']],
    ['an alias', '小苏打', ['碳酸氢钠']],
  ])('searches by %s', async (_case, searchWord, names) => {
    const { page } = await list({ pageNum: 1, pageSize: 20, searchWord });
    // Both sides are sorted, so order does not matter, but one extra or missing match fails the
    // test.
    expect(page.data?.rows.map((r) => r.name).sort()).toEqual([...names].sort());
  });

  it.each([
    ['an unknown category', { categoryId: 999 }],
    ['a level outside 0 to 5', { level: 6 }],
    ['a page number that is no number', { pageNum: 'x' }],
  ])('refuses %s', async (_case, query) => {
    // The case's values are spread last and so replace the valid defaults, leaving one bad
    // parameter per request.
    expect((await list({ pageNum: 1, pageSize: 20, ...query })).json).toMatchObject({ code: 400 });
  });

  it('answers the full record of one additive, read by the detail page', async () => {
    const answer = (await apiRequest(server.url, '/food/additive/detail/501')).json as { data: unknown };
    const detail = FoodAdditiveDTO.fromJson(answer.data);

    expect(detail).toMatchObject({ id: '501', name: '亚硝酸钠', level: 5, ins: '250' });
    expect(detail.foodAdditivesTagDTOList.length).toBeGreaterThan(0);
    expect(detail.foodAdditivesCategoryDTOList.map((c) => c.name)).toContain('护色剂');
    for (const field of ['mainPurpose', 'safetyStandard', 'healthRisk', 'commonQa', 'relatedRule'] as const) {
      // Also rejects empty strings, so each of these sections must have text to show.
      expect(detail[field]).toBeTruthy();
    }
  });

  // "constructor" and "__proto__" can be read from ordinary objects through their prototype, so a
  // bare ADDITIVES[id] lookup would not treat them as unknown.
  it.each(['1', 'constructor', '__proto__'])(
    'answers the unknown additive %s with an error envelope',
    async (id) => {
      expect((await apiRequest(server.url, `/food/additive/detail/${id}`)).json).toMatchObject({
        code: 404,
        msg: ADDITIVE_MISSING_MSG,
      });
    },
  );
});
