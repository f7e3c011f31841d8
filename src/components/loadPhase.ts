/** What a page that loads a list shows where its rows go. */
export type LoadPhase = 'loading' | 'failed' | 'empty' | 'rows';

export interface LoadState {
  /** Rows the page holds. */
  readonly rows: number;
  /** The page's first answer, or its failure, is still to come. */
  readonly awaitingFirst: boolean;
  /** A load is under way. */
  readonly loading: boolean;
  /** The last load brought no usable answer. */
  readonly failed: boolean;
}

/**
 * Rows stay once there are any, whatever a later load does. Before the first answer a page is loading:
 * "nothing there" would be a guess. A failure takes the empty state's place, so the empty state is only
 * ever an answer without rows; a retry of a failure shows as loading again, so the tap is seen to work.
 */
export function loadPhase({ rows, awaitingFirst, loading, failed }: LoadState): LoadPhase {
  if (rows > 0) return 'rows';
  if (awaitingFirst || (loading && failed)) return 'loading';
  return failed ? 'failed' : 'empty';
}
