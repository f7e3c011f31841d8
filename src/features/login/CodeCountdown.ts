import { action, makeObservable, observable } from 'mobx';

export const COUNTDOWN_SECONDS = 60;

/** The wait before another code may be asked for: 60 seconds, one step a second, down to 0. */
export class CodeCountdown {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable(this, { seconds: observable, start: action });
  }

  /** Starts at 60 again, also while running. */
  start(): void {
    this.seconds = COUNTDOWN_SECONDS;
    this.stop();
    this.timer = setInterval(
      action(() => {
        this.seconds -= 1;
        if (this.seconds <= 0) {
          this.seconds = 0;
          this.stop();
        }
      }),
      1000,
    );
  }

  /** Stops where it is; the page's close stops it for good. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
