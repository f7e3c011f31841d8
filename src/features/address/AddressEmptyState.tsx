/*
 * Shows a picture, a message and an add button where an address list would be empty. It holds no
 * state: a press goes straight to the onAdd callback, so the page decides what adding means.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { ADDRESS_EMPTY_ILLUSTRATION, ADDRESS_LIST_BG } from './addressImages';

const GREEN = '#33CC8D';

/** "暂未添加地址哦～" with its picture and the add button, for the list and choose pages. */
export function AddressEmptyState({ onAdd }: { onAdd: () => void }) {
  // The picture is built in layers, and later children cover earlier ones: first the disc fading
  // downwards, then the list card with its two bars, then the illustration, which starts 10 units
  // higher than the card. The gradient's id and the circle's fill must name the same text. The
  // disc's centre and radius are half its side, 50 of 100, so a new size must change them
  // together.
  return (
    <View style={styles.box} testID="address-empty">
      <View style={styles.picture}>
        <Svg width={sw(100)} height={sw(100)} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id="address-empty-disc" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#F0F0F0" />
              <Stop offset="1" stopColor="#F0F0F0" stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Circle cx={sw(50)} cy={sw(50)} r={sw(50)} fill="url(#address-empty-disc)" />
        </Svg>
        <View style={styles.listBg}>
          <AsyncAssetImage image={ADDRESS_LIST_BG} width={52} height={52} />
          <View style={[styles.bar, { width: sw(30) }]} />
          <View style={[styles.bar, { width: sw(20) }]} />
        </View>
        <View style={styles.illustration}>
          <AsyncAssetImage image={ADDRESS_EMPTY_ILLUSTRATION} width={61} height={58} />
        </View>
      </View>
      <Text style={styles.message}>暂未添加地址哦～</Text>
      <Pressable testID="address-add" accessibilityRole="button" onPress={onAdd} style={styles.button}>
        <Text style={styles.buttonText}>新增收货地址</Text>
      </Pressable>
    </View>
  );
}

/**
 * These scaled sizes are computed once, when the module loads, unlike those written in the JSX,
 * which are computed on each render. The absolutely placed layers set only a top; the picture's
 * alignItems centres them across. The radii are half the heights, 22 of 44 for the button and 1.5
 * of 3 for a bar, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: sw(60), paddingBottom: sw(40), alignSelf: 'center' },
  picture: { width: sw(100), height: sw(100), alignItems: 'center', justifyContent: 'center' },
  listBg: { position: 'absolute', top: sw(20), alignItems: 'center' },
  bar: { height: sw(3), borderRadius: sw(1.5), backgroundColor: '#E0E0E0', marginTop: sw(4) },
  illustration: { position: 'absolute', top: sw(10) },
  message: { marginTop: sw(20), fontSize: sp(12), fontWeight: '500', color: '#999999' },
  button: {
    marginTop: sw(60),
    width: sw(160),
    height: sw(44),
    borderRadius: sr(22),
    borderWidth: 1,
    borderColor: GREEN,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: sp(16), color: GREEN },
});
