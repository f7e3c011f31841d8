import type { ReactElement } from 'react';
import { Circle, G, Path } from 'react-native-svg';

import { type AssetImageEntry, registerAssetImages } from '@/assets/images';

export const BACK_ICON = 'assets/shop/shop_detail_ic_fanhui.png';
export const SHARE_ICON = 'assets/shop/shop_detail_ic_fenxiang.png';
export const CART_ICON = 'assets/shop/shop_detail_cart_badge_bg.webp';
export const CHEVRON_ICON = 'assets/shop/shop_detail_chevron_small.png';
export const VIEW_ALL_ARROW = 'assets/shop/shop_detail_view_all_arrow.png';

const DARK = '#333333';
const GREY = '#999999';

function roundBack(glyph: ReactElement): ReactElement {
  return (
    <G>
      <Circle cx={14} cy={14} r={14} fill="#000000" opacity={0.25} />
      {glyph}
    </G>
  );
}

const stroke = (d: string, color = '#FFFFFF', width = 2) => (
  <Path d={d} fill="none" stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />
);

const entries: Record<string, AssetImageEntry> = {
  [BACK_ICON]: { width: 28, height: 28, draw: () => roundBack(stroke('M16 8 L10 14 L16 20')) },
  [SHARE_ICON]: {
    width: 28,
    height: 28,
    draw: () =>
      roundBack(
        <G>
          {stroke('M14 7 V16')}
          {stroke('M10.5 10 L14 6.5 L17.5 10')}
          {stroke('M10 13 H8.5 V21 H19.5 V13 H18')}
        </G>,
      ),
  },
  [CART_ICON]: {
    width: 24,
    height: 24,
    draw: () => (
      <G>
        {stroke('M2.5 4 H5 L7.5 15.5 H18.5 L20.5 7.5 H6', DARK, 1.6)}
        <Circle cx={9} cy={19.5} r={1.5} fill={DARK} />
        <Circle cx={17} cy={19.5} r={1.5} fill={DARK} />
      </G>
    ),
  },
  [CHEVRON_ICON]: { width: 12, height: 12, draw: () => stroke('M4.5 2.5 L8 6 L4.5 9.5', GREY, 1.4) },
  [VIEW_ALL_ARROW]: { width: 12, height: 12, draw: () => stroke('M4.5 2.5 L8 6 L4.5 9.5', GREY, 1.4) },
};

registerAssetImages(entries);
