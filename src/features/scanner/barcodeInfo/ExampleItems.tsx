/*
 * Two stateless building blocks for illustrated examples: one sets mark and text side by side, the
 * other stacks a picture over them. Colour and font size come from the caller, while picture sizes
 * are fixed here.
 */
import { StyleSheet, View } from 'react-native';

import type { AssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

/** One caption of the correct example: the mark, then the text. */
export function ExampleItem({
  icon,
  text,
  textColor,
  fontSize,
}: {
  icon: AssetImage;
  text: string;
  textColor: string;
  /**
   * An unscaled design size: sp is applied on rendering, so callers pass 14, not sp(14).
   */
  fontSize: number;
}) {
  return (
    <View style={styles.row}>
      <AsyncAssetImage image={icon} width={15} height={15} />
      <Text style={{ color: textColor, fontSize: sp(fontSize) }}>{text}</Text>
    </View>
  );
}

/** One bad example: its picture, then the mark and the caption. */
export function ErrorExampleItem({
  image,
  icon,
  text,
  textColor,
  fontSize,
}: {
  image: AssetImage;
  icon: AssetImage;
  text: string;
  textColor: string;
  fontSize: number;
}) {
  return (
    <View style={styles.column}>
      <AsyncAssetImage image={image} width={88} height={72} />
      <View style={styles.caption}>
        <AsyncAssetImage image={icon} width={20} height={20} />
        <Text style={{ color: textColor, fontSize: sp(fontSize) }}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Each row carries its own bottom margin, so stacked items, the last included, leave sw(8) below;
 * the column leaves outer spacing to its parent.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: sw(8), marginBottom: sw(8) },
  column: { alignItems: 'center', gap: sw(4) },
  caption: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: sw(4) },
});
