/** How long a guard stays up after its request has ended. */
export const GUARD_RELEASE_MS = 1000;

/**
 * One request at a time against double taps. Let go only a second after the request has ended: a tap
 * made while the answer is still being shown would otherwise send it again.
 */
export class TapGuard {
  private held = false;

  /** Takes the guard; false when it is up already. */
  take(): boolean {
    if (this.held) return false;
    this.held = true;
    return true;
  }

  release(): void {
    this.held = false;
  }

  releaseLater(): void {
    setTimeout(() => this.release(), GUARD_RELEASE_MS);
  }
}
