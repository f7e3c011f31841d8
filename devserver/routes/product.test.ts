/*
 * Drives the product, favourite, health-tag and recommendation routes over real HTTP against one
 * dev server that the whole file shares. Before each test a new session token is issued for the
 * seeded account, and after each test the server state is reset, so favourites, tag selections and
 * scan logs start again from their fixtures. Requests go through `call`, which returns the JSON
 * envelope. Many answers are then parsed with the app's own models, so a changed field breaks the
 * test where the app would misread it. Because the server runs in the same process, tests can also
 * issue tokens and read scan records straight from `server.state`.
 */
import { FoodAdditiveModel } from '../../src/data/models/additive';
import { CommentaryAiModel } from '../../src/data/models/commentary';
import { ProductFavoriteModel } from '../../src/data/models/favorite';
import { UserTagMdoel } from '../../src/data/models/healthTag';
import { ProductDetailResponse } from '../../src/data/models/productDetail';
import { type RunningDevServer, startDevServer } from '../createServer';
import {
  LIMITED_PRODUCTS,
  NOT_FOUND_CODES,
  NULL_DATA_CODE,
  PRODUCTS,
  THIRD_PARTY_PRODUCTS,
} from '../fixtures/products';
import { apiRequest } from '../testing';
import { FOREIGN_USER_CODE, scanRecordsOf } from './productState';

/**
 * This account starts with three favourites, oats, milk and crisps, and with no health tags
 * selected. Several expectations below depend on both.
 */
const SEEDED = 100001;
/**
 * The second account starts without favourites but with tag 102 selected, which makes it useful
 * for proving that users are kept apart.
 */
const OTHER = 100002;

let server: RunningDevServer;
let token: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  token = server.state.sessions.issue(SEEDED);
});
// Tests toggle favourites, add tags and log scans. Without the reset, a second toggle of the same
// product would remove it instead of adding it.
afterEach(() => server.state.reset());

type Envelope = { code: number; msg: string; data: unknown; [key: string]: unknown };

/**
 * `options` is spread after the default token, so a caller can replace it, and an explicit `token:
 * undefined` sends the request signed out. Refusals also arrive with HTTP status 200 and carry
 * their code in the envelope, which is why the status is asserted here once.
 */
async function call(path: string, options: Parameters<typeof apiRequest>[2] = {}): Promise<Envelope> {
  const answer = await apiRequest(server.url, path, { token, ...options });
  expect(answer.status).toBe(200);
  return answer.json as Envelope;
}

/**
 * The default for `as` is evaluated at call time, so it picks up the token issued for the current
 * test. An empty string is not replaced by the default. `productBarCode` is `unknown` so that
 * malformed values can be sent too.
 */
const detail = (productBarCode: unknown, as = token) =>
  call('/app/product/v3/detail', {
    method: 'POST',
    token: as,
    body: { entryType: 'DETAIL', fromSearch: false, openFrom: '1', productBarCode },
  });

/**
 * Throws on a name missing from both lists, so a renamed fixture fails with that name instead of
 * as an undefined field later.
 */
const byName = (name: string) => {
  const found = [...PRODUCTS, ...LIMITED_PRODUCTS].find((p) => p.name === name);
  if (!found) throw new Error(name);
  return found;
};

