import { logger } from '@/core/logging';
import { action, makeObservable, observable } from 'mobx';

import type { RouteEntry } from '@/core/navigation/types';
import type { FoodAdditiveDTO, ProductDetailData } from '@/data/models/productDetail';
import { StorageService } from '@/services/StorageService';

import { BarcodeDetailGuide, type GuideTap } from './BarcodeDetailGuide';
import {
  ADDITIVE_ROWS_MEASURED,
  type DetailViews,
  measureInWindow,
  scrollToAdditive,
} from './detailGuideFlow';
import { type MeasuredRow, nearestRow, rowDistance } from './detailPresentation';

const log = logger.scoped('product');

/** Runs `task` after `ms` unless the page has closed by then. */
export type PageTimer = (ms: number, task: () => void) => void;

/** The product page as its guide drives it. */
export interface GuidePage {
  readonly views: DetailViews;
  readonly productDetail: ProductDetailData | null;
  readonly route: RouteEntry | null;
  toAdditiveDetail(additive: FoodAdditiveDTO): void;
}

/**
 * The product page's two-step guide: the first step points at the product card, the second at the
 * additives. It owns the overlay it shows.
 *
 * The guide stays built, but nothing switches it on: `visible` is false from the page's start to its
 * close. Its second step opens an additive's page, which would lose the product just scanned.
 */
export class DetailGuide {
  visible = false;
  step = 1;

  constructor(
    private readonly page: GuidePage,
    private readonly after: PageTimer,
  ) {
    makeObservable(this, { visible: observable, step: observable, setStep: action, hide: action });
  }

  /** The view shows the overlay; from now on no page offers it again. */
  onShown(): void {
    void StorageService.saveBarcodeDetailGuideShown();
  }

  setStep(step: number): void {
    this.step = step;
  }

  hide(): void {
    this.visible = false;
    BarcodeDetailGuide.hide(this);
  }

  /** The system back action closes a shown guide before the page; true when it did. */
  interceptsBack(): boolean {
    if (!BarcodeDetailGuide.isShownFor(this)) return false;
    void StorageService.saveBarcodeDetailGuideShown();
    this.hide();
    return true;
  }

  /** The first step's tap: scroll to the additives, then point at them as the second step. */
  async step1Tap(): Promise<void> {
    void StorageService.saveBarcodeDetailGuideShown();
    BarcodeDetailGuide.hide(this);
    const views = this.page.views;
    await scrollToAdditive(views);
    this.after(400, () => {
      this.setStep(2);
      this.after(200, () => {
        if (!this.visible || !this.page.productDetail || !views.additiveKey.current || !this.page.route)
          return;
        BarcodeDetailGuide.show({
          owner: this,
          step: 2,
          target: views.additiveKey,
          onStep1: () => void this.step1Tap(),
          onStep2: (tap) => void this.step2Tap(tap),
        });
      });
    });
  }

  /** The second step's tap opens the additive whose row lies nearest to it, else the first one. */
  async step2Tap(tap: GuideTap): Promise<void> {
    const additives = this.page.productDetail?.foodAdditivesDTOSCompat ?? [];
    if (additives.length === 0) {
      this.hide();
      return;
    }
    const candidates = additives.slice(0, ADDITIVE_ROWS_MEASURED);
    const rows: Array<MeasuredRow | null> = [];
    for (let i = 0; i < candidates.length; i += 1) {
      const row = this.page.views.additiveItemKeys[i]?.current;
      rows.push(row ? await measureInWindow(row) : null);
      const measured = rowDistance(tap.screenY, rows[i]);
      if (measured)
        log.info(
          `添加剂项[${i}]: ${candidates[i].name}, centerY: ${measured.centre}, distance: ${measured.distance}`,
        );
    }
    void StorageService.saveBarcodeDetailGuideShown();
    log.info('商品详情引导已完成，已保存状态');
    const nearest = nearestRow(tap.screenY, rows);
    if (nearest !== null) {
      const distance = rowDistance(tap.screenY, rows[nearest])?.distance;
      log.info(`找到最近的添加剂项: ${candidates[nearest].name}, 距离: ${distance}`);
      this.page.toAdditiveDetail(candidates[nearest]);
    } else {
      log.info(`未找到有效的添加剂项key，跳转到第一个: ${candidates[0].name}`);
      this.page.toAdditiveDetail(candidates[0]);
    }
    this.hide();
  }
}
