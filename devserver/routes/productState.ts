// Per-user state of the product groups: favourites, health-tag selections and the scan log. Kept apart from
// the routes so that each group (and the home feed's scan history) reads the others' state without cycles.

import {
  findHealthTag,
  HEALTH_TAG_GROUPS,
  type HealthTagFixture,
  SEEDED_TAG_SELECTIONS,
} from '../fixtures/healthTags';
import { PRODUCTS } from '../fixtures/products';
import { ApiError } from '../envelope';
import type { DevUser } from '../state';
import { defineSlice, type DevState } from '../state';

const byName = (name: string) => {
  const found = PRODUCTS.find((p) => p.name === name);
  if (!found) throw new Error(`no product named ${name}`);
  return found.id;
};

// Newest first. The journeys' account starts with a few favourites so the home list has rows.
const favoritesSlice = defineSlice(
  'productFavorites',
  () =>
    new Map<number, string[]>([[100001, [byName('澳洲纯燕麦片'), byName('全脂纯牛奶'), byName('马铃薯片')]]]),
);

const tagSelectionsSlice = defineSlice(
  'healthTagSelections',
  () => new Map<number, Set<number>>([...SEEDED_TAG_SELECTIONS].map(([user, ids]) => [user, new Set(ids)])),
);

export interface ScanRecord {
  recordId: number;
  userId: number;
  productId: string;
  productBarCode: string;
  /** Epoch milliseconds. */
  scanTime: number;
}

const scanLogSlice = defineSlice('productScanLog', () => ({ nextId: 880001, records: [] as ScanRecord[] }));

// ---- favourites ----

export function favoriteIds(state: DevState, userId: number): readonly string[] {
  return state.slice(favoritesSlice).get(userId) ?? [];
}

export function isFavorite(state: DevState, userId: number, productId: string): boolean {
  return favoriteIds(state, userId).includes(productId);
}

/** Flips the favourite and answers the new state. */
export function toggleFavorite(state: DevState, userId: number, productId: string): boolean {
  const all = state.slice(favoritesSlice);
  const mine = all.get(userId) ?? [];
  const collected = !mine.includes(productId);
  all.set(userId, collected ? [productId, ...mine] : mine.filter((id) => id !== productId));
  return collected;
}

// ---- health tags ----

/** The user's selected tags in tree order (group by group), ignoring ids no longer in the tree. */
export function selectedHealthTags(state: DevState, userId: number): HealthTagFixture[] {
  const ids = state.slice(tagSelectionsSlice).get(userId) ?? new Set<number>();
  return HEALTH_TAG_GROUPS.flatMap((group) => group.children.filter((tag) => ids.has(tag.id)));
}

export function selectHealthTag(state: DevState, userId: number, tagId: number): void {
  if (!findHealthTag(tagId)) throw new ApiError(400, '健康标签不存在');
  const all = state.slice(tagSelectionsSlice);
  const mine = all.get(userId) ?? new Set<number>();
  mine.add(tagId);
  all.set(userId, mine);
}

export function unselectHealthTags(state: DevState, userId: number, tagIds: readonly number[]): void {
  const mine = state.slice(tagSelectionsSlice).get(userId);
  for (const id of tagIds) mine?.delete(id);
}

// ---- scan log ----

export function recordScan(
  state: DevState,
  userId: number,
  productId: string,
  productBarCode: string,
): ScanRecord {
  const log = state.slice(scanLogSlice);
  const record: ScanRecord = {
    recordId: log.nextId,
    userId,
    productId,
    productBarCode,
    scanTime: state.now(),
  };
  log.nextId += 1;
  log.records.push(record);
  return record;
}

/** The user's scans, newest first. */
export function scanRecordsOf(state: DevState, userId: number): ScanRecord[] {
  return state
    .slice(scanLogSlice)
    .records.filter((r) => r.userId === userId)
    .reverse();
}

export function findScanRecord(state: DevState, userId: number, recordId: number): ScanRecord | undefined {
  return state.slice(scanLogSlice).records.find((r) => r.recordId === recordId && r.userId === userId);
}

export function scanCountOf(state: DevState, productId: string): number {
  return state.slice(scanLogSlice).records.filter((r) => r.productId === productId).length;
}

// ---- account cancellation ----

/** Drops a cancelled account's favourites, health tags and scan log. */
export function forgetUserProducts(state: DevState, userId: number): void {
  state.slice(favoritesSlice).delete(userId);
  state.slice(tagSelectionsSlice).delete(userId);
  const log = state.slice(scanLogSlice);
  log.records = log.records.filter((r) => r.userId !== userId);
}

// ---- the caller's identity ----

export const FOREIGN_USER_CODE = 403;
export const FOREIGN_USER_MSG = '无权操作其他用户的数据';

/**
 * The server acts for the user of the bearer token. A body "userId" is only an echo of it: one that names
 * another account is refused, so a client cannot read or change someone else's data. -1 names nobody
 * (the tag tree is asked for with it).
 */
export function assertOwnUserId(
  value: unknown,
  user: DevUser | null,
  options: { allowNobody?: boolean } = {},
): void {
  if (value === undefined || value === null) return;
  if (options.allowNobody && value === -1) return;
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  if (user === null || id !== user.id) throw new ApiError(FOREIGN_USER_CODE, FOREIGN_USER_MSG);
}
