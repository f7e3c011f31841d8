/*
 * Checks how a server answer becomes an `ApiResult`, at two levels. The first blocks pass decoded
 * bodies straight to `resultOfBody` and results to `msgOr`, with no transport involved. The later
 * block sends requests through `Api` over the in-memory transport, so the client's status check
 * and JSON decoding take part as well. That is why an HTML page is "bad-data" in the first table
 * but "failed" in the second. The last block covers the encoding of path segments.
 */
import { UserProfileModel } from '../models/account';
import { ProductLookup } from '../models/productLookup';
import { fakeApiEachTest } from './__testing__/fakeApi';
import type { FakeAnswer } from './__testing__/transports';
import { Api, segment } from './Api';
import {
  type ApiResult,
  failedResult,
  msgOr,
  noRecord,
  readBody,
  readData,
  readOptionalData,
  resultOfBody,
} from './apiResult';

const profile = { userId: 7, nickName: '蓝杏' };
/**
 * `fromJson` throws a `RecordReadError` on a wrong shape, and `resultOfBody` turns that into
 * "bad-data".
 */
const readProfile = readData(UserProfileModel.fromJson);

describe('resultOfBody', () => {
  // The code decides before the record is read, so the refusals need no valid data. The code must
  // be a whole number: "200" and 200.5 are bad data, while 200.0 is the same JavaScript number as
  // 200 and passes.
  it.each<[string, unknown, Partial<ApiResult<unknown>> & { kind: string }]>([
    [
      'code 200 with the record',
      { code: 200, msg: '操作成功', data: profile },
      { kind: 'ok', msg: '操作成功' },
    ],
    [
      'a refusal with its text',
      { code: 500, msg: '库存不足', data: null },
      { kind: 'rejected', code: 500, msg: '库存不足' },
    ],
    ['an expired session', { code: 401, msg: '登录已过期' }, { kind: 'rejected', code: 401 }],
    ['a refusal without text', { code: 430 }, { kind: 'rejected', code: 430, msg: '' }],
    ['a code written as text', { code: '200', msg: 'ok', data: profile }, { kind: 'bad-data' }],
    ['a code with a fraction', { code: 200.5, data: profile }, { kind: 'bad-data' }],
    ['a code 200.0', { code: 200.0, data: profile }, { kind: 'ok', msg: '' }],
    ['no code', { msg: 'ok', data: profile }, { kind: 'bad-data' }],
    ['a code of the wrong type', { code: true, data: profile }, { kind: 'bad-data' }],
    ['a list body', [{ code: 200 }], { kind: 'bad-data' }],
    ['an HTML page', '<html>', { kind: 'bad-data' }],
    ['no body', null, { kind: 'bad-data' }],
    ['code 200 without the record', { code: 200, msg: 'ok' }, { kind: 'bad-data' }],
    ['code 200 with a record of the wrong shape', { code: 200, data: { userId: 'x' } }, { kind: 'bad-data' }],
  ])('%s', (_case, body, expected) => {
    // `toMatchObject` compares just the keys a row lists. The status is checked for all rows
    // because refusals and unreadable bodies must carry it too.
    expect(resultOfBody(body, readProfile, 200)).toMatchObject({ ...expected, status: 200 });
  });

  it('hands the record over whole and keeps the HTTP status', () => {
    const result = resultOfBody({ code: 200, msg: 'ok', data: profile }, readProfile, 200);
    // For another kind the expression is false, which fails the assertion; the check on `kind`
    // also narrows the type.
    expect(result.kind === 'ok' && result.data).toBeInstanceOf(UserProfileModel);
    expect(result.kind === 'ok' && result.data.nickName).toBe('蓝杏');
  });

  it('names the record and the key of a read error', () => {
    // The status is left out here and falls back to 200.
    const result = resultOfBody({ code: 200, data: { userId: 'x' } }, readProfile);
    expect(result.kind === 'bad-data' && result.error.message).toBe(
      'UserProfileModel.userId: expected a number, got string',
    );
  });

  // The readers differ in what they take from the envelope: `readBody` gets all of it, `noRecord`
  // ignores even data that is present, and `readOptionalData` gives null where `readData` would
  // end in "bad-data".
  it.each([
    ['a flat answer', readBody((json) => (json as { token: string }).token), { code: 200, token: 't' }, 't'],
    ['an answer read for its code', noRecord, { code: 200, data: { any: 1 } }, undefined],
    ['optional data, missing', readOptionalData(UserProfileModel.fromJson), { code: 200 }, null],
  ])('%s', (_case, read, body, data) => {
    // The rows hold readers of different record types; the cast lets them share one call.
    expect(resultOfBody(body, read as never)).toMatchObject({ kind: 'ok', data });
  });

  // A lookup does not turn into "bad-data" when the product part is unreadable. The summary is
  // still filled, with the number 9 read as the text "9", and the error is kept in `productError`
  // with the key that failed.
  it('reads a product lookup without data as no product, and a product that does not read as such', () => {
    const empty = resultOfBody({ code: 200, msg: 'ok' }, readBody(ProductLookup.fromJson));
    expect(empty.kind === 'ok' && [empty.data.hasData, empty.data.product]).toEqual([false, null]);
    const odd = resultOfBody(
      { code: 200, data: { productType: 9, isDetail: false, productTasteList: 'x' } },
      readBody(ProductLookup.fromJson),
    );
    expect(odd.kind === 'ok' && odd.data.summary?.productType).toBe('9');
    expect(odd.kind === 'ok' && odd.data.productError?.key).toBe('productTasteList');
  });
});

