import { errorMessage, logger } from '@/core/logging';
import type { FoodAdditiveDTO, ProductDetailData } from '@/data/models/productDetail';
import type { RouteEntry } from '@/core/navigation/types';
import type { RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import { StorageService } from '@/services/StorageService';

import { BarcodeDetailGuide, type GuideTap } from './BarcodeDetailGuide';
import { nearestRow, rowDistance, type MeasuredRow } from './detailPresentation';

const log = logger.scoped('product');

/** The additive rows measured for the guide's second step. */
export const ADDITIVE_ROWS_MEASURED = 3;

/** The views of the product page the scrolling and the guide measure. */
export interface DetailViews {
  readonly scrollRef: RefObject<ScrollView | null>;
  /** The box around the scroll view: its place and height on screen are the viewport's. */
  readonly viewportKey: RefObject<View | null>;
  readonly additiveKey: RefObject<View | null>;
  readonly additiveItemKeys: ReadonlyArray<RefObject<View | null>>;
  /** Kept up to date by the view's scroll events. */
  readonly scrollOffset: number;
}

/** The product page as its guide drives it. */
export interface GuideHost extends DetailViews {
  readonly guideVisible: boolean;
  readonly productDetail: ProductDetailData | null;
  readonly route: RouteEntry | null;
  setGuideStep(step: number): void;
  toAdditiveDetail(additive: FoodAdditiveDTO): void;
  hideGuideOverlay(): void;
  handleGuideStep1Tap(): Promise<void>;
  handleGuideStep2Tap(tap: GuideTap): Promise<void>;
}

export function measureInWindow(view: View): Promise<(MeasuredRow & { x: number; width: number }) | null> {
  return new Promise((resolve) => {
    try {
      view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
    } catch {
      resolve(null);
    }
  });
}

/** Brings the additive rows into view, one tenth of the viewport below its top. */
export function scrollToAdditive(views: DetailViews): Promise<void> {
  const target = views.additiveKey.current;
  const viewport = views.viewportKey.current;
  const scroll = views.scrollRef.current;
  if (!target || !viewport || !scroll) return Promise.resolve();
  return new Promise((resolve) => {
    viewport.measureInWindow((_vx, viewportY, _vw, viewportHeight) => {
      target.measureInWindow((_tx, targetY) => {
        const y = Math.max(0, views.scrollOffset + (targetY - viewportY) - viewportHeight / 10);
        scroll.scrollTo({ y, animated: true });
        resolve();
      });
    });
  });
}

export function scrollToTop(views: DetailViews): void {
  try {
    views.scrollRef.current?.scrollTo({ y: 0, animated: true });
  } catch (error) {
    log.info(`scrollToTop failed: ${errorMessage(error)}`);
  }
}

/** Runs `task` after `ms` unless the page has closed by then. */
export type PageTimer = (ms: number, task: () => void) => void;

/** The first step's tap: scroll to the additives, then point at them as the second step. */
export async function guideStep1Tap(host: GuideHost, after: PageTimer): Promise<void> {
  void StorageService.saveBarcodeDetailGuideShown();
  BarcodeDetailGuide.hide(host);
  await scrollToAdditive(host);
  after(400, () => {
    host.setGuideStep(2);
    after(200, () => {
      if (!host.guideVisible || !host.productDetail || !host.additiveKey.current || !host.route) return;
      BarcodeDetailGuide.show({
        owner: host,
        step: 2,
        target: host.additiveKey,
        onStep1: () => void host.handleGuideStep1Tap(),
        onStep2: (tap) => void host.handleGuideStep2Tap(tap),
      });
    });
  });
}

/** The second step's tap opens the additive whose row lies nearest to it, else the first one. */
export async function guideStep2Tap(host: GuideHost, tap: GuideTap): Promise<void> {
  const additives = host.productDetail?.foodAdditivesDTOSCompat ?? [];
  if (additives.length === 0) {
    host.hideGuideOverlay();
    return;
  }
  const candidates = additives.slice(0, ADDITIVE_ROWS_MEASURED);
  const rows: Array<MeasuredRow | null> = [];
  for (let i = 0; i < candidates.length; i += 1) {
    const row = host.additiveItemKeys[i]?.current;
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
    host.toAdditiveDetail(candidates[nearest]);
  } else {
    log.info(`未找到有效的添加剂项key，跳转到第一个: ${candidates[0].name}`);
    host.toAdditiveDetail(candidates[0]);
  }
  host.hideGuideOverlay();
}
