import { logger } from '@/core/logging';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { DetailHealthPreference } from './healthPreference/DetailHealthPreference';
import { KRAccount } from '@/services/KRAccount';
import { UmengService } from '@/services/UmengService';
import { analytics } from '@/services/analyticsEvents';
import { Controller } from '@/core/state/Controller';
import { Get } from '@/core/state/container';
import { nextFrame } from '@/core/ui/frame';
import type { FoodAdditiveDTO, ProductDetailData } from '@/data/models/productDetail';
import type { ProductLookup } from '@/data/models/productLookup';
import type { ApiResult } from '@/data/services/apiResult';
import { AppRoutes, type RouteOf } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

import { DetailFollowUps } from './DetailFollowUps';
import { DetailGuide } from './DetailGuide';
import { createDetailViews, scrollToAdditive, scrollToTop } from './detailGuideFlow';
import { detailLookupOutcome } from './detailLookupOutcome';
import {
  closeDetailPage,
  DONE_SCAN_RESULT,
  openMisreadInstead,
  openNotFoundInstead,
  rescan,
} from './detailNavigation';
import {
  type DetailArguments,
  namesAProduct,
  NO_DETAIL_ARGUMENTS,
  readDetailArguments,
} from './detailPageArguments';
import { barcodeOf, bottomButtonText, clampTasteIndex, isInfoEmpty, sharePath } from './detailPresentation';
import { followSession, signInFromDetail } from './detailSession';
import { type DetailFrom, readHandedLookup } from './ProductDetailService';
import { ProductPageService } from './ProductPageService';
import { ProductParseAdjustController } from './sections/ProductParseAdjustController';

export { controllerTagOf } from './detailPageArguments';
export { DONE_SCAN_RESULT, NOT_FOUND_ROUTE } from './detailNavigation';
export { LOGIN_FAILED_TOAST } from './detailSession';

const log = logger.scoped('product');

export const DETAIL_PAGE_NAME = 'productDetailPage';
/** The buy control reports its product's exposure under this list source. */
export const BUY_EXPOSURE_SOURCE = 12;

/** The product page: its product, the AI interpretation, recommendations, and the user's actions on it. */
export class BarcodeDetailController extends Controller {
  // ---- what the view draws ----
  isLogin = false;
  productDetail: ProductDetailData | null = null;
  isCollected = false;
  literature = '';
  errorMsg = '';
  isInfoEmpty = false;
  /** The answer names goods the app does not grade; the page says so in place of the product. */
  unsupported = false;
  selectedTasteIndex = 0;
  canGoBack = true;

  /** The refs the view fills in; the jumps and the guide measure them. */
  readonly views = createDetailViews();
  /** The interpretation and the recommendations, asked for once the product is on screen. */
  readonly followUps: DetailFollowUps;
  readonly guide = new DetailGuide(this, (ms, task) => this.setTimer(task, ms));

  /** The route's arguments as last read: the page reads them again after a sign-in. */
  private args: Readonly<DetailArguments> = NO_DETAIL_ARGUMENTS;
  private readonly service = new ProductPageService();
  private readonly healthPreference = new DetailHealthPreference(this, () => void this.fetchProductAiData());

  constructor(readonly route: RouteOf<'/barcodeDetail'> | null = null) {
    super();
    this.followUps = new DetailFollowUps(this.service);
    makeObservable<BarcodeDetailController, 'args' | 'showProduct' | 'signedOut'>(this, {
      args: observableRef,
      isLogin: observable,
      productDetail: observableRef,
      isCollected: observable,
      literature: observable,
      errorMsg: observable,
      isInfoEmpty: observable,
      unsupported: observable,
      selectedTasteIndex: observable,
      canGoBack: observable,
      setSelectedTasteIndex: action,
      showProduct: action,
      signedOut: action,
    });
  }

  get scanCode(): string {
    return this.args.scanCode;
  }

  get fromType(): DetailFrom | null {
    return this.args.fromType;
  }

  override onInit(): void {
    super.onInit();
    Get.putIfAbsent(ProductParseAdjustController, () => new ProductParseAdjustController());
    this.addDisposer(
      followSession(this, { signedIn: () => this.signedIn(), signedOut: () => this.signedOut() }),
    );
    // At once, not after a frame: a page opened with the opener's answer draws the product in its
    // first frame. Navigation and the follow-up requests wait for the view (see below).
    this.pageInit();
  }

