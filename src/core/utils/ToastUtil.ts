import { overlays } from '../ui/overlay/OverlayStore';

const DEBOUNCE_MS = 300;

/**
 * The short message toast. Bursts of calls (several requests failing together, a button tapped
 * repeatedly) collapse into one toast with the last message.
 */
export class ToastUtil {
  private static pending: ReturnType<typeof setTimeout> | undefined;

  static show(message: string): void {
    ToastUtil.clearPending();
    ToastUtil.pending = setTimeout(() => {
      ToastUtil.pending = undefined;
      ToastUtil._showImmediately(message);
    }, DEBOUNCE_MS);
  }

  static _showImmediately(message: string): void {
    overlays.hideToast();
    overlays.showToast(message);
  }

  /** Hides the toast on screen and drops the one still waiting for its debounce. */
  static cancel(): void {
    ToastUtil.clearPending();
    overlays.hideToast();
  }

  private static clearPending(): void {
    if (ToastUtil.pending !== undefined) clearTimeout(ToastUtil.pending);
    ToastUtil.pending = undefined;
  }
}
