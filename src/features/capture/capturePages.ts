import { lazyPage, type PageRegistrations } from '@/routes/pageRegistration';

import { AiPhotoRecognitionBinding } from './aiPhoto/AiPhotoRecognitionBinding';
import { AiPhotoRecognitionPage } from './aiPhoto/AiPhotoRecognitionPage';
import { AiPhotoUploadBinding } from './aiPhoto/AiPhotoUploadBinding';
import { AiPhotoUploadPage } from './aiPhoto/AiPhotoUploadPage';
import { PerfectBinding } from './perfect/PerfectBinding';
import { PerfectPage } from './perfect/PerfectPage';
import { PhotoRecognitionBinding } from './photoRecognition/PhotoRecognitionBinding';
import { PhotoRecognitionPage } from './photoRecognition/PhotoRecognitionPage';
import { ShoppingCodeRulePage } from './shoppingCode/ShoppingCodeRulePage';
import { ShoppingRecognitionBinding } from './shoppingCode/ShoppingRecognitionBinding';
import { ShoppingRecognitionPage } from './shoppingCode/ShoppingRecognitionPage';

/** The photo capture, AI photo, complete-the-product and online-shopping recognition pages. */
export const capturePages: PageRegistrations = {
  '/photoRecognition': lazyPage(
    () => PhotoRecognitionPage,
    () => new PhotoRecognitionBinding(),
  ),
  '/aiPhotoRecognition': lazyPage(
    () => AiPhotoRecognitionPage,
    () => new AiPhotoRecognitionBinding(),
  ),
  '/aiPhotoUpload': lazyPage(
    () => AiPhotoUploadPage,
    () => new AiPhotoUploadBinding(),
  ),
  '/perfectPage': lazyPage(
    () => PerfectPage,
    () => new PerfectBinding(),
  ),
  '/shoppingRecognitionCode': lazyPage(
    () => ShoppingRecognitionPage,
    () => new ShoppingRecognitionBinding(),
  ),
  '/shoppingCodeRule': lazyPage(() => ShoppingCodeRulePage),
};
