/*
 * Collects the pictures the cart page shows and draws the picture of a cart line or card. Entries
 * with an asset path also carry an SVG drawing built by one of the two drawing functions, while
 * the rest reuse pictures that other modules already define. CartPicture hands its work to
 * ShopPicture and gives it a grey box to fall back on.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { G, Path, Rect } from 'react-native-svg';

import { BrokenPictureIcon } from '@/assets/icons';
import { APP_IMAGES, assetImage } from '@/assets/images';
import { svgPicture } from '@/assets/svgParts';
import { SHOP_PICTURES, ShopPicture } from '@/components/shopCard';
import { sr, sw } from '@/core/ui/scale';

/** Two leaves leaning towards the heading; the right one is the left mirrored. */
function leaves(mirrored: boolean): ReactElement {
  // The flip sends x to 40 - x, so the leaf tip at (4, 26) lands at (36, 26). The 40 has to stay
  // equal to the width given to svgPicture, or the mirrored leaves shift sideways.
  return (
    <G transform={mirrored ? 'translate(40 0) scale(-1 1)' : undefined}>
      <Path d="M4 26 C6 14 16 8 30 8 C28 20 18 27 4 26 Z" fill="#33CC8D" opacity={0.85} />
      <Path d="M20 30 C24 22 31 18 38 18 C36 26 30 31 20 30 Z" fill="#33CC8D" opacity={0.45} />
    </G>
  );
}

/** The packaging tag: a parcel, ticked once packaging is free. */
function parcel(free: boolean): ReactElement {
  const colour = free ? '#00BF70' : '#FF8A3D';
  return (
    <G>
      <Rect x={1} y={1} width={50} height={30} rx={6} fill="#FFFFFF" stroke={colour} strokeWidth={2} />
      <Path d="M10 12 L18 8 L26 12 L26 22 L18 26 L10 22 Z" fill={colour} opacity={0.9} />
      <Path d="M10 12 L18 16 L26 12 M18 16 V26" stroke="#FFFFFF" strokeWidth={1.4} fill="none" />
      {free ? (
        <Path d="M32 16 L37 21 L45 11" stroke={colour} strokeWidth={3} fill="none" strokeLinecap="round" />
      ) : (
        <Path d="M32 16 H46 M39 9 V23" stroke={colour} strokeWidth={3} strokeLinecap="round" />
      )}
    </G>
  );
}

/**
 * The const assertion makes the entries read-only for the type checker; nothing is frozen at run
 * time.
 */
export const CART_PAGE_IMAGES = {
  empty: APP_IMAGES.emptyBox,
  selected: SHOP_PICTURES.selected,
  unselected: SHOP_PICTURES.unselected,
  recommendLeft: assetImage(
    'assets/shop/shop_cart_recommend_left.webp',
    svgPicture(40, 32, () => leaves(false)),
  ),
  recommendRight: assetImage(
    'assets/shop/shop_cart_recommend_right.webp',
    svgPicture(40, 32, () => leaves(true)),
  ),
  addToCart: SHOP_PICTURES.tileCart,
  freePackage: assetImage(
    'assets/shop/yimian@2x.webp',
    svgPicture(52, 32, () => parcel(true)),
  ),
  lackPackage: assetImage(
    'assets/shop/kemian@2x.webp',
    svgPicture(52, 32, () => parcel(false)),
  ),
} as const;

interface PictureProps {
  pic: string;
  /**
   * Sizes are passed unscaled: BrokenBox applies sw and sr itself, so a size scaled beforehand
   * would be scaled twice.
   */
  width: number;
  height: number;
  radius?: number;
  testID?: string;
}

/**
 * A given testID gets a suffix, "line-1" becoming "line-1-broken", so a test can tell the box from
 * the picture.
 */
function BrokenBox({ width, height, radius = 0, testID }: Omit<PictureProps, 'pic'>) {
  return (
    <View
      testID={testID ? `${testID}-broken` : 'cart-picture-broken'}
      style={[styles.broken, { width: sw(width), height: sw(height), borderRadius: sr(radius) }]}
    >
      <BrokenPictureIcon size={sw(24)} color="#CCCCCC" />
    </View>
  );
}

/** A line's or card's picture: network for "http…", else the asset; a failing one is a grey box. */
export function CartPicture({ pic, width, height, radius = 0, testID }: PictureProps) {
  // Built before the check because it serves twice: as the whole result for an empty pic, and as
  // the fallback otherwise.
  const broken = <BrokenBox width={width} height={height} radius={radius} testID={testID} />;
  if (pic === '') return broken;
  return (
    <ShopPicture pic={pic} width={width} height={height} radius={radius} fallback={broken} testID={testID} />
  );
}

const styles = StyleSheet.create({
  broken: { backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
});
