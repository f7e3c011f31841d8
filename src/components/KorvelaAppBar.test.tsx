/*
 * Checks the title bar's colours, insets, back button and slots, together with the rule that picks
 * status-bar icons for a background. The bar reads its surroundings from two contexts, the
 * safe-area insets and the current route, so renderBar supplies both. The back-button tests also
 * need real entries on the shared Nav stack, which pages() puts there before the bar is rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar as NativeStatusBar, StyleSheet, type StatusBarStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Nav } from '@/core/navigation/AppNavigator';
import { RouteContext } from '@/core/navigation/hooks';
import type { RouteEntry } from '@/core/navigation/types';
import { Text } from '@/core/ui/Text';
import { sw } from '@/core/ui/scale';
import { HexColor } from '@/core/utils/Color';

import {
  korvelaAppBar,
  statusBarStyleFor,
  useAppBarIconColor,
  type KorvelaAppBarOptions,
} from './KorvelaAppBar';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

const Blank = () => null;

/**
 * Leaves the stack as main, then cart, and returns a copy of it. Tests must pass these very
 * objects as the route, because the bar looks its route up with indexOf, which compares by
 * identity.
 */
function pages(): RouteEntry[] {
  Nav.configure({
    routes: [
      { name: '/main', screen: Blank },
      { name: '/cart', screen: Blank },
    ],
    unknownRoute: '/main',
  });
  AppRoutes.offAll(ROUTES.main);
  AppRoutes.to(ROUTES.cart);
  return [...Nav.stack];
}

/**
 * With the default null route the bar has no page to go back from and draws no back button. The
 * top value stands for the status bar's height.
 */
function renderBar(
  title: string,
  options: KorvelaAppBarOptions = {},
  route: RouteEntry | null = null,
  top = 0,
) {
  return render(
    <SafeAreaInsetsContext.Provider value={{ top, bottom: 0, left: 0, right: 0 }}>
      <RouteContext.Provider value={route}>{korvelaAppBar(title, options)}</RouteContext.Provider>
    </SafeAreaInsetsContext.Provider>,
  );
}

/**
 * The expo StatusBar renders React Native's own one, where style "light" becomes barStyle
 * "light-content".
 */
const barStyle = (): StatusBarStyle | undefined => screen.UNSAFE_getByType(NativeStatusBar).props.barStyle;

describe('statusBarStyleFor', () => {
  // The second column names the icons, not the background. The split is at a relative luminance of
  // 0.5: #22B07D comes to about 0.33 and gets light icons, #E8F7F0 to about 0.90 and gets dark
  // ones.
  it.each([
    ['#FFFFFF', 'dark'],
    ['white', 'dark'],
    ['#22B07D', 'light'],
    ['#E8F7F0', 'dark'],
    ['#178A61', 'light'],
    ['#0B5D3B', 'light'],
    ['#000000', 'light'],
    [new HexColor('FF00BF70'), 'light'],
    [new HexColor('FFD9F2E7'), 'dark'],
    [new HexColor('FF1F2329'), 'light'],
    // The unreadable falls back to the bar's usual light background.
    ['hsl(0, 0%, 0%)', 'dark'],
  ])('%s → %s icons', (color, style) => {
    expect(statusBarStyleFor(color)).toBe(style);
  });
});

describe('korvelaAppBar', () => {
  it.each([
    ['#0B5D3B', 'light-content'],
    ['#FFFFFF', 'dark-content'],
  ])('on %s sets %s status-bar icons', (backgroundColor, expected) => {
    renderBar('订单', { backgroundColor });
    expect(barStyle()).toBe(expected);
  });

  it('is white with dark icons and a black bold title by default, padded below the status bar', () => {
    // The inset of 24 is already in points, so it is expected back without sw.
    renderBar('购物车', {}, null, 24);
    expect(barStyle()).toBe('dark-content');
    expect(StyleSheet.flatten(screen.getByTestId('korvela-app-bar').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      paddingTop: 24,
    });
    expect(StyleSheet.flatten(screen.getByText('购物车').props.style)).toMatchObject({
      color: '#000000',
      fontWeight: '700',
    });
  });

  it('draws no surface for a background that is not fully opaque', () => {
    // The last two digits are the alpha: hex 80 is 128 of 255, about half.
    renderBar('详情', { backgroundColor: '#FFFFFF80' });
    expect(StyleSheet.flatten(screen.getByTestId('korvela-app-bar').props.style).backgroundColor).toBe(
      'transparent',
    );
  });

  it('goes back through the navigator from a page that can go back', () => {
    const [, cart] = pages();
    // Cart sits at index 1 of the stack, and any index above 0 brings the back button.
    renderBar('购物车', {}, cart);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(Nav.currentRouteName).toBe('/main');
  });

  it('has no back button on the first page', () => {
    // Main is at index 0, so the bar has a route but nothing beneath it.
    const [main] = pages();
    renderBar('首页', {}, main);
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it.each([
    ['the caller’s height', { height: 44 }, 44],
    ['48 without one', {}, 48],
  ])('takes %s for its row, the bottom element below it', (_case, options, height) => {
    renderBar('订单', { ...options, bottom: <Text>countdown</Text> });
    // Only the row takes the height; the bottom element is drawn after it and adds its own.
    expect(StyleSheet.flatten(screen.getByTestId('korvela-app-bar-row').props.style).height).toBe(sw(height));
    expect(screen.getByText('countdown')).toBeTruthy();
  });

  it('hands its title colour to the actions and places the bottom element', () => {
    // It has to be a component: the hook finds the colour only when it runs below the bar's
    // provider. White also differs from the context's default black, so a missing provider would
    // show.
    function Action() {
      return <Text>{`icon ${useAppBarIconColor()}`}</Text>;
    }
    renderBar('我的', {
      titleColor: '#FFFFFF',
      backgroundColor: '#178A61',
      actions: <Action />,
      bottom: <Text>tabs</Text>,
    });
    expect(screen.getByText('icon #FFFFFF')).toBeTruthy();
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('我的').props.style).color).toBe('#FFFFFF');
  });
});
