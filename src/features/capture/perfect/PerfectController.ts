import { logger } from '@/core/logging';
import { action, makeObservable, observable } from 'mobx';

import { StorageService } from '@/services/StorageService';
import { analytics } from '@/services/analyticsEvents';
import { Controller } from '@/core/state/Controller';
import { ToastUtil } from '@/core/utils/ToastUtil';
import { ApiClient } from '@/data/services/ApiClient';
import { describeResult, noRecord } from '@/data/services/apiResult';
import { UploadService } from '@/services/UploadService';
import { AiPhotoCategory, AppRoutes } from '@/routes/AppRoutes';

import { AI_PHOTO_CATEGORIES } from '../aiPhoto/AiPhotoRecognitionController';
import { describeError } from '../captureSnackbar';
import { CameraRoutes } from '@/components/permission/CameraRoutes';
import type { RouteOf } from '@/routes/AppRoutes';

const log = logger.scoped('capture');

export const ADD_PRODUCT_PATH = '/front/review/addProduct';
export const UPLOAD_FAILED_TOAST = '操作失败，请检查网络或稍后再试';
export const INCOMPLETE_TOAST = '请选择所有图片';
export const SUBMITTED_TOAST = '提交成功';
export const SUBMIT_FAILED_TOAST = '提交失败，请稍后再试';

/** The tiles of the page, in its order, with their title and request field. */
export const PERFECT_TILES: ReadonlyArray<{ category: AiPhotoCategory; title: string; field: string }> = [
  { category: AiPhotoCategory.barcode, title: '条形码', field: 'barcodeImageUrl' },
  { category: AiPhotoCategory.front, title: '正面', field: 'frontImageUrl' },
  { category: AiPhotoCategory.ingredients, title: '配料表', field: 'ingredientsImageUrl' },
  { category: AiPhotoCategory.nutrition, title: '营养成分', field: 'nutritionImageUrl' },
];

const UPLOAD_ORDER: readonly AiPhotoCategory[] = [
  AiPhotoCategory.front,
  AiPhotoCategory.barcode,
  AiPhotoCategory.ingredients,
  AiPhotoCategory.nutrition,
];

type PhotoSlot = { path: string | null; url: string };

/**
 * "完善商品": four photos of a pack (barcode, front, ingredients, nutrition), taken with the AI camera,
 * uploaded as soon as they come back, and sent together to the review queue.
 */
export class PerfectController extends Controller {
  frontUrl = '';
  barcodeUrl = '';
  ingredientsUrl = '';
  nutritionUrl = '';
  frontPath: string | null = null;
  barcodePath: string | null = null;
  ingredientsPath: string | null = null;
  nutritionPath: string | null = null;
  source: string | null = null;
  private submitting = false;

  constructor(private readonly route: RouteOf<'/perfectPage'> | null = null) {
    super();
    makeObservable<PerfectController, 'setSlot'>(this, {
      frontUrl: observable,
      barcodeUrl: observable,
      ingredientsUrl: observable,
      nutritionUrl: observable,
      frontPath: observable,
      barcodePath: observable,
      ingredientsPath: observable,
      nutritionPath: observable,
      setSlot: action,
    });
  }

  override onInit(): void {
    // A route built without the table (tests) carries no converted arguments.
    this.source = this.route?.arguments?.source ?? null;
  }

  slot(category: AiPhotoCategory): PhotoSlot {
    switch (category) {
      case AiPhotoCategory.barcode:
        return { path: this.barcodePath, url: this.barcodeUrl };
      case AiPhotoCategory.front:
        return { path: this.frontPath, url: this.frontUrl };
      case AiPhotoCategory.ingredients:
        return { path: this.ingredientsPath, url: this.ingredientsUrl };
      case AiPhotoCategory.nutrition:
        return { path: this.nutritionPath, url: this.nutritionUrl };
    }
  }

  private setSlot(category: AiPhotoCategory, patch: Partial<PhotoSlot>): void {
    const next = { ...this.slot(category), ...patch };
    switch (category) {
      case AiPhotoCategory.barcode:
        this.barcodePath = next.path;
        this.barcodeUrl = next.url;
        break;
      case AiPhotoCategory.front:
        this.frontPath = next.path;
        this.frontUrl = next.url;
        break;
      case AiPhotoCategory.ingredients:
        this.ingredientsPath = next.path;
        this.ingredientsUrl = next.url;
        break;
      case AiPhotoCategory.nutrition:
        this.nutritionPath = next.path;
        this.nutritionUrl = next.url;
        break;
    }
  }

  _existingPhotos(): Record<string, string> {
    const photos: Record<string, string> = {};
    for (const category of AI_PHOTO_CATEGORIES) {
      const path = this.slot(category).path;
      if (path) photos[category] = path;
    }
    return photos;
  }

  /** A tap on a tile: the AI camera on that tile's category, then the upload of what it returns. */
  async pickImage(category: AiPhotoCategory): Promise<void> {
    if (this.source !== null) {
      analytics.event('ai_photo_improve_take_photo_click', { source: this.source });
    }
    const result = await CameraRoutes.toAiPhotoRecogPage({
      categories: AI_PHOTO_CATEGORIES,
      photos: this._existingPhotos(),
      initialCategory: category,
      source: this.source ?? undefined,
    });
    if (result === null || this.isClosed) return;
    // The camera answers its whole state. A photo missing there was removed by the user, and one that
    // changed is not yet uploaded: neither may keep the address of an earlier upload, or "确认提交"
    // would send a picture the user no longer has.
    for (const tile of AI_PHOTO_CATEGORIES) {
      const path = result[tile] || null;
      const before = this.slot(tile);
      this.setSlot(tile, path === before.path ? { path } : { path, url: '' });
    }
    try {
      for (const tile of UPLOAD_ORDER) {
        const path = result[tile];
        if (!path) continue;
        const url = await UploadService.uploadImage(path);
        if (this.isClosed) return;
        // The camera may have been visited again meanwhile; an address is kept only for its own photo.
        if (this.slot(tile).path === path) this.setSlot(tile, { url });
      }
    } catch (error) {
      log.info(`上传商品图片失败: ${describeError(error)}`);
      if (!this.isClosed) ToastUtil.show(UPLOAD_FAILED_TOAST);
    }
  }

  /** "确认提交". */
  async submit(): Promise<void> {
    if (PERFECT_TILES.some(({ category }) => this.slot(category).url === '')) {
      ToastUtil.show(INCOMPLETE_TOAST);
      return;
    }
    // One submission at a time: a second tap while the first is under way would queue the product twice.
    if (this.submitting) return;
    this.submitting = true;
    try {
      if (this.source !== null) {
        analytics.event('ai_photo_improve_submit_click', { source: this.source });
      }
      const body: Record<string, unknown> = { userId: StorageService.getUserId() };
      for (const { category, field } of PERFECT_TILES) body[field] = this.slot(category).url;
      const result = await ApiClient.post(ADD_PRODUCT_PATH, body, noRecord);
      if (result.kind === 'failed') throw result.failure;
      log.info(`提交完善商品结果: ${describeResult(result)}`);
      if (result.kind === 'ok') {
        ToastUtil.show(SUBMITTED_TOAST);
        AppRoutes.backHome();
      } else {
        ToastUtil.show(SUBMIT_FAILED_TOAST);
      }
    } catch (error) {
      log.info(`提交完善商品失败: ${describeError(error)}`);
      ToastUtil.show(SUBMIT_FAILED_TOAST);
    } finally {
      this.submitting = false;
    }
  }
}
