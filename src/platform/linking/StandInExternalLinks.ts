import type { ExternalLinks } from './ExternalLinks';

/** What tests may set; every field is optional. */
export interface StandInExternalLinksSetup {
  /** Address beginnings that some application takes (default "http://" and "https://"). */
  openablePrefixes?: string[];
}

/** Answers for the addresses its prefixes allow and keeps what was opened. */
export class StandInExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  /** Every address asked about or opened, in order. */
  readonly calls: Array<{ method: keyof ExternalLinks; url: string }> = [];
  openablePrefixes: string[] = ['http://', 'https://'];

  constructor(setup: StandInExternalLinksSetup = {}) {
    if (setup.openablePrefixes) this.openablePrefixes = [...setup.openablePrefixes];
  }

  async canOpenUrl(url: string): Promise<boolean> {
    this.calls.push({ method: 'canOpenUrl', url });
    return this.takes(url);
  }

  async openUrl(url: string): Promise<boolean> {
    this.calls.push({ method: 'openUrl', url });
    if (!this.takes(url)) return false;
    this.opened.push(url);
    return true;
  }

  private takes(url: string): boolean {
    return url.trim() !== '' && this.openablePrefixes.some((prefix) => url.startsWith(prefix));
  }
}
