import { errorMessage } from '@/core/logging';
import { overlays } from '@/core/ui/overlay/OverlayStore';

const SNACKBAR_DURATION_MS = 3000;

/** A short notice with a title line above its message; a newer one replaces the one on screen. */
export function showCaptureSnackbar(title: string, message: string): void {
  overlays.hideToast();
  overlays.showToast(`${title}\n${message}`, SNACKBAR_DURATION_MS);
}

export function describeError(error: unknown): string {
  return errorMessage(error);
}
