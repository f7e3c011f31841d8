/*
 * Runs the address book methods of Api against a fake server and checks both directions. Request
 * tests make a call and inspect the first recorded request; answer tests set api.answer before the
 * call and inspect the ApiResult that comes back. The flag tests spy on ApiService instead,
 * because the overlay and toast options are arguments to it and not part of the request.
 */
import { FAKE_API_BASE, fakeApiEachTest } from './__testing__/fakeApi';
import { Api } from './Api';
import { ApiService } from './ApiService';
import type { MemberAddressFields } from './addressRequests';

const BASE = FAKE_API_BASE;
const api = fakeApiEachTest();

/**
 * Holds neither an address id nor "isDefault": the id is a separate argument of the edit call, and
 * the flag is filled in when the body is built.
 */
const FIELDS: MemberAddressFields = {
  memberId: 100001,
  receiverName: '王小明',
  receiverPhone: '13912345678',
  receiverProvince: '广东省',
  receiverCity: '深圳市',
  receiverRegion: '南山区',
  receiverDetailAddress: '科技园南路1号',
};

describe('address book requests', () => {
  // Each row holds a function, so its request is made inside the test and not while the table is
  // built. The list is a POST without a body; the other two carry the id in the query.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['list', () => Api.getMemberAddressList(), 'POST', '/api/app/member/address/list', undefined],
    [
      'one address',
      () => Api.getMemberAddress(12),
      'GET',
      '/api/app/member/address/getAddressId?addressId=12',
      undefined,
    ],
    [
      'delete',
      () => Api.deleteMemberAddress(12),
      'DELETE',
      '/api/app/member/address/delete?addressId=12',
      undefined,
    ],
  ])('%s', async (_case, call, method, url, body) => {
    await call();
    expect(api.requests[0]).toMatchObject({ method, url: BASE + url, body });
  });

  it('sends an add body in the server order with "isDefault" 1 and no "addressId"', async () => {
    await Api.addMemberAddress(FIELDS);
    const body = api.requests[0].body as Record<string, unknown>;
    expect(api.requests[0].url).toBe(`${BASE}/api/app/member/address/add`);
    // The keys are compared as an array because toMatchObject does not look at their order. The
    // last two are not in FIELDS; the body builder adds them.
    expect(Object.keys(body)).toEqual([
      'memberId',
      'receiverName',
      'receiverPhone',
      'receiverProvince',
      'receiverCity',
      'receiverRegion',
      'receiverDetailAddress',
      'receiverPostCode',
      'isDefault',
    ]);
    expect(body).toMatchObject({ memberId: 100001, receiverPostCode: '', isDefault: 1 });
  });

  it('sends an edit body with the id after "memberId" and "isDefault" 0', async () => {
    await Api.editMemberAddress(7, FIELDS);
    const body = api.requests[0].body as Record<string, unknown>;
    expect(api.requests[0].url).toBe(`${BASE}/api/app/member/address/edit`);
    // Three keys are enough to show where an edit differs from an add: "addressId" is inserted
    // second and the receiver fields follow.
    expect(Object.keys(body).slice(0, 3)).toEqual(['memberId', 'addressId', 'receiverName']);
    expect(body).toMatchObject({ addressId: 7, isDefault: 0 });
  });

  it('leaves "memberId" out when no member is known', async () => {
    await Api.addMemberAddress({ ...FIELDS, memberId: null });
    // A null member must drop the key altogether; sending "memberId": null would fail here as
    // well.
    expect(api.requests[0].body).not.toHaveProperty('memberId');
  });
});

describe('address book answers', () => {
  it('reads the list in order, taking "id" when "addressId" is missing', async () => {
    api.answer = {
      body: {
        code: 200,
        msg: '',
        data: [
          { addressId: 3, receiverName: '甲' },
          { id: 4, receiverName: '乙' },
        ],
      },
    };
    const result = await Api.getMemberAddressList();
    expect(result.kind).toBe('ok');
    // The check narrows the result type so that data can be reached. The expect before it is still
    // needed, or a failed read would skip this block and pass.
    if (result.kind === 'ok')
      expect(result.data.map((a) => [a.id, a.receiverName])).toEqual([
        [3, '甲'],
        [4, '乙'],
      ]);
  });

  it.each([
    ['no data', { code: 200, msg: '' }],
    ['null data', { code: 200, msg: '', data: null }],
  ])('answers an empty list for %s', async (_case, body) => {
    api.answer = { body };
    expect(await Api.getMemberAddressList()).toMatchObject({ kind: 'ok', data: [] });
  });

  // One bad element fails the whole list: the readable address before 'x' is not returned on its
  // own. A single object is not wrapped into a list either.
  it.each([
    ['data that is no list', { addressId: 1 }],
    ['a list element that is no object', [{ addressId: 1 }, 'x']],
  ])('reports %s as bad data', async (_case, data) => {
    api.answer = { body: { code: 200, msg: '', data } };
    expect((await Api.getMemberAddressList()).kind).toBe('bad-data');
  });

  it('answers no record for one address without data, and the record otherwise', async () => {
    api.answer = { body: { code: 200, msg: '' } };
    expect(await Api.getMemberAddress(1)).toMatchObject({ kind: 'ok', data: null });
    api.answer = { body: { code: 200, msg: '', data: { id: 1, receiverCity: '深圳市' } } };
    expect(await Api.getMemberAddress(1)).toMatchObject({
      kind: 'ok',
      data: { id: 1, receiverCity: '深圳市' },
    });
  });

  it('passes a refusal of the delete on with its code and text', async () => {
    api.answer = { body: { code: 500, msg: '收货地址不存在' } };
    // The two numbers come from different layers: 500 is the envelope's code, while 200 is the
    // HTTP status that carried it.
    expect(await Api.deleteMemberAddress(9)).toEqual({
      kind: 'rejected',
      code: 500,
      msg: '收货地址不存在',
      status: 200,
    });
  });
});

describe('address book flags', () => {
  it('loads one address without the overlay but with the message toast', async () => {
    // A jest spy still calls the real method, so the request runs as usual and only its arguments
    // are recorded.
    const spy = jest.spyOn(ApiService, 'get');
    await Api.getMemberAddress(1);
    expect(spy.mock.calls[0][1]).toMatchObject({ showLoading: false });
    expect(spy.mock.calls[0][1]).not.toHaveProperty('showMsg', false);
  });

  it.each([
    ['list', () => Api.getMemberAddressList()],
    ['add', () => Api.addMemberAddress(FIELDS)],
    ['edit', () => Api.editMemberAddress(1, FIELDS)],
  ])('%s keeps the delayed overlay', async (_case, call) => {
    const spy = jest.spyOn(ApiService, 'post');
    await call();
    // The options are the third argument of post, after the body, but the second of get. They may
    // be missing altogether, hence the optional chaining; an unset flag passes both checks,
    // because only an explicit showLoading false or nowShow true would change the overlay.
    expect(spy.mock.calls[0][2]?.showLoading).not.toBe(false);
    expect(spy.mock.calls[0][2]?.nowShow).not.toBe(true);
  });
});
