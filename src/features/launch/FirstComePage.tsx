/*
 * Draws the landing page and hands its two buttons to FirstComeController, which does the
 * navigating. The page holds no state of its own: it reads the controller and the safe-area
 * insets, then lays out a background picture, a title with two feature cards, and a bottom panel.
 * The login button goes through AppRoutes.to with a from argument, while the guest button uses
 * AppRoutes.offAll, so the two differ in what happens to the page stack.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_IMAGES, type AssetImage, AssetPicture } from '@/assets/images';
import { useController } from '@/core/navigation/hooks';
import { Text } from '@/core/ui/Text';
import { sp, sr, sw } from '@/core/ui/scale';
import { colors } from '@/theme/colors';

import { FirstComeController } from './FirstComeController';

/**
 * Display only: the card is a plain View without a press handler, so a tap on it does nothing.
 */
function Feature({ icon, label }: { icon: AssetImage; label: string }) {
  return (
    <View style={styles.feature}>
      <AssetPicture entry={icon} width={64} height={64} />
      <Text style={styles.featureLabel}>{label}</Text>
    </View>
  );
}

/** The landing page: sign in, or look around as a guest. */
export function FirstComePage() {
  const controller = useController(FirstComeController);
  // The insets are added to the scaled paddings, not used instead of them. A top inset of 47 gives
  // a padding of 47 + sw(88), which keeps the title clear of the status bar.
  const insets = useSafeAreaInsets();
  // The absolute background comes first, so the later siblings paint over it. The upper part has
  // flex 1 and takes the spare height, which keeps the panel at the bottom edge.
  return (
    <View style={styles.page} testID="first-come-page">
      <View style={styles.background} pointerEvents="none">
        <AssetPicture entry={APP_IMAGES.firstComeBackground} width={375} height={560} fit="cover" />
      </View>
      <View style={[styles.upper, { paddingTop: insets.top + sw(88) }]}>
        <AssetPicture entry={APP_IMAGES.firstTitle} width={300} height={96} />
        <View style={styles.features}>
          <Feature icon={APP_IMAGES.firstIngredients} label="查成分" />
          <Feature icon={APP_IMAGES.firstAdditives} label="查添加剂" />
        </View>
      </View>
      <View style={[styles.panel, { paddingBottom: insets.bottom + sw(28) }]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.goToLogin()}
          style={({ pressed }) => [styles.login, pressed && styles.pressed]}
        >
          <Text style={styles.loginText}>登录使用</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          hitSlop={sw(8)}
          onPress={() => controller.goToMain()}
          style={styles.guest}
        >
          <Text style={styles.guestText}>游客继续访问</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Two cards and their gap take 136 + 20 + 136 = 292 design units, just within the 300 of the title
 * picture, so widening a card breaks that alignment. The panel's negative shadow offset casts its
 * shadow upwards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  upper: { flex: 1, alignItems: 'center' },
  features: { flexDirection: 'row', marginTop: sw(52), gap: sw(20) },
  feature: {
    width: sw(136),
    paddingVertical: sw(22),
    borderRadius: sr(20),
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
    shadowColor: colors.brandGreenDark,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  featureLabel: { marginTop: sw(12), fontSize: sp(16), fontWeight: '600', color: colors.textPrimary },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: sr(28),
    borderTopRightRadius: sr(28),
    paddingTop: sw(32),
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 6,
  },
  login: {
    width: sw(295),
    height: sw(50),
    borderRadius: sw(25),
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  loginText: { fontSize: sp(17), fontWeight: '600', color: colors.white, letterSpacing: sw(1) },
  guest: { marginTop: sw(18), paddingVertical: sw(6), paddingHorizontal: sw(16) },
  guestText: { fontSize: sp(15), color: colors.textSecondary },
});
