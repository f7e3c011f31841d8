import { errorMessage, logger } from '@/core/logging';
import { createRef, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import type { MeasuredRow } from './detailPresentation';

const log = logger.scoped('product');

/** The additive rows measured for the guide's second step. */
export const ADDITIVE_ROWS_MEASURED = 3;

/** The views of the product page the scrolling and the guide measure; the view fills them in. */
export interface DetailViews {
  readonly scrollRef: RefObject<ScrollView | null>;
  /** The box around the scroll view: its place and height on screen are the viewport's. */
  readonly viewportKey: RefObject<View | null>;
  /** The product card with its grade: the guide's first target. */
  readonly topInfoKey: RefObject<View | null>;
  readonly additiveKey: RefObject<View | null>;
  readonly additiveItemKeys: ReadonlyArray<RefObject<View | null>>;
  /** Kept up to date by the view's scroll events; the jumps measure from it. */
  scrollOffset: number;
}

export function createDetailViews(): DetailViews {
  return {
    scrollRef: createRef<ScrollView>(),
    viewportKey: createRef<View>(),
    topInfoKey: createRef<View>(),
    additiveKey: createRef<View>(),
    additiveItemKeys: Array.from({ length: ADDITIVE_ROWS_MEASURED }, () => createRef<View>()),
    scrollOffset: 0,
  };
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
