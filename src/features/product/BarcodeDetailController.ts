import { errorMessage, logger } from '@/core/logging';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createRef, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import {
  HealthPreferenceController,
  HEALTH_PREF_MINE_TAG,
} from './healthPreference/HealthPreferenceController';
import { HealthPreferenceSheet } from './healthPreference/HealthPreferenceSheet';
import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { ensureLogin, KRAccount } from '@/services/KRAccount';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { WechatUtil } from '@/services/WechatUtil';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { nextFrame } from '@/core/ui/frame';
import { CustomLoading } from '@/core/utils/CustomLoading';
import { permissionUtil } from '@/components/permission/PermissionUtil';
import { ToastUtil } from '@/core/utils/ToastUtil';
import type { CommentaryAiModel } from '@/data/models/commentary';
import type { FoodAdditiveDTO, ProductDetailData } from '@/data/models/productDetail';
import { Api } from '@/data/services/Api';
import { type ApiResult, describeResult } from '@/data/services/apiResult';
import type { ProductLookup } from '@/data/models/productLookup';
import type { ScanRecommendItem } from '@/data/models/scanRecommend';
import { UploadService } from '@/services/UploadService';
import { MainController } from '@/features/main';
import { AppRoutes, isArgumentMap } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { FavoriteService } from './FavoriteService';
import { AiConsentService } from './AiConsentService';
import { DetailFrom, parseDetailFrom, readHandedLookup, requestQrCodeProduct } from './ProductDetailService';
import { ProductDetailErrorType, productLookupProblem } from './productLookupProblem';

import { BarcodeDetailGuide, type GuideTap } from './BarcodeDetailGuide';
import { AiDetailScannerReset, callCollaborator, FirstScanSuccessRecord } from './productCollaborators';
import { FoodGradeUtil } from './sections/foodGradeUtil';
import { ProductParseAdjustController } from './sections/ProductParseAdjustController';

const log = logger.scoped('product');

export const DETAIL_PAGE_NAME = 'productDetailPage';
/** The result a product page closes with when its back press was intercepted (spelled as the scanner expects). */
export const DONE_SCAN_RESULT = 'done_sacn';
export const NOT_FOUND_ROUTE = ROUTES.notFoundRecogBarCodePage;
export const SHARE_PATH_PREFIX = '/pages/goodsDetail/goodsDetail?source=share&productBarCode=';
export const LOGIN_FAILED_TOAST = '登录失败，请稍后重试';
export const TOO_FREQUENT_TEXT = '操作太频繁';
/** The buy control reports its product's exposure under this list source. */
export const BUY_EXPOSURE_SOURCE = 12;

/**
 * Answers that cannot be read lead to a new request for the same code; a server that keeps sending
 * them must not be asked without end. A handed-in answer counts as the first.
 */
export const MAX_UNREADABLE_ANSWERS = 3;

const ADDITIVE_ROWS_MEASURED = 3;

