import { observable } from 'mobx';

/**
 * The buttons whose action is under way, by key. A second tap of one button while its first is still
 * running is dropped: a double tap on an add button must not put two pieces into the cart.
 */
export class BusyKeys {
  private readonly running = observable.set<string>();

  /** Observable, so a button can show that it is busy. */
  isBusy(key: string): boolean {
    return this.running.has(key);
  }

  /** Runs `work` unless `key` is busy; a dropped tap resolves at once without running it. */
  async run(key: string, work: () => Promise<unknown>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await work();
    } finally {
      this.running.delete(key);
    }
  }
}
