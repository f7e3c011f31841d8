import { readRegionAssetFile } from '../scripts/generateCityData';

// The same region list the app's picker shows, so a code the picker hands out is always one the server
// knows, and the names stored with a profile are the picker's names.

export interface RegionNames {
  provinceName: string;
  cityName: string;
  districtName: string;
}

const REGIONS = readRegionAssetFile();

/** The names of a province, city and district that belong together; null when any code is unknown. */
export function regionNames(provinceId: number, cityId: number, districtId: number): RegionNames | null {
  const province = REGIONS.find((p) => p.value === provinceId);
  const city = province?.children?.find((c) => c.value === cityId);
  const district = city?.children?.find((d) => d.value === districtId);
  if (!province || !city || !district) return null;
  return { provinceName: province.label, cityName: city.label, districtName: district.label };
}
