/*
 * Draws the capture pages' pictures as SVG and exports each one paired with an asset path. The
 * drawing functions return elements in a fixed coordinate space, and svgPicture is given the
 * matching width and height, so a drawing and its size have to be changed together. Drawings that
 * vary by colour, size or glyph are built by functions that return the drawing function, while the
 * barcode helper is shared by several pictures. Those with a gradient take a uid and build the
 * gradient's id from it.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { type AssetImageEntry, assetImage } from '@/assets/images';
import { gradientDefs, roundStroke, svgPicture } from '@/assets/svgParts';

// The pictures of the photo capture, AI photo, complete-the-product and shopping-code pages. The
// camera's back button and tips switch and the product placeholder are the scanner's too.

export {
  BACK_CIRCLE,
  CAMERA_BACK as AI_CAMERA_BACK,
  PRODUCT_PLACEHOLDER,
  TIPS_OFF as AI_CAMERA_TIPS_OFF,
  TIPS_ON as AI_CAMERA_TIPS_ON,
} from '@/assets/sharedImages';

const GREEN = '#00CF79';
const GREEN_DEEP = '#00BF70';
const GREEN_SOFT = '#D9F5E8';
const INK = '#333333';
const GREY = '#999999';
const WHITE = '#FFFFFF';
const ORANGE = '#FF5D3D';

/**
 * Each pair is a bar's left edge and its width, in ascending order without overlap: the bar at 5
 * is 2 wide and ends at 7, and the next starts at 9. The last one ends at 54 + 3 = 57, the width
 * that callers scale from. The left edge also serves as the React key, so it must stay unique.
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

/** A barcode of 57 units' width at (x, y), scaled. */
function barcode(x: number, y: number, scale: number, height: number, colour = INK): ReactElement {
  // Only the horizontal axis is scaled, so height is given in the picture's own units. With x 95
  // and scale 1.9, the bars run from 95 to 95 + 57 × 1.9 = 203.3.
  return (
    <G transform={`translate(${x} ${y}) scale(${scale} 1)`}>
      {BARS.map(([at, w]) => (
        <Rect key={at} x={at} y={0} width={w} height={height} fill={colour} />
      ))}
    </G>
  );
}

/**
 * Returns a drawing function rather than an element, as svgPicture is handed one. The circles are
 * centred on 24, so the glyph must be drawn for a 48 by 48 space.
 */
function roundButton(glyph: ReactElement): () => ReactElement {
  return () => (
    <G>
      <Circle cx={24} cy={24} r={23} fill={WHITE} opacity={0.18} />
      <Circle cx={24} cy={24} r={22} fill="none" stroke={WHITE} strokeWidth={1.5} opacity={0.85} />
      {glyph}
    </G>
  );
}

/**
 * The dot of the question mark is a tiny circle that also inherits the group's 2.2 stroke, which
 * brings its visible radius to about 0.6 + 1.1 = 1.7.
 */
const TIPS_GLYPH = (
  <G fill="none" stroke={WHITE} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round">
    <Path d="M18.5 19.5 A5.5 5.5 0 1 1 26 24.6 C24.8 25.2 24 26.2 24 27.6 V29" />
    <Circle cx={24} cy={33.5} r={0.6} fill={WHITE} />
  </G>
);

const FLASH_GLYPH = <Path d="M26.5 13 L17.5 26 H23.5 L21.5 35 L30.5 22 H24.5 Z" fill={WHITE} />;

function shutter(): ReactElement {
  // The ring's stroke is centred on radius 34, so it covers 32 to 36 and just touches the edge of
  // the 72 wide picture. The disc of radius 27 leaves a clear band of 5 inside it.
  return (
    <G>
      <Circle cx={36} cy={36} r={34} fill="none" stroke={WHITE} strokeWidth={4} />
      <Circle cx={36} cy={36} r={27} fill={WHITE} />
    </G>
  );
}

function chevronBack(colour: string): () => ReactElement {
  return () => roundStroke('M17 6 L9 14 L17 22', colour, 2.4);
}

/**
 * Everything is derived from size, so the value passed here must equal the width and height given
 * to svgPicture, or the mark no longer fills its picture.
 */
