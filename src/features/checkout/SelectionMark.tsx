import { useId } from 'react';
import { PixelRatio, View } from 'react-native';
import Svg from 'react-native-svg';

import { sw } from '@/core/ui/scale';

import { CHECKOUT_IMAGES } from './checkoutImages';

/** The marks' size in design units. */
const MARK_SIZE = 16;

/**
 * A box of `size` design units rounded to whole device pixels. The marks are rings drawn to the very
 * edge of their box; in a box of a fractional size the renderer clips the ring flat on the side where
 * the box edge is rounded inwards.
 */
export function wholePixelSize(size: number): number {
  return Math.max(1, PixelRatio.roundToNearestPixel(sw(size)));
}

/** The ring of a payment channel's row: filled with a tick when chosen, an empty ring otherwise. */
export function SelectionMark({ selected, testID }: { selected: boolean; testID?: string }) {
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const mark = selected ? CHECKOUT_IMAGES.selected : CHECKOUT_IMAGES.unselected;
  const size = wholePixelSize(MARK_SIZE);
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${mark.width} ${mark.height}`}>
        {mark.draw(uid)}
      </Svg>
    </View>
  );
}
