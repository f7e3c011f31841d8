import { createHaptics } from './adapter.web';

describe('browser haptics', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const useNavigator = (value: object) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('vibrates, taps and cancels through navigator.vibrate', async () => {
    const vibrate = jest.fn(() => true);
    useNavigator({ vibrate });
    const haptics = createHaptics();
    expect(await haptics.hasVibrator()).toBe(true);
    await haptics.vibrate(50);
    await haptics.impact('medium');
    haptics.cancel();
    expect(vibrate.mock.calls).toEqual([[50], [10], [0]]);
  });

  it('does nothing where the browser cannot vibrate', async () => {
    useNavigator({});
    const haptics = createHaptics();
    expect(await haptics.hasVibrator()).toBe(false);
    await expect(haptics.vibrate(50)).resolves.toBeUndefined();
    expect(() => haptics.cancel()).not.toThrow();
  });
});
