/*
 * Draws the scanner's pictures as SVG and exports them as image assets. Small functions return the
 * shapes, and the constants at the end pair a function with its asset path and its size. The two
 * numbers given to svgPicture match the area the function draws in, so a change to the coordinates
 * usually needs the same change there. Colours used in several drawings are shared constants,
 * while those of a single drawing stay inside it.
 */
import type { ReactElement } from 'react';
import { Circle, Defs, G, Line, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { svgPicture } from '@/assets/svgParts';

// The camera's back button and tips switch and the product placeholder are the capture pages' too.
export {
  BACK_CIRCLE,
  CAMERA_BACK as SCAN_BACK,
  PRODUCT_PLACEHOLDER,
  TIPS_OFF,
  TIPS_ON,
} from '@/assets/sharedImages';

const GREEN = '#00CF79';
const RED = '#FF5D3D';
const GREY = '#C8CDD4';
const INK = '#333333';

/**
 * One bracket is drawn for the top left and mirrored for the other three. The shifts equal the
 * full size: x = 2 becomes 275 - 2 = 273, and y = 2 becomes 210 - 2 = 208. Resizing the frame
 * means changing these shifts together with the size at the export.
 */
function scanFrame(): ReactElement {
  // Four corner brackets; the middle stays open so the camera shows through.
  const c = 'M2 30 V10 A8 8 0 0 1 10 2 H30';
  return (
    <G fill="none" stroke="#FFFFFF" strokeWidth={4} strokeLinecap="round">
      <Path d={c} />
      <Path d={c} transform="translate(275 0) scale(-1 1)" />
      <Path d={c} transform="translate(0 210) scale(1 -1)" />
      <Path d={c} transform="translate(275 210) scale(-1 -1)" />
    </G>
  );
}

function scanLine(uid: string): ReactElement {
  // The uid prefix keeps this gradient's id apart from others on the same screen. The fill below
  // must refer to the same id, or the line loses its colour.
  const id = `${uid}-line`;
  return (
    <G>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={GREEN} stopOpacity={0} />
          <Stop offset="0.5" stopColor={GREEN} stopOpacity={1} />
          <Stop offset="1" stopColor={GREEN} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={1} width={275} height={4} rx={2} fill={`url(#${id})`} />
    </G>
  );
}

/**
 * The bars grow by 7 per step and share a bottom edge at y = 50, because y is 50 minus the height.
 * The first is 14 high and starts at y = 36, the fifth is 42 high and starts at y = 8. The colours
 * double as React keys, so they must stay distinct.
 */
function gradeIcon(): ReactElement {
  const colours = ['#00BF70', '#00CC00', '#FFA02F', '#FF5D3D', '#FF131F'];
  return (
    <G>
      {colours.map((colour, i) => (
        <Rect
          key={colour}
          x={i * 10}
          y={50 - (i + 2) * 7}
          width={8}
          height={(i + 2) * 7}
          rx={2}
          fill={colour}
        />
      ))}
    </G>
  );
}

function arrow(): ReactElement {
  return (
    <Path
      d="M4 2 L9 7 L4 12"
      fill="none"
      stroke={GREEN}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/**
 * Returns a drawing function, not an element, because svgPicture takes a function; that lets one
 * face serve two colours. The mouth's control points lie above its ends (34 against 39), which
 * turns it into a frown.
 */
function sorryFace(colour: string): () => ReactElement {
  return () => (
    <G>
      <Circle cx={30} cy={30} r={28} fill={colour} opacity={0.12} />
      <Circle cx={30} cy={30} r={20} fill="none" stroke={colour} strokeWidth={2.5} />
      <Circle cx={23} cy={26} r={2.4} fill={colour} />
      <Circle cx={37} cy={26} r={2.4} fill={colour} />
      <Path
        d="M22 39 C26 34 34 34 38 39"
        fill="none"
        stroke={colour}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
    </G>
  );
}

/**
 * Entries at even positions are drawn as bars and those at odd positions only leave a gap. Both
 * move on by w * 2 + 2, so with x = 30 the first bar is 4 wide and the second starts at 40. A bar
 * that starts to the right of cut gets 55% of the height, for example 27.5 instead of 50.
 */
function barcodeBars(x: number, y: number, height: number, cut: number): ReactElement {
  const widths = [2, 1, 3, 1, 2, 2, 1, 3, 1, 1, 2, 3, 1, 2, 1, 2, 3, 1];
  let at = x;
  const bars: ReactElement[] = [];
  widths.forEach((w, i) => {
    if (i % 2 === 0)
      bars.push(
        <Rect key={i} x={at} y={y} width={w * 2} height={at > cut ? height * 0.55 : height} fill={INK} />,
      );
    at += w * 2 + 2;
  });
  return <G>{bars}</G>;
}

/**
 * Both codes use the same bars, and only cut tells them apart. The left one's last bar starts at
 * 118, below its cut of 200, so it stays whole. On the right the bars start at 180, 190, 202, 214
 * and then 226, so with a cut of 215 the last five of nine are short, beneath the red cross.
 */
function badScanExample(): ReactElement {
  return (
    <G>
      <Rect x={0} y={0} width={300} height={90} rx={8} fill="#F7F8FA" />
      <Rect x={20} y={12} width={110} height={66} rx={4} fill="#FFFFFF" stroke={GREY} />
      {barcodeBars(30, 20, 50, 200)}
      <Rect x={170} y={12} width={110} height={66} rx={4} fill="#FFFFFF" stroke={GREY} />
      {barcodeBars(180, 20, 50, 215)}
      <Path d="M214 40 L246 56 M246 40 L214 56" stroke={RED} strokeWidth={3} strokeLinecap="round" />
    </G>
  );
}

function notOpen(): ReactElement {
  return (
    <G>
      <Circle cx={30} cy={30} r={28} fill={RED} opacity={0.12} />
      <Rect x={16} y={22} width={28} height={22} rx={4} fill="none" stroke={RED} strokeWidth={2.5} />
      <Path d="M22 22 V17 A8 8 0 0 1 38 17 V22" fill="none" stroke={RED} strokeWidth={2.5} />
      <Circle cx={30} cy={33} r={2.6} fill={RED} />
    </G>
  );
}

function liquor(): ReactElement {
  return (
    <G>
      <Rect x={0} y={0} width={76} height={76} rx={8} fill="#FFF3EF" />
      <Path d="M24 14 H32 V24 L36 32 V64 H20 V32 L24 24 Z" fill="#B0764A" />
      <Rect x={22} y={40} width={12} height={12} rx={2} fill="#FFFFFF" opacity={0.8} />
      <Path d="M46 30 H62 L58 48 A4 4 0 0 1 50 48 Z" fill="#E57373" />
      <Path d="M54 50 V62 M48 62 H60" stroke="#9E9E9E" strokeWidth={2} strokeLinecap="round" />
    </G>
  );
}

/**
 * The slash runs corner to corner through the centre, and its ends lie about 7.07 from it, so they
 * meet the ring of radius 7.
 */
function notSupportedMark(): ReactElement {
  return (
    <G>
      <Circle cx={8} cy={8} r={7} fill="none" stroke={RED} strokeWidth={1.6} />
      <Line x1={3} y1={13} x2={13} y2={3} stroke={RED} strokeWidth={1.6} />
    </G>
  );
}

/**
 * The group sets an outline without a fill, which the text would inherit. The letters therefore
 * reverse both settings, or they would be drawn as thick outlines.
 */
function aiCamera(): ReactElement {
  return (
    <G fill="none" stroke="#FFFFFF" strokeWidth={1.8} strokeLinejoin="round">
      <Path d="M3 8 H7 L9 5 H15 L17 8 H21 V19 H3 Z" />
      <Circle cx={12} cy={13} r={3.5} />
      <SvgText x={17} y={6} fill="#FFFFFF" stroke="none" fontSize={6} fontWeight="bold">
        AI
      </SvgText>
    </G>
  );
}

export const SCAN_FRAME = assetImage('assets/app/bg_tmkuang.png', svgPicture(275, 210, scanFrame));
export const SCAN_LINE = assetImage('assets/app/barcode_line.png', svgPicture(275, 6, scanLine));
export const GRADE_ICON = assetImage('assets/app/saoma_ic_dengji.webp', svgPicture(50, 50, gradeIcon));
export const ARROW = assetImage('assets/app/saoma_ic_jiantou.webp', svgPicture(12, 14, arrow));
/**
 * sorryFace is called here, once per colour, and the function it returns is what gets drawn.
 */
export const SORRY = assetImage('assets/app/saoma_baoqian.webp', svgPicture(60, 60, sorryFace(RED)));
export const AI_SORRY = assetImage('assets/app/saoma_ai_baoqian.png', svgPicture(60, 60, sorryFace(GREEN)));
export const BAD_SCAN_EXAMPLE = assetImage(
  'assets/app/saoma_cuowulitu.webp',
  svgPicture(300, 90, badScanExample),
);
export const NOT_OPEN = assetImage('assets/app/saoma_zanweikaifang.webp', svgPicture(60, 60, notOpen));
export const LIQUOR = assetImage('assets/app/saoma_yinjiu_desc.webp', svgPicture(76, 76, liquor));
export const NOT_SUPPORTED_MARK = assetImage(
  'assets/app/saoma_dnt_support.webp',
  svgPicture(16, 16, notSupportedMark),
);
export const AI_CAMERA = assetImage('assets/app/saoma_paizhao_ai.png', svgPicture(24, 24, aiCamera));
