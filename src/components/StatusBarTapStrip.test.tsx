/*
 * Renders the strip under a hand-made insets provider, once with a status-bar height and once
 * without, to check its place, its tap and its absence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { StatusBarTapStrip } from './StatusBarTapStrip';

const insets = (top: number) => ({ top, bottom: 0, left: 0, right: 0 });

describe('StatusBarTapStrip', () => {
  it('lies over the status-bar inset and runs its action on a tap', () => {
    const onTap = jest.fn();
    render(
      <SafeAreaInsetsContext.Provider value={insets(24)}>
        <StatusBarTapStrip onTap={onTap} />
      </SafeAreaInsetsContext.Provider>,
    );
    // The strip hides itself from accessibility, so the query has to ask for hidden elements.
    const strip = screen.getByTestId('status-bar-tap', { includeHiddenElements: true });
    expect(strip).toHaveStyle({ position: 'absolute', top: 0, height: 24 });
    fireEvent.press(strip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A top inset of 0 is the boundary at which the component returns null.
  it('is not there without a status-bar inset, as on the web page', () => {
    render(
      <SafeAreaInsetsContext.Provider value={insets(0)}>
        <StatusBarTapStrip onTap={jest.fn()} />
      </SafeAreaInsetsContext.Provider>,
    );
    // The option matters for the negative check too: a query that skips hidden elements would give
    // null even for a strip that was drawn.
    expect(screen.queryByTestId('status-bar-tap', { includeHiddenElements: true })).toBeNull();
  });
});
