import { answerAfter, applySetup, notifyEach, randomDigits } from './scripting';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('answerAfter', () => {
  it('answers only once the delay has passed, and turns a throw into the rejection', async () => {
    let answered: number | undefined;
    // Not awaited, because the promise cannot settle until the fake clock moves. `answered` shows
    // both sides of the boundary: unset at 299 ms, 7 at 300.
    void answerAfter(300, () => 7).then((value) => (answered = value));
    await jest.advanceTimersByTimeAsync(299);
    expect(answered).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answered).toBe(7);

    const failing = answerAfter(10, () => {
      throw new Error('native side gone');
    });
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler on it.
    const check = expect(failing).rejects.toThrow('native side gone');
    await jest.advanceTimersByTimeAsync(10);
    await check;
  });
});

describe('applySetup', () => {
  // Built afresh for each use, since `applySetup` writes into its target. `secret` is in none of
  // the key lists, so it reveals a write to an unlisted field.
  const target = () => ({ installed: true, latencyMs: 300, secret: 'kept' as string | undefined });

  it.each([
    ['takes the listed fields that are given', { latencyMs: 0 }, { installed: true, latencyMs: 0 }],
    [
      'keeps a field given as undefined',
      { installed: undefined, latencyMs: 5 },
      { installed: true, latencyMs: 5 },
    ],
    [
      'takes false and zero as values',
      { installed: false, latencyMs: 0 },
      { installed: false, latencyMs: 0 },
    ],
  ])('%s', (_case, setup, expected) => {
    const sdk = target();
    applySetup(sdk, setup, ['installed', 'latencyMs']);
    expect(sdk).toEqual({ ...expected, secret: 'kept' });
  });

  it('reads nothing beyond the listed keys, and nothing from an absent setup', () => {
    const sdk = target();
    applySetup(sdk, { secret: 'overwritten' } as never, ['installed', 'latencyMs']);
    applySetup(sdk, undefined, ['installed', 'latencyMs']);
    expect(sdk).toEqual(target());
  });
});

describe('notifyEach', () => {
  it('reaches the listeners registered when sent, past one that throws', () => {
    const heard: string[] = [];
    const failures: unknown[] = [];
    const listeners = new Set<(event: string) => void>();
    const late = (event: string) => heard.push(`late ${event}`);
    listeners.add(() => {
      // Registers a listener in the middle of delivery: `late` must not hear this event, and the
      // throw that follows must not keep the next listener from hearing it.
      listeners.add(late);
      throw new Error('broken');
    });
    listeners.add((event) => heard.push(event));
    notifyEach(listeners, 'shown', (error) => failures.push(error));
    expect(heard).toEqual(['shown']);
    expect(failures).toEqual([new Error('broken')]);
  });
});

describe('randomDigits', () => {
  it.each([
    [32, 16, /^[0-9a-f]{32}$/],
    [12, 10, /^[0-9]{12}$/],
  ])('makes %i digits of radix %i', (length, radix, form) => {
    // The pattern is anchored at both ends, so a result that lost a leading zero would fail on its
    // length.
    expect(randomDigits(length, radix)).toMatch(form);
  });
});
