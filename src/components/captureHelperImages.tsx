/*
 * Draws four small pictures as SVG and publishes them as a fixed list of image assets. Each
 * drawing function first paints a shared gradient tile with a floor shadow, then lays its shapes
 * on top in a 160 by 160 space, later shapes covering earlier ones. The uid handed to a drawing
 * goes on to the tile, where it names the gradient.
 */
import type { ReactElement } from 'react';
import { Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { svgPicture } from '@/assets/svgParts';

// The examples of product categories that recognition does not cover yet: alcohol and tobacco,
// supplements, cosmetics, household goods. Each a small still life on a soft tile.

function tile(uid: string, from: string, to: string): ReactElement {
  // The fill finds its gradient by id, so tiles with different uids do not claim the same one: uid
  // "a" gives "a-tile" and the fill "url(#a-tile)".
  const id = `${uid}-tile`;
  return (
    <G>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={160} height={160} fill={`url(#${id})`} />
      <Ellipse cx={80} cy={138} rx={56} ry={6} fill="#000000" opacity={0.08} />
    </G>
  );
}

/**
 * The tile must come first because its rectangle covers the whole area. The orange tip is painted
 * over the last 8 units of the white stick; both end at x = 140.
 */
function alcoholAndTobacco(uid: string): ReactElement {
  return (
    <G>
      {tile(uid, '#FDEDE8', '#F7D6CC')}
      <Rect x={50} y={22} width={16} height={24} rx={3} fill="#7B2E20" />
      <Path
        d="M48 46 H68 V58 Q84 66 84 86 V132 Q84 138 78 138 H38 Q32 138 32 132 V86 Q32 66 48 58 Z"
        fill="#A63A28"
      />
      <Rect x={38} y={92} width={40} height={26} rx={3} fill="#F7E7C6" />
      <Path d="M104 88 H132 L128 116 Q126 124 118 124 Q110 124 108 116 Z" fill="#FFFFFF" opacity={0.85} />
      <Rect x={116} y={124} width={4} height={12} fill="#FFFFFF" opacity={0.85} />
      <Rect x={104} y={136} width={28} height={3} rx={1.5} fill="#FFFFFF" opacity={0.85} />
      <Rect x={92} y={60} width={48} height={8} rx={2} fill="#FFFFFF" />
      <Rect x={132} y={60} width={8} height={8} rx={1} fill="#E58B3A" />
    </G>
  );
}

/**
 * The capsule is built level and turned about its own centre: x 106 to 138 and y 104 to 120 give
 * (122, 112). The plain 8-unit rectangle squares off the rounded red end where it meets the yellow
 * half.
 */
function supplements(uid: string): ReactElement {
  return (
    <G>
      {tile(uid, '#EAF4FF', '#D3E6FA')}
      <Rect x={42} y={30} width={50} height={16} rx={4} fill="#3D7BD9" />
      <Rect x={36} y={46} width={62} height={90} rx={10} fill="#FFFFFF" />
      <Rect x={36} y={72} width={62} height={34} fill="#5B95E8" />
      <Circle cx={67} cy={89} r={9} fill="#FFFFFF" />
      <Path d="M63 89 H71 M67 85 V93" stroke="#5B95E8" strokeWidth={2.4} strokeLinecap="round" />
      <G transform="rotate(-30 122 112)">
        <Rect x={106} y={104} width={32} height={16} rx={8} fill="#F5B942" />
        <Rect x={122} y={104} width={16} height={16} rx={8} fill="#E9574A" />
        <Rect x={122} y={104} width={8} height={16} fill="#E9574A" />
      </G>
      <Circle cx={120} cy={80} r={7} fill="#FFFFFF" stroke="#C9DDF5" strokeWidth={2} />
    </G>
  );
}

/**
 * Stacked parts overlap so no gap shows between them: the gold collar reaches y = 88 over a base
 * that begins at 86.
 */
function cosmetics(uid: string): ReactElement {
  return (
    <G>
      {tile(uid, '#FDEEF5', '#F8D9E8')}
      <Rect x={40} y={86} width={26} height={50} rx={4} fill="#2F2F3A" />
      <Rect x={43} y={60} width={20} height={28} rx={2} fill="#C9A46A" />
      <Path d="M45 60 V44 Q53 34 61 40 V60 Z" fill="#D6336C" />
      <Rect x={84} y={96} width={56} height={40} rx={10} fill="#FFFFFF" />
      <Rect x={80} y={84} width={64} height={16} rx={6} fill="#F2A7C3" />
      <Ellipse cx={112} cy={116} rx={14} ry={6} fill="#F8D9E8" />
      <Circle cx={110} cy={56} r={4} fill="#FFFFFF" />
      <Circle cx={124} cy={66} r={2.5} fill="#FFFFFF" />
    </G>
  );
}

/**
 * The brush's handle and head share the axis x = 118 and one rotated group, so they tilt together.
 */
function household(uid: string): ReactElement {
  return (
    <G>
      {tile(uid, '#E9F8F1', '#D0EFE1')}
      <Rect x={46} y={26} width={14} height={14} rx={2} fill="#1F8F63" />
      <Path d="M60 30 H78 V36 H60 Z" fill="#1F8F63" />
      <Path
        d="M40 44 H68 Q80 52 80 66 V132 Q80 138 74 138 H38 Q32 138 32 132 V56 Q32 46 40 44 Z"
        fill="#3CC08A"
      />
      <Rect x={38} y={78} width={36} height={30} rx={4} fill="#FFFFFF" opacity={0.9} />
      <Circle cx={50} cy={93} r={5} fill="#BDEBD6" />
      <Circle cx={62} cy={90} r={3.5} fill="#BDEBD6" />
      <G transform="rotate(-20 118 96)">
        <Rect x={112} y={58} width={12} height={78} rx={6} fill="#FFFFFF" />
        <Rect x={110} y={44} width={16} height={22} rx={4} fill="#7FD3AF" />
        <Path d="M112 48 V62 M116 48 V62 M120 48 V62 M124 48 V62" stroke="#FFFFFF" strokeWidth={1.5} />
      </G>
    </G>
  );
}

/**
 * The overlay keys its views by path, so the paths must differ. Its width arithmetic divides by
 * four, so a change in the number of entries must be matched there.
 */
export const TAKE_PICTURE_TIP_IMAGES = [
  assetImage('assets/images/bg_pinlei1.webp', svgPicture(160, 160, alcoholAndTobacco)),
  assetImage('assets/images/bg_pinlei2.webp', svgPicture(160, 160, supplements)),
  assetImage('assets/images/bg_pinlei3.webp', svgPicture(160, 160, cosmetics)),
  assetImage('assets/images/bg_pinlei4.webp', svgPicture(160, 160, household)),
] as const;
