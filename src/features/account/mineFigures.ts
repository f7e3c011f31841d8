import type { AccountOrderCounts } from './accountCollaborators';

/** The orders badge: open orders only (to pay, to ship, shipped); 0 while no counts are held. */
export function orderBadgeCount(counts: AccountOrderCounts | null | undefined): number {
  if (!counts) return 0;
  return counts.pendingPayment + counts.pendingShipment + counts.shipped;
}
