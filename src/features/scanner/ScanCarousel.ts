/*
 * Keeps the state behind the scanner's bottom cards and moves the carousel to match it. A failed
 * lookup enters through showLookupFailure, which stores the code, then the product where the
 * outcome calls for it, and then has a card placed, because the placement reads both. The
 * placement rules come from scanCards, and their results are copied into the fields here, where
 * AiRecognitionCard reads them. A carousel move that throws is logged, and the page state is
 * updated regardless.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';

import { logger } from '@/core/logging';
import { nextFrame } from '@/core/ui/frame';
import { ToastUtil } from '@/core/utils/ToastUtil';
import type { ProductLookupSummary } from '@/data/models/productLookup';
import type { ProductDetailErrorInfo } from '@/features/product';

import { CarouselController } from './CarouselController';
import { fetchCatalogueProduct } from './catalogueProduct';
import {
  cardOfState,
  historyPageAt,
  isSpecialKind,
  NO_PRODUCT,
  placeSpecialCard,
  productOfSummary,
  ScanBottomCardState,
  scanErrorOutcome,
  UNSUPPORTED_CATEGORY_CARD,
  withCatalogueProduct,
  type CardProduct,
  type HistoryPageData,
} from './scanCards';
import { describeError } from './ScannerCamera';

const log = logger.scoped('scanner');

/**
 * The scanner's bottom carousel: the code being handled, the special cards a failed lookup adds and the
 * product each AI card shows. `isLive` tells whether a scanner is still registered; a carousel move
 * that comes due after it closed does nothing.
 */
export class ScanCarousel {
  readonly carouselController = new CarouselController();

  scannedCode = '';
  productName = '';
  productImageUrl = '';
  isLookingUpProduct = false;
  currentPage = 0;
  specialPages: readonly number[] = [];
  historyPages: ReadonlyMap<number, HistoryPageData> = new Map();
  /**
   * Left out of makeObservable, so a change here alone redraws nothing; setSpecialPage and clear
   * replace it together with the observable collections.
   */
  barcodePages: ReadonlyMap<string, number> = new Map();

  constructor(private readonly isLive: () => boolean) {
    makeObservable(this, {
      scannedCode: observable,
      productName: observable,
      productImageUrl: observable,
      isLookingUpProduct: observable,
      currentPage: observable,
      specialPages: observableShallow,
      historyPages: observableShallow,
      setScannedCode: action,
      setCurrentPage: action,
      setSpecialPage: action,
      clear: action,
    });
  }

  setScannedCode(code: string): void {
    this.scannedCode = code;
  }

  setCurrentPage(index: number): void {
    this.currentPage = index;
  }

  /** A failed lookup as a card or a toast. */
  showLookupFailure(error: ProductDetailErrorInfo): void {
    // A failure without a code keeps the code set earlier, and a card is then placed under that
    // one.
    if (error.scanCode !== '') this.setScannedCode(error.scanCode);
    const outcome = scanErrorOutcome(error.type);
    switch (outcome.kind) {
      case 'card':
        this.switchBottomCard(outcome.state);
        break;
      case 'missingInfo':
        this.fillMissingProductInfo(error.product);
        this.switchBottomCard(ScanBottomCardState.productInfoMissing);
        break;
      case 'invalid':
        // Emptied before the card is placed, since setSpecialPage passes the current name and
        // image along; otherwise the previous product's would go with this code.
        this.setProduct(NO_PRODUCT);
        this.switchBottomCard(ScanBottomCardState.invalidBarcode);
        void this.fetchThirdPartyProduct(error.scanCode);
        break;
      case 'toast':
        ToastUtil.show(error.msg);
        break;
      case 'unsupported':
        this.setSpecialPage(UNSUPPORTED_CATEGORY_CARD);
        break;
    }
  }

  fillMissingProductInfo(product: ProductLookupSummary | null): void {
    this.setProduct(productOfSummary(product));
  }

  switchBottomCard(state: ScanBottomCardState): void {
    const kind = cardOfState(state);
    if (kind !== null) {
      this.setSpecialPage(kind);
      return;
    }
    // A state without a special kind stands for the first page. currentPage becomes 0 even when
    // the jump throws.
    if (!this.isLive()) return;
    try {
      this.carouselController.jumpToPage(0);
    } catch (error) {
      log.info(`重置 CarouselSlider 失败: ${describeError(error)}`);
    }
    this.setCurrentPage(0);
  }

  setSpecialPage(kind: number): void {
    if (!isSpecialKind(kind)) {
      log.info(`无效的特殊页面索引: ${kind}，应该是 3、4 或 7`);
      return;
    }
    const placed = placeSpecialCard(this, kind, this.scannedCode, {
      name: this.productName,
      image: this.productImageUrl,
    });
    this.specialPages = placed.cards.specialPages;
    this.barcodePages = placed.cards.barcodePages;
    this.historyPages = placed.cards.historyPages;
    this.currentPage = placed.index;
    this.animateAfterFrame(placed.index);
  }

  /** Every special card goes. */
  clear(): void {
    this.specialPages = [];
    this.barcodePages = new Map();
    this.historyPages = new Map();
  }

  /** Back to the first page; answers false when it was there already. */
  backToFirstPage(): boolean {
    // Also false once no scanner is live. A failed animation still gives true, as currentPage is
    // set to 0 either way.
    if (this.currentPage === 0 || !this.isLive()) return false;
    try {
      this.carouselController.animateToPage(0);
    } catch (error) {
      log.info(`返回第一页失败: ${describeError(error)}`);
    }
    this.setCurrentPage(0);
    return true;
  }

  getHistoryPageData(index: number): HistoryPageData | null {
    return historyPageAt(this, index);
  }

  async fetchThirdPartyProduct(code: string): Promise<void> {
    if (code === '') return;
    this.setLookingUp(true);
    try {
      const product = await fetchCatalogueProduct(code);
      // No product found: the fields and the cards stay as they are, and the finally block still
      // ends the loading state.
      if (product === null) return;
      this.setProduct(product);
      const pages = withCatalogueProduct(this, code, product);
      if (pages !== null) {
        runInAction(() => {
          this.historyPages = pages;
        });
      }
    } finally {
      this.setLookingUp(false);
    }
  }

  private animateAfterFrame(index: number): void {
    // The frame gives observers time to render a card just added before the carousel is asked to
    // show it.
    nextFrame(() => {
      if (!this.isLive()) return;
      // Checked against the cards as they are after the frame. With two special cards, indexes 0
      // to 3 pass; if clear() ran in between, a queued 3 exceeds 0 + 1 and no move happens.
      if (index < 0 || index > this.specialPages.length + 1) return;
      try {
        this.carouselController.animateToPage(index);
      } catch (error) {
        log.info(`⚠️ 轮播切换失败: ${describeError(error)}`);
      }
    });
  }

  private setProduct(product: CardProduct): void {
    // One action for both fields, so observers never see the new name with the old image.
    runInAction(() => {
      this.productName = product.name;
      this.productImageUrl = product.image;
    });
  }

  private setLookingUp(value: boolean): void {
    runInAction(() => {
      this.isLookingUpProduct = value;
    });
  }
}
