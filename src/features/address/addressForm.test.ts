/*
 * Checks the pure rules of the address form as tables of cases: the first problem reported,
 * whether a region is usable, how the full address is joined and how the edit route's arguments
 * are read. No controller or device is involved. The region cases depend on the fixture tree,
 * which holds provinces with and without cities.
 */
import { HOSTILE_JSON } from '@/core/__testing__/hostileJson';
import { readRegionTree } from '@/components/regionPicker/regionTree';
import { REGION_FIXTURE } from '@/components/regionPicker/__testing__/regionFixture';

import {
  type AddressFormValues,
  addressIdOfArguments,
  formProblem,
  fullAddressOf,
  isFromCheckout,
  isRegionUsable,
} from './addressForm';

const TREE = readRegionTree(REGION_FIXTURE);

/**
 * Passes every check, so a case that overrides one part fails because of that part alone. Its city
 * and district have to exist in the fixture tree.
 */
const FILLED: AddressFormValues = {
  name: '王小明',
  phone: '13912345678',
  detail: '科技园南路1号',
  province: '广东省',
  city: '广州市',
  region: '天河区',
};

describe('formProblem', () => {
  // The order of the checks counts as much as the messages: with both name and phone empty, the
  // name is reported. Blanks around a phone number are trimmed before the pattern is tried, but
  // blanks inside it stay and fail.
  it.each<[string, Partial<AddressFormValues>, string | null]>([
    ['a complete form', {}, null],
    ['a blank name', { name: '  ' }, '请输入收件人姓名'],
    ['no phone', { phone: ' ' }, '请输入联系电话'],
    ['a number typed with blanks around it', { phone: ' 13912345678 ' }, null],
    ['a second digit 2', { phone: '12912345678' }, '请输入正确的手机号码'],
    ['a second digit 0', { phone: '10912345678' }, '请输入正确的手机号码'],
    ['ten digits', { phone: '1391234567' }, '请输入正确的手机号码'],
    ['twelve digits', { phone: '139123456789' }, '请输入正确的手机号码'],
    ['a country code', { phone: '+8613912345678' }, '请输入正确的手机号码'],
    ['blanks inside the number', { phone: '139 1234 5678' }, '请输入正确的手机号码'],
    ['no region picked', { province: null, city: null, region: null }, '请选择所在地区'],
    ['an empty province', { province: '', city: '', region: '' }, '请选择所在地区'],
    ['a blank detail', { detail: ' ' }, '请输入详细地址'],
    ['the name before the phone', { name: '', phone: '' }, '请输入收件人姓名'],
  ])('%s', (_case, change, message) => {
    expect(formProblem({ ...FILLED, ...change }, { tree: TREE })).toBe(message);
  });

  it('asks the edit form for its id last', () => {
    // No tree is passed here, so only the province is checked and the missing id is the one
    // problem left.
    expect(formProblem(FILLED, { requireId: true, addressId: null })).toBe('地址ID不存在');
    expect(formProblem({ ...FILLED, detail: '' }, { requireId: true, addressId: null })).toBe(
      '请输入详细地址',
    );
    // 0 counts as an id, because the check looks for null or undefined and not for a falsy value.
    expect(formProblem(FILLED, { requireId: true, addressId: 0 })).toBeNull();
  });
});

describe('isRegionUsable', () => {
  // An empty name is accepted only where the tree has nothing to pick: "台湾省" has no children, so
  // its empty city passes, while "广东省" has cities and fails. Null means not picked and fails
  // before the tree is consulted. An unknown name passes, since the tree cannot judge it.
  it.each<[string, string | null, string | null, string | null, boolean]>([
    ['a province, city and district of the tree', '广东省', '广州市', '天河区', true],
    ['a province with cities but no city', '广东省', '', '', false],
    ['a city with districts but no district', '广东省', '广州市', '', false],
    ['a province without cities', '台湾省', '', '', true],
    ['a province whose children are null', '香港特别行政区', '', '', true],
    ['names the tree does not know', '火星', '某市', '', true],
    ['an unpicked district', '广东省', '广州市', null, false],
    ['a blank province', ' ', '广州市', '天河区', false],
  ])('%s', (_case, province, city, region, usable) => {
    expect(isRegionUsable(province, city, region, TREE)).toBe(usable);
  });

  it('checks only the province while the tree is not read', () => {
    // The same empty city fails above with the tree; without it, nobody can tell that the province
    // has cities.
    expect(isRegionUsable('广东省', '', '', null)).toBe(true);
    expect(isRegionUsable('', '', '', null)).toBe(false);
  });
});

describe('fullAddressOf', () => {
  // Null and empty names are both dropped before joining, so no stray blank is left in front of
  // the detail.
  it.each<[string | null, string | null, string | null, string]>([
    ['广东省', '深圳市', '南山区', '广东省 深圳市 南山区 科技园南路1号'],
    ['台湾省', '', '', '台湾省 科技园南路1号'],
    [null, null, null, '科技园南路1号'],
    ['', '', '', '科技园南路1号'],
  ])('%s %s %s', (province, city, region, full) => {
    expect(fullAddressOf(province, city, region, '科技园南路1号')).toBe(full);
  });
});

describe('the edit route arguments', () => {
  // Text is accepted only inside the map: { addressId: '12' } gives 12, but a bare '7' gives null,
  // because outside a map only a number is read.
  it.each<[string, unknown, number | null]>([
    ['an integer id', { addressId: 12 }, 12],
    ['the decimal text of an id', { addressId: '12' }, 12],
    ['a non-numeric text', { addressId: 'abc' }, null],
    ['a fraction', { addressId: 1.5 }, null],
    ['a null id', { addressId: null }, null],
    ['a map without the key', { fromCheckout: true }, null],
    ['a bare integer', 7, 7],
    ['no arguments', undefined, null],
    ['a bare text', '7', null],
  ])('%s', (_case, args, id) => {
    expect(addressIdOfArguments(args)).toBe(id);
  });

  it.each(HOSTILE_JSON)('an id of %s is none', (_label, value) => {
    expect(addressIdOfArguments({ addressId: value })).toBeNull();
  });

  // Only the boolean true counts; the text 'true' does not, and a bare id carries no such flag.
  it.each([
    [{ addressId: 1, fromCheckout: true }, true],
    [{ addressId: 1, fromCheckout: 'true' }, false],
    [{ addressId: 1 }, false],
    [1, false],
  ])('fromCheckout of %p is %p', (args, from) => {
    expect(isFromCheckout(args)).toBe(from);
  });
});
