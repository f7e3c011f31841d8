import { logger } from '@/core/logging';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Nav } from '@/core/navigation/AppNavigator';
import { StorageService } from '@/services/StorageService';
import { analytics } from '@/services/analyticsEvents';
import type { CapturedStill } from '@/platform/stillCamera';
import { AiPhotoCategory, type RouteArgs, type RouteOf } from '@/routes/AppRoutes';

import { PhotoRecognitionController } from '../photoRecognition/PhotoRecognitionController';
import { describeError } from '../captureSnackbar';

const log = logger.scoped('capture');

/** Every category in the order the pages offer them. */
export const AI_PHOTO_CATEGORIES: readonly AiPhotoCategory[] = [
  AiPhotoCategory.barcode,
  AiPhotoCategory.front,
  AiPhotoCategory.ingredients,
  AiPhotoCategory.nutrition,
];

export const AI_PHOTO_CATEGORY_LABELS: Readonly<Record<AiPhotoCategory, string>> = {
  [AiPhotoCategory.barcode]: '条形码',
  [AiPhotoCategory.front]: '正面图',
  [AiPhotoCategory.ingredients]: '配料表',
  [AiPhotoCategory.nutrition]: '营养成分',
};

/** How long a new photo flies to its thumbnail. */
export const PHOTO_FLIGHT_MS = 600;

/** The category whose key is `key`, or null. */
export function aiPhotoCategoryFromKey(key: string): AiPhotoCategory | null {
  return (AI_PHOTO_CATEGORIES as readonly string[]).includes(key) ? (key as AiPhotoCategory) : null;
}

/**
 * The AI camera: one photo per category of a pack. After each shot it moves on to the next category
 * that still lacks a photo; leaving the page, by "提交" or by going back, hands the opener every photo
 * taken, keyed by category.
 */
export class AiPhotoRecognitionController extends PhotoRecognitionController {
  enabledCategories: readonly AiPhotoCategory[] = AI_PHOTO_CATEGORIES;
  currentCategory: AiPhotoCategory = AI_PHOTO_CATEGORIES[0];
  capturedCount = 0;
  isSubmitting = false;
  tipsVisible = false;
  source: string | null = null;
  readonly photos = observable.map<AiPhotoCategory, string | null>(
    AI_PHOTO_CATEGORIES.map((category) => [category, null]),
  );
  flyingPhotoPath = '';
  flyingCategory: AiPhotoCategory | null = null;
  isFlying = false;
  private cancelFlight: (() => void) | null = null;

