/*
 * Draws small icons, badges and a placeholder as svg elements and exports a handle for each. When
 * the module loads, svgPicture pairs every draw function with its canvas size and assetImage
 * registers the result under its path; the drawing itself runs later, when AssetPicture calls
 * `draw`. Functions that define a gradient take the `uid` passed then and build their ids from it,
 * while the others ignore it. Pictures with two states or two grades share one function or one
 * outline, so their variants line up.
 */
import type { ReactElement } from 'react';
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { assetImage } from './images';
import { gradientDefs, roundStroke, svgPicture } from './svgParts';

// Pictures that pages of several features draw: each is drawn here once, so a page shows the same
// picture whichever page the run opened first.

const GREEN = '#00BF70';
/**
 * Fills the tips switch in its active state; the other marks here use GREEN or colours of their
 * own.
 */
const CAMERA_GREEN = '#00CF79';
const FIELD_INK = '#646A73';
const GREY = '#666666';
const AMBER = '#FFB020';
const GREY_LINE = '#D9DEE4';

/** The grey arrow at the end of a row that opens more. */
function navRight(): ReactElement {
  // The tip at x = 7 plus half the 1.6 stroke reaches 7.8, just inside the 8-unit canvas. A
  // thicker line would be clipped there.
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

/**
 * Stroke settings sit on the group and are inherited by both shapes, so the outline and the short
 * line near its foot stay the same weight.
 */
function phoneIcon(): ReactElement {
  return (
    <G fill="none" stroke={FIELD_INK} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <Rect x={6.5} y={2.5} width={11} height={19} rx={2.2} />
      <Path d="M10.5 18.2 H13.5" />
    </G>
  );
}

/**
 * A closed shield with a tick inside, mirrored about x = 12, the middle of the 24-unit canvas.
 */
function codeIcon(): ReactElement {
  return (
    <G fill="none" stroke={FIELD_INK} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M12 2.8 L19.5 5.6 V11.2 C19.5 15.9 16.4 19.5 12 21.2 C7.6 19.5 4.5 15.9 4.5 11.2 V5.6 Z" />
      <Path d="M8.8 11.8 L11.2 14.2 L15.4 9.8" />
    </G>
  );
}

/**
 * The tray's outline stops at x = 8.5 and starts again at 15.5, which leaves an opening for the
 * arrow's shaft at x = 12.
 */
function shareIcon(): ReactElement {
  return (
    <G fill="none" stroke={GREY} strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M12 3.5 V14.5" />
      <Path d="M7.8 7.4 L12 3.5 L16.2 7.4" />
      <Path d="M8.5 10.5 H6.2 A1.7 1.7 0 0 0 4.5 12.2 V18.8 A1.7 1.7 0 0 0 6.2 20.5 H17.8 A1.7 1.7 0 0 0 19.5 18.8 V12.2 A1.7 1.7 0 0 0 17.8 10.5 H15.5" />
    </G>
  );
}

/**
 * Both collect icons use this outline, so swapping one for the other changes the colour and fill
 * without moving the star.
 */
const STAR_PATH =
  'M12 2.8 L14.7 8.6 L21 9.3 L16.3 13.6 L17.6 19.9 L12 16.7 L6.4 19.9 L7.7 13.6 L3 9.3 L9.3 8.6 Z';

/**
 * The stroke has the fill's colour: it rounds the star's points and widens the shape by 0.7 on
 * each side.
 */
function collectedIcon(): ReactElement {
  return <Path d={STAR_PATH} fill={AMBER} stroke={AMBER} strokeWidth={1.4} strokeLinejoin="round" />;
}

/**
 * With no fill, whatever lies behind the icon shows through the star.
 */
function notCollectedIcon(): ReactElement {
  return <Path d={STAR_PATH} fill="none" stroke={GREY} strokeWidth={1.6} strokeLinejoin="round" />;
}

/** A product without a picture: a pack with its label lines and barcode. */
function productPlaceholder(): ReactElement {
  // The pack is centred: 26 + 28 / 2 is 40, half of the canvas. Its barcode is one path of seven
  // separate strokes from x = 30 to 50, so a single stroke width sets them all.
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

/** The back button over a camera picture. */
function cameraBack(): ReactElement {
  // Opacity is set on the disc and not on the group, so the camera picture shows through the disc
  // while the arrow stays fully white.
  return (
    <G>
      <Circle cx={14} cy={14} r={14} fill="#000000" opacity={0.35} />
      <Path
        d="M16.5 8.5 L11 14 L16.5 19.5"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </G>
  );
}

/** The camera pages' tips switch, filled green while the tips show. */
function tipsSwitch(active: boolean): () => ReactElement {
  // `active` is fixed when the handle is made; a page changes the state by drawing TIPS_ON or
  // TIPS_OFF. The inactive disc matches the back button's.
  return () => (
    <G>
      <Circle cx={14} cy={14} r={14} fill={active ? CAMERA_GREEN : '#000000'} opacity={active ? 1 : 0.35} />
      <Circle cx={14} cy={14} r={8} fill="none" stroke="#FFFFFF" strokeWidth={1.8} />
      <Path d="M14 10 V15" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
      <Circle cx={14} cy={18} r={1.2} fill="#FFFFFF" />
    </G>
  );
}

/**
 * The disc fills the 16-unit canvas to its edges, and the tick goes on after it so that it stays
 * visible.
 */
function advantageMark(): ReactElement {
  return (
    <G>
      <Circle cx={8} cy={8} r={8} fill={GREEN} />
      {roundStroke('M4.5 8.2 L7 10.6 L11.5 5.8', '#FFFFFF', 1.6)}
    </G>
  );
}

/** The recommendation corner badge: a folded ribbon with a star (A) or a thumb-up (other grades). */
function cornerBadge(uid: string, from: string, to: string, star: boolean): ReactElement {
  // The id carries `uid` because several badges can be on one page; with equal ids, a browser
  // would resolve `url(#...)` to the first definition and could give a badge another grade's
  // colours.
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

/** A green stroke fading to the right, under a heading. */
function titleOrnament(uid: string): ReactElement {
  // The gradient is written out here since gradientDefs takes an offset and a colour but no
  // opacity. Both stops share one colour, so the stroke fades without changing its tint.
  return (
    <G>
      <Defs>
        <LinearGradient id={`${uid}o`} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#33CC8D" stopOpacity={0.9} />
          <Stop offset="1" stopColor="#33CC8D" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={4} width={40} height={6} rx={3} fill={`url(#${uid}o)`} />
    </G>
  );
}

/**
 * A path must be used once across all picture modules. On a repeat, assetImage logs a warning and
 * the registry keeps the first drawing, though the new handle still draws its own.
 */
export const NAV_RIGHT = assetImage('assets/app/nav_right.png', svgPicture(8, 14, navRight));
export const LOGIN_PHONE_ICON = assetImage('assets/login/login_phone.png', svgPicture(24, 24, phoneIcon));
export const LOGIN_CODE_ICON = assetImage('assets/login/login_code.png', svgPicture(24, 24, codeIcon));
export const SHARE_ICON = assetImage('assets/images/ic_share.png', svgPicture(24, 24, shareIcon));
export const COLLECTED_ICON = assetImage('assets/home/ic_shoucang_y1.png', svgPicture(24, 24, collectedIcon));
export const NOT_COLLECTED_ICON = assetImage(
  'assets/home/ic_shoucang_n1.png',
  svgPicture(24, 24, notCollectedIcon),
);
export const PRODUCT_PLACEHOLDER = assetImage(
  'assets/app/saoma_pro_holder.webp',
  svgPicture(80, 80, productPlaceholder),
);
/**
 * The same drawing is registered under two paths, so a lookup by either name finds it.
 */
export const BACK_CIRCLE = assetImage('assets/app/back_circle.png', svgPicture(28, 28, cameraBack));
export const CAMERA_BACK = assetImage('assets/app/saoma_ic_fanhui.webp', svgPicture(28, 28, cameraBack));
export const TIPS_ON = assetImage('assets/app/ic_tishi_y.png', svgPicture(28, 28, tipsSwitch(true)));
export const TIPS_OFF = assetImage('assets/app/saoma_ic_tishi.webp', svgPicture(28, 28, tipsSwitch(false)));
export const ADVANTAGE_MARK = assetImage('assets/shop/ic_youshi@2x.webp', svgPicture(16, 16, advantageMark));
/**
 * The arrow function fixes the colours and the star now and leaves `uid` to be supplied at each
 * drawing.
 */
export const GRADE_CORNER_A = assetImage(
  'assets/shop/ic_jiaobiao_A@2x.webp',
  svgPicture(34, 30, (uid) => cornerBadge(uid, '#1ED68F', '#00A862', true)),
);
export const GRADE_CORNER_B = assetImage(
  'assets/shop/ic_jiaobiao_B@2x.webp',
  svgPicture(34, 30, (uid) => cornerBadge(uid, '#5BD93B', '#16A300', false)),
);
export const TITLE_ORNAMENT = assetImage(
  'assets/info/info_adviseTitle_bg.png',
  svgPicture(40, 12, titleOrnament),
);
