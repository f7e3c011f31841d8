/*
 * Serves a signed-in user's address book: default, list, read, add, edit and delete. The handlers
 * take the user from the session, turn ids and bodies into checked values, and leave storage and
 * the default flag to shopState. Whatever is read, edited or deleted by id first passes through
 * ownAddress, which ties it to the session's user. Checks throw ApiError before any change is
 * made, so a refused request leaves the book as it was.
 */
import { ApiError, ok } from '../envelope';
import type { JsonObject, RouteGroup } from '../router';
import { idParam } from '../shop/paging';
import { regionProblem } from '../shop/regions';
import {
  addAddress,
  type AddressFields,
  addressesOf,
  defaultAddressOf,
  deleteAddress,
  editAddress,
  fullAddressOf,
  ownAddress,
  type ShopAddress,
} from '../shop/shopState';
import { assertOwnUserId } from './productState';

/**
 * Eleven digits in all, the second from 3 to 9. The anchors also refuse a country prefix, so
 * +8613912345678 does not pass.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Both limits count characters after trimming, and a text of exactly the limit is accepted.
 */
const MAX_NAME_LENGTH = 25;
const MAX_DETAIL_LENGTH = 120;

/**
 * Translates the stored shape to the one the app reads: userId becomes memberId, the boolean flag
 * becomes 1 or 0, and fullAddress is computed on each call, so it follows an edit.
 */
export function addressJson(a: ShopAddress) {
  return {
    id: a.id,
    memberId: a.userId,
    receiverName: a.receiverName,
    receiverPhone: a.receiverPhone,
    receiverProvince: a.receiverProvince,
    receiverCity: a.receiverCity,
    receiverRegion: a.receiverRegion,
    receiverDetailAddress: a.receiverDetailAddress,
    receiverPostCode: a.receiverPostCode,
    isDefault: a.isDefault ? 1 : 0,
    fullAddress: fullAddressOf(a),
  };
}

/**
 * A missing or null field becomes an empty string, which lets the caller answer with the field's
 * own message. Other types are refused and not converted: the number 13912345678 gives 400 naming
 * the key.
 */
function text(body: JsonObject, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ApiError(400, `参数错误：${key}`);
  return value.trim();
}

/** The address fields of an add or edit body, trimmed and checked. */
function addressFields(body: JsonObject): AddressFields {
  // Every field is read before the first check below, so a wrong type in the last one is reported
  // ahead of an empty name.
  const fields: AddressFields = {
    receiverName: text(body, 'receiverName'),
    receiverPhone: text(body, 'receiverPhone'),
    receiverProvince: text(body, 'receiverProvince'),
    receiverCity: text(body, 'receiverCity'),
    receiverRegion: text(body, 'receiverRegion'),
    receiverDetailAddress: text(body, 'receiverDetailAddress'),
    receiverPostCode: text(body, 'receiverPostCode'),
  };
  if (fields.receiverName === '') throw new ApiError(400, '请输入收件人姓名');
  // Spreading counts code points, so a rare character that takes two UTF-16 units counts as one.
  if ([...fields.receiverName].length > MAX_NAME_LENGTH) throw new ApiError(400, '收件人姓名过长');
  if (fields.receiverPhone === '') throw new ApiError(400, '请输入联系电话');
  if (!MOBILE.test(fields.receiverPhone)) throw new ApiError(400, '请输入正确的手机号码');
  // The three parts are checked together, because a city or district is right only within its
  // parent. 广州市 with 南山区 is refused.
  const region = regionProblem(fields.receiverProvince, fields.receiverCity, fields.receiverRegion);
  if (region) throw new ApiError(400, region);
  if (fields.receiverDetailAddress === '') throw new ApiError(400, '请输入详细地址');
  if ([...fields.receiverDetailAddress].length > MAX_DETAIL_LENGTH) throw new ApiError(400, '详细地址过长');
  // The post code is optional: an empty string passes, and so does any run of up to six digits.
  if (!/^\d{0,6}$/.test(fields.receiverPostCode)) throw new ApiError(400, '邮政编码格式不正确');
  return fields;
}

/**
 * The comparison is strict, so true and "1" are refused. A missing flag counts as 0.
 */
function defaultFlag(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (value === 0 || value === 1) return value === 1;
  throw new ApiError(400, '参数错误：isDefault');
}

/**
 * The address book. "memberId" in a body is only an echo of the token's user: another user's id is
 * refused. "isDefault" 1 makes an address the default; 0 on an edit leaves the flag as it was.
 */
export const registerAddressRoutes: RouteGroup = (router) => {
  router.get('/api/app/member/address/default', { auth: 'session' }, (req) => {
    const address = defaultAddressOf(req.state, req.user.id);
    return ok(address ? addressJson(address) : null);
  });

  // The default first, then the newest.
  router.post('/api/app/member/address/list', { auth: 'session' }, (req) =>
    ok(
      addressesOf(req.state, req.user.id)
        .slice()
        .reverse()
        .sort((a, b) => Number(b.isDefault) - Number(a.isDefault))
        .map(addressJson),
    ),
  );

  router.get('/api/app/member/address/getAddressId', { auth: 'session' }, (req) =>
    ok(addressJson(ownAddress(req.state, req.user.id, idParam(req.query('addressId'), 'addressId')))),
  );

  // The flag is checked before the address fields, so a body wrong in both is answered with the
  // isDefault message.
  router.post('/api/app/member/address/add', { auth: 'session' }, async (req) => {
    const body = await req.body();
    assertOwnUserId(body.memberId, req.user);
    const asDefault = defaultFlag(body.isDefault);
    const address = addAddress(req.state, req.user.id, addressFields(body), asDefault);
    return ok(addressJson(address));
  });

  router.post('/api/app/member/address/edit', { auth: 'session' }, async (req) => {
    const body = await req.body();
    assertOwnUserId(body.memberId, req.user);
    // The id may come as "addressId" or, failing that, "id". Looking the address up before the
    // fields are checked means a foreign or unknown id is answered as such, even when the form is
    // invalid too.
    const address = ownAddress(req.state, req.user.id, idParam(body.addressId ?? body.id, 'addressId'));
    const asDefault = defaultFlag(body.isDefault);
    // The answer below is built from this same object, so it shows the new values only as long as
    // editAddress changes it in place.
    editAddress(req.state, address, addressFields(body), asDefault);
    return ok(addressJson(address));
  });

  // The id travels in the query, not in a body. ownAddress runs first as an argument, so it throws
  // before deleteAddress is entered.
  router.delete('/api/app/member/address/delete', { auth: 'session' }, (req) => {
    deleteAddress(
      req.state,
      ownAddress(req.state, req.user.id, idParam(req.query('addressId'), 'addressId')),
    );
    return ok(null);
  });
};
