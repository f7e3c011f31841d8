import { logger } from '@/core/logging';
import type { Lifecycle } from './container';

const log = logger.scoped('container');

/**
 * Base of every screen controller and long-lived service. Subclasses declare their observable
 * state with `makeObservable(this, {...})` in their constructor. Work that must stop with the
 * controller (timers, subscriptions, sockets) is registered with `addDisposer` or cleared in an
 * `onClose` override that calls `super.onClose()`.
 */
export abstract class Controller implements Lifecycle {
  private disposers: Array<() => void> = [];
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this.closedFlag = true;
    const disposers = this.disposers;
    this.disposers = [];
    for (const dispose of disposers.reverse()) {
      try {
        dispose();
      } catch (error) {
        log.warn('⚠️ disposer failed', { error });
      }
    }
  }

  /** Registers cleanup run when the controller closes; answers the same function. */
  protected addDisposer<T extends () => void>(dispose: T): T {
    if (this.closedFlag) {
      dispose();
    } else {
      this.disposers.push(dispose);
    }
    return dispose;
  }

  /** A timer that is cleared with the controller. */
  protected setTimer(callback: () => void, ms: number): () => void {
    const id = setTimeout(callback, ms);
    const cancel = () => clearTimeout(id);
    this.addDisposer(cancel);
    return cancel;
  }

  /** A repeating timer that is cleared with the controller. */
  protected setRepeatingTimer(callback: () => void, ms: number): () => void {
    const id = setInterval(callback, ms);
    const cancel = () => clearInterval(id);
    this.addDisposer(cancel);
    return cancel;
  }
}
