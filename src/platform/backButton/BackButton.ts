/** Asked first-registered-last, until one answers true that it acted. */
export type BackListener = () => boolean;

/** The system back action: Android's back button, the browser's back button in the web build. */
export interface BackButton {
  addListener(listener: BackListener): { remove(): void };
}
