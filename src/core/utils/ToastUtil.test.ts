/*
 * Drives the toast debounce and the loading spinner through the shared `overlays` store, reading
 * the outcome back from it. Fake timers stand in for the 300 ms wait, so a toast appears only when
 * a test advances the clock or calls `_showImmediately`. Store and pending timer outlive a single
 * test, which is why each one ends with a reset.
 */
import { overlays } from '../ui/overlay/OverlayStore';

import { CustomLoading } from './CustomLoading';
import { ToastUtil } from './ToastUtil';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Must run before the real timers return, since the pending handle belongs to the fake clock.
  ToastUtil.cancel();
  overlays.setHostMounted(false);
  jest.useRealTimers();
});

describe('ToastUtil', () => {
  it('shows only the last of three calls 100 ms apart, 300 ms after that call', () => {
    ToastUtil.show('第一条');
    jest.advanceTimersByTime(100);
    ToastUtil.show('第二条');
    jest.advanceTimersByTime(100);
    ToastUtil.show('第三条');

    // Each call restarts the wait, so the toast is due at 200 + 300 = 500 ms; this stops at 499.
    jest.advanceTimersByTime(299);
    expect(overlays.toast).toBeNull();
    jest.advanceTimersByTime(1);
    expect(overlays.toast?.message).toBe('第三条');
  });

  it('replaces a visible toast once the 300 ms have passed', () => {
    ToastUtil._showImmediately('已收藏');
    const first = overlays.toast?.id;

    ToastUtil.show('已取消收藏');
    jest.advanceTimersByTime(200);
    expect(overlays.toast?.message).toBe('已收藏');
    jest.advanceTimersByTime(100);
    expect(overlays.toast?.message).toBe('已取消收藏');
    // A new id shows that a second toast was raised, not the first one's text edited.
    expect(overlays.toast?.id).not.toBe(first);
  });

  it('cancel hides the toast on screen and drops the waiting one', () => {
    ToastUtil._showImmediately('旧消息');
    ToastUtil.show('不会出现');

    ToastUtil.cancel();
    jest.advanceTimersByTime(1000);

    expect(overlays.toast).toBeNull();
  });
});

describe('CustomLoading', () => {
  it('is one shared overlay: two shows and one dismiss leave none', () => {
    // Without a mounted host both shows would do nothing and the final check would pass without
    // testing the dismiss.
    overlays.setHostMounted(true);
    CustomLoading.show();
    CustomLoading.show();
    CustomLoading.dismiss();

    expect(CustomLoading.isShown).toBe(false);
  });

  it('shows nothing before the root host exists, and a later dismiss is harmless', () => {
    CustomLoading.show();
    expect(CustomLoading.isShown).toBe(false);
    expect(() => CustomLoading.dismiss()).not.toThrow();
  });
});
