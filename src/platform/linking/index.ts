import { createExternalLinks } from './adapter';
import type { ExternalLinks } from './ExternalLinks';

export type { ExternalLinks } from './ExternalLinks';

let current: ExternalLinks | undefined;

/** Opens addresses in other applications; the platform adapter unless one was installed. */
export function externalLinks(): ExternalLinks {
  current ??= createExternalLinks();
  return current;
}

/** Swaps the adapter (tests); undefined goes back to the platform adapter. */
export function installExternalLinks(links: ExternalLinks | undefined): void {
  current = links;
}
