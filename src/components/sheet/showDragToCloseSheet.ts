import type { ReactNode } from 'react';

import { gestureKit, loadGestureKit } from '@/core/ui/gestures/gestureKit';
import { type LayerOptions, overlays, showBottomSheet } from '@/core/ui/overlay/OverlayStore';

/**
 * Resolves once the gesture libraries are there (or their file has failed to load); at once, in the
 * same turn, when they already are, so an opener that reads the layer stack right after opening still
 * finds its sheet there.
 */
export function loadSheetGestures(): Promise<void> | undefined {
  return gestureKit.current() ? undefined : loadGestureKit();
}

/**
 * Opens a bottom sheet drawn on `DragToCloseSheet` once the gesture libraries are there, so it is
 * drawn once, already following a finger, and its buttons stay the elements they were when it showed.
 * The sheet belongs to the page on top when this is called, not the one on top once they arrived.
 */
export async function showDragToCloseSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: LayerOptions = {},
): Promise<T | undefined> {
  const openedBy = options.openedBy ?? overlays.currentPage() ?? undefined;
  const arriving = loadSheetGestures();
  if (arriving) await arriving;
  return showBottomSheet<T>(render, { ...options, openedBy });
}
