/*
 * Checks that a key runs one piece of work at a time, that other keys are not held up by it, and
 * that a key comes free whether its work resolves or rejects.
 */
import { BusyKeys } from './BusyKeys';

describe('BusyKeys', () => {
  it('drops a second start of a key while the first runs, and takes it again once it ended', async () => {
    const busy = new BusyKeys();
    // The mock work hands out its resolve function through this variable, so the test decides when
    // each run ends.
    let release: () => void = () => undefined;
    const work = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const first = busy.run('add', work);
    // Can be awaited while the first run is still pending, because a dropped start resolves at
    // once.
    await busy.run('add', work);
    expect(work).toHaveBeenCalledTimes(1);
    expect(busy.isBusy('add')).toBe(true);
    release();
    await first;
    expect(busy.isBusy('add')).toBe(false);
    const again = busy.run('add', work);
    release();
    await again;
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('keeps keys apart and frees a key whose work failed', async () => {
    const busy = new BusyKeys();
    const other = jest.fn(async () => undefined);
    const failing = busy.run('501', () => Promise.reject(new Error('boom')));
    await busy.run('502', other);
    expect(other).toHaveBeenCalledTimes(1);
    await expect(failing).rejects.toThrow('boom');
    expect(busy.isBusy('501')).toBe(false);
  });
});
