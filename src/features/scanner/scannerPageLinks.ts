/**
 * What the scanner pages need of features built around them. Wired once at start-up with
 * `connectScannerPages`; a link that is not wired is skipped.
 */
export interface ScannerPageLinks {
  /** The home page's recent scans, reloaded when a scanner closes (only while the home page exists). */
  reloadRecentScans?: () => unknown;
}

let links: ScannerPageLinks = {};

export function connectScannerPages(patch: ScannerPageLinks): void {
  links = { ...links, ...patch };
}

export function scannerPageLinks(): ScannerPageLinks {
  return links;
}

/** Forgets every link (tests). */
export function resetScannerPageLinks(): void {
  links = {};
}
