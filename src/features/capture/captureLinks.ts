/** What the AI photo upload needs of the half-screen scanner it was opened from. */
export interface HalfScannerHandle {
  /** The analytics source the scanner reports its next events under. */
  setAnalyticsSource(source: string): void;
  /** Back to its first state: no card, camera ready for the next code. */
  resetToDefault(): void;
}

/**
 * The scanner page is not imported by the capture pages; the shell wires it here. A link that is not
 * wired is skipped.
 */
export interface CapturePageLinks {
  /** The registered half-screen scanner controller, or undefined when none is registered. */
  halfScanner?: () => HalfScannerHandle | undefined;
}

let links: CapturePageLinks = {};

export function connectCapturePages(patch: CapturePageLinks): void {
  links = { ...links, ...patch };
}

export function capturePageLinks(): CapturePageLinks {
  return links;
}

/** Forgets every link (tests). */
export function resetCapturePageLinks(): void {
  links = {};
}