describe('product lookup', () => {
  it('answers a known code with the product the app reads, with the caller’s favourite state', async () => {
    const oats = byName('澳洲纯燕麦片');
    const answer = await detail(oats.code);

    const product = ProductDetailResponse.fromJson(answer).data;
    // `collected` is true without any toggle because oats are among the seeded favourites of this
    // account.
    expect(product).toMatchObject({
      productBarCode: oats.code,
      isDetail: true,
      safetyLevel: 1,
      collected: true,
    });
    expect(product.imageUrl).toBe(`${server.url}/static/products/${oats.code}.svg`);

    const other = ProductDetailResponse.fromJson(
      await detail(oats.code, server.state.sessions.issue(OTHER)),
    ).data;
    // A signed-in user without favourites gets false. The signed-out page, tested below, gives
    // null instead.
    expect(other.collected).toBe(false);
  });

  // The rows follow the order of checks in `lookupByCode`: database product, barcode format,
  // third-party catalogue, then unknown. For 690123456789 the weighted sum is 26 + 3 × 34 = 128,
  // so the valid check digit is 2. The code ending in 3 therefore stops at 431 and never reaches
  // the 440 branch.
  it.each([
    ['a well-formed unknown code', NOT_FOUND_CODES[0], 440, `商品不存在:${NOT_FOUND_CODES[0]}`],
    [
      'a code only a third party knows',
      THIRD_PARTY_PRODUCTS[0].code,
      430,
      `该商品暂未收录:${THIRD_PARTY_PRODUCTS[0].code}`,
    ],
    ['a wrong check digit', '6901234567893', 431, '条形码格式不正确'],
    ['letters', 'ABC-123', 431, '条形码格式不正确'],
  ])('answers %s with envelope %i', async (_, code, envelopeCode, msg) => {
    await expect(detail(code)).resolves.toEqual({ code: envelopeCode, msg, data: null });
  });

  it('answers the null-data code with success and "data" null', async () => {
    await expect(detail(NULL_DATA_CODE)).resolves.toMatchObject({ code: 200, data: null });
  });

  // Completeness and product type are independent: the spirit has full details and still carries
  // type 9. Such goods are answered normally, but `logScan` leaves them out of the scan history.
  it.each([
    ['手工红薯粉条', false, '1'],
    ['丝滑柔顺洗发露', false, '9'],
    ['52度浓香型白酒', true, '9'],
  ])('answers %s with isDetail %s and product type %s', async (name, isDetail, productType) => {
    const answer = await detail(byName(name).code);
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({ isDetail, productType });
  });

  it('refuses a lookup without a session and one without a code', async () => {
    await expect(detail(PRODUCTS[0].code, '')).resolves.toMatchObject({ code: 401 });
    await expect(detail('')).resolves.toMatchObject({ code: 400 });
  });

  // The lookup itself writes the record, and its id is read from the server state.
  // `findScanRecord` matches both the record id and the owner, so another user gets the same 404
  // as for an id that does not exist.
  it('logs a signed-in scan, so the record opens the product for its owner only', async () => {
    const tea = byName('柠檬味冰红茶');
    await detail(tea.code);
    const [record] = scanRecordsOf(server.state, SEEDED);

    const mine = await call(`/api/scanLog/scanRecord/${record.recordId}`);
    expect(ProductDetailResponse.fromJson(mine).data.productBarCode).toBe(tea.code);
    const theirs = await call(`/api/scanLog/scanRecord/${record.recordId}`, {
      token: server.state.sessions.issue(OTHER),
    });
    expect(theirs).toMatchObject({ code: 404, data: null });
  });

  // With no user, `productAnswer` passes `collected` as undefined, and the app's model reads that
  // as null: unknown rather than not a favourite.
  it('serves the signed-out page by product id without a favourite state', async () => {
    const milk = byName('全脂纯牛奶');
    const answer = await call(`/homepage/detail/${milk.id}`, { token: undefined });
    expect(ProductDetailResponse.fromJson(answer).data).toMatchObject({
      productBarCode: milk.code,
      collected: null,
    });
  });

  // The name is joined from brand and product name, and the picture address uses the requested
  // code. `pictureFor` can draw third-party codes as well, so that address leads to a picture.
  it('answers the third-party name of a code the database lacks', async () => {
    const known = THIRD_PARTY_PRODUCTS[1];
    await expect(call('/app/product/v3/third', { query: { barcode: known.code } })).resolves.toMatchObject({
      code: 200,
      data: {
        productName: `${known.brand} ${known.name}`,
        imageUrl: `${server.url}/static/products/${known.code}.svg`,
      },
    });
  });

  it('lists a product’s additives as the additive page reads them', async () => {
    const sausage = byName('特级火腿肠');
    const list = FoodAdditiveModel.fromJson(await call(`/food/additives/app/${sausage.id}`)).data;
    expect(list.map((a) => a.name)).toContain('亚硝酸钠');
    expect(list.find((a) => a.name === '亚硝酸钠')?.level).toBe(5);
  });

  // Plain `fetch` is used on purpose, since `apiRequest` is the signed path and image views send
  // no signature.
  it('serves pack pictures and icons without a signature, and 404 for anything else', async () => {
    const picture = await fetch(`${server.url}/static/products/${PRODUCTS[3].code}.svg`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await picture.text()).toContain(PRODUCTS[3].name);

    expect((await fetch(`${server.url}/static/icons/nutrient-sodium.svg`)).status).toBe(200);
    // This name has the right form, so the route gets as far as looking the code up and finds no
    // product to draw.
    expect((await fetch(`${server.url}/static/products/${NOT_FOUND_CODES[0]}.svg`)).status).toBe(404);
    // The encoded slash stops `fetch` from resolving the dots itself, so the name reaches the
    // server, where it fails the pattern of 8 to 14 digits followed by .svg.
    expect((await fetch(`${server.url}/static/products/..%2Fsecret.svg`)).status).toBe(404);
  });
});

