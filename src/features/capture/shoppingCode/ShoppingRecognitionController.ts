import { logger } from '@/core/logging';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';

import { ensureLogin } from '@/services/KRAccount';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import type { CommentaryAiModel } from '@/data/models/commentary';
import { ProductDetailData, ProductDetailResponse } from '@/data/models/productDetail';
import { Api } from '@/data/services/Api';
import { ApiClient } from '@/data/services/ApiClient';
import { describeResult, readBody } from '@/data/services/apiResult';
import { ProductLookup } from '@/data/models/productLookup';
import { UploadService } from '@/services/UploadService';
import { fileSystem } from '@/platform/fileSystem';
import { imageCompressor } from '@/platform/imageCompressor';
import { AppRoutes, type RouteOf } from '@/routes/AppRoutes';
import { ImagePickerService } from '../ImagePickerService';
import { SCAN_QR_CODE_PATH } from '@/features/product';

import { describeError } from '../captureSnackbar';
import { ShoppingCodeFavorites } from '../captureCollaborators';
import { nearestPage, PagerController } from './PagerController';

const log = logger.scoped('capture');

export const SHOPPING_RECOGNITION_PAGE = 'ShoppingRecognitionPage';
export const SHOPPING_ENTRY_TYPE = 'SCAN_QR_CODE';
export const SHOPPING_OPEN_FROM = 24;
export const FAVORITE_SOURCE = 'shopping_recognition';
export const COMPRESS_OPTIONS = { quality: 60, minWidth: 1080, minHeight: 1920 } as const;

/** The AI interpretation of one result; no list for a result the server did not recognise. */
export class ProductOtherInfoModel {
  constructor(readonly aiList: readonly CommentaryAiModel[] | null = null) {}
}

/**
 * A recognition whose answer succeeded without a product: the image's code is not in the database.
 * It counts among the products not found and its page says so.
 */
export class MissingProductResponse extends ProductDetailResponse {
  static readonly CODE = 440;

  static fromEnvelope(envelope: Record<string, unknown>): MissingProductResponse {
    const msg = typeof envelope.msg === 'string' ? envelope.msg : '';
    return new MissingProductResponse({
      code: MissingProductResponse.CODE,
      msg,
      data: ProductDetailData.fromJson({}),
    });
  }
}

/** Raised inside a batch whose screen has closed: the remaining images are not sent. */
class ScreenClosed extends Error {
  override readonly name = 'ScreenClosed';
}

