/*
 * Exercises the scan history, the developer seeding route and the comparison cards over HTTP,
 * against one server shared by all tests here. Its state is reset after each test, so scans added
 * by one test do not reach the next, and a test that needs a session issues its own. Expected
 * counts and orders are mostly taken from SEEDED_SCANS, so they follow the fixtures.
 */
import { ProductDetailResponse } from '../../src/data/models/productDetail';
import { SearchRecordResponse } from '../../src/data/models/scanHistory';
import { type RunningDevServer, startDevServer } from '../createServer';
import { LIMITED_PRODUCTS, NOT_FOUND_CODES } from '../fixtures/products';
import { SEEDED_SCANS } from '../fixtures/scanHistory';
import { apiRequest } from '../testing';

let server: RunningDevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to go through server.url.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => server.state.reset());

/**
 * Reads the answer through the app's own model, so the assertions see what the app would make of
 * it, not the raw JSON.
 */
const history = async (token: string, pageNum: number, pageSize = 10) =>
  SearchRecordResponse.fromJson(
    (await apiRequest(server.url, `/api/scanLog/list?pageNum=${pageNum}&pageSize=${pageSize}`, { token }))
      .json,
  );

describe('GET /api/scanLog/list', () => {
  it("pages the user's seeded history newest first, read by the app's record", async () => {
    const token = server.state.sessions.issue(100001);
    const seeded = SEEDED_SCANS.get(100001) ?? [];

    const first = await history(token, 1);
    const second = await history(token, 2);

    expect(first).toMatchObject({ code: 200, total: seeded.length });
    expect(first.rows).toHaveLength(10);
    // Holds only while the user has 10 to 20 seeded scans, because page two cannot carry more than
    // ten rows.
    expect(second.rows).toHaveLength(seeded.length - 10);
    const names = [...first.rows, ...second.rows].map((r) => r.productName);
    // A row's name is the brand, a space and the product name, so the last word is compared. This
    // needs product names without spaces and a fixture listed newest first.
    expect(names.map((n) => n.split(' ').pop())).toEqual(seeded.map((s) => s.productName));
    for (const row of first.rows) {
      expect(row.userId).toBe(100001);
      expect(row.safetyLevel).toBeGreaterThanOrEqual(1);
      expect(row.searchTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(row.collected).not.toBeNull();
    }
    expect(first.rows.find((r) => r.productName.endsWith('全脂纯牛奶'))?.collected).toBe(true);
  });

  it('keeps each user to their own scans, a fresh scan first, and opens it by its record id', async () => {
    const mine = server.state.sessions.issue(100002);
    const theirs = server.state.sessions.issue(100001);
    const before = await history(mine, 1);
    // Scans the product that already tops the history: a repeated scan must add a record of its
    // own, not merge with the earlier one.
    const scanned = await apiRequest(server.url, '/app/product/v3/detail', {
      method: 'POST',
      token: mine,
      body: {
        entryType: 'SCAN_QR_CODE',
        fromSearch: false,
        openFrom: '1',
        productBarCode: before.rows[0].productBarCode,
      },
    });
    expect(scanned.json).toMatchObject({ code: 200 });

    const after = await history(mine, 1);
    expect(after.total).toBe(before.total + 1);
    expect(after.rows.every((r) => r.userId === 100002)).toBe(true);
    // Times have whole seconds and fixed-width fields, so comparing them as text follows time
    // order.
    expect(after.rows[0].searchTime >= before.rows[0].searchTime).toBe(true);

    // Row 1 topped the list before the fresh scan, so this opens a record that came from the
    // seeded history.
    const opened = await apiRequest(server.url, `/api/scanLog/scanRecord/${after.rows[1].recordId}`, {
      token: mine,
    });
    expect(ProductDetailResponse.fromJson(opened.json).data.productBarCode).toBe(
      after.rows[1].productBarCode,
    );
    // The same record id under another user's session answers 404, as if there were no such
    // record.
    const foreign = await apiRequest(server.url, `/api/scanLog/scanRecord/${after.rows[1].recordId}`, {
      token: theirs,
    });
    expect(foreign.json).toMatchObject({ code: 404 });
  });

  const codeOf = (name: string) => LIMITED_PRODUCTS.find((p) => p.name === name)!.code;

  // The last column is the code each scan must answer, so the 200 rows show that a successful scan
  // can still stay out of the log. The malformed code fails its EAN-13 check digit: 26 + 3 × 34 =
  // 128 calls for a final 2, not 3.
  it.each([
    ['an unknown code', NOT_FOUND_CODES[0], 440],
    ['a malformed code', '6901234567893', 431],
    ['goods outside food with full data', codeOf('52度浓香型白酒'), 200],
    ['goods outside food without data', codeOf('丝滑柔顺洗发露'), 200],
  ])('leaves %s out of the history, however often it is scanned', async (_, code, answered) => {
    const token = server.state.sessions.issue(100002);
    const before = await history(token, 1);
    for (let i = 0; i < 3; i += 1) {
      const scanned = await apiRequest(server.url, '/app/product/v3/detail', {
        method: 'POST',
        token,
        body: { entryType: 'DETAIL', fromSearch: false, openFrom: '1', productBarCode: code },
      });
      expect(scanned.json).toMatchObject({ code: answered });
    }
    const after = await history(token, 1);
    expect(after.total).toBe(before.total);
    // Comparing the ids as well catches a record that replaced another while the total stayed the
    // same.
    expect(after.rows.map((r) => r.recordId)).toEqual(before.rows.map((r) => r.recordId));
  });

  it('needs a session', async () => {
    expect((await apiRequest(server.url, '/api/scanLog/list?pageNum=1&pageSize=3')).json).toMatchObject({
      code: 401,
    });
  });
});

describe('POST /__dev/scanLog/seed', () => {
  const seed = async (body: unknown) =>
    (await apiRequest(server.url, '/__dev/scanLog/seed', { method: 'POST', body })).json as {
      code: number;
      msg: string;
      data: { total: number };
    };

  it('adds a thousand scans below the seeded history, each opening its product', async () => {
    const token = server.state.sessions.issue(100001);
    const seeded = SEEDED_SCANS.get(100001) ?? [];
    expect(await seed({ userId: 100001, records: 1000 })).toMatchObject({
      code: 200,
      data: { total: seeded.length + 1000 },
    });

    const first = await history(token, 1, 100);
    expect(first.total).toBe(seeded.length + 1000);
    expect(first.rows.slice(0, seeded.length).map((r) => r.productName.split(' ').pop())).toEqual(
      seeded.map((s) => s.productName),
    );
    // At 100 rows a page, ten pages hold 1000 rows, so page 11 is left with as many rows as were
    // seeded at first, though these are the oldest of the added scans.
    const last = await history(token, 11, 100);
    expect(last.rows).toHaveLength(seeded.length);
    const times = [...first.rows, ...last.rows].map((r) => r.searchTime);
    // Sorting the fixed-width times as text and reversing them gives newest first, so equality
    // proves the order within and between the two fetched pages.
    expect([...times].sort().reverse()).toEqual(times);
    const opened = await apiRequest(server.url, `/api/scanLog/scanRecord/${last.rows.at(-1)!.recordId}`, {
      token,
    });
    expect(ProductDetailResponse.fromJson(opened.json).data.productBarCode).toBe(
      last.rows.at(-1)!.productBarCode,
    );
    // Another user's history is left alone.
    expect((await history(server.state.sessions.issue(100002), 1)).total).toBe(
      SEEDED_SCANS.get(100002)?.length,
    );
  });

  // The string id shows that numbers in text are not converted, and 0 and 5001 lie just outside
  // the accepted range of 1 to 5000.
  it.each([
    [{ userId: 999, records: 10 }, 'userId'],
    [{ userId: '100001', records: 10 }, 'userId'],
    [{ userId: 100001, records: 0 }, 'records'],
    [{ userId: 100001, records: 5001 }, 'records'],
    [{ userId: 100001 }, 'records'],
  ])('refuses %j', async (body, field) => {
    const answer = await seed(body);
    expect(answer.code).toBe(400);
    expect(answer.msg).toContain(field);
  });
});

describe('GET /api/app/home/recommendList', () => {
  type Side = Record<string, unknown> | null;
  const page = async (token: string, pageNum: number) =>
    (await apiRequest(server.url, '/api/app/home/recommendList', { token, query: { pageNum, pageSize: 10 } }))
      .json as {
      code: number;
      data: { records: Array<{ leftDTO: Side; rightDTO: Side }>; current: number; pages: number };
    };

  it('pairs each scanned product with a better-graded shop product, one-sided where none is better', async () => {
    const token = server.state.sessions.issue(100001);

    const first = await page(token, 1);
    const second = await page(token, 2);

    // Two pages of ten mean 11 to 20 distinct products.
    expect(first).toMatchObject({ code: 200, data: { current: 1, pages: 2 } });
    const rows = [...first.data.records, ...second.data.records];
    // Repeated scans of a product share one card. The route skips products without details or of
    // type '9', so the count matches only if none of this user's seeded products is one.
    expect(rows).toHaveLength(new Set(SEEDED_SCANS.get(100001)?.map((s) => s.productName)).size);
    // Turns a grade name into its number, "B级" into 2, to compare with the left side's numeric
    // level, where lower is better.
    const grade = (letter: unknown) => 'ABCDE'.indexOf(String(letter).charAt(0)) + 1;
    for (const { leftDTO, rightDTO } of rows) {
      expect(leftDTO).toMatchObject({
        barcode: expect.stringMatching(/^69/),
        productName: expect.any(String),
      });
      if (rightDTO) {
        expect(grade(rightDTO.safetyLevelName)).toBeLessThan(leftDTO?.safetyLevel as number);
        expect(String(rightDTO.pic).startsWith('http')).toBe(true);
        expect(rightDTO).toMatchObject({
          id: expect.stringMatching(/^\d+$/),
          copywriting: expect.any(String),
        });
      }
    }
    // The loop skips its right-side checks when that side is null, so these two lines make sure
    // both kinds of card occurred.
    expect(rows.some((r) => r.rightDTO === null)).toBe(true);
    expect(rows.some((r) => r.rightDTO !== null)).toBe(true);
  });
});