describe('msgOr', () => {
  // A transport failure has no `msg` of its own, so its internal text "timeout" is not shown and
  // the fallback is. An empty `msg` counts as none.
  it.each<[string, Parameters<typeof msgOr>[0], string]>([
    ['a refusal with its text', { kind: 'rejected', code: 500, msg: '库存不足' }, '库存不足'],
    ['a refusal without text', { kind: 'rejected', code: 500, msg: '' }, '兜底'],
    ['an answer with its text', { kind: 'ok', data: null, msg: '操作成功', status: 200 }, '操作成功'],
    ['a transport failure', failedResult(new Error('timeout'), '/cart/list'), '兜底'],
    ['an outcome with its text', { msg: '已下架' }, '已下架'],
    ['an outcome without text', { msg: '' }, '兜底'],
  ])('%s shows %p', (_case, answer, shown) => {
    expect(msgOr(answer, '兜底')).toBe(shown);
  });
});

describe('Api answers as results', () => {
  // Must be called in the block itself, since it registers hooks. Read `answer` and `requests`
  // through `api`: both are replaced before each test, so a copy taken here would go stale.
  const api = fakeApiEachTest({ token: null });

  afterEach(() => jest.restoreAllMocks());

  // The last column applies to "failed" alone. A refusal and an unreadable record did get a usable
  // HTTP answer, so they have no failure kind.
  it.each<[string, FakeAnswer, string, string | undefined]>([
    ['a time-out', { fail: 'timeout' }, 'failed', 'timeout'],
    ['a dropped connection', { fail: 'network' }, 'failed', 'connection'],
    ['HTTP 500', { status: 500, body: { code: 500 } }, 'failed', 'badResponse'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'failed', 'badResponse'],
    ['a refusal', { body: { code: 440, msg: '商品不存在:1' } }, 'rejected', undefined],
    ['an unreadable record', { body: { code: 200, data: 'yes' } }, 'bad-data', undefined],
  ])('%s', async (_case, answer, kind, failureKind) => {
    api.answer = answer;
    const result = await Api.collect('12');
    expect(result.kind).toBe(kind);
    // The assertion above already pins the kind, so this condition cannot skip a failed row
    // unnoticed.
    if (result.kind === 'failed') expect(result.failure.kind).toBe(failureKind);
  });

  it('carries no request headers in a failure', async () => {
    api.answer = { status: 500, body: { code: 500 } };
    const result = await Api.collect('12');
    // The transport's error holds the request config with its headers; this breaks if that config
    // is ever copied into `HttpFailure`. A result of another kind gives false, which `toMatch`
    // refuses because it is not a string.
    expect(result.kind === 'failed' && JSON.stringify(result.failure)).not.toMatch(/Authorization|headers/i);
  });

  it('reads the recommendations as typed items, dropping elements that are not objects', async () => {
    // Of three elements one remains: the text and the null are dropped without spoiling the list.
    // The numbers 3 and 690 are read as texts, and "A级" is what the item gives when the answer has
    // no safety level.
    api.answer = { body: { code: 200, data: [{ id: 3, name: '燕麦', barCode: 690 }, 'x', null] } };
    const result = await Api.getScanRecommendList('690');
    expect(
      result.kind === 'ok' && result.data.map((item) => [item.id, item.barCode, item.safetyLevelName]),
    ).toEqual([['3', '690', 'A级']]);
  });
});

describe('segment', () => {
  // `encodeURIComponent` leaves dots alone, yet "." and ".." have a special meaning in a URL path,
  // so just these two get encoded dots. The slash in "./x" is encoded, which keeps the value a
  // single segment.
  it.each([
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '...'],
    ['./x', '.%2Fx'],
    ['6901234567890', '6901234567890'],
  ])('%s becomes %s', (value, expected) => {
    expect(segment(value)).toBe(expected);
  });
});
