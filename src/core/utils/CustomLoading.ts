import { overlays } from '../ui/overlay/OverlayStore';

/**
 * The one full-screen loading spinner above every page. It lets touches through, and one dismiss
 * removes it for every caller that asked for it.
 */
export class CustomLoading {
  /** Does nothing while a spinner is up or before the root host is mounted. */
  static show(): void {
    overlays.showLoading();
  }

  /** Safe at any time, also when nothing is shown. */
  static dismiss(): void {
    overlays.dismissLoading();
  }

  static get isShown(): boolean {
    return overlays.loadingShown;
  }
}
