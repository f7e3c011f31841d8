export { ExposureItem, type ExposureItemProps } from './ExposureItem';
export {
  ExposureScope,
  type ExposureScopeHandle,
  type ExposureScopeProps,
  type ExposureScrollableProps,
} from './ExposureScope';
export {
  EXPOSURE_TOLERANCE,
  type ExposureScrollMetrics,
  reachesThreshold,
  visibleFraction,
} from './exposureGeometry';
