/*
 * Draws the product page's icons as vector pictures and pairs each with an asset path through
 * `assetImage`. The nutrient icons share one badge function, which lays a mark over a pale disc;
 * the lock, the hand and the star have drawing functions of their own. Every drawing uses absolute
 * coordinates, so they have to agree with the size given to `svgPicture` at the end.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { svgPicture } from '@/assets/svgParts';

const GREEN = '#00BF70';

/**
 * Returns a drawing function rather than an element, the form `svgPicture` also gets from
 * `lockIcon`. The disc comes first so that the mark paints over it, and the opacity sits on the
 * disc alone, leaving the mark at full strength.
 */
function nutrientBadge(colour: string, mark: ReactElement): () => ReactElement {
  return () => (
    <G>
      <Circle cx={12} cy={12} r={11} fill={colour} opacity={0.16} />
      {mark}
    </G>
  );
}

const ENERGY_MARK = <Path d="M13.2 4.5 L7.8 13 H11.6 L10.6 19.5 L16.2 10.8 H12.4 Z" fill="#FFA02F" />;
const PROTEIN_MARK = (
  <Path
    d="M12 5 C15.3 5 17.5 9.6 17.5 13 C17.5 16.3 15.1 19 12 19 C8.9 19 6.5 16.3 6.5 13 C6.5 9.6 8.7 5 12 5 Z"
    fill="#F2B774"
  />
);
/**
 * The arc joins two points 10 apart with radius 5, which makes it an exact half circle reaching
 * down to y = 19.
 */
const FAT_MARK = (
  <Path d="M12 4.5 C14.8 8.4 17 11 17 14 A5 5 0 0 1 7 14 C7 11 9.2 8.4 12 4.5 Z" fill="#FFCC33" />
);
/**
 * The group's stroke is inherited by all paths, while its `fill="none"` holds only for the stem;
 * the grains override it.
 */
const CARBS_MARK = (
  <G fill="none" stroke="#C8963E" strokeWidth={1.6} strokeLinecap="round">
    <Path d="M12 19.5 V7" />
    <Path d="M12 10 C10 9.5 8.8 8 8.8 6 C10.8 6.4 12 7.8 12 10 Z" fill="#E8C07A" />
    <Path d="M12 10 C14 9.5 15.2 8 15.2 6 C13.2 6.4 12 7.8 12 10 Z" fill="#E8C07A" />
    <Path d="M12 14.5 C10 14 8.8 12.5 8.8 10.5 C10.8 10.9 12 12.3 12 14.5 Z" fill="#E8C07A" />
    <Path d="M12 14.5 C14 14 15.2 12.5 15.2 10.5 C13.2 10.9 12 12.3 12 14.5 Z" fill="#E8C07A" />
  </G>
);
/**
 * `y` is the text's baseline, not its middle, hence 15.6 to make the letters look centred on 12.
 */
const SODIUM_MARK = (
  <SvgText x={12} y={15.6} fontSize={9.5} fontWeight="700" fill="#3D8BFF" textAnchor="middle">
    Na
  </SvgText>
);

/**
 * The shackle's legs end at y = 33, below the body's top edge at 32; the body is drawn later and
 * hides their round ends.
 */
function lockIcon(): ReactElement {
  return (
    <G>
      <Circle cx={36} cy={36} r={34} fill={GREEN} opacity={0.1} />
      <Path
        d="M27 33 V27.5 A9 9 0 0 1 45 27.5 V33"
        fill="none"
        stroke={GREEN}
        strokeWidth={3.2}
        strokeLinecap="round"
      />
      <Rect x={22} y={32} width={28} height={22} rx={4} fill={GREEN} />
      <Circle cx={36} cy={41.5} r={3} fill="#FFFFFF" />
      <Path d="M36 43 V47.5" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" />
    </G>
  );
}

function guideHand(): ReactElement {
  return (
    <G>
      <Circle cx={18} cy={10} r={7} fill="#FFFFFF" opacity={0.35} />
      <Path
        d="M16 10 A2.6 2.6 0 0 1 21.2 10 V22 L22.4 21.4 A2.6 2.6 0 0 1 25.2 21.6 L26.4 21 A2.6 2.6 0 0 1 29.2 21.4 L30.2 21 A2.6 2.6 0 0 1 34 23.3 V33 C34 39.5 30 44 24.5 44 C19.8 44 17.2 41.6 14.8 37.8 L10.2 30.6 A2.5 2.5 0 0 1 14 27.4 L16 29.6 Z"
        fill="#FFFFFF"
        stroke="#333333"
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
    </G>
  );
}

function guideStar(): ReactElement {
  return <Path d="M5 0 L6.2 3.8 L10 5 L6.2 6.2 L5 10 L3.8 6.2 L0 5 L3.8 3.8 Z" fill="#FFE27A" />;
}

/**
 * These calls run while the module loads, so the mark constants must be declared above them.
 */
export const ENERGY_ICON = assetImage(
  'assets/info/info_nl.png',
  svgPicture(24, 24, nutrientBadge('#FFA02F', ENERGY_MARK)),
);
export const PROTEIN_ICON = assetImage(
  'assets/info/info_danbz.png',
  svgPicture(24, 24, nutrientBadge('#F2B774', PROTEIN_MARK)),
);
export const FAT_ICON = assetImage(
  'assets/info/info_zhifang.png',
  svgPicture(24, 24, nutrientBadge('#FFCC33', FAT_MARK)),
);
export const CARBS_ICON = assetImage(
  'assets/info/info_tanshui.png',
  svgPicture(24, 24, nutrientBadge('#C8963E', CARBS_MARK)),
);
export const SODIUM_ICON = assetImage(
  'assets/info/info_Na.png',
  svgPicture(24, 24, nutrientBadge('#3D8BFF', SODIUM_MARK)),
);
/**
 * The sizes follow the drawings: the lock is centred on 36 in a box of 72, and the star's points
 * touch the edges of a box of 10.
 */
export const LOCK_ICON = assetImage('assets/info/info_lock.png', svgPicture(72, 72, lockIcon));
export const GUIDE_HAND = assetImage('assets/user/user_dianji.png', svgPicture(48, 48, guideHand));
export const GUIDE_STAR = assetImage('assets/images/ic_xing.png', svgPicture(10, 10, guideStar));
