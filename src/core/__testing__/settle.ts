import { act } from '@testing-library/react-native';

/** Runs the faked timers `ms` ahead inside React's act, so what they set off is drawn before the test reads it. */
export async function settleTimers(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets `rounds` turns of promise callbacks run, on real or faked timers alike. */
export async function settleMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

// Node's own timers: fake timers replace the global ones, and waiting must go on under both.
const realImmediate: (callback: () => void) => void = jest.requireActual('timers').setImmediate;

/**
 * Lets promise callbacks and real zero-delay timers run until `predicate` holds; fails after `rounds`
 * turns. Faked timers still need advancing by the test.
 */
export async function until(predicate: () => boolean, rounds = 200): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    if (predicate()) return;
    await new Promise<void>((resolve) => realImmediate(resolve));
  }
  throw new Error('the awaited state never came');
}
