/*
 * Exercises the address endpoints over a shop kit started anew for each test, so no address
 * carries over from one test to the next. The helpers post a form as one of two users, and answers
 * are parsed with MemberAddressVO, the model from the app's own data folder, so a mismatch between
 * server JSON and that model shows up here. Most tests act as "other", whose book starts empty.
 * "user" already owns address 5001, which serves as the address that "other" must not reach.
 */
import { MemberAddressVO } from '@/data/models/address';

import { MAX_ADDRESSES } from '../shop/shopState';
import { type ShopKit, startShopKit } from '../shop/shopTestKit';

let kit: ShopKit;
beforeEach(async () => {
  kit = await startShopKit();
});
afterEach(() => kit.close());

type As = 'user' | 'other';

// What the add form sends, "memberId" first.
const form = (fields: Record<string, unknown> = {}, memberId = 100002) => ({
  memberId,
  receiverName: '王小明',
  receiverPhone: '13912345678',
  receiverProvince: '广东省',
  receiverCity: '深圳市',
  receiverRegion: '南山区',
  receiverDetailAddress: '科技园南路1号',
  receiverPostCode: '',
  isDefault: 1,
  ...fields,
});

const add = (body: unknown, as: As = 'other') =>
  kit.call('/api/app/member/address/add', { method: 'POST', body, as });
const edit = (body: unknown, as: As = 'other') =>
  kit.call('/api/app/member/address/edit', { method: 'POST', body, as });
const addresses = async (as: As = 'other') =>
  ((await kit.call('/api/app/member/address/list', { method: 'POST', as })).data as unknown[]).map((a) =>
    MemberAddressVO.fromJson(a),
  );
/**
 * An empty book answers null data, so an empty object is parsed in its place.
 */
const defaultId = async (as: As = 'other') =>
  MemberAddressVO.fromJson((await kit.call('/api/app/member/address/default', { as })).data ?? {}).id;

