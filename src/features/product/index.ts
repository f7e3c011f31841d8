// The product feature's public face: the product page's route, the lookup and favourite services,
// the sections the shopping-code results reuse, and the types its providers register under.
export { detailPages } from './detailPages';
export { AiConsentService } from './AiConsentService';
export { FavoriteService, type CollectChangeListener, type ToggleCollectRequest } from './FavoriteService';
export { registerProductServices } from './productServices';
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
export { UNSUPPORTED_PRODUCT_TEXTS } from './UnsupportedProductNotice';
export { isUnsupportedProduct } from './productLookupProblem';
export { DONE_SCAN_RESULT } from './detailNavigation';
export { GradientFill } from './healthPreference/GradientFill';
export { HealthPreferenceWidget } from './healthPreference/HealthPreferenceWidget';
export {
  findOrPutHealthPreferenceController,
  HEALTH_PREF_MINE_TAG,
  HealthPreferenceController,
} from './healthPreference/HealthPreferenceController';
export { HEALTH_TIP_DONE_ICON, showHealthTipDialog } from './healthPreference/HealthTipDialog';
export {
  HealthPreferenceSheet,
  showHealthPreferenceSheetFromShortcut,
} from './healthPreference/HealthPreferenceSheet';
export { AdditiveItemView } from './productInfo/AdditiveItemView';
export { AdditiveListWidget } from './sections/AdditiveListWidget';
export { BaseNutritionWidget } from './sections/BaseNutritionWidget';
export { ColorBarIndicator } from './sections/ColorBarIndicator';
export { DetailInfoCardWidget } from './sections/DetailInfoCardWidget';
export { FoodGradeUtil, gradeConfigs } from './sections/foodGradeUtil';
export { ProductParseAdjustController } from './sections/ProductParseAdjustController';
export { ProductParseAdjustWidget } from './sections/ProductParseAdjustWidget';
export {
  AiDetailScannerReset,
  FirstScanSuccessRecord,
  HealthPreferenceSuccessDialog,
  HomeCollectListRefresh,
  HomeHotListRefresh,
} from './productCollaborators';
