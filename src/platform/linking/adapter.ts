// Node has no other applications to hand addresses to.
import type { ExternalLinks } from './ExternalLinks';
import { StandInExternalLinks } from './StandInExternalLinks';

export function createExternalLinks(): ExternalLinks {
  return new StandInExternalLinks();
}