function removeMark(size: number): () => ReactElement {
  const c = size / 2;
  // Half the extent of the cross. For size 20 the centre is 10 and d is 3.6, so the strokes run
  // between 6.4 and 13.6 and are 1.8 thick.
  const d = size * 0.18;
  return () => (
    <G>
      <Circle cx={c} cy={c} r={c} fill="#000000" opacity={0.55} />
      <Path
        d={`M${c - d} ${c - d} L${c + d} ${c + d} M${c + d} ${c - d} L${c - d} ${c + d}`}
        stroke={WHITE}
        strokeWidth={size * 0.09}
        strokeLinecap="round"
      />
    </G>
  );
}

function cameraIcon(colour: string, size: number): () => ReactElement {
  // The outline is drawn on a 32 unit grid and scaled to the requested size, stroke included. At
  // size 32 the factor is 1.
  const s = size / 32;
  return () => (
    <G transform={`scale(${s})`} fill="none" stroke={colour} strokeWidth={2.2} strokeLinejoin="round">
      <Path d="M5 11 H10 L12.5 7.5 H19.5 L22 11 H27 A2 2 0 0 1 29 13 V24 A2 2 0 0 1 27 26 H5 A2 2 0 0 1 3 24 V13 A2 2 0 0 1 5 11 Z" />
      <Circle cx={16} cy={18} r={4.6} />
    </G>
  );
}

/** A pack photographed inside the camera's corner marks, barcode well lit. */
function photoTipsExample(uid: string): ReactElement {
  // The same string names the gradient and is referenced by the fill below. Building it from uid
  // lets pictures with different uids be on screen together without their gradient ids colliding.
  const bg = `${uid}-bg`;
  // Later elements paint over earlier ones, so the background comes first, then the pack, its
  // barcode and the corner marks. The pack spans 70 to 230 across, and the barcode ends near 203,
  // inside it.
  return (
    <G>
      {gradientDefs(bg, 'diagonal', [
        ['0', '#E8F8F0'],
        ['1', '#CFEFE0'],
      ])}
      <Rect x={0} y={0} width={300} height={200} fill={`url(#${bg})`} />
      <Rect x={70} y={36} width={160} height={128} rx={10} fill={WHITE} stroke="#B9E4CF" strokeWidth={2} />
      {barcode(95, 62, 1.9, 60)}
      <SvgText x={150} y={146} fontSize={14} fill={INK} textAnchor="middle" letterSpacing={2}>
        6 901234 567892
      </SvgText>
      <G fill="none" stroke={GREEN_DEEP} strokeWidth={4} strokeLinecap="round">
        <Path d="M52 48 V26 H74" />
        <Path d="M226 26 H248 V48" />
        <Path d="M248 152 V174 H226" />
        <Path d="M74 174 H52 V152" />
      </G>
      <Circle cx={262} cy={30} r={12} fill="#FFD54F" opacity={0.9} />
    </G>
  );
}

/** A label with an ingredient list, the way it should be photographed: flat and whole. */
function ingredientExample(): ReactElement {
  // Top edges of the text lines, 12 apart, also used as keys. The last line is drawn 62 wide
  // instead of 108, like the short end of a paragraph.
  const lines = [40, 52, 64, 76, 88];
  return (
    <G>
      <Rect x={0} y={0} width={160} height={120} fill="#FFF7E8" />
      <Rect x={16} y={14} width={128} height={92} rx={6} fill={WHITE} stroke="#F1D9A8" strokeWidth={1.5} />
      <SvgText x={26} y={31} fontSize={11} fontWeight="700" fill={INK}>
        配料表
      </SvgText>
      {lines.map((y, i) => (
        <Rect
          key={y}
          x={26}
          y={y}
          width={i === lines.length - 1 ? 62 : 108}
          height={4}
          rx={2}
          fill="#E6D2AE"
        />
      ))}
    </G>
  );
}

