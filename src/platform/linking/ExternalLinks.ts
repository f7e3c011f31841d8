/**
 * Opens addresses in other applications (the browser, an app store, the dialler). Neither call throws:
 * an address that no application takes, or one that fails to open, answers false.
 */
export interface ExternalLinks {
  canOpenUrl(url: string): Promise<boolean>;
  /** True once another application took the address. */
  openUrl(url: string): Promise<boolean>;
}
