import { View } from 'react-native';

import { AssetPicture, pictureSide } from '@/assets/images';

import { CHECKOUT_IMAGES } from './checkoutImages';

/** The marks' size in design units. */
const MARK_SIZE = 16;

/** The ring of a payment channel's row: filled with a tick when chosen, an empty ring otherwise. */
export function SelectionMark({ selected, testID }: { selected: boolean; testID?: string }) {
  // The rings reach the very edge of their box, which the picture keeps on whole device pixels.
  const size = pictureSide(MARK_SIZE);
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <AssetPicture
        entry={selected ? CHECKOUT_IMAGES.selected : CHECKOUT_IMAGES.unselected}
        width={MARK_SIZE}
        height={MARK_SIZE}
      />
    </View>
  );
}