/** A nutrition table: header row and value rows. */
function nutritionExample(): ReactElement {
  // Top edges of the value rows, 14 apart. Each row draws its own rule 9 below its top, so the
  // first sits at 53 and the last at 95, still inside the card that ends at 106.
  const rows = [44, 58, 72, 86];
  return (
    <G>
      <Rect x={0} y={0} width={160} height={120} fill="#EEF6FF" />
      <Rect x={16} y={14} width={128} height={92} rx={6} fill={WHITE} stroke="#BFD8F2" strokeWidth={1.5} />
      <SvgText x={26} y={31} fontSize={11} fontWeight="700" fill={INK}>
        营养成分表
      </SvgText>
      <Path d="M22 37 H138" stroke={INK} strokeWidth={1.5} />
      {rows.map((y) => (
        <G key={y}>
          <Rect x={26} y={y} width={40} height={4} rx={2} fill="#C5D7EA" />
          <Rect x={84} y={y} width={22} height={4} rx={2} fill="#C5D7EA" />
          <Rect x={116} y={y} width={18} height={4} rx={2} fill="#C5D7EA" />
          <Path d={`M22 ${y + 9} H138`} stroke="#E3ECF5" strokeWidth={1} />
        </G>
      ))}
    </G>
  );
}

function aiCheckButtonBackground(uid: string): ReactElement {
  // The suffix differs from those of the other gradients here, and the fill below must use exactly
  // this id.
  const fill = `${uid}-ai`;
  // The rounded rectangle covers the whole 295 by 50 picture, with a radius of half its height,
  // which gives fully round ends. The two sparkles lie near the ends, leaving the middle free for
  // the label that the page lays on top.
  return (
    <G>
      {gradientDefs(fill, 'right', [
        ['0', '#19D6A0'],
        ['0.55', '#00C97A'],
        ['1', '#21A7F0'],
      ])}
      <Rect x={0} y={0} width={295} height={50} rx={25} fill={`url(#${fill})`} />
      <Path
        d="M40 13 L42.5 20 L49.5 22.5 L42.5 25 L40 32 L37.5 25 L30.5 22.5 L37.5 20 Z"
        fill={WHITE}
        opacity={0.85}
      />
      <Path
        d="M255 28 L256.5 32 L260.5 33.5 L256.5 35 L255 39 L253.5 35 L249.5 33.5 L253.5 32 Z"
        fill={WHITE}
        opacity={0.7}
      />
    </G>
  );
}

function addPicture(): ReactElement {
  // Both arms of the plus run from 9.5 to 22.5, centred on 16 like the ring. The ring's outer edge
  // is at 15 + 0.8 = 15.8, just inside the 32 wide picture.
  return (
    <G>
      <Circle cx={16} cy={16} r={15} fill="none" stroke="#BBBBBB" strokeWidth={1.6} />
      <Path d="M16 9.5 V22.5 M9.5 16 H22.5" stroke="#BBBBBB" strokeWidth={2} strokeLinecap="round" />
    </G>
  );
}

/** A phone showing a shop page whose product barcode is being read. */
function shoppingRulePicture(uid: string): ReactElement {
  const bg = `${uid}-rule`;
  // The phone is built from the outside in: a dark body, then a screen inset by 6 at the sides,
  // then the page content. The barcode starts at 122 and ends at 122 + 57 × 0.98, about 178, so it
  // sits between the corner marks at 114 and 186.
  return (
    <G>
      {gradientDefs(bg, 'down', [
        ['0', '#E9FBF3'],
        ['1', '#D4F3E5'],
      ])}
      <Rect x={0} y={0} width={300} height={170} rx={12} fill={`url(#${bg})`} />
      <Rect x={104} y={14} width={92} height={146} rx={12} fill={INK} />
      <Rect x={110} y={24} width={80} height={126} rx={6} fill={WHITE} />
      <Rect x={116} y={32} width={68} height={44} rx={4} fill="#FFE7D6" />
      <Rect x={116} y={82} width={52} height={5} rx={2.5} fill="#E0E0E0" />
      <Rect x={116} y={92} width={36} height={5} rx={2.5} fill={ORANGE} opacity={0.7} />
      {barcode(122, 106, 0.98, 26)}
      <G fill="none" stroke={GREEN_DEEP} strokeWidth={3} strokeLinecap="round">
        <Path d="M114 110 V102 H122" />
        <Path d="M178 102 H186 V110" />
        <Path d="M186 130 V138 H178" />
        <Path d="M122 138 H114 V130" />
      </G>
      <Circle cx={60} cy={60} r={26} fill={WHITE} opacity={0.7} />
      <SvgText x={60} y={66} fontSize={16} fontWeight="700" fill={GREEN_DEEP} textAnchor="middle">
        网购
      </SvgText>
      <Circle cx={244} cy={104} r={26} fill={WHITE} opacity={0.7} />
      <SvgText x={244} y={110} fontSize={16} fontWeight="700" fill={GREEN_DEEP} textAnchor="middle">
        查配料
      </SvgText>
    </G>
  );
}

