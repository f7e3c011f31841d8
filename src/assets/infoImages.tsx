// Pictures of the unreadable-code and not-found messages, shared by the scanner pages and the shopping-code results.
import type { ReactElement } from 'react';
import { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { roundStroke, svgPicture } from '@/assets/svgParts';

/**
 * These greens, red and ink belong to the message pictures alone; the green here is a different
 * shade from the one in images.tsx.
 */
const GREEN = '#00BF70';
const RED = '#FF3B30';
const INK = '#333333';
/**
 * Bars and gaps alternate, starting with a bar: even indexes are drawn, odd ones are spaces. An
 * extra entry in the middle would turn each later bar into a gap and the reverse.
 */
const BAR_WIDTHS = [3, 1, 2, 1, 3, 2, 1, 1, 3, 1, 2, 2, 1, 3, 1, 2, 1, 3, 2, 1];

/**
 * Answers a row of bars whose left edge is `x`. With this list the last bar ends 53 units from the
 * start, so the drawn width is 53 * scale: 116.6 at scale 2.2, which takes goodBarcode from 18 to
 * 134.6 on its 148-wide label.
 */
function bars(x: number, y: number, height: number, scale: number, colour = INK): ReactElement {
  let at = x;
  const out: ReactElement[] = [];
  BAR_WIDTHS.forEach((w, i) => {
    if (i % 2 === 0) out.push(<Rect key={i} x={at} y={y} width={w * scale} height={height} fill={colour} />);
    // Gaps move the position too, and each entry adds one unit of its own. From x = 18 at scale
    // 2.2, the first bar covers 18 to 24.6, the position moves to 26.8, the gap takes it to 31.2,
    // and the second bar starts there.
    at += (w + 1) * scale;
  });
  return <G>{out}</G>;
}

function title(): ReactElement {
  return (
    <G>
      <SvgText x={0} y={21} fontSize={20} fontWeight="bold" fill={INK}>
        商品条码
      </SvgText>
      <Rect x={88} y={10} width={40} height={6} rx={3} fill={GREEN} opacity={0.6} />
    </G>
  );
}

/**
 * Later shapes cover earlier ones, so the lens has a white fill to hide the bars behind it. Its
 * handle starts at (107, 103), about where the lens edge lies at 45 degrees: 96 + 16 * 0.707 is
 * 107.3.
 */
function noGoods(): ReactElement {
  return (
    <G>
      <Circle cx={68} cy={68} r={60} fill="#EEF9F4" />
      <Rect x={36} y={44} width={64} height={54} rx={6} fill="#FFFFFF" stroke="#C8E6D7" strokeWidth={2} />
      {bars(44, 54, 30, 1.6)}
      <Circle cx={96} cy={92} r={16} fill="#FFFFFF" stroke={GREEN} strokeWidth={3} />
      <Path d="M107 103 L118 114" stroke={GREEN} strokeWidth={4} strokeLinecap="round" />
      <Path d="M91 87 L101 97 M101 87 L91 97" stroke={RED} strokeWidth={2.5} strokeLinecap="round" />
    </G>
  );
}

/**
 * The digits are plain text centred on 74, half the label's width; the bars come from the fixed
 * list and do not encode them.
 */
function goodBarcode(): ReactElement {
  return (
    <G>
      <Rect x={0} y={0} width={148} height={108} rx={8} fill="#FFFFFF" stroke="#E5E7EB" />
      {bars(18, 14, 66, 2.2)}
      <SvgText x={74} y={98} fontSize={12} fill={INK} textAnchor="middle">
        6 902538 001013
      </SvgText>
    </G>
  );
}

function check(): ReactElement {
  return (
    <G>
      <Circle cx={7.5} cy={7.5} r={7.5} fill={GREEN} />
      {roundStroke('M4 7.8 L6.6 10.3 L11.2 5', '#FFFFFF', 1.8)}
    </G>
  );
}

function cross(): ReactElement {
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
 * Answers a draw function rather than an element, because svgPicture stores a function to call at
 * each drawing. The blurred look needs no filter: faint bars are drawn twice, the second set moved
 * by 2 units both ways. The covering patch comes last so that it lies over the bars.
 */
function badExample(kind: 'covered' | 'blurred' | 'dark'): () => ReactElement {
  return () => (
    <G>
      <Rect
        x={0}
        y={0}
        width={88}
        height={72}
        rx={6}
        fill={kind === 'dark' ? '#5B5F66' : '#FFFFFF'}
        stroke="#E5E7EB"
      />
      <G opacity={kind === 'blurred' ? 0.35 : 1}>
        {bars(10, 12, 46, 1.4, kind === 'dark' ? '#2B2E33' : INK)}
      </G>
      {kind === 'blurred' ? <G opacity={0.3}>{bars(12, 14, 46, 1.4)}</G> : null}
      {kind === 'covered' ? <Path d="M50 8 C64 14 80 20 84 40 L84 66 L46 66 Z" fill="#F2C9A0" /> : null}
    </G>
  );
}

/**
 * Each size given to svgPicture must match the coordinates its function draws in, since it becomes
 * the view box.
 */
export const NO_GOODS_TITLE = assetImage('assets/info/info_no_goods_title.png', svgPicture(190, 26, title));
export const NO_GOODS_PICTURE = assetImage(
  'assets/info/info_no_goods_img.png',
  svgPicture(136, 136, noGoods),
);
export const GOOD_BARCODE = assetImage('assets/info/info_tiaoxingma.png', svgPicture(148, 108, goodBarcode));
export const CHECK_MARK = assetImage('assets/info/info_no_goods_Sel.png', svgPicture(15, 15, check));
export const RED_CROSS = assetImage('assets/info/info_no_goods_red_X.png', svgPicture(20, 20, cross));
export const BAD_COVERED = assetImage(
  'assets/info/info_no_goods_icon_1.png',
  svgPicture(88, 72, badExample('covered')),
);
export const BAD_BLURRED = assetImage(
  'assets/info/info_no_goods_icon_2.png',
  svgPicture(88, 72, badExample('blurred')),
);
export const BAD_DARK = assetImage(
  'assets/info/info_no_goods_icon_3.png',
  svgPicture(88, 72, badExample('dark')),
);