  constructor(private readonly aiRoute: RouteOf<'/aiPhotoRecognition'> | null = null) {
    super(aiRoute);
    makeObservable(this, {
      enabledCategories: observableRef,
      currentCategory: observable,
      capturedCount: observable,
      isSubmitting: observable,
      tipsVisible: observable,
      flyingPhotoPath: observable,
      flyingCategory: observable,
      isFlying: observable,
      canSubmit: computed,
      progressText: computed,
      totalRequired: computed,
      applyInitialArgs: action,
      switchCategory: action,
      clearPhoto: action,
      showScanRuleTips: action,
      hideScanRuleTips: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Before the first frame, so the page never shows the defaults.
    this.applyInitialArgs(this.aiRoute?.arguments);
    runInAction(() => {
      this.tipsVisible = StorageService.shouldShowAiPhotoRecognitionTips();
    });
    if (this.tipsVisible) void StorageService.markAiPhotoRecognitionTipsShown();
  }

  get totalRequired(): number {
    return this.enabledCategories.length;
  }

  get progressText(): string {
    return `已拍摄 ${this.capturedCount}/${this.totalRequired} 张照片`;
  }

  get canSubmit(): boolean {
    return !this.isSubmitting;
  }

  /** Reads the route arguments: offered categories, the one to start with, photos taken before. */
  applyInitialArgs(args: RouteArgs<'/aiPhotoRecognition'> | undefined): void {
    // A route built without the table (tests) carries no converted arguments.
    if (!args) return;
    this.source = args.source ?? null;
    const wanted = (args.categories ?? [])
      .map(aiPhotoCategoryFromKey)
      .filter((category): category is AiPhotoCategory => category !== null);
    if (wanted.length > 0) this.enabledCategories = wanted;
    const initial = args.initialCategory;
    this.currentCategory =
      initial !== undefined && initial >= 0 && initial < this.enabledCategories.length
        ? this.enabledCategories[initial]
        : this.enabledCategories[0];
    for (const [key, path] of Object.entries(args.photos ?? {})) {
      const category = aiPhotoCategoryFromKey(key);
      if (category !== null) this.photos.set(category, path);
    }
    this._refreshCaptureCount();
  }

  photoFor(category: AiPhotoCategory): string | null {
    return this.photos.get(category) ?? null;
  }

  switchCategory(category: AiPhotoCategory): void {
    this.currentCategory = category;
  }

  clearPhoto(category: AiPhotoCategory): void {
    this.photos.set(category, null);
    this._refreshCaptureCount();
  }

  showScanRuleTips(): void {
    this.tipsVisible = true;
  }

  hideScanRuleTips(): void {
    this.tipsVisible = false;
  }

  /** The still fills the current category; the camera stays open for the next one. */
  protected override useStill(still: CapturedStill): void {
    if (this.isClosed) return;
    const category = this.currentCategory;
    runInAction(() => {
      this.photos.set(category, still.path);
      this.imagePath = still.path;
      this.showCapturedImage = false;
      this._refreshCaptureCount();
    });
    this.resumeCameraPreview();
    if (this.source !== null) {
      analytics.event('ai_photo_upload_take_photo_click', { source: this.source });
    }
    this._triggerPhotoAnimation(still.path, category);
    this._autoSwitchToNextCategory();
  }

  protected override takeFailed(error: unknown): void {
    log.info(`拍照失败: ${describeError(error)}`);
  }

  /** Closes the page with the photos as its result ("提交"). */
  submitPhotos(): void {
    if (this.isSubmitting) return;
    runInAction(() => {
      this.isSubmitting = true;
    });
    try {
      if (this.source !== null) {
        analytics.event('ai_photo_upload_submit_click', { source: this.source });
      }
      this.closeWith(this._collectCapturedPhotos());
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  /** The back control and the system back: the opener gets the photos just as with "提交". */
  returnWithPhotos(): void {
    if (this.isSubmitting) return;
    this.closeWith(this._collectCapturedPhotos());
  }

  _collectCapturedPhotos(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const category of AI_PHOTO_CATEGORIES) {
      const path = this.photos.get(category);
      if (path) out[category] = path;
    }
    return out;
  }

  _refreshCaptureCount(): void {
    runInAction(() => {
      this.capturedCount = this.enabledCategories.filter((category) => !!this.photos.get(category)).length;
    });
  }

  _autoSwitchToNextCategory(): void {
    const list = this.enabledCategories;
    const at = list.indexOf(this.currentCategory);
    if (list.length === 0 || at < 0) return;
    for (let step = 1; step <= list.length; step += 1) {
      const candidate = list[(at + step) % list.length];
      if (!this.photos.get(candidate)) {
        runInAction(() => {
          this.currentCategory = candidate;
        });
        return;
      }
    }
  }

  _triggerPhotoAnimation(path: string, category: AiPhotoCategory): void {
    // A second shot within the flight restarts it; the first flight's end must not cut it short.
    this.cancelFlight?.();
    runInAction(() => {
      this.flyingPhotoPath = path;
      this.flyingCategory = category;
      this.isFlying = true;
    });
    this.cancelFlight = this.setTimer(() => {
      this.cancelFlight = null;
      runInAction(() => {
        this.isFlying = false;
        this.flyingPhotoPath = '';
        this.flyingCategory = null;
      });
    }, PHOTO_FLIGHT_MS);
  }

  private closeWith(result: Record<string, string>): void {
    if (this.route === null || Nav.current === this.route) {
      Nav.back(result);
    } else {
      log.info('AI 拍照页不在栈顶，未能带回照片');
    }
  }
}
