import { memo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';
import { colors } from '@/theme/colors';

import { useMainTabBarInset } from './MainTabBar';
import type { TabGlyph } from './mainTabs';
import { TabGlyphIcon } from './TabIcons';

/** The frame a tab shows until its own page is in place: the tab's title and its emblem. */
function TabPlaceholder({ title, glyph }: { title: string; glyph: TabGlyph }) {
  const insets = useSafeAreaInsets();
  const bottom = useMainTabBarInset();
  return (
    <View style={styles.page} testID={`tab-page-${glyph}`}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={[styles.body, { paddingBottom: bottom }]}>
        <View style={styles.emblem}>
          <TabGlyphIcon
            glyph={glyph}
            active
            size={sw(36)}
            activeColor={colors.brandGreen}
            idleColor={colors.textHint}
          />
        </View>
      </View>
    </View>
  );
}

function placeholder(title: string, glyph: TabGlyph): ComponentType {
  const Page = memo(function Page() {
    return <TabPlaceholder title={title} glyph={glyph} />;
  });
  Page.displayName = `TabPlaceholder(${glyph})`;
  return Page;
}

/** Never shown by the bar: the slot under the scan button stays empty. */
const ScanSlot = memo(function ScanSlot() {
  return <View style={styles.empty} />;
});

/**
 * The page of each slot, by index: home, recommendations, the scan slot, shop, mine. A tab's page
 * replaces its placeholder here.
 */
export const MAIN_TAB_PAGES: readonly [
  ComponentType,
  ComponentType,
  ComponentType,
  ComponentType,
  ComponentType,
] = [
  placeholder('首页', 'home'),
  placeholder('推荐', 'recommend'),
  ScanSlot,
  placeholder('商城', 'shop'),
  placeholder('我的', 'mine'),
];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  header: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  title: {
    height: sw(44),
    lineHeight: sw(44),
    textAlign: 'center',
    fontSize: sp(17),
    fontWeight: '600',
    color: colors.textPrimary,
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emblem: {
    width: sw(72),
    height: sw(72),
    borderRadius: sw(36),
    backgroundColor: colors.brandGreenLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { flex: 1, backgroundColor: colors.white },
});