function isProgramError(error: unknown): error is Error {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

function textArg(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

// Deep links and the web bridge hand flags over as texts.
function flagArg(value: unknown): boolean {
  return value === true || value === 'true';
}

function wholeArg(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

/** The tag the binding registered this page's controller under; none for an untagged page. */
export function controllerTagOf(args: unknown): string | undefined {
  if (!isArgumentMap(args)) return undefined;
  const tag = args._controllerTag;
  return typeof tag === 'string' && tag !== '' ? tag : undefined;
}

/** A taste index that exists for the product: within its tastes, 0 when it has none. */
export function clampTasteIndex(index: number, product: ProductDetailData | null): number {
  const count = product?.productTasteList.length ?? 0;
  if (count === 0 || !Number.isInteger(index) || index < 0) return 0;
  return Math.min(index, count - 1);
}

/** The product page: its product, the AI interpretation, recommendations, and the user's actions on it. */
export class BarcodeDetailController extends Controller {
  // ---- from the route arguments ----
  scanCode = '';
  fromRecord = false;
  fromCamera = false;
  fromYindaoye = false;
  fromAiPhoto = false;
  entryType = 'DETAIL';
  qrCodePath = '';
  productId: string | null = null;
  recordId: number | null = null;

  // ---- what the view draws ----
  isLogin = false;
  productDetail: ProductDetailData | null = null;
  fromType: DetailFrom | null = null;
  isCollected = false;
  literature = '';
  errorMsg = '';
  isInfoEmpty = false;
  aiItems: readonly CommentaryAiModel[] = [];
  aiLoading = false;
  aiLoaded = false;
  recommendProducts: readonly ScanRecommendItem[] = [];
  recommendLoading = false;
  selectedTasteIndex = 0;
  canGoBack = true;
  guideVisible = false;
  guideStep = 1;

  readonly scrollRef = createRef<ScrollView>();
  /** The box around the scroll view: its place and height on screen are the viewport's. */
  readonly viewportKey = createRef<View>();
  readonly topInfoKey = createRef<View>();
  readonly additiveKey = createRef<View>();
  readonly additiveItemKeys: ReadonlyArray<RefObject<View | null>> = Array.from(
    { length: ADDITIVE_ROWS_MEASURED },
    () => createRef<View>(),
  );
  /** Kept up to date by the view's scroll events; the jumps measure from it. */
  scrollOffset = 0;

  private unreadableAnswers = 0;
  private sheet: HealthPreferenceSheet | null = null;

  constructor(readonly route: RouteEntry | null = null) {
    super();
    makeObservable<
      BarcodeDetailController,
      '_showProduct' | '_handleProductDetailError' | '_onLogoutSuccess'
    >(this, {
      isLogin: observable,
      productDetail: observableRef,
      fromType: observable,
      isCollected: observable,
      literature: observable,
      errorMsg: observable,
      isInfoEmpty: observable,
      aiItems: observableRef,
      aiLoading: observable,
      aiLoaded: observable,
      recommendProducts: observableRef,
      recommendLoading: observable,
      selectedTasteIndex: observable,
      canGoBack: observable,
      guideVisible: observable,
      guideStep: observable,
      setSelectedTasteIndex: action,
      hideGuideOverlay: action,
      _showProduct: action,
      _handleProductDetailError: action,
      _onLogoutSuccess: action,
    });
  }

  override onInit(): void {
    super.onInit();
    Get.putIfAbsent(ProductParseAdjustController, () => new ProductParseAdjustController());
    runInAction(() => {
      this.guideVisible = false;
    });
    this._setupLoginListener();
    // At once, not after a frame: a page opened with the opener's answer draws the product in its
    // first frame. Navigation and the follow-up requests wait for the view (see below).
    this._pageInit();
  }

  override onClose(): void {
    BarcodeDetailGuide.hide(this);
    runInAction(() => {
      this.guideVisible = false;
    });
    UmengService.pageEnd(DETAIL_PAGE_NAME);
    if (Get.isRegistered(ProductParseAdjustController)) Get.delete(ProductParseAdjustController);
    super.onClose();
  }

  // ---- loading the product ----

  /** Runs the page start again after the next frame (after a sign-in). */
  refreshPageData(): void {
    this._runAfterFrame(() => {
      if (!this.isClosed) this._pageInit();
    });
  }

  private _pageInit(): void {
    UmengService.pageStart(DETAIL_PAGE_NAME);
    runInAction(() => {
      this.isLogin = KRAccount.isLogin;
    });
    const args = this.route?.arguments;
    if (!isArgumentMap(args)) return;
    this._readArguments(args);
    const handed = args.productDetailData;
    if (isArgumentMap(handed)) {
      this._processProductDetailResponse(readHandedLookup(handed), this.scanCode);
    } else {
      this._runAfterFrame(() => {
        if (!this.isClosed) void this._fetchProductDetail(this.scanCode, this.qrCodePath);
      });
    }
  }

  private _readArguments(args: Readonly<Record<string, unknown>>): void {
    this.scanCode = textArg(args.scanCode, '');
    this.fromRecord = flagArg(args.fromRecord);
    this.fromCamera = flagArg(args.fromCamera);
    this.fromYindaoye = flagArg(args.from_yindaoye);
    this.fromAiPhoto = flagArg(args.fromAiPhoto);
    this.entryType = textArg(args.entryType, 'DETAIL');
    this.qrCodePath = textArg(args.qrCodePath, '');
    this.productId =
      args.productId === undefined || args.productId === null ? null : textArg(args.productId, '');
    this.recordId = wholeArg(args.recordId);
    const fromType = parseDetailFrom(args.fromType);
    runInAction(() => {
      this.fromType = fromType;
    });
  }

  private async _fetchProductDetail(code: string, photoPath: string): Promise<void> {
    try {
      let result: ApiResult<ProductLookup>;
      if (photoPath !== '') {
        result = await requestQrCodeProduct(await UploadService.uploadImage(photoPath));
      } else {
        CustomLoading.show();
        try {
          if (this.fromType === DetailFrom.historyList && this.recordId !== null) {
            result = await Api.productDetailFromScanCode(this.recordId);
          } else if (this.isLogin) {
            result = await Api.productDetailV2(
              code,
              this.fromRecord,
              this.entryType,
              this.fromYindaoye ? '11' : '1',
            );
          } else {
            result = await Api.productDetailAudit(this.productId ?? '');
          }
        } finally {
          CustomLoading.dismiss();
        }
      }
      if (this.isClosed) return;
      // The request layer has shown its own notice for a transport failure.
      if (result.kind === 'failed') log.info(`解析失败: ${result.failure.message}`);
      else this._processProductDetailResponse(result, code);
    } catch (error) {
      CustomLoading.dismiss();
      log.info(`解析失败: ${errorMessage(error)}`);
      if (isProgramError(error)) log.info(`堆栈信息: ${error.stack ?? ''}`);
    }
  }

  private _processProductDetailResponse(result: ApiResult<ProductLookup>, code: string): void {
    if (result.kind === 'failed') return;
    if (result.kind === 'rejected') {
      this._handleProductDetailError(result.code, result.msg, code);
      return;
    }
    const readError = result.kind === 'bad-data' ? result.error : result.data.productError;
    if (readError !== null) {
      log.info(`解析产品详情数据失败: ${readError.message}`);
      this.unreadableAnswers += 1;
      if (code !== '' && this.unreadableAnswers < MAX_UNREADABLE_ANSWERS) {
        this._runAfterFrame(() => {
          if (!this.isClosed) void this._fetchProductDetail(code, this.qrCodePath);
        });
      }
      return;
    }
    const product = result.kind === 'ok' ? result.data.product : null;
    if (product === null) {
      if (this.fromYindaoye) UmengService.logEvent('click_lead_scan_nodata');
      this._navigateToProductNotFoundPage(code);
      return;
    }
    this._showProduct(product);
    this.preCheckShouldAlert();
    // The interpretation and the recommendations start once the product is on screen.
    this._afterFirstFrame(() => {
      if (this.isClosed) return;
      void this.fetchProductAiData();
      if (KRAccount.isLogin) void this.fetchRecommendProducts();
      this._recordFirstCameraScan();
      if (this.isLogin && this.fromCamera)
        callCollaborator(FirstScanSuccessRecord, 'recordFirstScanSuccess', (r) => r.recordFirstScanSuccess());
      UmengService.logEvent('view_evaluation_dialog');
    });
  }

  private _showProduct(product: ProductDetailData): void {
    this.isInfoEmpty = product.productTasteList.length === 0 && product.analysisList.length === 0;
    this.isCollected = product.collected ?? false;
    this.literature = product.literature ?? '';
    this.productDetail = product;
    this.selectedTasteIndex = clampTasteIndex(this.selectedTasteIndex, product);
  }

  private _recordFirstCameraScan(): void {
    if (this.fromType !== DetailFrom.scanCode || !this.fromCamera || StorageService.getFirstScanSuccess())
      return;
    void StorageService.saveFirstScanSuccess();
    void StorageService.saveRecommendTabBadgeVisible(true);
    Get.tryFind(MainController)?.raiseRecommendBadge();
  }

  private _handleProductDetailError(envCode: number, msg: string, code: string): void {
    const problem = productLookupProblem(envCode, msg, code);
    if (envCode === 430) log.info(`识别到条形码: ${problem.scanCode}`);
    switch (problem.type) {
      case ProductDetailErrorType.tooFrequent:
        this.errorMsg = msg !== '' ? msg : TOO_FREQUENT_TEXT;
        return;
      case ProductDetailErrorType.barcodeNotFound:
        if (this.fromYindaoye) UmengService.logEvent('click_lead_scan_nodata');
        this._navigateToProductNotFoundPage(problem.scanCode);
        return;
      case ProductDetailErrorType.invalidBarcode:
        if (this.fromYindaoye) UmengService.logEvent('click_lead_scan_error');
        this._navigateToRecogBarCodeErrorPage(problem.scanCode);
        return;
      case ProductDetailErrorType.unauthorized:
        // The request layer has ended the session and opened the sign-in page already.
        return;
      default:
        log.info(`请求失败: code=${envCode}, msg=${msg}`);
        this._navigateToProductNotFoundPage(code);
    }
  }

  private _navigateToProductNotFoundPage(code: string): void {
    // The answer may arrive, or the page be built, before the page is on the stack.
    this._runAfterFrame(() => {
      if (this.isClosed) {
        log.info('页面已关闭，取消导航到完善商品页面');
        return;
      }
      if (this.route && Nav.current !== this.route) {
        log.info('商品详情页不在栈顶，取消导航到完善商品页面');
        return;
      }
      void Nav.off(NOT_FOUND_ROUTE, { arguments: code });
    });
  }

  private _navigateToRecogBarCodeErrorPage(code = ''): void {
    this._runAfterFrame(() => {
      if (this.isClosed) {
        log.info('页面已关闭，取消导航到拍照识别页面');
        return;
      }
      this._closePage();
      // A plain timer: this controller's own timers end with the page being closed here.
      setTimeout(() => {
        nextFrame(() => {
          try {
            void AppRoutes.toRecogBarCodeErrorPage(code);
          } catch (error) {
            log.info(`导航到拍照识别页面失败: ${errorMessage(error)}`);
          }
        });
      }, 100);
    });
  }

  // ---- AI interpretation and recommendations ----

  async fetchProductAiData(): Promise<void> {
    const product = this.productDetail;
    if (!product || !this.isLogin) return;
    const barcode = product.productBarCode !== '' ? product.productBarCode : this.scanCode;
    await this._fetchProductCompositionListAI(barcode);
  }

  private async _fetchProductCompositionListAI(barcode: string): Promise<void> {
    if (!this.isLogin || barcode === '' || this.aiLoading) return;
    runInAction(() => {
      this.aiLoading = true;
    });
    // The product code goes to the AI service with the user's session: the consent gate decides first.
    if (!StorageService.getAiDataConsentAgreed() && !(await this._askAiConsent())) {
      runInAction(() => {
        this.aiLoading = false;
      });
      return;
    }
    try {
      const result = await Api.productAiCompositionList(barcode, this.entryType);
      if (result.kind === 'ok') {
        runInAction(() => {
          this.aiItems = result.data;
        });
      } else if (result.kind === 'bad-data') {
        log.info(`解析失败: ${result.error.message}`);
      } else {
        log.info(
          `请求失败: ${result.kind === 'failed' ? (result.failure.statusCode ?? result.failure.kind) : result.status}`,
        );
      }
    } catch (error) {
      log.info(`解析失败: ${errorMessage(error)}`);
    } finally {
      runInAction(() => {
        this.aiLoaded = true;
        this.aiLoading = false;
      });
    }
  }

  private async _askAiConsent(): Promise<boolean> {
    try {
      return await AiConsentService.instance.ensureConsentBeforeAiUsage();
    } catch (error) {
      log.info(`❌ AI consent failed: ${errorMessage(error)}`);
      return false;
    }
  }

  async fetchRecommendProducts(): Promise<void> {
    if (this.recommendLoading) return;
    runInAction(() => {
      this.recommendLoading = true;
    });
    const product = this.productDetail;
    const barcode = product && product.productBarCode !== '' ? product.productBarCode : this.scanCode;
    let products: readonly ScanRecommendItem[] = [];
    if (barcode !== '') {
      const result = await Api.getScanRecommendList(barcode);
      if (result.kind === 'ok') products = result.data;
      else if (result.kind !== 'rejected') log.info(`获取推荐商品失败: ${describeResult(result)}`);
    }
    runInAction(() => {
      this.recommendProducts = products;
      this.recommendLoading = false;
    });
  }

  // ---- sign-in and sign-out ----

  private _setupLoginListener(): void {
    try {
      const service = LoginNotificationService.instance;
      this.addDisposer(service.listenToLoginSuccess(() => this._onLoginSuccess()));
      this.addDisposer(service.listenToLogoutSuccess(() => this._onLogoutSuccess()));
    } catch (error) {
      log.info(`LoginNotificationService not available: ${errorMessage(error)}`);
    }
  }

  private _onLoginSuccess(): void {
    if (this.isClosed) return;
    log.info('BarcodeDetailController received login success notification');
    runInAction(() => {
      this.isLogin = true;
    });
    this.refreshPageData();
    setTimeout(() => {
      if (!this.isClosed) void this.fetchProductAiData();
    }, 0);
  }

  private _onLogoutSuccess(): void {
    if (this.isClosed) return;
    log.info('BarcodeDetailController received logout success notification');
    this.isLogin = false;
    this.productDetail = null;
    this.aiItems = [];
  }

  // ---- the user's actions ----

  setSelectedTasteIndex(index: number): void {
    this.selectedTasteIndex = clampTasteIndex(index, this.productDetail);
  }

  getBottomButtonText(): string {
    if (this.fromAiPhoto) return '扫码查查';
    if (this.fromType === DetailFrom.scanCode) return '再次扫码';
    if (this.fromType === DetailFrom.takePhoto) return '再次拍照';
    return '扫码查查';
  }

  async handleBottomButtonTap(): Promise<void> {
    if (this.fromAiPhoto) {
      callCollaborator(AiDetailScannerReset, 'resetScannerForAiDetail', (r) => r.resetScannerForAiDetail());
      this._closePage();
      UmengService.logEventWithProperties('click_detail_rescan', { source: 'ai_photo' });
      return;
    }
    if (this.fromType === DetailFrom.scanCode) {
      const name = await AppRoutes.getBarcodeScanRouteName();
      if (!AppRoutes.allowBarcodeScanRoutePushNow()) return;
      void Nav.off(name, { arguments: { source: 'detail_scan' } });
      UmengService.logEventWithProperties('click_detail_rescan', { source: 'scan' });
      return;
    }
    if (this.fromType === DetailFrom.takePhoto) {
      void AppRoutes.off(ROUTES.photoRecognition);
      UmengService.logEventWithProperties('click_detail_rescan', { source: 'photo' });
      return;
    }
    if (await permissionUtil.requestCamera()) {
      const name = await AppRoutes.getBarcodeScanRouteName();
      if (!AppRoutes.allowBarcodeScanRoutePushNow()) return;
      void Nav.off(name, { arguments: { source: 'detail_scan' } });
    }
    UmengService.logEventWithProperties('click_detail_rescan', { source: 'hot' });
  }

  /** The share card's path; the barcode is one query value, whatever characters it holds. */
  sharePath(): string {
    return `${SHARE_PATH_PREFIX}${encodeURIComponent(this.productDetail?.productBarCode ?? '')}`;
  }

  handleShare(): void {
    UmengService.logEvent('click_share_friends');
    const product = this.productDetail;
    const level = product?.safetyLevel ?? 1;
    void WechatUtil.shareToWeChatMiniProgram({
      title: `${product?.productName ?? ''}好不好，快来看看吧`,
      thumbData: FoodGradeUtil.getShareImagePath(level, FoodGradeUtil.productShareSuffix(level)),
      path: this.sharePath(),
    });
  }

  async toggleCollect(): Promise<boolean> {
    const product = this.productDetail;
    if (!product || product.id === '') return false;
    const service = Get.tryFind(FavoriteService);
    if (!service) {
      log.info('⚠️ FavoriteService 未注册');
      return false;
    }
    return service.toggleCollect({
      isCollected: this.isCollected,
      productId: product.id,
      source: 'detail_page',
      onSuccess: (collected) =>
        runInAction(() => {
          this.isCollected = collected;
        }),
    });
  }

  toAdditiveDetail(additive: FoodAdditiveDTO): void {
    UmengService.logEventWithProperties('click_detail_additive_detail', {
      source: this.fromAiPhoto ? 'ai_photo' : 'detail',
    });
    void AppRoutes.to(ROUTES.additiveDetail, { arguments: { detailData: additive, source: 'details' } });
  }

  handleHelpTap(): void {
    void AppRoutes.toPerfectPage();
  }

  /** The sheet is made on first use: most visits never open it, and its controller loads the tag tree. */
  get healthPreferenceSheet(): HealthPreferenceSheet {
    if (!this.sheet) {
      const create = () => new HealthPreferenceSheet();
      this.sheet = this.route ? Get.runInScope(this.route.scope, create) : create();
    }
    return this.sheet;
  }

  async handleHealthPreferenceTap(): Promise<void> {
    UmengService.logEvent('click_detail_nutrition');
    if (!this.isLogin) {
      void AppRoutes.to(ROUTES.login);
      return;
    }
    await this.healthPreferenceSheet.show();
    this.onHealthPreferenceSet();
  }

  onHealthPreferenceSet(): void {
    this._runAfterFrame(() => {
      const mine = Get.tryFind(HealthPreferenceController, HEALTH_PREF_MINE_TAG);
      if (mine) void mine.refreshData();
      if (!this.isClosed) void this.fetchProductAiData();
    });
  }

  async handleLogin(): Promise<void> {
    UmengService.logEvent('click_detail_unlogin_goto_login');
    try {
      await ensureLogin();
    } catch {
      ToastUtil.show(LOGIN_FAILED_TOAST);
    }
  }

  /** Brings the additive rows into view, one tenth of the viewport below its top. */
  scrollToAdditive(): Promise<void> {
    const target = this.additiveKey.current;
    const viewport = this.viewportKey.current;
    const scroll = this.scrollRef.current;
    if (!target || !viewport || !scroll) return Promise.resolve();
    return new Promise((resolve) => {
      viewport.measureInWindow((_vx, viewportY, _vw, viewportHeight) => {
        target.measureInWindow((_tx, targetY) => {
          const y = Math.max(0, this.scrollOffset + (targetY - viewportY) - viewportHeight / 10);
          scroll.scrollTo({ y, animated: true });
          resolve();
        });
      });
    });
  }

  scrollToTop(): void {
    try {
      this.scrollRef.current?.scrollTo({ y: 0, animated: true });
    } catch (error) {
      log.info(`scrollToTop failed: ${errorMessage(error)}`);
    }
  }

  // ---- back handling ----

  /** The first exit from a product page that a signed-in user makes on this device is intercepted. */
  preCheckShouldAlert(): void {
    if (this.isLogin && !StorageService.getDetailPageFirstExit()) {
      runInAction(() => {
        this.canGoBack = false;
      });
    }
  }

  /** The system back action on this page; true when the page handled it itself. */
  interceptBack(): boolean {
    if (BarcodeDetailGuide.isShownFor(this)) {
      void StorageService.saveBarcodeDetailGuideShown();
      this.hideGuideOverlay();
      return true;
    }
    if (!this.canGoBack) {
      void this.handlePagePop();
      return true;
    }
    log.info(`页面已返回 ${this.canGoBack}`);
    return false;
  }

  async handlePagePop(): Promise<void> {
    if (!StorageService.getDetailPageFirstExit()) await StorageService.saveDetailPageFirstExit();
    runInAction(() => {
      this.canGoBack = true;
    });
    this._closePage(DONE_SCAN_RESULT);
  }

  // ---- the guide overlay ----

  // The two-step guide stays built, but nothing switches it on: `guideVisible` is false from the
  // page's start to its close. Its second step opens an additive's page, which would lose the product
  // just scanned.

  /** The view shows the overlay; from now on no page offers it again. */
  onGuideShown(): void {
    void StorageService.saveBarcodeDetailGuideShown();
  }

  async handleGuideStep1Tap(): Promise<void> {
    void StorageService.saveBarcodeDetailGuideShown();
    BarcodeDetailGuide.hide(this);
    await this.scrollToAdditive();
    this.setTimer(() => {
      runInAction(() => {
        this.guideStep = 2;
      });
      this.setTimer(() => {
        if (!this.guideVisible || !this.productDetail || !this.additiveKey.current || !this.route) return;
        BarcodeDetailGuide.show({
          owner: this,
          step: 2,
          target: this.additiveKey,
          onStep1: () => void this.handleGuideStep1Tap(),
          onStep2: (tap) => void this.handleGuideStep2Tap(tap),
        });
      }, 200);
    }, 400);
  }

  async handleGuideStep2Tap(tap: GuideTap): Promise<void> {
    const additives = this.productDetail?.foodAdditivesDTOSCompat ?? [];
    if (additives.length === 0) {
      this.hideGuideOverlay();
      return;
    }
    const candidates = additives.slice(0, ADDITIVE_ROWS_MEASURED);
    let nearest: { additive: FoodAdditiveDTO; distance: number } | null = null;
    for (let i = 0; i < candidates.length; i += 1) {
      const row = this.additiveItemKeys[i]?.current;
      if (!row) continue;
      const rect = await measureInWindow(row);
      if (!rect || rect.height <= 0) continue;
      const centre = rect.y + rect.height / 2;
      const distance = Math.abs(tap.screenY - centre);
      log.info(`添加剂项[${i}]: ${candidates[i].name}, centerY: ${centre}, distance: ${distance}`);
      if (nearest === null || distance < nearest.distance) nearest = { additive: candidates[i], distance };
    }
    void StorageService.saveBarcodeDetailGuideShown();
    log.info('商品详情引导已完成，已保存状态');
    if (nearest) {
      log.info(`找到最近的添加剂项: ${nearest.additive.name}, 距离: ${nearest.distance}`);
      this.toAdditiveDetail(nearest.additive);
    } else {
      log.info(`未找到有效的添加剂项key，跳转到第一个: ${candidates[0].name}`);
      this.toAdditiveDetail(candidates[0]);
    }
    this.hideGuideOverlay();
  }

  hideGuideOverlay(): void {
    this.guideVisible = false;
    BarcodeDetailGuide.hide(this);
  }

  // ---- helpers ----

  /** Closes this page when it is the top one; other pages are left alone. */
  private _closePage(result?: unknown): void {
    if (this.route && Nav.current !== this.route) {
      if (Nav.stack.includes(this.route)) Nav.removeRoute(this.route);
      return;
    }
    Nav.back(result);
  }

  private _runAfterFrame(task: () => void): void {
    nextFrame(task);
  }

  /** After the frame that draws the current state, and after the browser or device has painted it. */
  private _afterFirstFrame(task: () => void): void {
    nextFrame(() => setTimeout(task, 0));
  }
}

function measureInWindow(
  view: View,
): Promise<{ x: number; y: number; width: number; height: number } | null> {
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
    } catch {
      resolve(null);
    }
  });
}
