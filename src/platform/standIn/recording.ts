/**
 * How many of their latest calls the stand-in SDKs keep for a test or a developer to read. They ship in
 * the builds (the real SDKs cannot be installed), so what they keep must not grow with a long session.
 */
export const RECORDED_CALLS_LIMIT = 100;

/** Appends `entry` and drops the oldest entries beyond `limit`. */
export function recordBounded<T>(list: T[], entry: T, limit = RECORDED_CALLS_LIMIT): void {
  list.push(entry);
  if (list.length > limit) list.splice(0, list.length - limit);
}
