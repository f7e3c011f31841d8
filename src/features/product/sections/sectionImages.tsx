import type { ReactElement } from 'react';
import { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { registerAssetImages } from '@/assets/images';
import { gradientDefs, roundStroke, svgPicture } from '@/assets/svgParts';

// Pictures of the product page's sections: empty states, section title bars, small icons.

const GREEN = '#00BF70';
const GREEN_SOFT = '#DDF5EA';
const GREY_LINE = '#D9DEE4';
const GREY_FACE = '#EEF1F4';

function noNutrition(): ReactElement {
  return (
    <G>
      <Ellipse cx={60} cy={104} rx={40} ry={6} fill={GREY_FACE} />
      <Rect x={30} y={22} width={60} height={76} rx={8} fill="#FFFFFF" stroke={GREY_LINE} strokeWidth={2} />
      <Rect x={44} y={16} width={32} height={12} rx={4} fill={GREY_FACE} stroke={GREY_LINE} strokeWidth={2} />
      <Path d="M42 46 H78 M42 60 H70 M42 74 H74" stroke={GREY_LINE} strokeWidth={3} strokeLinecap="round" />
      <Circle cx={86} cy={84} r={13} fill={GREEN_SOFT} />
      <Path d="M81 84 H91" stroke={GREEN} strokeWidth={3} strokeLinecap="round" />
    </G>
  );
}

/** A clean leaf with a tick: no additives. */
function noAdditive(): ReactElement {
  return (
    <G>
      <Circle cx={50} cy={50} r={44} fill={GREEN_SOFT} />
      <Path d="M28 66 C28 40 46 24 74 24 C74 52 58 70 32 70 Z" fill={GREEN} opacity={0.85} />
      <Path
        d="M30 68 C42 56 52 46 64 34"
        stroke="#FFFFFF"
        strokeWidth={2.5}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={72} cy={70} r={13} fill="#FFFFFF" />
      {roundStroke('M66 70 L70.5 74.5 L78 66', GREEN, 3)}
    </G>
  );
}

/** The fold's chevron: up while the list is open. */
export function chevron(up: boolean): ReactElement {
  return roundStroke(up ? 'M2.5 8 L6 4.5 L9.5 8' : 'M2.5 4.5 L6 8 L9.5 4.5', '#999999', 1.4);
}

/** The level bar's marker, a downward tip: grey as a picture, in the level's colour on the bar. */
export function levelMarker(color = '#999999'): ReactElement {
  return <Path d="M0 0 H10 L5 7 Z" fill={color} />;
}

function titleBar(uid: string, from: string, to: string, accent: string): ReactElement {
  const fill = `${uid}-bar`;
  return (
    <G>
      {gradientDefs(fill, 'right', [
        ['0', from],
        ['1', to],
      ])}
      <Path d="M0 16 A16 16 0 0 1 16 0 H335 A16 16 0 0 1 351 16 V52 H0 Z" fill={`url(#${fill})`} />
      <Circle cx={318} cy={10} r={26} fill={accent} opacity={0.35} />
      <Circle cx={290} cy={36} r={10} fill="#FFFFFF" opacity={0.4} />
    </G>
  );
}

function infoMark(): ReactElement {
  return (
    <G>
      <Circle cx={7} cy={7} r={6.3} fill="none" stroke="#999999" strokeWidth={1.2} />
      <Rect x={6.35} y={6} width={1.3} height={4.4} rx={0.65} fill="#999999" />
      <Circle cx={7} cy={4.2} r={0.8} fill="#999999" />
    </G>
  );
}

function dialogClose(): ReactElement {
  return <Path d="M5 5 L15 15 M15 5 L5 15" stroke="#666666" strokeWidth={1.8} strokeLinecap="round" />;
}

function productPlaceholder(): ReactElement {
  return (
    <G>
      <Rect x={0} y={0} width={80} height={80} rx={10} fill="#F2F4F6" />
      <Rect x={26} y={18} width={28} height={44} rx={5} fill="#FFFFFF" stroke={GREY_LINE} strokeWidth={2} />
      <Path d="M31 30 H49 M31 38 H45" stroke={GREY_LINE} strokeWidth={2} strokeLinecap="round" />
      <Path
        d="M30 50 V56 M33 50 V56 M37 50 V56 M40 50 V56 M44 50 V56 M47 50 V56 M50 50 V56"
        stroke="#C4CAD1"
        strokeWidth={1.5}
      />
    </G>
  );
}

/** The recommendation corner badge: a folded ribbon with a star (A) or a thumb-up (other grades). */
function cornerBadge(uid: string, from: string, to: string, star: boolean): ReactElement {
  const fill = `${uid}-corner`;
  return (
    <G>
      {gradientDefs(fill, 'diagonal', [
        ['0', from],
        ['1', to],
      ])}
      <Path d="M0 0 H28 A6 6 0 0 1 34 6 V30 L0 0 Z" fill={`url(#${fill})`} />
      {star ? (
        <Path
          d="M24 4 L25.8 8 L30 8.4 L26.8 11.2 L27.8 15.4 L24 13.2 L20.2 15.4 L21.2 11.2 L18 8.4 L22.2 8 Z"
          fill="#FFFFFF"
        />
      ) : (
        <Path
          d="M21 9 H23.5 V16 H21 Z M24.5 16 V9.5 L27 5 C28.2 5 28.8 6 28.5 7.2 L28 9 H31 C31.8 9 32.3 9.8 32 10.6 L30.4 15.2 C30.2 15.7 29.7 16 29.2 16 Z"
          fill="#FFFFFF"
        />
      )}
    </G>
  );
}

function advantageMark(): ReactElement {
  return (
    <G>
      <Circle cx={8} cy={8} r={8} fill={GREEN} />
      {roundStroke('M4.5 8.2 L7 10.6 L11.5 5.8', '#FFFFFF', 1.6)}
    </G>
  );
}

/** The grey arrow at the end of a row that opens more. */
function navRight(): ReactElement {
  return (
    <Path
      d="M2 2 L7 7 L2 12"
      fill="none"
      stroke="#BBBBBB"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

registerAssetImages({
  'assets/app/nav_right.png': { width: 8, height: 14, draw: navRight },
  'assets/info/info_no_goods_img.png': svgPicture(120, 120, noNutrition),
  'assets/images/ic_0tianjia.webp': svgPicture(100, 100, noAdditive),
  'assets/images/ic_shouqi.webp': svgPicture(12, 12, () => chevron(true)),
  'assets/images/ic_zhankai.webp': svgPicture(12, 12, () => chevron(false)),
  'assets/home/ic_cfgao.png': svgPicture(10, 7, () => levelMarker()),
  'assets/home/pro_detail_1.webp': svgPicture(351, 52, (uid) =>
    titleBar(uid, '#DDF5EA', '#F6FCF9', '#9FE3C4'),
  ),
  'assets/home/pro_detail_2.webp': svgPicture(351, 52, (uid) =>
    titleBar(uid, '#FFF0D2', '#FFFBF2', '#FFD791'),
  ),
  'assets/app/ic_shuoming_jg.png': svgPicture(14, 14, infoMark),
  'assets/app/ic_dia_close.png': svgPicture(20, 20, dialogClose),
  'assets/app/saoma_pro_holder.webp': svgPicture(80, 80, productPlaceholder),
  'assets/shop/ic_jiaobiao_A@2x.webp': svgPicture(34, 30, (uid) =>
    cornerBadge(uid, '#1ED68F', '#00A862', true),
  ),
  'assets/shop/ic_jiaobiao_B@2x.webp': svgPicture(34, 30, (uid) =>
    cornerBadge(uid, '#5BD93B', '#16A300', false),
  ),
  'assets/shop/ic_youshi@2x.webp': svgPicture(16, 16, advantageMark),
});

export const SECTION_IMAGES_REGISTERED = true;
