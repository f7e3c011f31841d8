import type { ReactElement } from 'react';
import { Circle, G, Path } from 'react-native-svg';

import { registerAssetImages } from '@/assets/images';

// The shop's small pictures that the shop, the cart and checkout all show: the selection marks and
// the cart icons.
export const SHOP_PICTURES = {
  selected: 'assets/shop/order_pay_selected.webp',
  unselected: 'assets/shop/order_pay_unselected.webp',
  /** The white cart on a green disc, at a product tile's corner. */
  tileCart: 'assets/shop/shop_cat_add_to_cart_icon.webp',
  /** The dark cart of a page's title bar. */
  headerCart: 'assets/shop/shop_tujian_cart_icon.webp',
  /** The white cart on a coloured button. */
  whiteCart: 'assets/shop/ic_gwc_bai@2x.webp',
} as const;

const GREEN = '#00CF79';
const GREY = '#C8CCD2';
const CART_GREEN = '#33CC8D';

function mark(selected: boolean): ReactElement {
  return selected ? (
    <G>
      <Circle cx={8} cy={8} r={8} fill={GREEN} />
      <Path
        d="M4.5 8.2 L7 10.6 L11.5 5.8"
        stroke="#FFFFFF"
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
      />
    </G>
  ) : (
    <Circle cx={8} cy={8} r={7.3} stroke={GREY} strokeWidth={1.4} fill="none" />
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

registerAssetImages({
  [SHOP_PICTURES.selected]: { width: 16, height: 16, draw: () => mark(true) },
  [SHOP_PICTURES.unselected]: { width: 16, height: 16, draw: () => mark(false) },
  [SHOP_PICTURES.tileCart]: { width: 48, height: 48, draw: () => cart('#FFFFFF', CART_GREEN) },
  [SHOP_PICTURES.headerCart]: { width: 48, height: 48, draw: () => cart('#333333', null) },
  [SHOP_PICTURES.whiteCart]: { width: 48, height: 48, draw: () => cart('#FFFFFF', null) },
});
