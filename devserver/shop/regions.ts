// The region names an address may carry: the app's own region list (province, city, district), read once.
// Without a readable list every name is taken as given.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface RegionNode {
  label: string;
  children?: RegionNode[];
}

let regions: RegionNode[] | null | undefined;

function loadRegions(): RegionNode[] | null {
  if (regions !== undefined) return regions;
  try {
    const parsed: unknown = JSON.parse(
      readFileSync(join(__dirname, '../../src/assets/city.json.txt'), 'utf8'),
    );
    regions = Array.isArray(parsed) ? (parsed as RegionNode[]) : null;
  } catch {
    regions = null;
  }
  return regions;
}

/**
 * Why a province, city and district do not name a place, or null. A level without entries in the list
 * (a city without districts) is picked as the empty name.
 */
export function regionProblem(province: string, city: string, district: string): string | null {
  const list = loadRegions();
  if (!list) return province === '' ? '请选择所在地区' : null;
  const p = list.find((n) => n.label === province);
  if (!p) return '所在地区不正确';
  const cities = p.children ?? [];
  const c = cities.find((n) => n.label === city);
  if (!c) return cities.length === 0 && city === '' && district === '' ? null : '所在地区不正确';
  const districts = c.children ?? [];
  if (districts.length === 0) return district === '' ? null : '所在地区不正确';
  return districts.some((n) => n.label === district) ? null : '所在地区不正确';
}
