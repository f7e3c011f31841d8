// The product feature's public face: the product page's route, the lookup and favourite services,
// the sections the shopping-code results reuse, and the types its providers register under.
export { detailPages } from './detailPages';
export { AiConsentService } from './AiConsentService';
export { FavoriteService } from './FavoriteService';
export {
  DetailFrom,
  ProductDetailErrorInfo,
  ProductDetailErrorType,
  ProductDetailService,
  SCAN_QR_CODE_PATH,
  type ProductDetailErrorHandler,
  type ProductDetailParams,
  type ProductLookupOptions,
} from './ProductDetailService';
export { CollectWidget } from './CollectWidget';
export { GradientFill } from './healthPreference/GradientFill';
export {
  HealthPreferenceSheet,
  showHealthPreferenceSheetFromShortcut,
} from './healthPreference/HealthPreferenceSheet';
export { AdditiveListWidget } from './sections/AdditiveListWidget';
export { BaseNutritionWidget } from './sections/BaseNutritionWidget';
export { DetailInfoCardWidget } from './sections/DetailInfoCardWidget';
export { FoodGradeUtil } from './sections/foodGradeUtil';
export { ProductParseAdjustController } from './sections/ProductParseAdjustController';
export { ProductParseAdjustWidget } from './sections/ProductParseAdjustWidget';
export {
  AiDetailScannerReset,
  FirstScanSuccessRecord,
  HealthPreferenceSuccessDialog,
  HomeCollectListRefresh,
  HomeHotListRefresh,
} from './productCollaborators';
