/*
 * Renders the overlay host over a fresh store in each test and drives it through the store, as
 * callers would. The tests read the drawn result: the barrier's colour for dimming, the notice's
 * pointer events for touch blocking, and a layer's display style when pages cover it. The last
 * group also gives the host a real navigator, because layers follow the page that opened them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppNavigator } from '../../navigation/AppNavigator';
import { ServiceContainer } from '../../state/container';
import { Text } from '../Text';
import { OverlayHost } from './OverlayHost';
import { DEFAULT_LAYER_DIM, OverlayStore } from './OverlayStore';

const dimOf = (barrier: ReactTestInstance) =>
  StyleSheet.flatten(barrier.props.style as ViewStyle).backgroundColor;

describe('OverlayHost dimming', () => {
  it('dims the page behind each layer by the opacity that layer was opened with', () => {
    const store = new OverlayStore();
    render(<OverlayHost store={store} />);
    // The store is changed inside act so that the observing host has drawn the new layers before
    // they are queried. The barriers come back in opening order, as the host maps over the store's
    // layers.
    act(() => {
      void store.open('dialog', () => <Text>agreement</Text>, { dim: 0.3 });
      void store.open('sheet', () => <Text>share</Text>, { dim: 0.54 });
      void store.open('dialog', () => <Text>plain</Text>);
    });
    expect(screen.getAllByTestId('overlay-barrier').map(dimOf)).toEqual([
      'rgba(0,0,0,0.3)',
      'rgba(0,0,0,0.54)',
      `rgba(0,0,0,${DEFAULT_LAYER_DIM})`,
    ]);
  });

  // The layer view writes its dim straight into the rgba string, so the number must be usable by
  // then: -1 becomes 0, 7 becomes 1, and NaN, which has no nearest bound, becomes the default.
  it.each([
    [-1, 0],
    [7, 1],
    [Number.NaN, DEFAULT_LAYER_DIM],
  ])('keeps a dim of %p within a drawable opacity (%p)', (dim, drawn) => {
    const store = new OverlayStore();
    render(<OverlayHost store={store} />);
    act(() => {
      void store.open('dialog', () => <Text>x</Text>, { dim });
    });
    expect(dimOf(screen.getByTestId('overlay-barrier'))).toBe(`rgba(0,0,0,${drawn})`);
  });
});

describe('OverlayHost status notice', () => {
  it.each(['progress', 'success', 'error', 'info'] as const)(
    'the %s notice holds the touches of the page beneath while it shows',
    (kind) => {
      const store = new OverlayStore();
      // The notice reads this style when drawn: with it set, the full-screen view takes touches
      // whatever the kind.
      store.configureHud({ maskTouches: true });
      render(<OverlayHost store={store} />);
      act(() => store.showHud(kind, '图片上传失败'));
      expect(screen.getByTestId('overlay-hud').props.pointerEvents).toBe('auto');
      act(() => store.dismissHud());
      expect(screen.queryByTestId('overlay-hud')).toBeNull();
    },
  );

  it('lets touches through when the style does not hold them', () => {
    const store = new OverlayStore();
    render(<OverlayHost store={store} />);
    act(() => store.showHud('error', '图片上传失败'));
    expect(screen.getByTestId('overlay-hud').props.pointerEvents).toBe('none');
  });
});

describe('OverlayHost under a covering page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Holds its count in component state, so the number shown tells whether the sheet stayed
  // mounted: a remount would start again at 1.
  function Counter() {
    const [count, setCount] = useState(1);
    return (
      <Pressable onPress={() => setCount(count + 1)}>
        <Text>{`数量 ${count}`}</Text>
      </Pressable>
    );
  }

  it('hides the sheet of a page while another page covers it and brings it back as it was left', () => {
    const nav = new AppNavigator(new ServiceContainer());
    nav.configure({
      routes: ['/main', '/hotList', '/barcodeDetail'].map((name) => ({ name, screen: () => null })),
      unknownRoute: '/main',
    });
    void nav.offAll('/main');
    void nav.to('/hotList');
    const store = new OverlayStore();
    // The host follows this navigator instead of the shared one. Its effect starts following on
    // mount, so the host is rendered before the sheet is opened.
    const { unmount } = render(<OverlayHost store={store} pages={nav} />);
    act(() => {
      void store.open('sheet', () => <Counter />);
    });
    // Moves the count from 1 to 2, a state that only a sheet kept mounted can still show at the
    // end.
    fireEvent.press(screen.getByText('数量 1'));

    act(() => void nav.to('/barcodeDetail'));
    // A layer with display none counts as hidden, so the query has to ask for hidden elements to
    // find it.
    const layer = screen.getByTestId('overlay-sheet', { includeHiddenElements: true });
    expect(StyleSheet.flatten(layer.props.style as ViewStyle).display).toBe('none');

    act(() => nav.back());
    // Found without that option, so the layer is visible again and not merely present.
    expect(StyleSheet.flatten(screen.getByTestId('overlay-sheet').props.style as ViewStyle).display).not.toBe(
      'none',
    );
    expect(screen.getByText('数量 2')).toBeTruthy();
    // Unmounting inside the test runs the host's cleanup while the fake timers are still
    // installed.
    unmount();
  });
});
