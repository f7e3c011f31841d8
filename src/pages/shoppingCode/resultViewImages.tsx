/*
 * Supplies vector drawings under image asset paths and registers them as a side effect of being
 * imported. Small functions return SVG fragments with no outer `Svg`, a table pairs each fragment
 * with the size its coordinates were laid out for, and the last statement registers those whose
 * path has no picture yet.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { type AssetImageEntry, registerAssetImages, resolveAssetImage } from '@/assets/images';

// Pictures the not-found and unreadable-code messages share with their full pages. A drawing registered
// by those pages wins; these fill in where none is.

export const NO_GOODS_TITLE = 'assets/info/info_no_goods_title.png';
export const NO_GOODS_PICTURE = 'assets/info/info_no_goods_img.png';
export const CORRECT_EXAMPLE = 'assets/info/info_tiaoxingma.png';
export const CHECK_MARK = 'assets/info/info_no_goods_Sel.png';
export const RED_CROSS = 'assets/info/info_no_goods_red_X.png';
export const BAD_EXAMPLE_COVERED = 'assets/info/info_no_goods_icon_1.png';
export const BAD_EXAMPLE_BLURRED = 'assets/info/info_no_goods_icon_2.png';
export const BAD_EXAMPLE_DARK = 'assets/info/info_no_goods_icon_3.png';

const INK = '#333333';
const GREEN = '#00CF79';
const RED = '#FF4E54';

/**
 * Each pair is a bar's left edge and width in unscaled units. The last bar ends at 54 + 3 = 57,
 * which is the width to multiply by a scale when fitting the code into a panel.
 */
const BARS: ReadonlyArray<readonly [number, number]> = [
  [0, 3],
  [5, 2],
  [9, 4],
  [15, 2],
  [19, 3],
  [24, 5],
  [31, 2],
  [35, 3],
  [40, 2],
  [44, 4],
  [50, 2],
  [54, 3],
];

/**
 * Only x is scaled, so `h` is the final height while the width is 57 times `sx`. In the correct
 * example 57 * 1.5 = 85.5, so bars starting at x 32 end at 117.5, inside the white panel that ends
 * at 128.
 */
function bars(x: number, y: number, sx: number, h: number, colour = INK, opacity = 1): ReactElement {
  return (
    <G transform={`translate(${x} ${y}) scale(${sx} 1)`} opacity={opacity}>
      {BARS.map(([at, w]) => (
        <Rect key={at} x={at} y={0} width={w} height={h} fill={colour} />
      ))}
    </G>
  );
}

function title(): ReactElement {
  return (
    <SvgText x={0} y={21} fontSize={20} fontWeight="700" fill={INK}>
      抱歉～没找到商品信息
    </SvgText>
  );
}

function noGoods(): ReactElement {
  return (
    <G>
      <Circle cx={68} cy={68} r={60} fill="#EAF8F1" />
      <Rect x={38} y={40} width={60} height={64} rx={8} fill="#FFFFFF" stroke="#C9E9DA" strokeWidth={2} />
      {bars(46, 52, 0.78, 26, '#B8C2CC')}
      <Circle cx={96} cy={96} r={16} fill="#FFFFFF" stroke={GREEN} strokeWidth={4} />
      <Path d="M107 107 L118 118" stroke={GREEN} strokeWidth={5} strokeLinecap="round" />
      <Path d="M91 91 L101 101 M101 91 L91 101" stroke={RED} strokeWidth={2.5} strokeLinecap="round" />
    </G>
  );
}

function correctExample(): ReactElement {
  return (
    <G>
      <Rect x={0} y={0} width={148} height={108} rx={8} fill="#F6FBF8" />
      <Rect x={20} y={14} width={108} height={80} rx={4} fill="#FFFFFF" />
      {bars(32, 22, 1.5, 52)}
      <SvgText x={74} y={88} fontSize={10} fill={INK} textAnchor="middle" letterSpacing={1.5}>
        6 901234 567892
      </SvgText>
    </G>
  );
}

function checkMark(): ReactElement {
  return (
    <G>
      <Circle cx={10} cy={10} r={10} fill={GREEN} />
      <Path
        d="M5.5 10 L8.8 13.2 L14.5 7.3"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </G>
  );
}

function redCross(): ReactElement {
  return (
    <G>
      <Circle cx={10} cy={10} r={10} fill={RED} />
      <Path
        d="M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
      />
    </G>
  );
}

/**
 * Returns a draw function instead of an element, so one body serves three table entries. For
 * 'covered' the patch is drawn after the bars because later SVG shapes paint on top; it starts at
 * x 40 and hides the right-hand part of the code over its full height.
 */
function badExample(kind: 'covered' | 'blurred' | 'dark'): () => ReactElement {
  return () => (
    <G>
      <Rect x={0} y={0} width={88} height={72} rx={6} fill={kind === 'dark' ? '#5B6168' : '#F4F6F8'} />
      {bars(14, 12, 1.05, 40, kind === 'dark' ? '#2C3035' : INK, kind === 'blurred' ? 0.35 : 1)}
      {kind === 'covered' ? <Rect x={40} y={6} width={44} height={54} rx={6} fill="#F2B774" /> : null}
    </G>
  );
}

/**
 * Width and height must match the coordinates used in the draw function: the magnifier handle in
 * `noGoods` reaches 118, inside its 136 box. A drawing that outgrows its box needs a new size
 * here.
 */
const entries: Record<string, AssetImageEntry> = {
  [NO_GOODS_TITLE]: { width: 200, height: 26, draw: title },
  [NO_GOODS_PICTURE]: { width: 136, height: 136, draw: noGoods },
  [CORRECT_EXAMPLE]: { width: 148, height: 108, draw: correctExample },
  [CHECK_MARK]: { width: 20, height: 20, draw: checkMark },
  [RED_CROSS]: { width: 20, height: 20, draw: redCross },
  [BAD_EXAMPLE_COVERED]: { width: 88, height: 72, draw: badExample('covered') },
  [BAD_EXAMPLE_BLURRED]: { width: 88, height: 72, draw: badExample('blurred') },
  [BAD_EXAMPLE_DARK]: { width: 88, height: 72, draw: badExample('dark') },
};

// The filter runs once, at import, so it sees just the drawings registered by then. Import order
// therefore decides which paths are filled in here.
registerAssetImages(
  Object.fromEntries(Object.entries(entries).filter(([path]) => resolveAssetImage(path) === undefined)),
);
