/*
 * Defines the product page's icons, each pairing an asset path with an SVG drawing. The drawings
 * share two helpers: one strokes a path, the other lays a glyph on a see-through disc.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { svgPicture } from '@/assets/svgParts';

const DARK = '#333333';
const GREY = '#999999';

/**
 * The disc fills a 28 by 28 box, so glyphs need coordinates on that grid. It comes first because
 * later SVG elements paint over earlier ones, and its opacity leaves the glyph solid.
 */
function roundBack(glyph: ReactElement): ReactElement {
  return (
    <G>
      <Circle cx={14} cy={14} r={14} fill="#000000" opacity={0.25} />
      {glyph}
    </G>
  );
}

/**
 * An SVG path is filled black by default, so without `fill="none"` an open chevron would show as a
 * solid triangle.
 */
const stroke = (d: string, color = '#FFFFFF', width = 2) => (
  <Path d={d} fill="none" stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />
);

export const BACK_ICON = assetImage(
  'assets/shop/shop_detail_ic_fanhui.png',
  svgPicture(28, 28, () => roundBack(stroke('M16 8 L10 14 L16 20'))),
);
export const SHARE_ICON = assetImage('assets/shop/shop_detail_ic_fenxiang.png', {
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
});
export const CART_ICON = assetImage('assets/shop/shop_detail_cart_badge_bg.webp', {
  width: 24,
  height: 24,
  draw: () => (
    <G>
      {stroke('M2.5 4 H5 L7.5 15.5 H18.5 L20.5 7.5 H6', DARK, 1.6)}
      <Circle cx={9} cy={19.5} r={1.5} fill={DARK} />
      <Circle cx={17} cy={19.5} r={1.5} fill={DARK} />
    </G>
  ),
});
export const CHEVRON_ICON = assetImage(
  'assets/shop/shop_detail_chevron_small.png',
  svgPicture(12, 12, () => stroke('M4.5 2.5 L8 6 L4.5 9.5', GREY, 1.4)),
);
export const VIEW_ALL_ARROW = assetImage(
  'assets/shop/shop_detail_view_all_arrow.png',
  svgPicture(12, 12, () => stroke('M4.5 2.5 L8 6 L4.5 9.5', GREY, 1.4)),
);
