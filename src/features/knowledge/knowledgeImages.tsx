import { Circle, G, Path, Rect } from 'react-native-svg';

import { registerAssetImages, resolveAssetImage } from '@/assets/images';
import { svgPicture } from '@/assets/svgParts';

// The pictures of the encyclopedia, its search and the additive page.

export const SEARCH_ICON = 'assets/info/bk_search.png';
export const DELETE_ICON = 'assets/info/bk_delete.png';
export const CLEAR_ICON = 'assets/vip/ic_close.png';
export const SHARE_ICON = 'assets/images/ic_share.png';

registerAssetImages({
  [SEARCH_ICON]: svgPicture(16, 16, () => (
    <>
      <Circle cx={7} cy={7} r={5} fill="none" stroke="#999999" strokeWidth={1.6} />
      <Path d="M11 11 L14.5 14.5" stroke="#999999" strokeWidth={1.6} strokeLinecap="round" />
    </>
  )),
  [DELETE_ICON]: svgPicture(16, 16, () => (
    <>
      <Path d="M2.5 4 H13.5 M6 4 V2.5 H10 V4" stroke="#999999" strokeWidth={1.4} fill="none" />
      <Rect x={4} y={4} width={8} height={10} rx={1} fill="none" stroke="#999999" strokeWidth={1.4} />
      <Path d="M6.8 6.5 V11.5 M9.2 6.5 V11.5" stroke="#999999" strokeWidth={1.2} />
    </>
  )),
  [CLEAR_ICON]: svgPicture(16, 16, () => (
    <>
      <Circle cx={8} cy={8} r={7} fill="#CCCCCC" />
      <Path d="M5.5 5.5 L10.5 10.5 M10.5 5.5 L5.5 10.5" stroke="#FFFFFF" strokeWidth={1.4} />
    </>
  )),
});

// The product page draws the same share picture; whichever page comes first registers it.
if (!resolveAssetImage(SHARE_ICON)) {
  registerAssetImages({
    [SHARE_ICON]: svgPicture(24, 24, () => (
      <G fill="none" stroke="#111111" strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M12 3.5 V14.5" />
        <Path d="M7.8 7.4 L12 3.5 L16.2 7.4" />
        <Path d="M8.5 10.5 H6.2 A1.7 1.7 0 0 0 4.5 12.2 V18.8 A1.7 1.7 0 0 0 6.2 20.5 H17.8 A1.7 1.7 0 0 0 19.5 18.8 V12.2 A1.7 1.7 0 0 0 17.8 10.5 H15.5" />
      </G>
    )),
  });
}
