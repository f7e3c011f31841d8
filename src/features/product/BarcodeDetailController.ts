import { errorMessage, logger } from '@/core/logging';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createRef, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import {
  HealthPreferenceController,
  HEALTH_PREF_MINE_TAG,
} from './healthPreference/HealthPreferenceController';
import { HealthPreferenceSheet } from './healthPreference/HealthPreferenceSheet';
import { ensureLogin, KRAccount } from '@/services/KRAccount';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';
import { UmengService } from '@/services/UmengService';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { nextFrame } from '@/core/ui/frame';
import { ToastUtil } from '@/core/utils/ToastUtil';
import type { CommentaryAiModel } from '@/data/models/commentary';
import type { FoodAdditiveDTO, ProductDetailData } from '@/data/models/productDetail';
import type { ProductLookup } from '@/data/models/productLookup';
import type { ScanRecommendItem } from '@/data/models/scanRecommend';
import type { ApiResult } from '@/data/services/apiResult';
import { MainController } from '@/features/main';
import { AppRoutes, type RouteOf } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

import { BarcodeDetailGuide, type GuideTap } from './BarcodeDetailGuide';
import {
  ADDITIVE_ROWS_MEASURED,
  guideStep1Tap,
  guideStep2Tap,
  scrollToAdditive,
  scrollToTop,
} from './detailGuideFlow';
import { detailLookupOutcome } from './detailLookupOutcome';
import {
  closeDetailPage,
  DONE_SCAN_RESULT,
  openMisreadInstead,
  openNotFoundInstead,
  rescan,
} from './detailNavigation';
import { namesAProduct, readDetailArguments } from './detailPageArguments';
import { barcodeOf, bottomButtonText, clampTasteIndex, isInfoEmpty, sharePath } from './detailPresentation';
import { callCollaborator, FirstScanSuccessRecord } from './productCollaborators';
import { DetailFrom, readHandedLookup } from './ProductDetailService';
import { ProductPageService } from './ProductPageService';
import { ProductParseAdjustController } from './sections/ProductParseAdjustController';

export { controllerTagOf } from './detailPageArguments';
export { DONE_SCAN_RESULT, NOT_FOUND_ROUTE } from './detailNavigation';

const log = logger.scoped('product');

