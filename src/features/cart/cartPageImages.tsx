import { Image } from 'expo-image';
import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, G, Path, Rect } from 'react-native-svg';

import { BrokenPictureIcon } from '@/assets/icons';
import { type AssetImageEntry, registerAssetImages, resolveAssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { sr, sw } from '@/core/ui/scale';

export const CART_PAGE_IMAGES = {
  empty: 'assets/shop/ic_empty@2x.webp',
  selected: 'assets/shop/order_pay_selected.webp',
  unselected: 'assets/shop/order_pay_unselected.webp',
  recommendLeft: 'assets/shop/shop_cart_recommend_left.webp',
  recommendRight: 'assets/shop/shop_cart_recommend_right.webp',
  addToCart: 'assets/shop/shop_cat_add_to_cart_icon.webp',
  freePackage: 'assets/shop/yimian@2x.webp',
  lackPackage: 'assets/shop/kemian@2x.webp',
} as const;

const GREEN = '#00CF79';
const GREY = '#C8CCD2';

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

/** Two leaves leaning towards the heading; the right one is the left mirrored. */
function leaves(mirrored: boolean): ReactElement {
  return (
    <G transform={mirrored ? 'translate(40 0) scale(-1 1)' : undefined}>
      <Path d="M4 26 C6 14 16 8 30 8 C28 20 18 27 4 26 Z" fill="#33CC8D" opacity={0.85} />
      <Path d="M20 30 C24 22 31 18 38 18 C36 26 30 31 20 30 Z" fill="#33CC8D" opacity={0.45} />
    </G>
  );
}

function cartButton(): ReactElement {
  return (
    <G>
      <Circle cx={24} cy={24} r={24} fill="#33CC8D" />
      <Path
        d="M9 12 H14 L18 30 H35 L39 17 H16"
        stroke="#FFFFFF"
        strokeWidth={3.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={20} cy={36} r={3} fill="#FFFFFF" />
      <Circle cx={33} cy={36} r={3} fill="#FFFFFF" />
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

const DRAWINGS: Record<string, AssetImageEntry> = {
  [CART_PAGE_IMAGES.selected]: { width: 16, height: 16, draw: () => mark(true) },
  [CART_PAGE_IMAGES.unselected]: { width: 16, height: 16, draw: () => mark(false) },
  [CART_PAGE_IMAGES.recommendLeft]: { width: 40, height: 32, draw: () => leaves(false) },
  [CART_PAGE_IMAGES.recommendRight]: { width: 40, height: 32, draw: () => leaves(true) },
  [CART_PAGE_IMAGES.addToCart]: { width: 48, height: 48, draw: cartButton },
  [CART_PAGE_IMAGES.freePackage]: { width: 52, height: 32, draw: () => parcel(true) },
  [CART_PAGE_IMAGES.lackPackage]: { width: 52, height: 32, draw: () => parcel(false) },
};

// The selection marks and the add button are drawn by checkout and the shop too: whichever page
// loads first registers them, and the cart keeps theirs.
registerAssetImages(
  Object.fromEntries(Object.entries(DRAWINGS).filter(([path]) => resolveAssetImage(path) === undefined)),
);

interface PictureProps {
  pic: string;
  width: number;
  height: number;
  radius?: number;
  testID?: string;
}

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
  const [failed, setFailed] = useState(false);
  if (failed || pic === '')
    return <BrokenBox width={width} height={height} radius={radius} testID={testID} />;
  if (!pic.startsWith('http')) {
    return (
      <View style={{ borderRadius: sr(radius), overflow: 'hidden' }} testID={testID}>
        <AsyncAssetImage
          image={pic}
          width={width}
          height={height}
          fit="cover"
          errorWidget={<BrokenBox width={width} height={height} testID={testID} />}
        />
      </View>
    );
  }
  return (
    <View
      testID={testID}
      style={{ width: sw(width), height: sw(height), borderRadius: sr(radius), overflow: 'hidden' }}
    >
      <Image
        source={{ uri: pic }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
        onError={() => setFailed(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  broken: { backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
});
