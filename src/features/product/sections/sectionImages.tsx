/*
 * Draws the product page's small vector pictures and pairs each with an asset path through
 * assetImage. The drawing functions return bare SVG elements in their own coordinates, and
 * svgPicture adds the width and height those coordinates assume, so a shape and its size must
 * change together. The chevron and the level marker are also exported as plain elements for use
 * inside another drawing.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { gradientDefs, roundStroke, svgPicture } from '@/assets/svgParts';

// Pictures of the product page's sections: empty states, section title bars, small icons.

const GREEN = '#00BF70';
const GREEN_SOFT = '#DDF5EA';

/** A clean leaf with a tick: no additives. */
function noAdditive(): ReactElement {
  // SVG paints in document order, so the white disc must come before the green tick or it would
  // cover it.
  return (
    <G>
      <Circle cx={50} cy={50} r={44} fill={GREEN_SOFT} />
      <Path d="M28 66 C28 40 46 24 74 24 C74 52 58 70 32 70 Z" fill={GREEN} opacity={0.85} />
      <Path
        d="M30 68 C42 56 52 46 64 34"
        stroke="#FFFFFF"
        strokeWidth={2.5}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={72} cy={70} r={13} fill="#FFFFFF" />
      {roundStroke('M66 70 L70.5 74.5 L78 66', GREEN, 3)}
    </G>
  );
}

/** The fold's chevron: up while the list is open. */
export function chevron(up: boolean): ReactElement {
  // The y axis points down, so going from 8 to 4.5 and back to 8 makes a peak, the "up" form.
  return roundStroke(up ? 'M2.5 8 L6 4.5 L9.5 8' : 'M2.5 4.5 L6 8 L9.5 4.5', '#999999', 1.4);
}

/** The level bar's marker, a downward tip: grey as a picture, in the level's colour on the bar. */
export function levelMarker(color = '#999999'): ReactElement {
  // The tip sits at (5, 7), which fills the 10 by 7 picture below exactly.
  return <Path d="M0 0 H10 L5 7 Z" fill={color} />;
}

function titleBar(uid: string, from: string, to: string, accent: string): ReactElement {
  // The gradient id carries the picture's uid, so two bars on one screen do not pick up each
  // other's colours through the same url reference.
  const fill = `${uid}-bar`;
  return (
    <G>
      {gradientDefs(fill, 'right', [
        ['0', from],
        ['1', to],
      ])}
      <Path d="M0 16 A16 16 0 0 1 16 0 H335 A16 16 0 0 1 351 16 V52 H0 Z" fill={`url(#${fill})`} />
      <Circle cx={318} cy={10} r={26} fill={accent} opacity={0.35} />
      <Circle cx={290} cy={36} r={10} fill="#FFFFFF" opacity={0.4} />
    </G>
  );
}

function infoMark(): ReactElement {
  // The ring's outer edge is 6.3 + 0.6 = 6.9 from the centre at 7, just inside the 14-unit box.
  return (
    <G>
      <Circle cx={7} cy={7} r={6.3} fill="none" stroke="#999999" strokeWidth={1.2} />
      <Rect x={6.35} y={6} width={1.3} height={4.4} rx={0.65} fill="#999999" />
      <Circle cx={7} cy={4.2} r={0.8} fill="#999999" />
    </G>
  );
}

function dialogClose(): ReactElement {
  // Two diagonals from 5 to 15 leave a margin of about 5 units in the 20-unit box, less the round
  // caps.
  return <Path d="M5 5 L15 15 M15 5 L5 15" stroke="#666666" strokeWidth={1.8} strokeLinecap="round" />;
}

/** The pictures of the product page's sections. */
export const SECTION_IMAGES = {
  noAdditive: assetImage('assets/images/ic_0tianjia.webp', svgPicture(100, 100, noAdditive)),
  foldUp: assetImage(
    'assets/images/ic_shouqi.webp',
    svgPicture(12, 12, () => chevron(true)),
  ),
  foldDown: assetImage(
    'assets/images/ic_zhankai.webp',
    svgPicture(12, 12, () => chevron(false)),
  ),
  levelMarker: assetImage(
    'assets/home/ic_cfgao.png',
    svgPicture(10, 7, () => levelMarker()),
  ),
  analysisBar: assetImage(
    'assets/home/pro_detail_1.webp',
    svgPicture(351, 52, (uid) => titleBar(uid, '#DDF5EA', '#F6FCF9', '#9FE3C4')),
  ),
  interpretationBar: assetImage(
    'assets/home/pro_detail_2.webp',
    svgPicture(351, 52, (uid) => titleBar(uid, '#FFF0D2', '#FFFBF2', '#FFD791')),
  ),
  info: assetImage('assets/app/ic_shuoming_jg.png', svgPicture(14, 14, infoMark)),
  dialogClose: assetImage('assets/app/ic_dia_close.png', svgPicture(20, 20, dialogClose)),
} as const;
