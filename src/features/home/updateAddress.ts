import type { UpdateModel } from '@/data/models/update';

/** The first present of the download addresses; an empty one still wins, and then nothing opens. */
export function updateAddressOf(update: Pick<UpdateModel, 'downUrl' | 'backupUrl' | 'url'>): string {
  return update.downUrl ?? update.backupUrl ?? update.url ?? '';
}

/**
 * Whether the update prompt may hand an address to another application: only web and application
 * market addresses. The address comes from the server; "intent:", "file:" or "javascript:" would
 * start whatever they name.
 */
export function isOpenableUpdateAddress(address: string): boolean {
  return /^(https?:\/\/|market:\/\/)\S+$/i.test(address.trim());
}
