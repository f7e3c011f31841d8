import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';

import { BarcodeDetailBinding } from './BarcodeDetailBinding';
import { BarcodeDetailPage } from './BarcodeDetailPage';
import { CommentaryBinding } from './commentary/commentaryBinding';
import { CommentaryView } from './commentary/CommentaryView';
import { AdditiveInfoView } from './productInfo/AdditiveInfoView';
import { ErrorRecoveryView } from './productInfo/ErrorRecoveryView';
import { NoBarcodeInfoView } from './productInfo/NoBarcodeInfoView';
import {
  AdditiveInfoBinding,
  ErrorRecoveryBinding,
  NoBarcodeInfoBinding,
} from './productInfo/productInfoBindings';

// Besides the product page: pages about one product that only a navigation by name reaches.
export const detailPages: PageRegistrations = {
  '/barcodeDetail': lazyPage(
    () => BarcodeDetailPage,
    () => new BarcodeDetailBinding(),
  ),
  '/commentary': lazyPage(
    () => CommentaryView,
    () => new CommentaryBinding(),
  ),
  '/additiveInfo': lazyPage(
    () => AdditiveInfoView,
    () => new AdditiveInfoBinding(),
  ),
  '/errorRecovery': lazyPage(
    () => ErrorRecoveryView,
    () => new ErrorRecoveryBinding(),
  ),
  '/noBarcodeInfo': lazyPage(
    () => NoBarcodeInfoView,
    () => new NoBarcodeInfoBinding(),
  ),
};
