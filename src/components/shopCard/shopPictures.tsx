import type { ReactElement } from 'react';
import { Circle, G, Path } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { svgPicture } from '@/assets/svgParts';

// The shop's small pictures that the shop, the cart and checkout all show: the selection marks and
// the cart icons.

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

export const SHOP_PICTURES = {
  selected: assetImage(
    'assets/shop/order_pay_selected.webp',
    svgPicture(16, 16, () => mark(true)),
  ),
  unselected: assetImage(
    'assets/shop/order_pay_unselected.webp',
    svgPicture(16, 16, () => mark(false)),
  ),
  /** The white cart on a green disc, at a product tile's corner. */
  tileCart: assetImage(
    'assets/shop/shop_cat_add_to_cart_icon.webp',
    svgPicture(48, 48, () => cart('#FFFFFF', CART_GREEN)),
  ),
  /** The dark cart of a page's title bar. */
  headerCart: assetImage(
    'assets/shop/shop_tujian_cart_icon.webp',
    svgPicture(48, 48, () => cart('#333333', null)),
  ),
  /** The white cart on a coloured button. */
  whiteCart: assetImage(
    'assets/shop/ic_gwc_bai@2x.webp',
    svgPicture(48, 48, () => cart('#FFFFFF', null)),
  ),
} as const;
