export interface PointerPoint {
  readonly x: number;
  readonly y: number;
}

export type PointerEventKind = 'move' | 'up' | 'cancel';

/** What the recogniser did with an event. */
export type LockDecision =
  /** The gesture is horizontal enough: the carousel takes the touch from the page's scrolling. */
  | 'accept'
  /** Mostly vertical: it withdraws and leaves the touch to the page. */
  | 'reject'
  /** Nothing decided; the standard handling goes on. */
  | 'forward'
  /** Decided already; the gesture's later events are not looked at. */
  | 'ignored';

/** Logical pixels from the down point before the direction is decided. */
export const DIRECTION_LOCK_DISTANCE = 10;

/**
 * Decides once per gesture whether a drag over the banner carousel belongs to the carousel: when the
 * pointer has moved 10 logical pixels from where it went down, horizontal-or-diagonal accepts and
 * mostly vertical rejects. A new pointer down starts a new decision.
 */
export class VerticalDirectionLockRecognizer {
  private downPosition: PointerPoint | null = null;
  private decided = false;

  get isDecided(): boolean {
    return this.decided;
  }

  addAllowedPointer(down: PointerPoint): void {
    this.downPosition = { x: down.x, y: down.y };
    this.decided = false;
  }

  handleEvent(kind: PointerEventKind, position: PointerPoint): LockDecision {
    if (this.decided) return 'ignored';
    const down = this.downPosition;
    if (kind !== 'move' || down === null) return 'forward';
    const dx = position.x - down.x;
    const dy = position.y - down.y;
    if (Math.sqrt(dx * dx + dy * dy) < DIRECTION_LOCK_DISTANCE) return 'forward';
    this.decided = true;
    return Math.abs(dx) >= Math.abs(dy) ? 'accept' : 'reject';
  }
}