export const DETAIL_PAGE_NAME = 'productDetailPage';
export const LOGIN_FAILED_TOAST = '登录失败，请稍后重试';
/** The buy control reports its product's exposure under this list source. */
export const BUY_EXPOSURE_SOURCE = 12;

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

  private readonly service = new ProductPageService();
  private sheet: HealthPreferenceSheet | null = null;

  constructor(readonly route: RouteOf<'/barcodeDetail'> | null = null) {
    super();
    makeObservable<BarcodeDetailController, 'showProduct' | 'onLogoutSuccess'>(this, {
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
      setGuideStep: action,
      hideGuideOverlay: action,
      showProduct: action,
      onLogoutSuccess: action,
    });
  }

  override onInit(): void {
    super.onInit();
    Get.putIfAbsent(ProductParseAdjustController, () => new ProductParseAdjustController());
    runInAction(() => {
      this.guideVisible = false;
    });
    this.setupLoginListener();
    // At once, not after a frame: a page opened with the opener's answer draws the product in its
    // first frame. Navigation and the follow-up requests wait for the view (see below).
    this.pageInit();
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
    nextFrame(() => {
      if (!this.isClosed) this.pageInit();
    });
  }

  private pageInit(): void {
    UmengService.pageStart(DETAIL_PAGE_NAME);
    runInAction(() => {
      this.isLogin = KRAccount.isLogin;
    });
    // A route built without the table (tests) carries no converted arguments.
    if (!this.route?.arguments) return;
    const args = readDetailArguments(this.route.arguments);
    this.scanCode = args.scanCode;
    this.fromRecord = args.fromRecord;
    this.fromCamera = args.fromCamera;
    this.fromYindaoye = args.fromYindaoye;
    this.fromAiPhoto = args.fromAiPhoto;
    this.entryType = args.entryType;
    this.qrCodePath = args.qrCodePath;
    this.productId = args.productId;
    this.recordId = args.recordId;
    runInAction(() => {
      this.fromType = args.fromType;
    });
    if (args.handedAnswer) this.onAnswer(readHandedLookup(args.handedAnswer), this.scanCode);
    else if (namesAProduct(args)) this.fetchAfterFrame(this.scanCode);
  }

  private fetchAfterFrame(code: string): void {
    nextFrame(() => {
      if (!this.isClosed) void this.fetchProductDetail(code);
    });
  }

  private async fetchProductDetail(code: string): Promise<void> {
    const request = {
      code,
      photoPath: this.qrCodePath,
      fromType: this.fromType,
      recordId: this.recordId,
      signedIn: this.isLogin,
      fromRecord: this.fromRecord,
      entryType: this.entryType,
      fromYindaoye: this.fromYindaoye,
      productId: this.productId,
    };
    const result = await this.service.lookup(request, () => !this.isClosed);
    if (result) this.onAnswer(result, code);
  }

  private onAnswer(result: ApiResult<ProductLookup>, code: string): void {
    const outcome = detailLookupOutcome(result, code);
    if (outcome.note !== undefined) log.info(outcome.note);
    switch (outcome.kind) {
      case 'show':
        this.showProduct(outcome.product);
        this.preCheckShouldAlert();
        // The interpretation and the recommendations start once the product is on screen.
        nextFrame(() => setTimeout(() => this.afterProductShown(), 0));
        return;
      case 'unreadable':
        if (this.service.countUnreadableAnswer(code)) this.fetchAfterFrame(code);
        return;
      case 'notFound':
        if (this.fromYindaoye && outcome.leadEvent !== null) UmengService.logEvent(outcome.leadEvent);
        openNotFoundInstead(this, outcome.code);
        return;
      case 'misread':
        if (this.fromYindaoye) UmengService.logEvent(outcome.leadEvent);
        openMisreadInstead(this, outcome.code);
        return;
      case 'tooFrequent':
        runInAction(() => {
          this.errorMsg = outcome.text;
        });
        return;
      default:
        // Nothing to show: the request layer has told the user, or opened the sign-in page.
        return;
    }
  }

  private showProduct(product: ProductDetailData): void {
    this.isInfoEmpty = isInfoEmpty(product);
    this.isCollected = product.collected ?? false;
    this.literature = product.literature ?? '';
    this.productDetail = product;
    this.selectedTasteIndex = clampTasteIndex(this.selectedTasteIndex, product);
  }

  private afterProductShown(): void {
    if (this.isClosed) return;
    void this.fetchProductAiData();
    if (KRAccount.isLogin) void this.fetchRecommendProducts();
    this.recordFirstCameraScan();
    if (this.isLogin && this.fromCamera)
      callCollaborator(FirstScanSuccessRecord, 'recordFirstScanSuccess', (r) => r.recordFirstScanSuccess());
    UmengService.logEvent('view_evaluation_dialog');
  }

  private recordFirstCameraScan(): void {
    if (this.fromType !== DetailFrom.scanCode || !this.fromCamera || StorageService.getFirstScanSuccess())
      return;
    void StorageService.saveFirstScanSuccess();
    void StorageService.saveRecommendTabBadgeVisible(true);
    Get.tryFind(MainController)?.raiseRecommendBadge();
  }

  // ---- AI interpretation and recommendations ----

  async fetchProductAiData(): Promise<void> {
    const product = this.productDetail;
    if (!product || !this.isLogin) return;
    const barcode = barcodeOf(product, this.scanCode);
    if (barcode === '' || this.aiLoading) return;
    runInAction(() => {
      this.aiLoading = true;
    });
    const answer = await this.service.interpretation(barcode, this.entryType);
    runInAction(() => {
      if (answer.consented) {
        if (answer.items) this.aiItems = answer.items;
        this.aiLoaded = true;
      }
      this.aiLoading = false;
    });
  }

  async fetchRecommendProducts(): Promise<void> {
    if (this.recommendLoading) return;
    runInAction(() => {
      this.recommendLoading = true;
    });
    const products = await this.service.recommendations(barcodeOf(this.productDetail, this.scanCode));
    runInAction(() => {
      this.recommendProducts = products;
      this.recommendLoading = false;
    });
  }

  // ---- sign-in and sign-out ----

  private setupLoginListener(): void {
    try {
      const service = LoginNotificationService.instance;
      this.addDisposer(service.listenToLoginSuccess(() => this.onLoginSuccess()));
      this.addDisposer(service.listenToLogoutSuccess(() => this.onLogoutSuccess()));
    } catch (error) {
      log.info(`LoginNotificationService not available: ${errorMessage(error)}`);
    }
  }

  private onLoginSuccess(): void {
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

  private onLogoutSuccess(): void {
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
    return bottomButtonText(this.fromAiPhoto, this.fromType);
  }

  handleBottomButtonTap(): Promise<void> {
    return rescan(this, { fromAiPhoto: this.fromAiPhoto, fromType: this.fromType });
  }

  /** The share card's path; the barcode is one query value, whatever characters it holds. */
  sharePath(): string {
    return sharePath(this.productDetail?.productBarCode ?? '');
  }

  handleShare(): void {
    this.service.share(this.productDetail);
  }

  toggleCollect(): Promise<boolean> {
    return this.service.toggleFavourite(this.productDetail, this.isCollected, (collected) =>
      runInAction(() => {
        this.isCollected = collected;
      }),
    );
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
    nextFrame(() => {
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
    return scrollToAdditive(this);
  }

  scrollToTop(): void {
    scrollToTop(this);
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
    closeDetailPage(this.route, DONE_SCAN_RESULT);
  }

  // ---- the guide overlay ----

  // The two-step guide stays built, but nothing switches it on: `guideVisible` is false from the
  // page's start to its close. Its second step opens an additive's page, which would lose the product
  // just scanned.

  /** The view shows the overlay; from now on no page offers it again. */
  onGuideShown(): void {
    void StorageService.saveBarcodeDetailGuideShown();
  }

  handleGuideStep1Tap(): Promise<void> {
    return guideStep1Tap(this, (ms, task) => this.setTimer(task, ms));
  }

  handleGuideStep2Tap(tap: GuideTap): Promise<void> {
    return guideStep2Tap(this, tap);
  }

  setGuideStep(step: number): void {
    this.guideStep = step;
  }

  hideGuideOverlay(): void {
    this.guideVisible = false;
    BarcodeDetailGuide.hide(this);
  }
}
