/** What the pager view lets its controller do. */
export interface PagerHandle {
  scrollToPage(page: number, animated: boolean): void;
}

/**
 * The state of a horizontal pager, kept outside the view so a controller can move it and listen to
 * it. The view reports its scroll position in pages (1.5 is half-way between the second and third).
 */
export class PagerController {
  private handle: PagerHandle | null = null;
  private currentPosition: number | null = null;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(readonly initialPage = 0) {}

  /** The scroll position in pages; null until the view has reported one. */
  get position(): number | null {
    return this.currentPosition;
  }

  attach(handle: PagerHandle | null): void {
    this.handle = handle;
  }

  /** Called by the view on every movement. */
  reportPosition(position: number): void {
    if (this.disposed || !Number.isFinite(position)) return;
    this.currentPosition = position;
    for (const listener of [...this.listeners]) listener();
  }

  /** Moves the pager; the view animates with its own curve and duration. */
  animateToPage(page: number): void {
    if (this.disposed) return;
    this.handle?.scrollToPage(page, true);
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.handle = null;
  }
}

/** The whole page nearest to a position, halves away from zero; 0 without a position. */
export function nearestPage(position: number | null): number {
  if (position === null) return 0;
  return Math.sign(position) * Math.round(Math.abs(position));
}
