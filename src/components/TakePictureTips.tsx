import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/core/ui/Text';
import { sp, sw, useScale } from '@/core/ui/scale';

import { AsyncAssetImage } from './AsyncAssetImage';
import { TAKE_PICTURE_TIP_IMAGES } from './captureHelperImages';

export const TAKE_PICTURE_TIP_TEXT = '暂未开放烟酒、营养品、化妆品及日用品等品类';

const SIDE_INSET = 16;
const GAP = 10;
const MAX_PICTURE = 80;
/** Room left beside the four pictures: three gaps and the box's padding. */
const RESERVED = 60;

/** The side of each picture in points: 80 at most, smaller where four would not fit on one row. */
export function tipPictureSide(availableWidth: number): number {
  return Math.max(0, Math.min(MAX_PICTURE, (availableWidth - RESERVED) / 4));
}

/**
 * The overlay that names the product categories recognition does not cover yet. It takes no touches;
 * the page that shows it decides what a tap does.
 */
export function TakePictureTips() {
  const scale = useScale();
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(() => scale.frameWidth - sw(SIDE_INSET) * 2);
  const side = tipPictureSide(width);
  // The picture view works in design units.
  const sideInDesignUnits = side / scale.width;
  return (
    <View
      pointerEvents="none"
      testID="take-picture-tips"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.box, { top: insets.top + sw(55), left: sw(SIDE_INSET), right: sw(SIDE_INSET) }]}
    >
      <View style={styles.row}>
        {TAKE_PICTURE_TIP_IMAGES.map((image) => (
          <View
            key={image.path}
            style={[styles.picture, { width: side, height: side }]}
            testID="take-picture-tip-image"
          >
            <AsyncAssetImage image={image} width={sideInDesignUnits} height={sideInDesignUnits} fit="cover" />
          </View>
        ))}
      </View>
      <Text style={[styles.caption, { fontSize: sp(14) }]}>{TAKE_PICTURE_TIP_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.38)',
    borderRadius: 10,
    paddingHorizontal: (RESERVED - GAP * 3) / 2,
    paddingVertical: 12,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP },
  picture: { overflow: 'hidden', borderRadius: 6 },
  caption: { color: '#FFFFFF', marginTop: 4 },
});
