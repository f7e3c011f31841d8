export interface MeasuredFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measurable {
  measureLayout(
    relativeTo: unknown,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
    onFail?: () => void,
  ): void;
}

function isMeasurable(node: unknown): node is Measurable {
  return (
    typeof node === 'object' &&
    node !== null &&
    typeof (node as Partial<Measurable>).measureLayout === 'function'
  );
}

// The browser build answers a measurement on a later task and never answers for a node that left the
// page; past this, the measurement counts as failed.
const MEASURE_TIMEOUT_MS = 500;

/**
 * The frame of `node` relative to `relativeTo` (both mounted host views), or null when it cannot be
 * measured. `done` runs exactly once; on the device it runs before this call returns.
 */
export function measureIn(
  node: unknown,
  relativeTo: unknown,
  done: (frame: MeasuredFrame | null) => void,
): void {
  if (!isMeasurable(node) || relativeTo === null || relativeTo === undefined) {
    done(null);
    return;
  }
  let answered = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answer = (frame: MeasuredFrame | null) => {
    if (answered) return;
    answered = true;
    if (timer !== undefined) clearTimeout(timer);
    done(frame);
  };
  try {
    node.measureLayout(
      relativeTo,
      (x, y, width, height) => answer({ x, y, width, height }),
      () => answer(null),
    );
  } catch {
    answer(null);
    return;
  }
  if (!answered) timer = setTimeout(() => answer(null), MEASURE_TIMEOUT_MS);
}
