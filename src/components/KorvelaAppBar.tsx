import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrowIcon } from '@/assets/icons';
import { Nav } from '@/core/navigation/AppNavigator';
import { useOptionalRoute } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { cssColor, toColor, type Color } from '@/core/utils/Color';

/** The bar's height in design units where the page asks for none. */
export const DEFAULT_BAR_HEIGHT = 48;
const LEADING_WIDTH = 48;

const AppBarIconColor = createContext<string>('#000000');

/** The colour the title bar draws its icons in; for the icons of its actions. */
export function useAppBarIconColor(): string {
  return useContext(AppBarIconColor);
}

/**
 * Light status-bar icons on a dark background (relative luminance below 0.5), dark ones otherwise.
 * A colour that cannot be read counts as light, the bar's usual white.
 */
export function statusBarStyleFor(background: Color | string): 'light' | 'dark' {
  const color = toColor(background);
  if (!color) return 'dark';
  return color.computeLuminance() < 0.5 ? 'light' : 'dark';
}

export interface KorvelaAppBarOptions {
  /** Placed at the end of the bar; `useAppBarIconColor` gives them the bar's icon colour. */
  actions?: ReactNode;
  /** White by default; a colour that is not fully opaque draws no surface, so the page shows through. */
  backgroundColor?: Color | string;
  /** Drawn below the bar, inside its background. */
  bottom?: ReactNode;
  /** Title and icon colour; black by default. */
  titleColor?: Color | string;
  /** The bar's own height in design units, without the status bar and `bottom`; 48 by default. */
  height?: number;
}

export interface KorvelaAppBarProps extends KorvelaAppBarOptions {
  title: string;
}

/** The title bar of a page: centred bold title, back button when the page can go back, actions. */
export const KorvelaAppBar = observer(function KorvelaAppBar({
  title,
  actions,
  backgroundColor = '#FFFFFF',
  bottom,
  titleColor,
  height = DEFAULT_BAR_HEIGHT,
}: KorvelaAppBarProps) {
  const insets = useSafeAreaInsets();
  const route = useOptionalRoute();
  const [actionsWidth, setActionsWidth] = useState(0);
  // A page that is not the first on the stack gets the automatic back button.
  const canGoBack = route !== null && Nav.stack.indexOf(route) > 0;
  const foreground = titleColor !== undefined ? cssColor(titleColor) : '#000000';
  const parsed = toColor(backgroundColor);
  const surface = parsed && !parsed.isOpaque ? 'transparent' : cssColor(backgroundColor);
  const leadingWidth = canGoBack ? sw(LEADING_WIDTH) : 0;
  // The title stays centred on the screen, clear of whichever side is wider.
  const titleInset = Math.max(leadingWidth, actionsWidth) + sw(8);

  return (
    <AppBarIconColor.Provider value={foreground}>
      <View style={{ backgroundColor: surface, paddingTop: insets.top }} testID="korvela-app-bar">
        <StatusBar style={statusBarStyleFor(backgroundColor)} />
        <View style={[styles.bar, { height: sw(height) }]} testID="korvela-app-bar-row">
          <View
            pointerEvents="none"
            style={[styles.titleSlot, { left: titleInset, right: titleInset }]}
            accessibilityRole="header"
          >
            <Text numberOfLines={1} style={[styles.title, { color: foreground }]}>
              {title}
            </Text>
          </View>
          {canGoBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              hitSlop={sw(4)}
              style={styles.leading}
              onPress={() => Nav.handleSystemBack()}
            >
              <BackArrowIcon size={sw(24)} color={foreground} />
            </Pressable>
          ) : null}
          <View style={styles.spacer} />
          {actions ? (
            <View style={styles.actions} onLayout={(e) => setActionsWidth(e.nativeEvent.layout.width)}>
              {actions}
            </View>
          ) : null}
        </View>
        {bottom}
      </View>
    </AppBarIconColor.Provider>
  );
});

export function korvelaAppBar(title: string, options: KorvelaAppBarOptions = {}): ReactElement {
  return <KorvelaAppBar title={title} {...options} />;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  titleSlot: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: sp(18), fontWeight: '700' },
  leading: { width: sw(LEADING_WIDTH), height: '100%', alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: sw(4) },
});
