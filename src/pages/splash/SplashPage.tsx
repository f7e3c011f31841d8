/*
 * Draws a fixed title and subtitle centred on a white page. It takes no props, holds no state and
 * starts no timer or navigation, so leaving this screen has to be driven from outside it.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';
import { colors } from '@/theme/colors';

/** First screen of every launch. */
export function SplashPage() {
  return (
    <View style={styles.page} testID="splash-page">
      <Text style={styles.title}>蓝杏鉴食</Text>
      <Text style={styles.subtitle}>扫一扫，看懂包装食品</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontSize: sp(32), fontWeight: '700', color: colors.brandGreen, letterSpacing: sw(4) },
  subtitle: { marginTop: sw(12), fontSize: sp(14), color: colors.textSecondary },
});
