/*
 * Gathers the pictures of the shop lists under one constant, mostly by pointing at shared ones,
 * and draws the detail arrow itself as a vector picture.
 */
import type { ReactElement } from 'react';
import { Path } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { ADVANTAGE_MARK, GRADE_CORNER_A, GRADE_CORNER_B } from '@/assets/sharedImages';
import { svgPicture } from '@/assets/svgParts';
import { SHOP_PICTURES } from '@/components/shopCard';

import { SHOP_IMAGES } from '../shopImages';

function arrow(): ReactElement {
  // Two strokes meet at the tip (9, 6), which leaves room for the line's width inside the 12 by 12
  // picture.
  return <Path d="M4 2 L9 6 L4 10" stroke="#999999" strokeWidth={1.6} strokeLinecap="round" fill="none" />;
}

/** The lists' pictures; the grade corners and the reason mark are the product page's too. */
export const LIST_IMAGES = {
  headerCart: SHOP_IMAGES.headerCart,
  addToCart: SHOP_IMAGES.tileCart,
  whiteCart: SHOP_PICTURES.whiteCart,
  detailArrow: assetImage('assets/shop/shop_hot_icon_detail_arrow.png', svgPicture(12, 12, arrow)),
  gradeA: GRADE_CORNER_A,
  gradeB: GRADE_CORNER_B,
  reason: ADVANTAGE_MARK,
} as const;
