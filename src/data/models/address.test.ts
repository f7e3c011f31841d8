/*
 * Checks how `MemberAddressVO` reads a JSON address, derives its region text and emptiness, and
 * writes itself back. Every test goes through `fromJson`, except the last hand-written one, which
 * starts from an empty record and edits it. Small inputs leave the remaining fields null, so a
 * case shows the effect of the keys it names. The full fixture serves the exact read, the type
 * failures, the round trip and the fuzz run.
 */
import { fuzzReader, readErrorOf } from './__testing__/shopFuzz';
import { addressShape } from './__testing__/shopShapes';
import { MemberAddressVO } from './address';
import { type JsonObject } from './json';

/**
 * The two id keys differ on purpose: a record with id 7 proves that "addressId" was taken, not
 * "id".
 */
const addressJson: JsonObject = {
  addressId: 7,
  id: 9,
  receiverName: '张三',
  receiverPhone: '13800000000',
  receiverProvince: '广东省',
  receiverCity: '深圳市',
  receiverRegion: '南山区',
  receiverDetailAddress: '科技园 1 号',
  receiverPostCode: '518000',
  isDefault: 1,
  fullAddress: '广东省深圳市南山区科技园 1 号',
};

describe('MemberAddressVO', () => {
  it('reads an address', () => {
    expect(MemberAddressVO.fromJson(addressJson)).toEqual(
      new MemberAddressVO({
        id: 7,
        receiverName: '张三',
        receiverPhone: '13800000000',
        receiverProvince: '广东省',
        receiverCity: '深圳市',
        receiverRegion: '南山区',
        receiverDetailAddress: '科技园 1 号',
        receiverPostCode: '518000',
        isDefault: 1,
        fullAddress: '广东省深圳市南山区科技园 1 号',
      }),
    );
  });

  // A null "addressId" counts as not given, so the second row falls through to 9.
  it.each<[JsonObject, number | null]>([
    [{ addressId: 7, id: 9 }, 7],
    [{ addressId: null, id: 9 }, 9],
    [{ id: 9 }, 9],
    [{}, null],
  ])('takes the id of %j as %j', (json, expected) => {
    expect(MemberAddressVO.fromJson(json).id).toBe(expected);
  });

  it('does not look at "id" when "addressId" is given', () => {
    expect(MemberAddressVO.fromJson({ addressId: 7, id: 'nine' }).id).toBe(7);
  });

  it.each<[string, unknown]>([
    ['addressId', '7'],
    ['addressId', 7.5],
    ['id', '9'],
    ['isDefault', true],
    ['isDefault', '1'],
    ['receiverName', 1],
    ['fullAddress', {}],
  ])('fails when "%s" is %j', (key, value) => {
    // "id" is read only when "addressId" is absent, so its bad value is tried alone; merged into
    // the fixture, it would be passed over and nothing would fail.
    const json = key === 'id' ? { [key]: value } : { ...addressJson, [key]: value };
    expect(readErrorOf(() => MemberAddressVO.fromJson(json)).message).toContain(`MemberAddressVO.${key}`);
  });

  // The blank city is dropped before joining, so the first row has one space between its parts,
  // not two.
  it.each<[JsonObject, string]>([
    [{ receiverProvince: '广东省', receiverCity: '', receiverRegion: '南山区' }, '广东省 南山区'],
    [
      { receiverProvince: '广东省', receiverCity: '深圳市', receiverRegion: '南山区' },
      '广东省 深圳市 南山区',
    ],
    [{ receiverCity: '深圳市' }, '深圳市'],
    [{}, ''],
  ])('provinceCityDistrict of %j is %j', (json, expected) => {
    expect(MemberAddressVO.fromJson(json).provinceCityDistrict).toBe(expected);
  });

  // Emptiness compares with null, so 0 and a blank text both count as filled in.
  it.each<[JsonObject, boolean]>([
    [{}, true],
    [{ fullAddress: '广东省深圳市' }, true],
    [{ isDefault: 0 }, false],
    [{ receiverPostCode: '' }, false],
    [{ id: 9 }, false],
  ])('isEmpty of %j is %j', (json, expected) => {
    expect(MemberAddressVO.fromJson(json).isEmpty).toBe(expected);
  });

  it('writes both id keys and every other key in order, absent fields as null', () => {
    const json = MemberAddressVO.fromJson({ id: 9 }).toJson();
    // `toEqual` ignores key order, so the order is pinned by comparing the key list separately.
    expect(Object.keys(json)).toEqual([
      'addressId',
      'id',
      'receiverName',
      'receiverPhone',
      'receiverProvince',
      'receiverCity',
      'receiverRegion',
      'receiverDetailAddress',
      'receiverPostCode',
      'isDefault',
      'fullAddress',
    ]);
    expect(json).toEqual({
      addressId: 9,
      id: 9,
      receiverName: null,
      receiverPhone: null,
      receiverProvince: null,
      receiverCity: null,
      receiverRegion: null,
      receiverDetailAddress: null,
      receiverPostCode: null,
      isDefault: null,
      fullAddress: null,
    });
  });

  it('reads back what it writes', () => {
    const address = MemberAddressVO.fromJson(addressJson);
    // The fixture's "id" of 9 is lost on writing, because both keys get 7; the records still
    // match.
    expect(MemberAddressVO.fromJson(JSON.parse(JSON.stringify(address.toJson())))).toEqual(address);
  });

  it('is empty when created, and takes edits in place', () => {
    const address = new MemberAddressVO();
    expect(address.isEmpty).toBe(true);
    address.receiverName = '李四';
    expect(address.isEmpty).toBe(false);
    expect(address.toJson().receiverName).toBe('李四');
  });
});

describe('malformed addresses', () => {
  it('yield a whole address or a RecordReadError', () => {
    const outcome = fuzzReader(MemberAddressVO.fromJson, addressShape, addressJson, 31);
    expect(outcome.problems).toEqual([]);
    // Both counts must be above zero, or a reader that accepted or rejected every input would
    // pass.
    expect(outcome.records).toBeGreaterThan(0);
    expect(outcome.readErrors).toBeGreaterThan(0);
  });
});
