/*
 * Draws the address pages' small pictures as SVG shapes and pairs each with the asset path it goes
 * under. A drawing function returns bare shapes, and the svgPicture call that wraps it gives the
 * two sizes the coordinates are laid out for. Change a size and the shape's coordinates together,
 * or the drawing no longer fits its picture.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { gradientDefs, svgPicture } from '@/assets/svgParts';

const GREEN = '#33CC8D';
const GREY = '#999999';

function chevron(): ReactElement {
  return <Path d="M4.5 2 L8.5 6 L4.5 10" fill="none" stroke={GREY} strokeWidth={1.4} strokeLinecap="round" />;
}

function pencil(): ReactElement {
  return (
    <G fill="none" stroke={GREY} strokeWidth={1.3} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M10.6 3.2 L12.8 5.4 L6 12.2 L3.4 12.6 L3.8 10 Z" />
      <Path d="M9.4 4.4 L11.6 6.6" />
      <Path d="M8.5 13.5 H13" />
    </G>
  );
}

/**
 * The gradient id must be the same string in the definition and in the rect's fill: for uid "a"
 * both use "a-card". Building it from uid keeps cards with different uids from sharing one id.
 */
function listCard(uid: string): ReactElement {
  const fill = `${uid}-card`;
  return (
    <G>
      {gradientDefs(fill, 'down', [
        ['0', '#FFFFFF'],
        ['1', '#EEF1F4'],
      ])}
      <Rect x={6} y={8} width={40} height={36} rx={6} fill={`url(#${fill})`} stroke="#E1E5EA" />
      <Rect x={13} y={17} width={20} height={3} rx={1.5} fill="#D9DEE4" />
      <Rect x={13} y={24} width={26} height={3} rx={1.5} fill="#E3E7EC" />
      <Rect x={13} y={31} width={14} height={3} rx={1.5} fill="#E3E7EC" />
    </G>
  );
}

/**
 * Symmetrical about x 30.5, the middle of the 61 wide picture: the sides at 12 and 49 both lie
 * 18.5 away.
 */
function pin(): ReactElement {
  return (
    <G>
      <Path
        d="M30.5 4 C20 4 12 12 12 22 C12 35 30.5 52 30.5 52 C30.5 52 49 35 49 22 C49 12 41 4 30.5 4 Z"
        fill={GREEN}
      />
      <Circle cx={30.5} cy={22} r={7} fill="#FFFFFF" />
      <Path d="M20 54 H41" stroke="#CFEFE2" strokeWidth={3} strokeLinecap="round" />
    </G>
  );
}

export const AREA_SELECT_ICON = assetImage(
  'assets/shop/shop_address_area_select_icon.png',
  svgPicture(12, 12, chevron),
);
export const ADDRESS_EDIT_ICON = assetImage(
  'assets/shop/shop_address_edit_icon.webp',
  svgPicture(16, 16, pencil),
);
export const ADDRESS_LIST_BG = assetImage(
  'assets/shop/shop_address_list_bg.png',
  svgPicture(52, 52, listCard),
);
export const ADDRESS_EMPTY_ILLUSTRATION = assetImage(
  'assets/shop/shop_address_empty_illustration.png',
  svgPicture(61, 58, pin),
);
