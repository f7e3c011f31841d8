/*
 * Draws the guide page and forwards its three exits to FirstInappController: the home icon, the
 * scan button and the system back button. All of them end on the main page, but only the scan
 * button passes the arguments that ask for the scanner. The controller's observable entering flag
 * flows back into the page and disables the scan button while tryScan awaits its report.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_IMAGES, AssetPicture } from '@/assets/images';
import { useBackInterceptor, useController } from '@/core/navigation/hooks';
import { Text } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';
import { colors } from '@/theme/colors';

import { FirstInappController } from './FirstInappController';

/** The guide shown once after the first sign-in on a device. */
export const FirstInappPage = observer(function FirstInappPage() {
  const controller = useController(FirstInappController);
  const insets = useSafeAreaInsets();
  // Returning true marks the back press as handled, so the default back action does not run as
  // well. This path calls back() and not close(), so no click_lead_close event is logged.
  useBackInterceptor(() => {
    controller.back();
    return true;
  });
  // The column fills the page and is drawn after the home icon, so the icon needs its zIndex of 1
  // to stay on top and receive taps.
  return (
    <View style={styles.page} testID="first-inapp-page">
      <View style={styles.wash} pointerEvents="none" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="首页"
        hitSlop={sw(12)}
        onPress={() => controller.close()}
        style={[styles.home, { top: insets.top + sw(12) }]}
      >
        <AssetPicture entry={APP_IMAGES.houseIcon} width={24} height={24} />
      </Pressable>
      <View style={styles.column}>
        <AssetPicture entry={APP_IMAGES.firstInAppLogo} width={160} height={160} />
        <Text style={styles.heading}>扫描食品的条形码</Text>
        <Text style={styles.text}>我可以帮您快速辨别食品添加剂中的“健康隐患”，守护您的食品安全！</Text>
        <Pressable
          accessibilityRole="button"
          disabled={controller.entering}
          onPress={() => void controller.tryScan()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>扫码试一试吧~</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The column's bottom padding of 60 lifts its centred content by half of that, 30 units. The
 * button's radius of 25 is half its height of 50, which gives fully round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  wash: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: sw(360),
    backgroundColor: colors.brandGreenLight,
    borderBottomLeftRadius: sw(180),
    borderBottomRightRadius: sw(180),
    opacity: 0.6,
  },
  home: { position: 'absolute', left: sw(16), zIndex: 1, padding: sw(4) },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sw(40),
    paddingBottom: sw(60),
  },
  heading: {
    marginTop: sw(32),
    fontSize: sp(24),
    fontWeight: '700',
    color: colors.brandGreen,
    letterSpacing: sw(1),
  },
  text: {
    marginTop: sw(14),
    fontSize: sp(15),
    lineHeight: sp(24),
    color: colors.textSecondary,
    textAlign: 'center',
  },
  button: {
    marginTop: sw(56),
    width: sw(295),
    height: sw(50),
    borderRadius: sw(25),
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.brandGreen,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: sp(17), fontWeight: '600', color: colors.white, letterSpacing: sw(1) },
});
