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

/** A page element of the browser build: its box can be read at once. */
interface BoxElement {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  readonly isConnected: boolean;
}

function isBoxElement(node: unknown): node is BoxElement {
  return (
    typeof node === 'object' &&
    node !== null &&
    typeof (node as Partial<BoxElement>).getBoundingClientRect === 'function' &&
    typeof (node as Partial<BoxElement>).isConnected === 'boolean'
  );
}

function isMeasurable(node: unknown): node is Measurable {
  return (
    typeof node === 'object' &&
    node !== null &&
    typeof (node as Partial<Measurable>).measureLayout === 'function'
  );
}

// A view's measureLayout may answer on a later task, or never for a view that left the screen; past
// this, the measurement counts as failed.
const MEASURE_TIMEOUT_MS = 500;

/**
 * The frame of `node` relative to `relativeTo` (both mounted host views), or null when it cannot be
 * measured. `done` runs exactly once; on the device and in the browser it runs before this call returns.
 */
export function measureIn(
  node: unknown,
  relativeTo: unknown,
  done: (frame: MeasuredFrame | null) => void,
): void {
  // In the browser the views are page elements. Their boxes are read here, in the caller's frame: a
  // check's cards are then measured against one layout, where the views' own measureLayout answers each
  // card on a task of its own and lays the page out again for every one of them.
  if (isBoxElement(node) && isBoxElement(relativeTo)) {
    if (!node.isConnected || !relativeTo.isConnected) {
      done(null);
      return;
    }
    const box = node.getBoundingClientRect();
    const origin = relativeTo.getBoundingClientRect();
    done({ x: box.left - origin.left, y: box.top - origin.top, width: box.width, height: box.height });
    return;
  }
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