describe('favourites', () => {
  const toggle = (productId: unknown) => call('/favorite/toggle', { method: 'POST', body: { productId } });

  // The request names only the product, not the wanted state. Honey is not a seeded favourite, so
  // the first toggle answers true and the second false. A new favourite goes to the front of the
  // list, hence row 0.
  it('toggles by the server’s state and shows it in the list, the detail and the barcode check', async () => {
    const honey = byName('椴树雪蜜');
    await expect(toggle(honey.id)).resolves.toMatchObject({ code: 200, data: true });

    const page = ProductFavoriteModel.fromJson(
      await call('/favorite/list', { query: { pageNum: 1, pageSize: 20 } }),
    );
    expect(page.code).toBe(200);
    expect(page.rows?.[0].productBarCode).toBe(honey.code);
    // Fixture ids are strings, but this answer carries the product id as a number.
    expect((await call('/favorite/barcode', { query: { barcode: honey.code } })).data).toEqual({
      status: true,
      productId: Number(honey.id),
    });

    await expect(toggle(honey.id)).resolves.toMatchObject({ code: 200, data: false });
    expect(ProductDetailResponse.fromJson(await detail(honey.code)).data.collected).toBe(false);
  });

  it('keeps each user’s favourites apart', async () => {
    await toggle(byName('内酯豆腐').id);
    const theirs = ProductFavoriteModel.fromJson(
      await call('/favorite/list', { token: server.state.sessions.issue(OTHER) }),
    );
    expect(theirs.total).toBe(0);
  });

  // This table is built while the tests are being collected, before the server starts. Rows may
  // use fixtures, as `byName` does, but not `server` or `token`.
  it.each([
    ['an unknown product', '99999', 500],
    ['an incomplete product', byName('黑麦欧包').id, 500],
    ['no product id', undefined, 400],
  ])('refuses %s', async (_, productId, code) => {
    await expect(toggle(productId)).resolves.toMatchObject({ code, data: null });
  });
});

