import { logger } from '@/core/logging';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { Nav } from '@/core/navigation/AppNavigator';
import { analytics } from '@/services/analyticsEvents';
import { Get } from '@/core/state/container';
import { Controller } from '@/core/state/Controller';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { ApiClient } from '@/data/services/ApiClient';
import { msgOr, readBody } from '@/data/services/apiResult';
import { ProductLookup } from '@/data/models/productLookup';
import { UploadService } from '@/services/UploadService';
import { AiPhotoCategory, AppRoutes } from '@/routes/AppRoutes';
import { DetailFrom, isUnsupportedProduct } from '@/features/product';

import { AiPhotoConsent, HalfScannerReset } from '../captureCollaborators';
import { describeError } from '../captureSnackbar';
import { CameraRoutes } from '@/components/permission/CameraRoutes';
import type { RouteArgs, RouteOf } from '@/routes/AppRoutes';

const log = logger.scoped('capture');

export const AI_QUERY_PATH = '/app/product/v3/aiQuery';
export const AI_QUERY_FAILED_TOAST = 'AI 识别失败，请稍后重试';
export const NO_PHOTO_TOAST = '请至少上传一张配料或营养照片';
/** The scanner's analytics source once it is reset for the product page of an AI answer. */
export const AI_DETAIL_SCAN_SOURCE = 'ai_detail_scan';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The AI photo upload: photos of the ingredients and the nutrition table of a product the scanner
 * found without data, uploaded and sent to the AI recognition, whose product answer opens the product
 * page directly.
 */
export class AiPhotoUploadController extends Controller {
  ingredientsPhoto: string | null = null;
  nutritionPhoto: string | null = null;
  productName = '';
  barcode = '';
  coverImage = '';
  /** Shows the loading card; the user may close the card while the query goes on. */
  isLoading = false;
  source: string | null = null;
  /**
   * A query is under way (consent, uploads, request). Kept apart from `isLoading`, which the user can
   * clear: a second tap must not start a second query.
   */
  private inFlight = false;

  constructor(private readonly route: RouteOf<'/aiPhotoUpload'> | null = null) {
    super();
    makeObservable<AiPhotoUploadController, '_applyPhotos'>(this, {
      ingredientsPhoto: observable,
      nutritionPhoto: observable,
      productName: observable,
      barcode: observable,
      coverImage: observable,
      isLoading: observable,
      canCheck: computed,
      currentPhotos: computed,
      removePhoto: action,
      closeAiLoading: action,
      _applyPhotos: action,
    });
  }

  override onInit(): void {
    const args: RouteArgs<'/aiPhotoUpload'> = this.route?.arguments ?? {};
    runInAction(() => {
      this.productName = text(args.productName);
      this.barcode = text(args.barcode);
      this.coverImage = text(args.coverImage);
    });
    this.source = args.source ?? null;
  }

  /** "AI帮你查" is active with at least one photo. */
  get canCheck(): boolean {
    return !!this.ingredientsPhoto || !!this.nutritionPhoto;
  }

  get currentPhotos(): Record<string, string> {
    const photos: Record<string, string> = {};
    if (this.ingredientsPhoto) photos[AiPhotoCategory.ingredients] = this.ingredientsPhoto;
    if (this.nutritionPhoto) photos[AiPhotoCategory.nutrition] = this.nutritionPhoto;
    return photos;
  }

  async goShoot(category: AiPhotoCategory): Promise<void> {
    if (this.source !== null) {
      analytics.event('ai_photo_upload_take_photo_click', { source: this.source });
    }
    const result = await CameraRoutes.toAiPhotoRecogPage({
      categories: [AiPhotoCategory.ingredients, AiPhotoCategory.nutrition],
      photos: this.currentPhotos,
      initialCategory: category,
      source: this.source ?? undefined,
    });
    if (result !== null && !this.isClosed) this._applyPhotos(result);
  }

  /** The camera answers its whole state: a photo missing there is gone here too. */
  _applyPhotos(result: Record<string, string>): void {
    this.ingredientsPhoto = result[AiPhotoCategory.ingredients] || null;
    this.nutritionPhoto = result[AiPhotoCategory.nutrition] || null;
  }

  removePhoto(category: AiPhotoCategory): void {
    if (category === AiPhotoCategory.ingredients) this.ingredientsPhoto = null;
    else this.nutritionPhoto = null;
  }

  /** The tap on "AI帮你查". */
  async onAiCheckTap(): Promise<void> {
    if (!this.canCheck) {
      ToastUtil.show(NO_PHOTO_TOAST);
      return;
    }
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      // With no gate registered there is no consent step to ask.
      const consent = Get.tryFind(AiPhotoConsent);
      if (consent && !(await consent.ensureConsentBeforeAiUsage())) return;
      await this.runQuery();
    } finally {
      this.inFlight = false;
    }
  }

  async submit(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      await this.runQuery();
    } finally {
      this.inFlight = false;
    }
  }

  closeAiLoading(): void {
    this.isLoading = false;
  }

  private async runQuery(): Promise<void> {
    if (this.source !== null) {
      analytics.event('ai_photo_upload_ai_check_click', { source: this.source });
    }
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const urlList: string[] = [];
      for (const photo of [this.ingredientsPhoto, this.nutritionPhoto]) {
        if (photo) urlList.push(await UploadService.uploadImage(photo, false));
      }
      const result = await ApiClient.post(
        AI_QUERY_PATH,
        { barcode: this.barcode, imageUrl: this.coverImage, productName: this.productName, urlList },
        // A "data" that is not an object still opens the product page, which reads the answer itself.
        readBody(ProductLookup.fromJsonOfAnyData),
        { showLoading: false },
      );
      runInAction(() => {
        this.isLoading = false;
      });
      if (!this.isShown()) {
        // The user left (or covered) the page meanwhile: its answer has no screen to act on.
        log.info('AI 识别结果返回时页面已离开，忽略结果');
        return;
      }
      if (result.kind === 'failed') throw result.failure;
      if (result.kind === 'bad-data') throw result.error;
      if (result.kind === 'ok' && result.status === 200) {
        await this.openAnsweredProduct(result.data);
        return;
      }
      const code = result.kind === 'rejected' ? result.code : 200;
      const msg = msgOr(result, AI_QUERY_FAILED_TOAST);
      log.info(`AI 识别接口失败: code=${code}, msg=${msg}`);
      ToastUtil.show(msg);
    } catch (error) {
      runInAction(() => {
        this.isLoading = false;
      });
      log.info(`AI 识别异常: ${describeError(error)}`);
      if (this.isShown()) ToastUtil.show(AI_QUERY_FAILED_TOAST);
    }
  }

  private async openAnsweredProduct(lookup: ProductLookup): Promise<void> {
    const summary = lookup.summary;
    if (summary !== null) {
      if (!summary.isDetail || isUnsupportedProduct(summary)) {
        log.info(
          `AI 识别返回无可用详情：isDetail=${String(summary.isDetail)}, productType=${summary.productType}`,
        );
        return;
      }
      if (lookup.productError !== null) throw lookup.productError;
    }
    Get.tryFind(HalfScannerReset)?.resetLiveScanner(AI_DETAIL_SCAN_SOURCE);
    Nav.back();
    await AppRoutes.toBarcodeInfo({
      scanCode: this.barcode,
      fromCamera: false,
      from_yindaoye: false,
      fromType: DetailFrom.scanCode,
      productDetailData: lookup,
      fromAiPhoto: true,
    });
  }

  private isShown(): boolean {
    if (this.isClosed) return false;
    return this.route === null || Nav.current === this.route;
  }
}