/** A screenshot thumbnail with a barcode and a tick. */
function shoppingGuidePicture(): ReactElement {
  // The tick's disc comes after the screenshot so that it overlaps the lower right corner. It
  // reaches down to 60 + 12 = 72, exactly the height of the picture. The barcode ends at about 49,
  // inside the frame's right edge at 56.
  return (
    <G>
      <Rect x={10} y={4} width={46} height={64} rx={6} fill={WHITE} stroke="#BFE8D5" strokeWidth={2} />
      {barcode(17, 28, 0.56, 20)}
      <Circle cx={54} cy={60} r={12} fill={GREEN} />
      {roundStroke('M48.5 60 L52.5 64 L60 56.5', WHITE, 2.4)}
    </G>
  );
}

function speechBubble(): ReactElement {
  // One closed path makes both the bubble and its tail, so the outline has no seam between them.
  // The tail's tip is at y 51 in a picture 52 high, which leaves little room for a thicker stroke.
  return (
    <G>
      <Path
        d="M12 2 H178 A10 10 0 0 1 188 12 V32 A10 10 0 0 1 178 42 H34 L22 51 L24 42 H12 A10 10 0 0 1 2 32 V12 A10 10 0 0 1 12 2 Z"
        fill="#FFF4E0"
        stroke="#FFB74D"
        strokeWidth={1.5}
      />
      <Circle cx={22} cy={22} r={10} fill="#FFB74D" />
      <SvgText x={22} y={27} fontSize={13} fontWeight="700" fill={WHITE} textAnchor="middle">
        9
      </SvgText>
    </G>
  );
}

function arrow(direction: 'left' | 'right', colour = GREY): () => ReactElement {
  // The two paths mirror each other around x 12, the middle of the 24 wide picture: the tip is at
  // 8 for left and at 16 for right.
  const d = direction === 'left' ? 'M15 5 L8 12 L15 19' : 'M9 5 L16 12 L9 19';
  return () => roundStroke(d, colour, 2.4);
}

/** The loading cover: a magnifier reading a barcode. */
function loadingCover(): ReactElement {
  // The lens is drawn after the barcode with a fill at 0.6 opacity, so the bars under it stay
  // faintly visible. The handle starts at the lens's lower right edge.
  return (
    <G>
      <Circle cx={80} cy={80} r={72} fill={GREEN_SOFT} />
      <Rect x={40} y={50} width={70} height={52} rx={8} fill={WHITE} />
      {barcode(48, 58, 0.95, 36)}
      <Circle cx={100} cy={92} r={22} fill={WHITE} opacity={0.6} stroke={GREEN_DEEP} strokeWidth={5} />
      <Path d="M116 108 L132 124" stroke={GREEN_DEEP} strokeWidth={7} strokeLinecap="round" />
      <SvgText x={80} y={146} fontSize={12} fill={GREEN_DEEP} textAnchor="middle">
        正在识别...
      </SvgText>
    </G>
  );
}

function swipeHand(): ReactElement {
  // The group fills its children white, so the small arrow has to set fill to none; otherwise its
  // open strokes would be filled in as shapes.
  return (
    <G fill={WHITE}>
      <Path d="M14 6 A3 3 0 0 1 20 6 V18 L29 19.5 A4 4 0 0 1 32.3 24 L30.5 34 A5 5 0 0 1 25.6 38 H17.5 A5 5 0 0 1 13.7 36.2 L7 28 A2.6 2.6 0 0 1 10.8 24.6 L14 27 Z" />
      <Path
        d="M2 8 H9 M2 8 L5 5 M2 8 L5 11"
        stroke={WHITE}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
    </G>
  );
}

