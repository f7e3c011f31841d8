/** A hold a test puts on a stand-in's work, to look at things while the work waits. */
export interface Hold {
  /** Lets the held work go on. */
  release(): void;
}

/**
 * A point where a stand-in's work waits while a test holds it: the work awaits `holding` when it is set
 * (and goes straight on, without an extra turn, when it is not).
 */
export class HoldPoint {
  holding: Promise<void> | undefined;

  hold(): Hold {
    let release = () => {};
    this.holding = new Promise<void>((resolve) => {
      release = () => {
        this.holding = undefined;
        resolve();
      };
    });
    return { release };
  }
}