describe('health tags and the AI interpretation', () => {
  const explain = (code: string, as = token) =>
    call(`/app/product/ai/explainV2/${code}`, { token: as, query: { entryType: 'DETAIL' } });
  // Unwraps `data.result` and passes the items through the app's model, so the assertions see the
  // fields as the app does.
  const items = (answer: Envelope) =>
    ((answer.data as { result: unknown[] }).result ?? []).map((item) => CommentaryAiModel.fromJson(item));
  const addTag = (tagId: number, userId: unknown = SEEDED) =>
    call('/user/tag/app/add', { method: 'POST', body: { userId, tagId } });

  // No user id is sent to the interpretation route, so the changed answer can only come from the
  // selection stored for the token's user. One selected tag gives exactly one item.
  it('reads the selection from the token, so a new tag changes the interpretation', async () => {
    const pickles = byName('爽口榨菜');
    const before = items(await explain(pickles.code));
    expect(before.every((item) => item.userTagId === '')).toBe(true);

    await expect(addTag(101)).resolves.toMatchObject({ code: 200 });
    const after = items(await explain(pickles.code));

    expect(after).toEqual([expect.objectContaining({ userTagId: '101', tag: '高血压', riskLevel: '高' })]);
    expect(after[0].tip).toMatch(/钠3250mg.*高钠/);
  });

  // Taking the items apart by position works because tag 101 comes before 102 in the tree. Candy
  // is the counterpart: the same diabetes tag that is low on water is high there.
  it('judges each tag on the product: sodium is no warning on plain water', async () => {
    await addTag(101);
    await addTag(102);
    const [pressure, diabetes] = items(await explain(byName('天然饮用水').code));
    expect(pressure).toMatchObject({ tag: '高血压', riskLevel: '低' });
    expect(diabetes).toMatchObject({ tag: '糖尿病', riskLevel: '低' });

    const candy = items(await explain(byName('什锦水果硬糖').code));
    expect(candy.find((item) => item.tag === '糖尿病')?.riskLevel).toBe('高');
  });

  // The tags are added as 403, 101 but listed as 101, 403, because `selectedHealthTags` walks the
  // tree and ignores the order of selection.
  it('lists the caller’s selection and removes tags by id', async () => {
    await addTag(403);
    await addTag(101);
    const selected = await call('/user/tag/app/user/list');
    expect((selected.data as Array<{ id: number }>).map((t) => t.id)).toEqual([101, 403]);

    await expect(
      call('/user/tag/app/delete', { method: 'POST', body: { userId: SEEDED, ids: [101] } }),
    ).resolves.toMatchObject({ code: 200 });
    expect(((await call('/user/tag/app/user/list')).data as Array<{ id: number }>).map((t) => t.id)).toEqual([
      403,
    ]);
  });

  // `assertOwnUserId` lets -1 through only where the route allows it. The marks still come from
  // the token's user, so the tag just added is the one marked.
  it('answers the tree with the caller’s marks and the app’s fixed user id -1', async () => {
    await addTag(202);
    const tree = UserTagMdoel.fromJson(
      await call('/user/tag/app/list', { method: 'POST', body: { userId: -1 } }),
    );
    const marked = tree.data.flatMap((g) => g.children).filter((t) => t.isSeleted);
    expect(marked.map((t) => t.name)).toEqual(['儿童青少年']);
  });

  // The text row shows that digits in a string are converted before the comparison: "100002"
  // becomes 100002, which is not the caller's 100001. The delete row names tag 102 because the
  // other account really has it, so a deletion that went through would show.
  it.each([
    ['add', '/user/tag/app/add', { userId: OTHER, tagId: 101 }],
    ['add with the id as text', '/user/tag/app/add', { userId: String(OTHER), tagId: 101 }],
    ['delete', '/user/tag/app/delete', { userId: OTHER, ids: [102] }],
    ['the tree', '/user/tag/app/list', { userId: OTHER }],
  ])('refuses a body userId naming another account (%s)', async (_, path, body) => {
    await expect(call(path, { method: 'POST', body })).resolves.toMatchObject({
      code: FOREIGN_USER_CODE,
      data: null,
    });
    // The other account's selection is untouched.
    const theirs = await call('/user/tag/app/user/list', { token: server.state.sessions.issue(OTHER) });
    expect((theirs.data as Array<{ id: number }>).map((t) => t.id)).toEqual([102]);
  });

  // The two cases differ: an unknown tag is an error, while an unknown product is a success with
  // an empty list.
  it('refuses an unknown tag and answers no items for an unknown product', async () => {
    await expect(addTag(9999)).resolves.toMatchObject({ code: 400 });
    await expect(explain(NOT_FOUND_CODES[0])).resolves.toMatchObject({ code: 200, data: { result: [] } });
  });
});

describe('recommendations', () => {
  // The request is sent signed out, so these recommendations need no session.
  it('answers three shop products other than the scanned one', async () => {
    const oats = byName('澳洲纯燕麦片');
    const answer = await call('/api/app/home/scanRecommendList', {
      token: undefined,
      query: { pageNum: '1', pageSize: '3', barCode: oats.code },
    });
    const list = answer.data as Array<Record<string, string>>;
    expect(list).toHaveLength(3);
    for (const item of list) {
      expect(item.barCode).not.toBe(oats.code);
      expect(item).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          name: expect.any(String),
          pic: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\/products\/\d{13}\.svg$/),
          safetyLevelName: expect.stringMatching(/^[A-E]级$/),
          copywriting: expect.any(String),
        }),
      );
    }
  });
});
