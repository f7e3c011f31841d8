import { isPlainObject } from '@/core/utils/plainValues';

/**
 * The province / city / district tree behind the region picker, and the choices made on it. Every
 * function here is pure: the picker's wheels, the profile page and the address forms share them.
 */

/** One entry of a level: the name shown and returned, its code as text, the next level (empty for a district). */
export interface RegionNode {
  readonly label: string;
  readonly code: string;
  readonly children: readonly RegionNode[];
}

export type RegionTree = readonly RegionNode[];

/** What the picker hands back: names and codes of the three levels, each an empty text when missing. */
export interface CityResult {
  province: string;
  city: string;
  area: string;
  provinceCode: string;
  cityCode: string;
  areaCode: string;
}

/** The wheels' positions: an index into each level. */
export interface RegionSelection {
  readonly province: number;
  readonly city: number;
  readonly area: number;
}

export const FIRST_SELECTION: RegionSelection = { province: 0, city: 0, area: 0 };

export const EMPTY_CITY_RESULT: Readonly<CityResult> = {
  province: '',
  city: '',
  area: '',
  provinceCode: '',
  cityCode: '',
  areaCode: '',
};

/** A code as the callers hold it: the profile record keeps integers (-999 when missing), forms keep texts. */
export type RegionCodeInput = string | number | null | undefined;

export class RegionTreeReadError extends Error {
  override readonly name = 'RegionTreeReadError';
}

function readNode(raw: unknown, depth: number): RegionNode | null {
  if (!isPlainObject(raw)) return null;
  const { label, value, children } = raw as { label?: unknown; value?: unknown; children?: unknown };
  if (typeof label !== 'string') return null;
  let code: string;
  if (typeof value === 'number' && Number.isFinite(value)) code = String(value);
  else if (typeof value === 'string') code = value.trim();
  else return null;
  // A district's own children are never shown.
  const next = depth < 2 && Array.isArray(children) ? readLevel(children, depth + 1) : [];
  return { label, code, children: next };
}

function readLevel(raw: readonly unknown[], depth: number): RegionNode[] {
  const nodes: RegionNode[] = [];
  for (const entry of raw) {
    const node = readNode(entry, depth);
    // One broken entry costs that entry, not the whole picker.
    if (node) nodes.push(node);
  }
  return nodes;
}

/**
 * Reads the decoded region asset. Throws `RegionTreeReadError` when it is not an array; entries without
 * a text "label" or with a "value" that is neither a number nor a text are left out.
 */
export function readRegionTree(json: unknown): RegionTree {
  if (!Array.isArray(json)) throw new RegionTreeReadError('region data is not an array');
  return readLevel(json, 0);
}

/** The text form of a code, or an empty text for anything that is no code (blank, -999, NaN, "abc"). */
export function regionCodeText(code: RegionCodeInput): string {
  if (typeof code === 'number') return Number.isSafeInteger(code) && code > 0 ? String(code) : '';
  if (typeof code !== 'string') return '';
  const text = code.trim();
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? text : '';
}

/**
 * A code text read as the whole number the server takes, or undefined when there is none: an empty or
 * malformed code must never reach a request as NaN or 0.
 */
export function parseRegionCode(code: RegionCodeInput): number | undefined {
  const text = regionCodeText(code);
  return text === '' ? undefined : Number(text);
}

export function citiesOf(tree: RegionTree, selection: RegionSelection): readonly RegionNode[] {
  return tree[selection.province]?.children ?? [];
}

export function areasOf(tree: RegionTree, selection: RegionSelection): readonly RegionNode[] {
  return citiesOf(tree, selection)[selection.city]?.children ?? [];
}

function clampIndex(index: number, length: number): number {
  if (!Number.isFinite(index) || length === 0) return 0;
  return Math.min(length - 1, Math.max(0, Math.round(index)));
}

/** A new province starts its city and district wheels on their first entries. */
export function selectProvince(tree: RegionTree, index: number): RegionSelection {
  return { province: clampIndex(index, tree.length), city: 0, area: 0 };
}

/** A new city starts its district wheel on its first entry. */
export function selectCity(tree: RegionTree, selection: RegionSelection, index: number): RegionSelection {
  return { province: selection.province, city: clampIndex(index, citiesOf(tree, selection).length), area: 0 };
}

export function selectArea(tree: RegionTree, selection: RegionSelection, index: number): RegionSelection {
  return { ...selection, area: clampIndex(index, areasOf(tree, selection).length) };
}

/** The names and codes under the wheels; a level with no entries gives two empty texts. */
export function cityResultOf(tree: RegionTree, selection: RegionSelection): CityResult {
  const province = tree[selection.province];
  const city = province?.children[selection.city];
  const area = city?.children[selection.area];
  return {
    province: province?.label ?? '',
    city: city?.label ?? '',
    area: area?.label ?? '',
    provinceCode: province?.code ?? '',
    cityCode: city?.code ?? '',
    areaCode: area?.code ?? '',
  };
}

/**
 * The region of three codes when they form one path of the tree (a district of that city of that
 * province), else null. For checking codes that come from outside the picker.
 */
export function resolveRegionCodes(
  tree: RegionTree,
  codes: { provinceCode: RegionCodeInput; cityCode: RegionCodeInput; areaCode: RegionCodeInput },
): CityResult | null {
  const find = (nodes: readonly RegionNode[], code: RegionCodeInput) => {
    const text = regionCodeText(code);
    return text === '' ? -1 : nodes.findIndex((n) => n.code === text);
  };
  const province = find(tree, codes.provinceCode);
  if (province < 0) return null;
  const city = find(tree[province].children, codes.cityCode);
  if (city < 0) return null;
  const area = find(tree[province].children[city].children, codes.areaCode);
  if (area < 0) return null;
  return cityResultOf(tree, { province, city, area });
}

/** The result as a map under its six keys, for a log line or a caller that passes it on. */
export function cityResultToJson(result: CityResult): Record<keyof CityResult, string> {
  return {
    province: result.province,
    city: result.city,
    area: result.area,
    provinceCode: result.provinceCode,
    cityCode: result.cityCode,
    areaCode: result.areaCode,
  };
}
