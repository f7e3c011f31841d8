/*
 * Draws the imported-goods tag and wraps it as an image asset; its 60 by 36 space is twice the 30
 * by 18 units the product name gives it, so the proportions match.
 */
import type { ReactElement } from 'react';
import { Defs, G, LinearGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { svgPicture } from '@/assets/svgParts';

/** The imported-goods mark before a product's name: "进口" on a warm tag. */
function importedBadge(uid: string): ReactElement {
  // The id carries uid so that tags drawn with different uids keep separate gradients.
  const fill = `${uid}-imported`;
  return (
    <G>
      <Defs>
        <LinearGradient id={fill} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#FF8A3D" />
          <Stop offset="1" stopColor="#FA2C19" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={60} height={36} rx={8} fill={`url(#${fill})`} />
      <SvgText x={30} y={25.5} fontSize={22} fontWeight="700" fill="#FFFFFF" textAnchor="middle">
        进口
      </SvgText>
    </G>
  );
}

export const IMPORTED_BADGE_IMAGE = assetImage(
  'assets/shop/jinkou_big.webp',
  svgPicture(60, 36, importedBadge),
);
