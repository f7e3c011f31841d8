/*
 * Builds the small grey icons of the additive pages by pairing an asset path with a vector drawing
 * sized 16 by 16. The drawings are functions that return their shapes, handed to `svgPicture`, and
 * the result goes to `assetImage` together with the path.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { svgPicture } from '@/assets/svgParts';

// The pictures of the encyclopedia, its search and the additive page; the share icon is the product
// page's too.

export { SHARE_ICON } from '@/assets/sharedImages';

export const SEARCH_ICON = assetImage(
  'assets/info/bk_search.png',
  svgPicture(16, 16, () => (
    <>
      <Circle cx={7} cy={7} r={5} fill="none" stroke="#999999" strokeWidth={1.6} />
      <Path d="M11 11 L14.5 14.5" stroke="#999999" strokeWidth={1.6} strokeLinecap="round" />
    </>
  )),
);
export const DELETE_ICON = assetImage(
  'assets/info/bk_delete.png',
  svgPicture(16, 16, () => (
    <>
      <Path d="M2.5 4 H13.5 M6 4 V2.5 H10 V4" stroke="#999999" strokeWidth={1.4} fill="none" />
      <Rect x={4} y={4} width={8} height={10} rx={1} fill="none" stroke="#999999" strokeWidth={1.4} />
      <Path d="M6.8 6.5 V11.5 M9.2 6.5 V11.5" stroke="#999999" strokeWidth={1.2} />
    </>
  )),
);
/**
 * Order matters here: SVG paints later shapes over earlier ones, so the white cross has to follow
 * the grey disc.
 */
export const CLEAR_ICON = assetImage(
  'assets/vip/ic_close.png',
  svgPicture(16, 16, () => (
    <>
      <Circle cx={8} cy={8} r={7} fill="#CCCCCC" />
      <Path d="M5.5 5.5 L10.5 10.5 M10.5 5.5 L5.5 10.5" stroke="#FFFFFF" strokeWidth={1.4} />
    </>
  )),
);