function withCollected(result: ProductDetailResponse, collected: boolean): ProductDetailResponse {
  const data = new ProductDetailData({ ...result.data, collected });
  return new ProductDetailResponse({ code: result.code, msg: result.msg, data });
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Online-shopping code recognition: each picked image is compressed, uploaded and sent to the server,
 * which reads the barcode in the picture; every answer becomes a page of the results screen.
 */
export class ShoppingRecognitionController extends Controller {
  readonly pageController = new PagerController(0);
  resultList: ProductDetailResponse[] = [];
  otherInfoList: ProductOtherInfoModel[] = [];
  totalCount = 0;
  successCount = 0;
  failCount = 0;
  isLoading = false;
  currentIndex = 0;
  showGuide = true;
  isCollected = false;
  readonly images: readonly string[];
  readonly fromRule: boolean;
  /** Compressed copies not yet removed, and the one an upload is reading. */
  private readonly copies = new Set<string>();
  private copyInUpload: string | null = null;

  constructor(route: RouteOf<'/shoppingRecognitionCode'> | null = null) {
    super();
    // A route built without the table (tests) carries no converted arguments.
    this.images = route?.arguments?.images ?? [];
    this.fromRule = route?.arguments?.fromRule ?? false;
    makeObservable(this, {
      resultList: observableShallow,
      otherInfoList: observableShallow,
      totalCount: observable,
      successCount: observable,
      failCount: observable,
      isLoading: observable,
      currentIndex: observable,
      showGuide: observable,
      isCollected: observable,
      setCurrentIndex: action,
      dismissGuide: action,
    });
  }

  /**
   * The entry point: the rule page on the very first use, the gallery picker afterwards; the results
   * screen opens for the picked images.
   */
  static async startShoppingRecognitionCode(fromRule: boolean): Promise<void> {
    if (StorageService.getShoppingCodeFlag()) {
      void AppRoutes.toShoppingCodeRulePage();
      return;
    }
    const files = await ImagePickerService.showMultiPicker();
    if (files.length === 0) return;
    void AppRoutes.toShoppingRecognitionCode(
      files.map((file) => file.path),
      fromRule,
    );
  }

  override onInit(): void {
    UmengService.pageStart(SHOPPING_RECOGNITION_PAGE);
    void this.sendQuest();
    this.pageController.addListener(this.handlePageChange);
    runInAction(() => {
      this.showGuide = this.fromRule;
    });
  }

  override onClose(): void {
    UmengService.pageEnd(SHOPPING_RECOGNITION_PAGE);
    this.pageController.dispose();
    super.onClose();
    // A copy an upload is reading goes when that upload ends.
    for (const copy of [...this.copies]) {
      if (copy !== this.copyInUpload) void this.deleteCopy(copy);
    }
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  dismissGuide(): void {
    this.showGuide = false;
  }

  async sendQuest(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      for (const path of this.images) {
        const result = await this._sendScanQRCodeRequest(path);
        runInAction(() => {
          this.resultList.push(result);
        });
        const info = new ProductOtherInfoModel(
          result.code === 200 ? await this._fetchProductCompositionListAI(result.data.productBarCode) : null,
        );
        runInAction(() => {
          this.otherInfoList.push(info);
        });
        await nextTurn();
        if (this.isClosed) throw new ScreenClosed('the results screen closed');
      }
      runInAction(() => {
        this.recount();
        this.currentIndex = 0;
        if (this.resultList.length > 0) this.isCollected = this.resultList[0].data.collected === true;
      });
    } catch (error) {
      log.info(`sendQuest>>>${describeError(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** One image to one answer: compressed copy (or the image itself), upload, recognition request. */
  async _sendScanQRCodeRequest(path: string): Promise<ProductDetailResponse> {
    const copy = await this._compressImage(path);
    let imgUrl: string;
    try {
      if (this.isClosed) throw new ScreenClosed('the results screen closed');
      this.copyInUpload = copy;
      imgUrl = await UploadService.uploadImage(copy ?? path);
    } finally {
      this.copyInUpload = null;
      // The copy exists only for its upload.
      if (copy !== null && copy !== path) await this.deleteCopy(copy);
    }
    const form = new FormData();
    form.append('imgUrl', imgUrl);
    form.append('entryType', SHOPPING_ENTRY_TYPE);
    // Multipart fields travel as text; the server reads "openFrom" as the number.
    form.append('openFrom', String(SHOPPING_OPEN_FROM));
    const result = await ApiClient.post(SCAN_QR_CODE_PATH, form, readBody(ProductLookup.fromJson), {
      options: { contentType: 'multipart/form-data' },
    });
    switch (result.kind) {
      case 'failed':
        throw result.failure;
      case 'ok': {
        const lookup = result.data;
        // A success without a product is a code the database lacks, not a broken answer: the other
        // images are still worth sending.
        if (!lookup.hasData) return MissingProductResponse.fromEnvelope({ msg: lookup.msg });
        if (lookup.product === null) throw lookup.productError ?? new TypeError('no product');
        return new ProductDetailResponse({ code: 200, msg: lookup.msg, data: lookup.product });
      }
      case 'rejected':
        return new ProductDetailResponse({
          code: result.code,
          msg: result.msg,
          data: ProductDetailData.fromJson({}),
        });
      case 'bad-data':
        throw result.error;
    }
  }

  /** A JPEG copy at quality 60 in the temporary directory, or null when the compressor gave none. */
  async _compressImage(path: string): Promise<string | null> {
    const compressor = imageCompressor();
    const target = `${compressor.temporaryDirectory()}/compressed_${Date.now()}.jpg`;
    const copy = await compressor.compressToFile(path, target, COMPRESS_OPTIONS);
    if (copy !== null && copy !== path) this.copies.add(copy);
    log.info(`压缩图片成功：${copy ?? 'null'}`);
    return copy;
  }

  /** The AI interpretation items of a product; empty for a refused sign-in or any failure. */
  async _fetchProductCompositionListAI(barcode: string): Promise<CommentaryAiModel[]> {
    try {
      if (!(await ensureLogin())) return [];
      const result = await Api.productAiCompositionList(barcode, SHOPPING_ENTRY_TYPE);
      if (result.kind === 'ok') return result.data;
      log.info(
        result.kind === 'bad-data'
          ? `解析失败: ${result.error.message}`
          : `请求失败: ${describeResult(result)}`,
      );
      return [];
    } catch (error) {
      log.info(`解析失败: ${describeError(error)}`);
      return [];
    }
  }

  nextPage(): void {
    if (this.currentIndex >= this.totalCount - 1) return;
    this.showPage(this.currentIndex + 1);
  }

  previousPage(): void {
    if (this.currentIndex <= 0) return;
    this.showPage(this.currentIndex - 1);
  }

  private showPage(index: number): void {
    runInAction(() => {
      this.currentIndex = index;
      if (index < this.resultList.length) this.isCollected = this.resultList[index].data.collected === true;
    });
    this.pageController.animateToPage(index);
  }

  readonly handlePageChange = (): void => {
    const page = nearestPage(this.pageController.position);
    if (page === this.currentIndex) return;
    log.info(`💤 Page ${this.currentIndex} UNSELECTED`);
    log.info(`🚀 Page ${page} SELECTED`);
    runInAction(() => {
      this.currentIndex = page;
      if (page >= 0 && page < this.resultList.length) {
        this.isCollected = this.resultList[page].data.collected === true;
      }
    });
  };

  toggleCollect(): void {
    const index = this.currentIndex;
    const result = this.resultList[index];
    if (!result) return;
    const service = Get.tryFind(ShoppingCodeFavorites);
    if (!service) {
      log.info('⚠️ FavoriteService 未注册');
      return;
    }
    void service.toggleCollect({
      isCollected: result.data.collected === true,
      productId: result.data.id,
      source: FAVORITE_SOURCE,
      onSuccess: (collected) => {
        runInAction(() => {
          const current = this.resultList[index];
          if (current) this.resultList[index] = withCollected(current, collected);
          if (this.currentIndex === index) this.isCollected = collected;
        });
      },
    });
  }

  /** Reloads the interpretation of the page shown; an empty answer keeps what was there. */
  async fetchAiDataList(): Promise<void> {
    const index = this.currentIndex;
    const result = this.resultList[index];
    if (!result) return;
    const list = await this._fetchProductCompositionListAI(result.data.productBarCode);
    if (list.length === 0) return;
    runInAction(() => {
      if (index < this.otherInfoList.length) this.otherInfoList[index] = new ProductOtherInfoModel(list);
    });
  }

  /** Sends the image of the page shown again; true when its answer replaced the page's result. */
  async refreshPage(): Promise<boolean> {
    const index = this.currentIndex;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const path = this.images[index];
      if (path === undefined) throw new Error(`no image at ${index}`);
      const result = await this._sendScanQRCodeRequest(path);
      runInAction(() => {
        this.resultList[index] = result;
        this.recount();
      });
      return true;
    } catch (error) {
      log.info(`刷新页面失败：${describeError(error)}`);
      return false;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private recount(): void {
    this.totalCount = this.resultList.length;
    this.successCount = this.resultList.filter((r) => r.code === 200).length;
    this.failCount = this.totalCount - this.successCount;
  }

  private async deleteCopy(copy: string): Promise<void> {
    this.copies.delete(copy);
    try {
      await fileSystem().delete(copy);
    } catch (error) {
      log.info(`删除压缩图片失败: ${describeError(error)}`);
    }
  }
}
