/*
 * Renders the whole app and checks its first route and its overlay layer. Both tests go through
 * the module-level Nav and overlays objects, which outlive a single render.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { overlays, showDialog } from '@/core/ui/overlay/OverlayStore';
import { Text } from '@/core/ui/Text';

import { MyApp } from './App';

describe('MyApp', () => {
  it('opens on the splash page', async () => {
    render(<MyApp />);
    expect(await screen.findByText('蓝杏鉴食')).toBeTruthy();
    expect(Nav.currentRouteName).toBe('/splash');
  });

  it('hosts dialogs above the pages and answers their opener', async () => {
    render(<MyApp />);
    // Kept outside act so that the promise is still at hand after the press calls close, which
    // resolves it with '好的'.
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showDialog<string>((close) => (
        <Text onPress={() => close('好的')} testID="dialog-ok">
          确定
        </Text>
      ));
    });
    const ok = await screen.findByTestId('dialog-ok');
    act(() => ok.props.onPress());
    await expect(answer).resolves.toBe('好的');
    expect(overlays.layers).toHaveLength(0);
  });
});