/**
 * Round buttons use 48 by 48 here because roundButton centres its circles on 24.
 */
export const TIPS_BUTTON = assetImage(
  'assets/info/ic_tishi_y.webp',
  svgPicture(48, 48, roundButton(TIPS_GLYPH)),
);
export const SHUTTER_BUTTON = assetImage('assets/info/ic_paizhao.png', svgPicture(72, 72, shutter));
export const FLASH_BUTTON = assetImage(
  'assets/info/ic_sgd_y.webp',
  svgPicture(48, 48, roundButton(FLASH_GLYPH)),
);
export const PHOTO_TIPS_EXAMPLE = assetImage(
  'assets/info/bg_slma_d2.webp',
  svgPicture(300, 200, photoTipsExample),
);
/**
 * The size appears twice on purpose: removeMark computes its geometry from it, and svgPicture sets
 * the space it is drawn in. Both must change together.
 */
export const THUMBNAIL_REMOVE = assetImage(
  'assets/app/ai_camera_ingredient_thumbnail_icon.png',
  svgPicture(20, 20, removeMark(20)),
);
export const AI_SHUTTER_ICON = assetImage(
  'assets/app/ai_camera_submit_back_icon.png',
  svgPicture(32, 32, cameraIcon(INK, 32)),
);
export const INGREDIENT_EXAMPLE = assetImage(
  'assets/app/ai_photo_ingredient_example.webp',
  svgPicture(160, 120, ingredientExample),
);
export const NUTRITION_EXAMPLE = assetImage(
  'assets/app/ai_photo_nutrition_example.webp',
  svgPicture(160, 120, nutritionExample),
);
export const AI_CHECK_BUTTON_BG = assetImage(
  'assets/app/ai_photo_ai_check_button_bg.png',
  svgPicture(295, 50, aiCheckButtonBackground),
);
export const UPLOAD_REMOVE = assetImage(
  'assets/app/ai_photo_ingredient_camera_icon.png',
  svgPicture(24, 24, removeMark(24)),
);
/**
 * The same outline as AI_SHUTTER_ICON in a lighter grey, for an upload tile without a photo.
 */
export const UPLOAD_CAMERA = assetImage(
  'assets/app/ai_photo_nutrition_camera_icon.png',
  svgPicture(32, 32, cameraIcon('#BBBBBB', 32)),
);
export const ADD_PICTURE = assetImage('assets/info/add_pic.png', svgPicture(32, 32, addPicture));
export const NAV_BACK = assetImage('assets/app/nav_back.png', svgPicture(28, 28, chevronBack('#000000')));
export const SHOPPING_RULE_PICTURE = assetImage(
  'assets/info/bg_slma_d.webp',
  svgPicture(300, 170, shoppingRulePicture),
);
export const SHOPPING_GUIDE_PICTURE = assetImage(
  'assets/info/bg_guide.png',
  svgPicture(70, 72, shoppingGuidePicture),
);
export const NICE_TIMES_BUBBLE = assetImage('assets/info/nice_times.png', svgPicture(190, 52, speechBubble));
/**
 * Both exported arrows take the default grey; any other colour goes through arrowPicture.
 */
export const ARROW_LEFT = assetImage('assets/info/ic_jiantou_n.png', svgPicture(24, 24, arrow('left')));
export const ARROW_RIGHT = assetImage('assets/info/ic_jiantou_y.png', svgPicture(24, 24, arrow('right')));
export const LOADING_COVER_PICTURE = assetImage(
  'assets/info/bg_zhesm.png',
  svgPicture(160, 160, loadingCover),
);
export const SWIPE_HAND = assetImage('assets/info/ic_yindao.png', svgPicture(36, 40, swipeHand));

/** The pager arrows, drawn in the colour of their state. */
export function arrowPicture(direction: 'left' | 'right', colour: string): AssetImageEntry {
  // Builds a new entry on each call and, unlike the constants above, ties it to no asset path.
  return svgPicture(24, 24, arrow(direction, colour));
}
