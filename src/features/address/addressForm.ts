// The address form's rules, shared by the add and edit forms: what makes a form complete, the first
// problem to tell the user, and the texts the pages derive from the chosen region.

import type { RegionTree } from '@/components/regionPicker';
import { isPlainObject, wholeNumberOf } from '@/core/utils/plainValues';

/** A mainland mobile number: 11 digits, a 1, then 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export const AREA_HINT = '请选择所在地区';

export const FORM_MESSAGES = {
  name: '请输入收件人姓名',
  phoneEmpty: '请输入联系电话',
  phoneInvalid: '请输入正确的手机号码',
  area: '请选择所在地区',
  detail: '请输入详细地址',
  noId: '地址ID不存在',
} as const;

/** What the form holds. A region name is null until a region was picked; an empty name counts as picked. */
export interface AddressFormValues {
  name: string;
  phone: string;
  detail: string;
  province: string | null;
  city: string | null;
  region: string | null;
}

export interface FormCheckOptions {
  /** The edit form needs the address's id. */
  requireId?: boolean;
  addressId?: number | null;
  /** The region tree, once read: it tells whether a province has cities and a city districts. */
  tree?: RegionTree | null;
}

/**
 * Whether the three names make a region an address can be sent to: a province always; a city when the
 * province has cities; a district when the city has districts. Names the tree does not know are left to
 * the server; without the tree only the province is checked.
 */
export function isRegionUsable(
  province: string | null,
  city: string | null,
  region: string | null,
  tree: RegionTree | null = null,
): boolean {
  if (province === null || city === null || region === null) return false;
  if (province.trim() === '') return false;
  if (!tree) return true;
  const provinceNode = tree.find((node) => node.label === province);
  if (!provinceNode) return true;
  if (city.trim() === '') return provinceNode.children.length === 0;
  const cityNode = provinceNode.children.find((node) => node.label === city);
  if (!cityNode) return true;
  if (region.trim() === '') return cityNode.children.length === 0;
  return true;
}

/** The first problem of the form, in the order the user is told about them, or null when it may be sent. */
export function formProblem(values: AddressFormValues, options: FormCheckOptions = {}): string | null {
  const phone = values.phone.trim();
  if (values.name.trim() === '') return FORM_MESSAGES.name;
  if (phone === '') return FORM_MESSAGES.phoneEmpty;
  if (!MOBILE_PATTERN.test(phone)) return FORM_MESSAGES.phoneInvalid;
  if (!isRegionUsable(values.province, values.city, values.region, options.tree ?? null)) {
    return FORM_MESSAGES.area;
  }
  if (values.detail.trim() === '') return FORM_MESSAGES.detail;
  if (options.requireId && (options.addressId === null || options.addressId === undefined)) {
    return FORM_MESSAGES.noId;
  }
  return null;
}

/** The region names present and not blank, joined by one blank; "" when there are none. */
export function joinRegionNames(...names: ReadonlyArray<string | null | undefined>): string {
  return names
    .map((name) => (typeof name === 'string' ? name.trim() : ''))
    .filter((name) => name !== '')
    .join(' ');
}

/** "广东省 深圳市 南山区 科技园南路1号", or the detail alone when there are no region names. */
export function fullAddressOf(
  province: string | null,
  city: string | null,
  region: string | null,
  detail: string,
): string {
  const area = joinRegionNames(province, city, region);
  return area === '' ? detail : `${area} ${detail}`;
}

/**
 * The id the edit page was opened for: {"addressId": id or its decimal text} or a bare integer; null for
 * anything else.
 */
export function addressIdOfArguments(args: unknown): number | null {
  if (isPlainObject(args)) {
    const value = (args as Record<string, unknown>).addressId;
    return value === undefined || value === null ? null : wholeNumberOf(value);
  }
  if (typeof args === 'number') return Number.isSafeInteger(args) ? args : null;
  return null;
}

/** Whether the edit page was opened from checkout. */
export function isFromCheckout(args: unknown): boolean {
  return (
    typeof args === 'object' &&
    args !== null &&
    !Array.isArray(args) &&
    (args as Record<string, unknown>).fromCheckout === true
  );
}
