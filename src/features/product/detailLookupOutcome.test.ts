/*
 * Checks which next step `detailLookupOutcome` picks for each kind of lookup result, and when
 * `asksAgainAfterUnreadable` allows another request. Refusals are built by hand, while accepted
 * answers pass through `ProductLookup.fromJson`, so those cases cover the parsing of the record as
 * well.
 */
import { RecordReadError } from '@/data/models/json';
import { ProductLookup } from '@/data/models/productLookup';
import type { ApiResult } from '@/data/services/apiResult';

import { envelope, productJson } from './__testing__/detailTestKit';
import { asksAgainAfterUnreadable, detailLookupOutcome, MAX_UNREADABLE_ANSWERS } from './detailLookupOutcome';

/**
 * The code the page asked for. The 430 rows name other codes in their messages, so an outcome
 * carrying one of those proves that it was read from the message and is not this fallback.
 */
const CODE = '6901234567890';
/**
 * The status stays 200 because the refusal is told by the envelope's code, not by HTTP.
 */
const refused = (code: number, msg: string): ApiResult<ProductLookup> => ({
  kind: 'rejected',
  code,
  msg,
  status: 200,
});
/**
 * A product that does not read still gives an `ok` result here; the failure travels inside the
 * record as `productError`.
 */
const answered = (body: unknown): ApiResult<ProductLookup> => ({
  kind: 'ok',
  data: ProductLookup.fromJson(body),
  msg: '',
  status: 200,
});

// For a 430 the named code decides: 13 or 12 digits lead to the not-found page, while 8 digits or
// `12ab` count as misread. The 440 row also names a code in its message, yet expects `CODE`, since
// only a 430 has its message searched.
describe('the product page reading a lookup answer', () => {
  it.each([
    ['420 with its text', refused(420, '请稍后'), { kind: 'tooFrequent', text: '请稍后' }],
    ['420 without text', refused(420, ''), { kind: 'tooFrequent', text: '操作太频繁' }],
    [
      '440, as any other code',
      refused(440, '商品不存在:6901234567891'),
      {
        kind: 'notFound',
        code: CODE,
        leadEvent: null,
        note: '请求失败: code=440, msg=商品不存在:6901234567891',
      },
    ],
    [
      '430 naming 13 digits',
      refused(430, '该商品暂未收录:6901234567891'),
      {
        kind: 'notFound',
        code: '6901234567891',
        leadEvent: 'click_lead_scan_nodata',
        note: '识别到条形码: 6901234567891',
      },
    ],
    [
      '430 naming 8 digits',
      refused(430, '条码:69012345'),
      {
        kind: 'misread',
        code: '69012345',
        leadEvent: 'click_lead_scan_error',
        note: '识别到条形码: 69012345',
      },
    ],
    [
      '430 naming a well-formed code',
      refused(430, '条码:690123456789'),
      {
        kind: 'notFound',
        code: '690123456789',
        leadEvent: 'click_lead_scan_nodata',
        note: '识别到条形码: 690123456789',
      },
    ],
    [
      '430 naming a misread code',
      refused(430, '条码:12ab'),
      { kind: 'misread', code: '12ab', leadEvent: 'click_lead_scan_error', note: '识别到条形码: 12ab' },
    ],
    [
      '431, with no code',
      refused(431, ''),
      { kind: 'misread', code: '', leadEvent: 'click_lead_scan_error' },
    ],
    ['401', refused(401, ''), { kind: 'signedOut' }],
    [
      'any other code',
      refused(500, '系统繁忙'),
      { kind: 'notFound', code: CODE, leadEvent: null, note: '请求失败: code=500, msg=系统繁忙' },
    ],
    [
      'an answer without "data"',
      answered({ code: 200, msg: '' }),
      { kind: 'notFound', code: CODE, leadEvent: 'click_lead_scan_nodata' },
    ],
  ])('%s', (_label, result, expected) => {
    // `toEqual` compares the whole outcome, so a row without `note` also fails if a note with text
    // turns up.
    expect(detailLookupOutcome(result, CODE)).toEqual(expected);
  });

  it('shows the product of a readable answer', () => {
    const outcome = detailLookupOutcome(answered(envelope(productJson())), CODE);
    // The check of `kind` narrows the union for the compiler; any other outcome makes the
    // expression `false`, which fails against the name.
    expect(outcome.kind === 'show' && outcome.product.productName).toBe('蓝杏测试饼干');
  });

  it('notes an answer that did not read, whether the envelope or the product failed', () => {
    const badData: ApiResult<ProductLookup> = {
      kind: 'bad-data',
      error: new RecordReadError('envelope', '(root)', 'type', 'expected an object'),
      status: 200,
    };
    // Only the prefix of the note is pinned, leaving the wording of the read error free to change.
    expect(detailLookupOutcome(badData, CODE)).toMatchObject({
      kind: 'unreadable',
      note: expect.stringMatching(/^解析产品详情数据失败: /),
    });
    const badProduct = answered(envelope(productJson({ productTasteList: 'no list' })));
    expect(detailLookupOutcome(badProduct, CODE).kind).toBe('unreadable');
  });

  // The fourth row guards the order of checks: the type is tested before the read error, otherwise
  // this product would come out as `unreadable`. The "19" row shows that the type is matched
  // whole, not by a digit in it.
  it.each([
    ['"9" with information', { productType: '9' }, 'unsupported'],
    ['the number 9', { productType: 9 }, 'unsupported'],
    ['"9" without information', { productType: '9', isDetail: false }, 'unsupported'],
    ['"9" whose record does not read', { productType: '9', productTasteList: 'no list' }, 'unsupported'],
    ['"19"', { productType: '19' }, 'show'],
    ['"2"', { productType: '2' }, 'show'],
  ])('a product of type %s is %s', (_label, overrides, kind) => {
    expect(detailLookupOutcome(answered(envelope(productJson(overrides))), CODE).kind).toBe(kind);
  });

  it('leaves a transport failure to the request layer', () => {
    // The outcome of a failed request depends on `kind` alone, so the cast object needs no further
    // fields.
    const failed = {
      kind: 'failed',
      failure: { kind: 'timeout', message: 'timeout' },
    } as ApiResult<ProductLookup>;
    expect(detailLookupOutcome(failed, CODE)).toEqual({ kind: 'none' });
  });

  // With a limit of 3, the first and second unreadable answers allow another request and the third
  // ends them; an empty code never asks.
  it.each([
    [CODE, 1, true],
    [CODE, MAX_UNREADABLE_ANSWERS - 1, true],
    [CODE, MAX_UNREADABLE_ANSWERS, false],
    ['', 1, false],
  ])('code "%s" after %i unreadable answers asks again: %s', (code, count, again) => {
    expect(asksAgainAfterUnreadable(code, count)).toBe(again);
  });
});
