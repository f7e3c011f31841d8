import type { ReactElement } from 'react';
import { G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { registerAssetImages, resolveAssetImage, type AssetImageEntry } from '@/assets/images';
import { SHOP_PICTURES } from '@/components/shopCard';

import '../shopImages';
import { SHOP_IMAGES } from '../shopImages';

export const LIST_IMAGES = {
  headerCart: SHOP_IMAGES.headerCart,
  addToCart: SHOP_IMAGES.tileCart,
  whiteCart: SHOP_PICTURES.whiteCart,
  detailArrow: 'assets/shop/shop_hot_icon_detail_arrow.png',
  gradeA: 'assets/shop/ic_jiaobiao_A@2x.webp',
  gradeB: 'assets/shop/ic_jiaobiao_B@2x.webp',
  reason: 'assets/shop/ic_youshi@2x.webp',
} as const;

function arrow(): ReactElement {
  return <Path d="M4 2 L9 6 L4 10" stroke="#999999" strokeWidth={1.6} strokeLinecap="round" fill="none" />;
}

function corner(letter: string, face: string): ReactElement {
  return (
    <G>
      <Path d="M0 0 H34 V30 Q34 30 30 30 H8 Q0 30 0 22 Z" fill={face} />
      <SvgText x={17} y={21} fontSize={15} fontWeight="700" fill="#FFFFFF" textAnchor="middle">
        {letter}
      </SvgText>
    </G>
  );
}

function reasonMark(): ReactElement {
  return (
    <G>
      <Rect x={0} y={0} width={16} height={16} rx={8} fill="#33CC8D" />
      <Path
        d="M4.5 8.2 L7 10.6 L11.5 5.6"
        stroke="#FFFFFF"
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
    </G>
  );
}

const OWN: Record<string, AssetImageEntry> = {
  [LIST_IMAGES.detailArrow]: { width: 12, height: 12, draw: arrow },
};

// The product page draws the grade corners and the reason mark too; whichever loads first keeps its own.
const SHARED: Record<string, AssetImageEntry> = {
  [LIST_IMAGES.gradeA]: { width: 34, height: 30, draw: () => corner('A', '#00BF70') },
  [LIST_IMAGES.gradeB]: { width: 34, height: 30, draw: () => corner('B', '#00CC00') },
  [LIST_IMAGES.reason]: { width: 16, height: 16, draw: reasonMark },
};

registerAssetImages(OWN);
registerAssetImages(
  Object.fromEntries(Object.entries(SHARED).filter(([path]) => resolveAssetImage(path) === undefined)),
);
