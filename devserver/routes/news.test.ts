/*
 * Reads the news endpoints of one running dev server through the app's own model classes, so the
 * tests cover the shape the client parses as well as the content. Expected values come from the
 * NEWS fixture that the routes serve.
 */
import { NewsItem, NewsListMdoel } from '../../src/data/models/news';
import { type RunningDevServer, startDevServer } from '../createServer';
import { NEWS } from '../fixtures/news';
import { apiRequest } from '../testing';
import { NEWS_MISSING_MSG } from './news';

let server: RunningDevServer;
// One server is enough for the file, because the tests only read.
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

const get = async (path: string) => (await apiRequest(server.url, path)).json;

describe('the news', () => {
  it('pages the articles ten at a time, newest first, over several dates', async () => {
    const pages = [];
    for (let pageNum = 1; pageNum <= 3; pageNum += 1) {
      pages.push(NewsListMdoel.fromJson(await get(`/news/info/app/list?pageNum=${pageNum}&pageSize=10`)));
    }

    // Holds for 20 to 30 articles: with 23, the third page has 3.
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, NEWS.length - 20]);
    const rows = pages.flatMap((p) => p.rows);
    expect(rows.map((r) => r.id)).toEqual(NEWS.map((n) => n.id));
    const dates = rows.map((r) => r.createTime.slice(0, 10));
    // Compares the date part as text, so articles of the same day may stand in either order.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(new Set(dates).size).toBeGreaterThanOrEqual(5);
    // Fewer dates than articles means that at least two articles share a day.
    expect(new Set(dates).size).toBeLessThan(dates.length);
  });

  it('answers the home list in the same shape', async () => {
    const list = NewsListMdoel.fromJson(await get('/home/app/list'));
    expect(list.rows.length).toBeGreaterThan(0);
    expect(list.total).toBe(NEWS.length);
  });

  it.each(['/news/info/app/info/', '/news/info/'])(
    'answers one article under %s with its HTML body',
    async (prefix) => {
      const answer = (await get(`${prefix}${NEWS[3].id}`)) as { code: number; data: unknown };
      const article = NewsItem.fromJson(answer.data);

      expect(answer.code).toBe(200);
      expect(article.newsTitle).toBe(NEWS[3].title);
      expect(article.newsDetail.startsWith('<!DOCTYPE html>')).toBe(true);
      for (const paragraph of NEWS[3].paragraphs) expect(article.newsDetail).toContain(paragraph);
    },
  );

  it.each([
    ['an unknown article', '/news/info/app/info/1', 404, NEWS_MISSING_MSG],
    ['an id that is no number', '/news/info/app/info/abc', 400, undefined],
  ])('refuses %s', async (_case, path, code, msg) => {
    // Without an expected msg the spread adds nothing, and only code and data are compared.
    expect(await get(path)).toMatchObject({ code, data: null, ...(msg ? { msg } : {}) });
  });
});
