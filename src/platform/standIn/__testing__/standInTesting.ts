import type { BrowserScripting } from '../browserStandIns';

/**
 * Runs the stand-in's (fake) timers for `ms` and gives the promise's outcome; a rejection is rethrown
 * here rather than left unhandled while the timers run.
 */
export async function settle<T>(promise: Promise<T>, ms = 2000): Promise<T> {
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await jest.advanceTimersByTimeAsync(ms);
  const result = await outcome;
  if ('error' in result) throw result.error;
  return result.value;
}

/** Runs `check` with the window a browser test scripts the stand-ins through, and clears it afterwards. */
export function withBrowserScripting(check: (scripting: BrowserScripting) => void): void {
  const scripting = globalThis as BrowserScripting;
  try {
    check(scripting);
  } finally {
    delete scripting.__korvelaStandInSetup;
    delete scripting.__korvelaStandIns;
  }
}
