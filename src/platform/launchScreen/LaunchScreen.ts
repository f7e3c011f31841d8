/**
 * The picture the platform shows before the app's first frame: the system splash on Android, the
 * launch cover in the web page's own HTML.
 */
export interface LaunchScreen {
  /** Keeps the picture up past the app's first frame, until `hide`; called once, as the bundle starts. */
  hold(): void;
  /** Takes the picture away once the app's own splash page is on screen under it; idempotent. */
  hide(): void;
}

/** The element of the web page's HTML that carries the launch picture until the app has drawn. */
export const LAUNCH_COVER_ID = 'launch-cover';
