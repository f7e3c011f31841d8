/**
 * Answers `answer()` after `latencyMs`, as an SDK answers from its own thread; a throw in `answer`
 * becomes the rejection, so a stand-in fails the way the SDK's promise would.
 */
export function answerAfter<T>(latencyMs: number, answer: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(answer());
      } catch (error) {
        reject(error);
      }
    }, latencyMs);
  });
}

/**
 * Takes the fields a setup names onto the stand-in. Only the listed keys are read, so a browser test's
 * setup object cannot reach anything else; an absent (undefined) field keeps the current value.
 */
export function applySetup<T extends object, K extends keyof T>(
  target: T,
  setup: Partial<Pick<T, K>> | undefined,
  keys: readonly K[],
): void {
  if (!setup) return;
  for (const key of keys) {
    const value = setup[key];
    if (value !== undefined) target[key] = value as T[K];
  }
}

/**
 * Hands `event` to every listener registered when it is sent (one that unsubscribes meanwhile still
 * gets it, one added meanwhile does not); a listener that throws is reported and the rest still hear.
 */
export function notifyEach<E>(
  listeners: Iterable<(event: E) => void>,
  event: E,
  onFailure: (error: unknown) => void,
): void {
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch (error) {
      onFailure(error);
    }
  }
}

/** `length` random digits of `radix` (16: lower-case hex), for codes and ids the stand-ins make up. */
export function randomDigits(length: number, radix = 16): string {
  let out = '';
  for (let i = 0; i < length; i++) out += Math.floor(Math.random() * radix).toString(radix);
  return out;
}
