/*
 * Mounts the host on a real AppNavigator whose three routes share one page, then checks that what
 * is rendered follows the navigator's stack. The tests change the model inside `act` and read the
 * result from the page text, which carries the route name and arguments, or from the navigator
 * itself. The back-button test collects the registered handlers in a list so that it can press the
 * button.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Text } from '../ui/Text';
import { AppNavigator } from './AppNavigator';
import { useRoute } from './hooks';
import { NavigationHost } from './NavigationHost';

function Page() {
  const route = useRoute();
  return <Text>{`page ${route.name} ${JSON.stringify(route.arguments ?? null)}`}</Text>;
}

function setup() {
  const nav = new AppNavigator();
  nav.configure({
    routes: [
      { name: '/splash', screen: Page },
      { name: '/main', screen: Page },
      { name: '/detail', screen: Page, transition: 'fade' },
    ],
    unknownRoute: '/splash',
  });
  // The stack is filled before the host mounts, so /main arrives through the container's initial
  // state, not through the reaction.
  nav.offAll('/main');
  render(<NavigationHost navigator={nav} />);
  return nav;
}

describe('NavigationHost', () => {
  it('renders the top page of the model and follows pushes and pops', async () => {
    const nav = setup();
    expect(await screen.findByText('page /main null')).toBeTruthy();
    act(() => {
      nav.to('/detail', { arguments: { scanCode: '6901028075862' } });
    });
    expect(await screen.findByText('page /detail {"scanCode":"6901028075862"}')).toBeTruthy();
    act(() => {
      nav.back();
    });
    expect(screen.queryByText(/page \/detail/)).toBeNull();
  });

  it('pops on the Android back button and lets the platform close the app at the root', async () => {
    const handlers: Array<() => boolean | null | undefined> = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      // The index is looked up at removal time because earlier removals shift the positions.
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // The platform asks the newest listener first.
    const pressBack = () => [...handlers].reverse().some((h) => h());
    // Must follow the spy: the host subscribes to the back button in an effect when it mounts.
    const nav = setup();
    act(() => {
      nav.to('/detail');
    });
    await screen.findByText(/page \/detail/);
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(nav.currentRouteName).toBe('/main');
    // With only /main left no handler answers true, which leaves the press to the platform.
    expect(pressBack()).toBe(false);
  });
});
