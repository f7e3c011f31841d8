/*
 * Hands each shop picture's asset path to assetImage together with an SVG drawing of the same
 * picture, and gathers the results in one constant table. The drawing functions are passed on, not
 * called here, and both cart pictures are the very objects of SHOP_PICTURES, so a change there
 * shows here too.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { svgPicture } from '@/assets/svgParts';
import { SHOP_PICTURES } from '@/components/shopCard';

const GREEN = '#33CC8D';

function pin(): ReactElement {
  return (
    <G>
      <Path
        d="M14 3 C8.5 3 5 7 5 11.6 C5 17.5 14 25 14 25 C14 25 23 17.5 23 11.6 C23 7 19.5 3 14 3 Z"
        fill={GREEN}
      />
      <Circle cx={14} cy={11.5} r={3.6} fill="#FFFFFF" />
    </G>
  );
}

/**
 * The two category icons differ only in the face colour given here. The last square has a radius
 * of 5 on a side of 10, which makes it a circle.
 */
function category(face: string): ReactElement {
  return (
    <G>
      <Rect x={0} y={0} width={44} height={44} rx={10} fill={face} />
      <Rect x={10} y={10} width={10} height={10} rx={3} fill={GREEN} />
      <Rect x={24} y={10} width={10} height={10} rx={3} fill={GREEN} opacity={0.6} />
      <Rect x={10} y={24} width={10} height={10} rx={3} fill={GREEN} opacity={0.6} />
      <Rect x={24} y={24} width={10} height={10} rx={5} fill={GREEN} />
    </G>
  );
}

export const SHOP_IMAGES = {
  location: assetImage('assets/shop/ic_dizhi28@2x.webp', svgPicture(28, 28, pin)),
  headerCart: SHOP_PICTURES.headerCart,
  tileCart: SHOP_PICTURES.tileCart,
  categoryIcon: assetImage(
    'assets/shop/shop_category_icon.png',
    svgPicture(44, 44, () => category('#EEF9F4')),
  ),
  categoryDefaultIcon: assetImage(
    'assets/shop/shop_category_default_icon.png',
    svgPicture(44, 44, () => category('#F2F3F5')),
  ),
} as const;
