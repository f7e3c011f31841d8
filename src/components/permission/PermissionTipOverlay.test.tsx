/*
 * Checks the banner slot and its host through a store made for each case, leaving the shared
 * permissionTips alone. Fake timers drive the entry by hand: show places the banner out of view,
 * and a 16 ms step runs the frame that moves it in. Cases read the store's banner, the rendered
 * view, or both.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { sw } from '@/core/ui/scale';

import { PermissionTipHost, PermissionTipStore } from './PermissionTipOverlay';

const FIRST = '允许后，您可以通过扫描条形码查找商品成分。';
const SECOND = '允许后，您可以通过录制声音，进行语音输入搜索。';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Has to run before show, because a store without an attached host drops the message. The top
 * inset stands for the status bar height.
 */
function mount(store: PermissionTipStore, top = 0) {
  render(
    <SafeAreaInsetsContext.Provider value={{ top, bottom: 0, left: 0, right: 0 }}>
      <PermissionTipHost store={store} />
    </SafeAreaInsetsContext.Provider>,
  );
}

describe('the permission tip bar', () => {
  it('enters from one banner height above, faded out, and moves into place after the next frame', () => {
    const store = new PermissionTipStore();
    mount(store);
    act(() => store.show(FIRST));
    expect(store.banner).toMatchObject({ message: FIRST, offset: -1, opacity: 0 });
    act(() => jest.advanceTimersByTime(16));
    expect(store.banner).toMatchObject({ offset: 0, opacity: 1 });
    // 220 ms slide, 180 ms fade.
    act(() => jest.advanceTimersByTime(250));
    // The 250 ms step outlasts both animations, so these are their end values and not a point on
    // the way.
    const style = StyleSheet.flatten(screen.getByTestId('permission-tip').props.style);
    expect(style.opacity).toBe(1);
    expect(style.transform).toEqual([{ translateY: 0 }]);
  });

  it('keeps one banner: a second show replaces the first', () => {
    const store = new PermissionTipStore();
    mount(store);
    act(() => {
      store.show(FIRST);
      // This show hides the first banner and cancels its entry frame, so the only banner left to
      // enter is the one with id 2.
      store.show(SECOND);
    });
    act(() => jest.advanceTimersByTime(16));
    expect(screen.getAllByTestId('permission-tip')).toHaveLength(1);
    expect(screen.getByText(SECOND)).toBeTruthy();
    expect(screen.queryByText(FIRST)).toBeNull();
    expect(screen.getByText('权限使用说明')).toBeTruthy();
  });

  it('removes the banner at once on hide, and a hide with none does nothing', () => {
    const store = new PermissionTipStore();
    mount(store);
    act(() => store.hide());
    act(() => store.show(FIRST));
    act(() => store.hide());
    expect(screen.queryByTestId('permission-tip')).toBeNull();
    // A frame that comes after the hide does not bring it back.
    act(() => jest.advanceTimersByTime(16));
    expect(store.banner).toBeNull();
  });

  it('shows nothing while no host is mounted', () => {
    const store = new PermissionTipStore();
    store.show(FIRST);
    // With a host count of 0, show returns before it creates a banner or schedules a frame.
    expect(store.banner).toBeNull();
  });

  it('sits 8 below the status bar, 12 in from each side and 80 high', () => {
    const store = new PermissionTipStore();
    mount(store, 30);
    act(() => store.show(FIRST));
    // The inset of 30 is added as it is; only the design lengths go through sw.
    expect(StyleSheet.flatten(screen.getByTestId('permission-tip').props.style)).toMatchObject({
      top: 30 + sw(8),
      left: sw(12),
      right: sw(12),
      height: sw(80),
    });
  });
});
