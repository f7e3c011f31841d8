import { errorMessage, logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import { CustomLoading } from '@/core/utils/CustomLoading';
import type { CommentaryAiModel } from '@/data/models/commentary';
import type { ProductDetailData } from '@/data/models/productDetail';
import type { ProductLookup } from '@/data/models/productLookup';
import type { ScanRecommendItem } from '@/data/models/scanRecommend';
import { Api } from '@/data/services/Api';
import { type ApiResult, describeResult } from '@/data/services/apiResult';
import { StorageService } from '@/services/StorageService';
import { analytics } from '@/services/analyticsEvents';
import { UploadService } from '@/services/UploadService';
import { WechatUtil } from '@/services/WechatUtil';

import { MainController } from '@/features/main';

import { AiConsentService } from './AiConsentService';
import { asksAgainAfterUnreadable } from './detailLookupOutcome';
import type { DetailArguments } from './detailPageArguments';
import { sharePath, shareTitle } from './detailPresentation';
import { FavoriteService } from './FavoriteService';
import { DetailFrom, requestQrCodeProduct } from './ProductDetailService';
import { callCollaborator, FirstScanSuccessRecord } from './productCollaborators';
import { FoodGradeUtil } from './sections/foodGradeUtil';

const log = logger.scoped('product');

/**
 * How the product page asks for its product when its opener handed no answer; a `qrCodePath` names a
 * photographed QR code to upload and read, and is empty for a code.
 */
export interface DetailLookupRequest extends Pick<
  DetailArguments,
  'qrCodePath' | 'fromType' | 'recordId' | 'fromRecord' | 'entryType' | 'fromYindaoye' | 'productId'
> {
  code: string;
  signedIn: boolean;
}

/** How the page with a product on screen was reached. */
export interface ShownProductVisit {
  fromType: DetailFrom | null;
  fromCamera: boolean;
  signedIn: boolean;
}

/** The AI interpretation's answer: nothing asked without consent; `items` null keeps what is shown. */
export type InterpretationAnswer =
  { consented: false } | { consented: true; items: readonly CommentaryAiModel[] | null };

function isProgramError(error: unknown): error is Error {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

/**
 * The product page's requests and the steps around them: the lookup and its bounded repetition, the
 * AI interpretation behind the consent gate, recommendations, the favourite, the share card, what a
 * shown product records, and the intercepted first exit. One per page: it counts that page's
 * unreadable answers.
 */
export class ProductPageService {
  private unreadableAnswers = 0;

  /**
   * The lookup's answer; null when no answer came (the request layer has told the user of a transport
   * failure), the upload or request threw, or the page no longer `wants` it.
   */
  async lookup(request: DetailLookupRequest, wants: () => boolean): Promise<ApiResult<ProductLookup> | null> {
    try {
      let result: ApiResult<ProductLookup>;
      if (request.qrCodePath !== '') {
        result = await requestQrCodeProduct(await UploadService.uploadImage(request.qrCodePath));
      } else {
        CustomLoading.show();
        try {
          result = await sendLookup(request);
        } finally {
          CustomLoading.dismiss();
        }
      }
      if (!wants()) return null;
      if (result.kind !== 'failed') return result;
      log.info(`解析失败: ${result.failure.message}`);
    } catch (error) {
      CustomLoading.dismiss();
      log.info(`解析失败: ${errorMessage(error)}`);
      if (isProgramError(error)) log.info(`堆栈信息: ${error.stack ?? ''}`);
    }
    return null;
  }

  /** Counts one answer that did not read; true while the page may still ask again for `code`. */
  countUnreadableAnswer(code: string): boolean {
    this.unreadableAnswers += 1;
    return asksAgainAfterUnreadable(code, this.unreadableAnswers);
  }

  /**
   * A product is on screen: the first camera scan on this device raises the recommendation tab's badge,
   * and a signed-in camera scan is handed to the rating prompt.
   */
  productShown(visit: ShownProductVisit): void {
    if (visit.fromType === DetailFrom.scanCode && visit.fromCamera && !StorageService.getFirstScanSuccess()) {
      void StorageService.saveFirstScanSuccess();
      void StorageService.saveRecommendTabBadgeVisible(true);
      Get.tryFind(MainController)?.raiseRecommendBadge();
    }
    if (visit.signedIn && visit.fromCamera)
      callCollaborator(FirstScanSuccessRecord, 'recordFirstScanSuccess', (r) => r.recordFirstScanSuccess());
    analytics.event('view_evaluation_dialog');
  }

  /** The first exit from a product page that a signed-in user makes on this device is intercepted. */
  interceptsExit(signedIn: boolean): boolean {
    return signedIn && !StorageService.getDetailPageFirstExit();
  }

  /** The intercepted exit has been made: no later page intercepts it. */
  async exitMade(): Promise<void> {
    if (!StorageService.getDetailPageFirstExit()) await StorageService.saveDetailPageFirstExit();
  }

  /** The product code goes to the AI service with the user's session: the consent gate decides first. */
  async interpretation(barcode: string, entryType: string): Promise<InterpretationAnswer> {
    if (!StorageService.getAiDataConsentAgreed() && !(await askAiConsent())) return { consented: false };
    try {
      const result = await Api.productAiCompositionList(barcode, entryType);
      if (result.kind === 'ok') return { consented: true, items: result.data };
      if (result.kind === 'bad-data') log.info(`解析失败: ${result.error.message}`);
      else log.info(`请求失败: ${result.failure.statusCode ?? result.failure.kind}`);
    } catch (error) {
      log.info(`解析失败: ${errorMessage(error)}`);
    }
    return { consented: true, items: null };
  }

  /** Products to show under this one; none for an empty code or a failed request. */
  async recommendations(barcode: string): Promise<readonly ScanRecommendItem[]> {
    if (barcode === '') return [];
    const result = await Api.getScanRecommendList(barcode);
    if (result.kind === 'ok') return result.data;
    if (result.kind !== 'rejected') log.info(`获取推荐商品失败: ${describeResult(result)}`);
    return [];
  }

  /** Toggles the product's favourite through the favourite service; true when the server accepted. */
  async toggleFavourite(
    product: ProductDetailData | null,
    isCollected: boolean,
    onSuccess: (collected: boolean) => void,
  ): Promise<boolean> {
    if (!product || product.id === '') return false;
    const service = Get.tryFind(FavoriteService);
    if (!service) {
      log.info('⚠️ FavoriteService 未注册');
      return false;
    }
    return service.toggleCollect({ isCollected, productId: product.id, source: 'detail_page', onSuccess });
  }

  /** Shares the product as a mini-program card titled after it, with its grade's thumbnail. */
  share(product: ProductDetailData | null): void {
    analytics.event('click_share_friends');
    const level = product?.safetyLevel ?? 1;
    void WechatUtil.shareToWeChatMiniProgram({
      title: shareTitle(product?.productName ?? ''),
      thumbData: FoodGradeUtil.getShareImagePath(level, FoodGradeUtil.productShareSuffix(level)),
      path: sharePath(product?.productBarCode ?? ''),
    });
  }
}

function sendLookup(request: DetailLookupRequest): Promise<ApiResult<ProductLookup>> {
  if (request.fromType === DetailFrom.historyList && request.recordId !== null)
    return Api.productDetailFromScanCode(request.recordId);
  if (request.signedIn)
    return Api.productDetailV2(
      request.code,
      request.fromRecord,
      request.entryType,
      request.fromYindaoye ? '11' : '1',
    );
  return Api.productDetailAudit(request.productId ?? '');
}

async function askAiConsent(): Promise<boolean> {
  try {
    return await AiConsentService.instance.ensureConsentBeforeAiUsage();
  } catch (error) {
    log.info(`❌ AI consent failed: ${errorMessage(error)}`);
    return false;
  }
}
