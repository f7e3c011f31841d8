/*
 * Checks the starting safe-area metrics on both platform branches by switching `Platform.OS`.
 */
import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { initialSafeAreaMetrics } from './safeArea';

describe('the safe area the app starts from', () => {
  // `Platform` is shared by the tests, so the value is put back after each one.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('is the whole window without insets in the browser, so the first render draws the pages', () => {
    Platform.OS = 'web';
    const { width, height } = Dimensions.get('window');
    expect(initialSafeAreaMetrics()).toEqual({
      frame: { x: 0, y: 0, width, height },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
  });

  it("is the device's own report on Android", () => {
    Platform.OS = 'android';
    // `toBe` asks for the same object, handed on untouched.
    expect(initialSafeAreaMetrics()).toBe(initialWindowMetrics);
  });
});