  override onClose(): void {
    this.guide.hide();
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
    runInAction(() => {
      this.args = args;
    });
    if (args.handedAnswer) this.onAnswer(readHandedLookup(args.handedAnswer), this.scanCode);
    // The lookup leaves while the page is still being drawn: its answer needs the network anyway,
    // and a page opened over a fresh "/main" (a link) takes frames to draw.
    else if (namesAProduct(args)) void this.fetchProductDetail(this.scanCode);
  }

  private fetchAfterFrame(code: string): void {
    nextFrame(() => {
      if (!this.isClosed) void this.fetchProductDetail(code);
    });
  }

  private async fetchProductDetail(code: string): Promise<void> {
    const request = { ...this.args, code, signedIn: this.isLogin };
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
      case 'unsupported':
        runInAction(() => {
          this.productDetail = null;
          this.unsupported = true;
        });
        return;
      case 'unreadable':
        if (this.service.countUnreadableAnswer(code)) this.fetchAfterFrame(code);
        return;
      case 'notFound':
      case 'misread':
        if (this.args.fromYindaoye && outcome.leadEvent !== null) analytics.event(outcome.leadEvent);
        (outcome.kind === 'notFound' ? openNotFoundInstead : openMisreadInstead)(this, outcome.code);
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
    this.unsupported = false;
    this.isInfoEmpty = isInfoEmpty(product);
    this.isCollected = product.collected ?? false;
    this.literature = product.literature ?? '';
    this.productDetail = product;
    this.selectedTasteIndex = clampTasteIndex(this.selectedTasteIndex, product);
  }

  private afterProductShown(): void {
    if (this.isClosed) return;
    void this.fetchProductAiData();
    if (KRAccount.isLogin)
      void this.followUps.fetchRecommendations(barcodeOf(this.productDetail, this.scanCode));
    const visit = { fromType: this.fromType, fromCamera: this.args.fromCamera, signedIn: this.isLogin };
    this.service.productShown(visit);
  }

  /** The AI interpretation of the product shown, for a signed-in user. */
  async fetchProductAiData(): Promise<void> {
    const product = this.productDetail;
    if (!product || !this.isLogin) return;
    await this.followUps.fetchInterpretation(barcodeOf(product, this.scanCode), this.args.entryType);
  }

  // ---- sign-in and sign-out on the open page ----

  private signedIn(): void {
    runInAction(() => {
      this.isLogin = true;
    });
    this.refreshPageData();
    setTimeout(() => {
      if (!this.isClosed) void this.fetchProductAiData();
    }, 0);
  }

  private signedOut(): void {
    this.isLogin = false;
    this.productDetail = null;
    this.followUps.clearInterpretation();
  }

  // ---- the user's actions ----

  setSelectedTasteIndex(index: number): void {
    this.selectedTasteIndex = clampTasteIndex(index, this.productDetail);
  }

  getBottomButtonText(): string {
    return bottomButtonText(this.args.fromAiPhoto, this.fromType);
  }

  handleBottomButtonTap(): Promise<void> {
    return rescan(this, { fromAiPhoto: this.args.fromAiPhoto, fromType: this.fromType });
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
    analytics.event('click_detail_additive_detail', {
      source: this.args.fromAiPhoto ? 'ai_photo' : 'detail',
    });
    void AppRoutes.to(ROUTES.additiveDetail, { arguments: { detailData: additive, source: 'details' } });
  }

  handleHelpTap(): void {
    void AppRoutes.toPerfectPage();
  }

  /** Opens the health-preference sheet; the interpretation is asked for again once it has closed. */
  handleHealthPreferenceTap(): Promise<void> {
    return this.healthPreference.open(this.isLogin);
  }

  handleLogin(): Promise<void> {
    return signInFromDetail();
  }

  /** Brings the additive rows into view, one tenth of the viewport below its top. */
  scrollToAdditive(): Promise<void> {
    return scrollToAdditive(this.views);
  }

  scrollToTop(): void {
    scrollToTop(this.views);
  }

  // ---- back handling ----

  /** The first exit from a product page that a signed-in user makes on this device is intercepted. */
  preCheckShouldAlert(): void {
    if (!this.service.interceptsExit(this.isLogin)) return;
    runInAction(() => {
      this.canGoBack = false;
    });
  }

  /** The system back action on this page; true when the page handled it itself. */
  interceptBack(): boolean {
    if (this.guide.interceptsBack()) return true;
    if (!this.canGoBack) {
      void this.handlePagePop();
      return true;
    }
    log.info(`页面已返回 ${this.canGoBack}`);
    return false;
  }

  async handlePagePop(): Promise<void> {
    await this.service.exitMade();
    runInAction(() => {
      this.canGoBack = true;
    });
    closeDetailPage(this.route, DONE_SCAN_RESULT);
  }
}
