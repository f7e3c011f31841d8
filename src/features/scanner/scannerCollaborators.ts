/**
 * What the scanner pages ask of features built around them; the provider registers its instance
 * under the type at start-up, and a step whose provider is not registered is skipped.
 */

/** The home page's recent scans, reloaded when a scanner closes (only while the home page exists). */
export abstract class RecentScansReload {
  abstract reloadRecentScans(): unknown;
}
