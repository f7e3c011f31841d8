import type { ReactElement } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

import { registerAssetImages } from '@/assets/images';

export const SHOP_IMAGES = {
  location: 'assets/shop/ic_dizhi28@2x.webp',
  headerCart: 'assets/shop/shop_tujian_cart_icon.webp',
  tileCart: 'assets/shop/shop_cat_add_to_cart_icon.webp',
  categoryIcon: 'assets/shop/shop_category_icon.png',
  categoryDefaultIcon: 'assets/shop/shop_category_default_icon.png',
} as const;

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

function cart(color: string, background: string | null): ReactElement {
  return (
    <G>
      {background ? <Circle cx={24} cy={24} r={24} fill={background} /> : null}
      <Path
        d="M9 12 H14 L18 30 H35 L39 17 H16"
        stroke={color}
        strokeWidth={3.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={20} cy={36} r={3} fill={color} />
      <Circle cx={33} cy={36} r={3} fill={color} />
    </G>
  );
}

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

registerAssetImages({
  [SHOP_IMAGES.location]: { width: 28, height: 28, draw: pin },
  [SHOP_IMAGES.headerCart]: { width: 48, height: 48, draw: () => cart('#333333', null) },
  [SHOP_IMAGES.tileCart]: { width: 48, height: 48, draw: () => cart('#FFFFFF', GREEN) },
  [SHOP_IMAGES.categoryIcon]: { width: 44, height: 44, draw: () => category('#EEF9F4') },
  [SHOP_IMAGES.categoryDefaultIcon]: { width: 44, height: 44, draw: () => category('#F2F3F5') },
});
