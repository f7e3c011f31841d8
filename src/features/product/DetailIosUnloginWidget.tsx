/*
 * Shows a signed-out user a product's picture and name above a fixed list of nutrient names that
 * carry no amounts. The picture and name come from the props, while the nutrient lines are the
 * same for any product. If showLoginPrompt is set, a lock note and a button follow the list, and
 * both call onLogin. The component holds no state, so the parent decides when the prompt appears
 * and what signing in does.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { AssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { NetImage } from '@/components/NetImage';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { CARBS_ICON, ENERGY_ICON, FAT_ICON, LOCK_ICON, PROTEIN_ICON, SODIUM_ICON } from './detailImages';

/**
 * Array order is display order. The name also serves as the React key of its line, so two entries
 * must not share one.
 */
const NUTRIENT_LINES: ReadonlyArray<{ name: string; image: AssetImage }> = [
  { name: '能量', image: ENERGY_ICON },
  { name: '蛋白质', image: PROTEIN_ICON },
  { name: '脂肪', image: FAT_ICON },
  { name: '碳水', image: CARBS_ICON },
  { name: '钠', image: SODIUM_ICON },
];

/**
 * All four props are required, so a caller has to decide about the prompt explicitly.
 */
export interface DetailIosUnloginWidgetProps {
  /**
   * May be empty: NetImage then shows its placeholder, as the component's test checks.
   */
  imageUrl: string;
  /**
   * Cut with an ellipsis after two lines; an empty name leaves its space blank.
   */
  productName: string;
  /**
   * Called without arguments by the lock note as well as by the button, once per tap.
   */
  onLogin: () => void;
  /** Whether the lock note and the sign-in button are shown. */
  showLoginPrompt: boolean;
}

/**
 * A drawn chevron with no press handler; the nutrient lines do not open. Its path runs from (5.5,
 * 8) down to (10, 12.5) and up to (14.5, 8) in a 20 by 20 view box, so it scales with sw(20)
 * without changing shape.
 */
function DownArrow() {
  return (
    <Svg width={sw(20)} height={sw(20)} viewBox="0 0 20 20">
      <Path
        d="M5.5 8 L10 12.5 L14.5 8"
        fill="none"
        stroke="#CCCCCC"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** What a signed-out user sees of a product without information: its picture, name and a way to sign in. */
export function DetailIosUnloginWidget({
  imageUrl,
  productName,
  onLogin,
  showLoginPrompt,
}: DetailIosUnloginWidgetProps) {
  // The header sits outside the ScrollView, so picture and name stay in place while the nutrient
  // lines and the prompt scroll beneath them.
  return (
    <View style={styles.page} testID="detail-unlogin">
      <View style={styles.header}>
        <NetImage url={imageUrl} width={76} height={76} borderRadius={6} />
        <View style={{ width: sw(16) }} />
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {productName}
        </Text>
      </View>
      <View style={{ height: sw(4) }} />
      <ScrollView style={styles.fill}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>成分含量</Text>
          <Text style={styles.unit}>每100克</Text>
        </View>
        {NUTRIENT_LINES.map((line) => (
          <View key={line.name} style={styles.nutrient}>
            <AsyncAssetImage image={line.image} width={24} height={24} />
            <Text style={styles.nutrientName}>{line.name}</Text>
            <View style={styles.dot} />
            <View style={{ width: sw(10) }} />
            <DownArrow />
          </View>
        ))}
        {showLoginPrompt ? (
          <>
            <Pressable accessibilityLabel="还有更多食品风险未显示!" onPress={onLogin} style={styles.lock}>
              <AsyncAssetImage image={LOCK_ICON} width={72} height={72} />
              <View style={{ height: sw(12) }} />
              <Text style={styles.lockText}>还有更多食品风险未显示!</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onLogin} style={styles.button}>
              <Text style={styles.buttonText}>登录解锁全部</Text>
            </Pressable>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * In a nutrient line the name takes the free width (flex 1), which pushes the dot and the arrow to
 * the right edge and keeps them aligned across lines. The dot is round because its radius, 4.5, is
 * half its side of 9; the button's 25 of 50 gives rounded ends the same way.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: sw(16) },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: sp(16), fontWeight: '700', color: '#111111' },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: sw(16),
    marginBottom: sw(12),
  },
  title: { fontSize: sp(16), fontWeight: '600', color: '#111111' },
  unit: { fontSize: sp(12), color: '#999999' },
  nutrient: { flexDirection: 'row', alignItems: 'center', marginBottom: sw(12) },
  nutrientName: { flex: 1, marginLeft: sw(12), fontSize: sp(14), color: '#111111' },
  dot: { width: sw(9), height: sw(9), borderRadius: sw(4.5), backgroundColor: '#CCCCCC' },
  lock: { alignItems: 'center', paddingVertical: sw(24) },
  lockText: { fontSize: sp(14), color: '#999999' },
  button: {
    marginTop: sw(16),
    height: sw(50),
    borderRadius: sw(25),
    backgroundColor: '#00CF79',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '500' },
});
