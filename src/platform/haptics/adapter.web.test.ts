/*
 * Checks the browser haptics against a replaced `navigator`, once with a `vibrate` function and
 * once without.
 */
import { createHaptics } from './adapter.web';
import { navigatorDouble } from '../__testing__/navigatorDouble';

describe('browser haptics', () => {
  const useNavigator = navigatorDouble();

  it('vibrates, taps and cancels through navigator.vibrate', async () => {
    const vibrate = jest.fn(() => true);
    useNavigator({ vibrate });
    const haptics = createHaptics();
    expect(await haptics.hasVibrator()).toBe(true);
    await haptics.vibrate(50);
    await haptics.impact('medium');
    haptics.cancel();
    // The strength given to `impact` is ignored on the web, so 'medium' becomes the fixed 10 ms
    // pulse; cancelling is a vibration of 0.
    expect(vibrate.mock.calls).toEqual([[50], [10], [0]]);
  });

  it('does nothing where the browser cannot vibrate', async () => {
    // `navigator` exists here but lacks `vibrate`, so the function check decides.
    useNavigator({});
    const haptics = createHaptics();
    expect(await haptics.hasVibrator()).toBe(false);
    await expect(haptics.vibrate(50)).resolves.toBeUndefined();
    expect(() => haptics.cancel()).not.toThrow();
  });
});