describe('address book', () => {
  it('adds, reads, edits and deletes an address, read as the address pages read it', async () => {
    // The spaces around name and phone are there to be trimmed: the read below expects both values
    // without them.
    const added = await add(form({ receiverName: '  王小明 ', receiverPhone: ' 13912345678 ' }));
    expect(added.code).toBe(200);
    const id = MemberAddressVO.fromJson(added.data).id!;
    const one = MemberAddressVO.fromJson(
      (await kit.call('/api/app/member/address/getAddressId', { query: { addressId: id }, as: 'other' }))
        .data,
    );
    expect(one).toMatchObject({ receiverName: '王小明', receiverPhone: '13912345678', isDefault: 1 });
    expect(one.provinceCityDistrict).toBe('广东省 深圳市 南山区');
    expect(one.fullAddress).toBe('广东省 深圳市 南山区 科技园南路1号');

    // This edit sends isDefault 0 for the only address, which leaves its default flag as it was.
    expect(
      (await edit(form({ addressId: id, receiverDetailAddress: '科技园南路2号', isDefault: 0 }))).code,
    ).toBe(200);
    expect((await addresses())[0].receiverDetailAddress).toBe('科技园南路2号');

    const deleted = await kit.call('/api/app/member/address/delete', {
      method: 'DELETE',
      query: { addressId: id },
      as: 'other',
    });
    expect(deleted.code).toBe(200);
    expect(await addresses()).toEqual([]);
    // Deleting the last address leaves no default, and the endpoint says so with null data and not
    // with an error.
    expect((await kit.call('/api/app/member/address/default', { as: 'other' })).data).toBeNull();
  });

  it('keeps the default on an edit that sends 0, moves it on an add or edit that sends 1', async () => {
    const first = MemberAddressVO.fromJson((await add(form({ isDefault: 0 }))).data).id;
    expect(await defaultId()).toBe(first); // the first address is the default whatever it says
    const second = MemberAddressVO.fromJson((await add(form({ receiverName: '李四' }))).data).id;
    expect(await defaultId()).toBe(second);
    // Sending 0 for the current default does not clear it, so a book with addresses is not left
    // without a default.
    await edit(form({ addressId: second, receiverName: '李四四', isDefault: 0 }));
    expect(await defaultId()).toBe(second);
    await edit(form({ addressId: first, isDefault: 1 }));
    expect(await defaultId()).toBe(first);
    // Without the flag the newest would lead, giving second, first. The default is sorted to the
    // front, so first comes ahead although it is older.
    expect((await addresses()).map((a) => [a.id, a.isDefault])).toEqual([
      [first, 1],
      [second, 0],
    ]);
  });

  it('hands the default to the newest remaining address when the default is deleted', async () => {
    const ids = [];
    for (const name of ['甲', '乙', '丙'])
      ids.push(MemberAddressVO.fromJson((await add(form({ receiverName: name, isDefault: 0 }))).data).id);
    // 甲 became the default by being added first. Moving the flag to the middle address makes the
    // outcome telling: after 乙 is deleted, the newest left is 丙 and the oldest is 甲, and only 丙 is
    // right.
    await edit(form({ addressId: ids[1], isDefault: 1 }));
    await kit.call('/api/app/member/address/delete', {
      method: 'DELETE',
      query: { addressId: ids[1]! },
      as: 'other',
    });
    expect(await defaultId()).toBe(ids[2]);
  });

  // Each row spoils one field of a valid form, so the message comes from that field's check.
  // 12912345678 fails on its second digit, which must be 3 to 9, and 1391234567 is one digit
  // short. The phone sent as a number is refused for its type before its digits are looked at. 121
  // characters is one over the limit for the detail address. For isDefault, true is not accepted
  // in place of 1.
  it.each([
    [{ receiverName: '  ' }, '请输入收件人姓名'],
    [{ receiverPhone: '' }, '请输入联系电话'],
    [{ receiverPhone: '12912345678' }, '请输入正确的手机号码'],
    [{ receiverPhone: '1391234567' }, '请输入正确的手机号码'],
    [{ receiverPhone: '+8613912345678' }, '请输入正确的手机号码'],
    [{ receiverPhone: 13912345678 }, '参数错误：receiverPhone'],
    [{ receiverProvince: '' }, '所在地区不正确'],
    [{ receiverCity: '广州市' }, '所在地区不正确'],
    [{ receiverRegion: '' }, '所在地区不正确'],
    [{ receiverDetailAddress: '' }, '请输入详细地址'],
    [{ receiverDetailAddress: '路'.repeat(121) }, '详细地址过长'],
    [{ isDefault: true }, '参数错误：isDefault'],
  ])('refuses the address %j', async (fields, msg) => {
    expect(await add(form(fields))).toMatchObject({ code: 400, msg });
    // A refused form must store nothing, so the book is still empty.
    expect(await addresses()).toEqual([]);
  });

  it('takes a city without districts with an empty district', async () => {
    const answer = await add(form({ receiverCity: '东莞市', receiverRegion: '东莞市' }));
    expect(answer.code).toBe(200);
  });

  // Two separate checks give 403 here. A body with memberId 100001 is refused for naming another
  // user, before address 5001 is looked up. The second edit names its own user, 100002, and so
  // gets as far as the ownership check on the address, which is also what stops get and delete.
  it.each([
    ['add', () => add(form({}, 100001))],
    ['edit', () => edit(form({ addressId: 5001 }, 100001), 'other')],
    ['edit', () => edit(form({ addressId: 5001 }, 100002), 'other')],
    [
      'get',
      () => kit.call('/api/app/member/address/getAddressId', { query: { addressId: 5001 }, as: 'other' }),
    ],
    [
      'delete',
      () =>
        kit.call('/api/app/member/address/delete', {
          method: 'DELETE',
          query: { addressId: 5001 },
          as: 'other',
        }),
    ],
  ])('refuses %s naming another user or their address with 403', async (_, request) => {
    expect((await request()).code).toBe(403);
    // Reading the owner's list afterwards shows that the refused edit and delete changed nothing.
    expect((await addresses('user')).map((a) => a.receiverName)).toEqual(['林晓']);
  });

  // An id that nobody owns gives 404, unlike the 403 for another user's address, and a missing id
  // is a malformed request, 400.
  it.each([
    [
      'get',
      () => kit.call('/api/app/member/address/getAddressId', { query: { addressId: 999 }, as: 'other' }),
      404,
    ],
    ['get without id', () => kit.call('/api/app/member/address/getAddressId', { as: 'other' }), 400],
    ['edit', () => edit(form({ addressId: 999 })), 404],
  ])('answers %s of an unknown address with %i', async (_, request, code) => {
    expect((await request()).code).toBe(code);
  });

  it(`keeps at most ${MAX_ADDRESSES} addresses`, async () => {
    // The adds run one after another and each must succeed, so the refusal that follows can only
    // come from the limit. Its message has to name the number.
    for (let i = 0; i < MAX_ADDRESSES; i += 1) expect((await add(form({ isDefault: 0 }))).code).toBe(200);
    expect((await add(form())).msg).toContain(String(MAX_ADDRESSES));
  });

  it('settles an order to the address made default', async () => {
    const id = MemberAddressVO.fromJson((await add(form())).data).id;
    // The token goes into the nowPay body below, so it has to be fetched first.
    const token = (await kit.call('/api/app/settlement/getToken', { method: 'POST', body: {}, as: 'other' }))
      .data;
    // The body names no address: the order has to take the buyer's default, which is the one just
    // added.
    const placed = await kit.call('/api/app/settlement/nowPay', {
      method: 'POST',
      body: { payType: 2, quantity: 1, skuId: 20081, token },
      as: 'other',
    });
    const order = await kit.call('/api/app/order/detail', {
      method: 'POST',
      query: { orderSn: placed.data.orderSn },
      as: 'other',
    });
    expect(id).not.toBeNull();
    // The order carries the address as one line, the region parts and the detail joined by spaces,
    // just as fullAddress gives it.
    expect(order.data).toMatchObject({
      receiverName: '王小明',
      receiverAddress: '广东省 深圳市 南山区 科技园南路1号',
    });
  });
});
