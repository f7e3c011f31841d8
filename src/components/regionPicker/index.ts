export {
  CityPickerView,
  type CityPickerViewProps,
  showCityPicker,
  type ShowCityPickerOptions,
} from './CityPickerView';
export { loadRegionTree } from './loadRegionTree';
export { NO_REGION_TEXT, type RegionNames, regionText, type RegionTextOptions } from './regionText';
export {
  type CityResult,
  cityResultToJson,
  EMPTY_CITY_RESULT,
  parseRegionCode,
  type RegionCodeInput,
  regionCodeText,
  type RegionNode,
  type RegionTree,
  resolveRegionCodes,
} from './regionTree';
