import type { ImageContentFit } from 'expo-image';
import { useId, type ReactElement } from 'react';
import { PixelRatio } from 'react-native';
import Svg, { Circle, ClipPath, Defs, Ellipse, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { logger } from '@/core/logging';
import { sw } from '@/core/ui/scale';

import { gradientDefs, roundStroke, svgPicture } from './svgParts';

// The app's pictures are vector drawings, each known by its asset path, so a picture keeps its name
// whether it is drawn here or shipped as a file later. A page draws the handle that the module drawing
// the picture exports: importing it is what loads the drawing, so a page never depends on another page
// having been opened first in the run (web bundles run a module when one of its exports is first used).

const GREEN = '#22B07D';
const GREEN_SOFT = '#D9F2E7';
const GREEN_MIST = '#EEF9F4';
const GREY_LINE = '#D9DEE4';
const GREY_FACE = '#EEF1F4';
const GREY_FACE_DARK = '#E3E7EC';
const GREY_LIGHT = '#F7F8FA';
const PAGE = '#F5F6F8';

export interface AssetImageEntry {
  /** Intrinsic size in design units; the drawing's coordinate space. */
  readonly width: number;
  readonly height: number;
  /** The drawing; `uid` keeps gradient ids apart when a picture is drawn more than once. */
  readonly draw: (uid: string) => ReactElement;
}

/** A drawn picture and the asset path it is known by. */
export interface AssetImage extends AssetImageEntry {
  readonly path: string;
}

const log = logger.scoped('assets');
const registry = new Map<string, AssetImage>();

/**
 * The handle of a picture drawn under its asset path. The path is registered as well, for the names
 * that arrive at run time (a product's picture field, a grade letter's picture); the first drawing of a
 * path keeps it.
 */
export function assetImage(path: string, entry: AssetImageEntry): AssetImage {
  const image: AssetImage = Object.freeze({
    path,
    width: entry.width,
    height: entry.height,
    draw: entry.draw,
  });
  if (registry.has(path)) log.warn('同一图片路径有两张图', { path });
  else registry.set(path, image);
  return image;
}

/** The picture drawn under a path known only at run time, or undefined for a path nothing has drawn. */
export function resolveAssetImage(path: string): AssetImage | undefined {
  return registry.get(path);
}

export interface AssetPictureProps {
  entry: AssetImageEntry;
  /** Design units; a missing side follows the picture's own proportions. */
  width?: number;
  height?: number;
  fit?: ImageContentFit;
  testID?: string;
}

// Many pictures are drawn to the very edge of their box (a white disc filling it). A browser clips an
// svg to its box snapped to the device pixel grid, while it draws the content where the box really
// lies: a box at a fraction of a pixel loses up to half a pixel of its drawing on one side, which shows
// as an edge cut flat. So a picture that is not cropped is clipped by a rectangle in its own
// coordinates, drawn exactly as its content is, and sits on a box of whole device pixels, which keeps
// its scale exact and both its edges alike.

/** Design units to points, on whole device pixels: a picture's side, or a box that holds one exactly. */
export function pictureSide(units: number): number {
  return PixelRatio.roundToNearestPixel(sw(units));
}

const UNCLIPPED = { overflow: 'visible' } as const;

/** Draws a picture in a box, scaled the way `fit` says. */
export function AssetPicture({ entry, width, height, fit = 'contain', testID }: AssetPictureProps) {
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const aspect = entry.width / entry.height;
  const w = width ?? (height !== undefined ? height * aspect : entry.width);
  const h = height ?? (width !== undefined ? width / aspect : entry.height);
  let view = [0, 0, entry.width, entry.height];
  let preserveAspectRatio = 'xMidYMid meet';
  if (fit === 'cover') preserveAspectRatio = 'xMidYMid slice';
  else if (fit === 'fill') preserveAspectRatio = 'none';
  else if (fit === 'none' || (fit === 'scale-down' && w >= entry.width && h >= entry.height)) {
    // Unscaled and centred: a window of the box's size onto the drawing.
    view = [(entry.width - w) / 2, (entry.height - h) / 2, w, h];
  }
  // A cover or a window crops the drawing at the box on purpose; the cut runs through the drawing.
  const crops = fit === 'cover' || fit === 'none';
  const [x, y, viewWidth, viewHeight] = view;
  const clip = `${uid}-asset-box`;
  return (
    <Svg
      width={pictureSide(w)}
      height={pictureSide(h)}
      viewBox={view.join(' ')}
      preserveAspectRatio={preserveAspectRatio}
      style={crops ? undefined : UNCLIPPED}
      testID={testID}
    >
      {crops ? (
        entry.draw(uid)
      ) : (
        <>
          <Defs>
            <ClipPath id={clip}>
              <Rect x={x} y={y} width={viewWidth} height={viewHeight} />
            </ClipPath>
          </Defs>
          <G clipPath={`url(#${clip})`}>{entry.draw(uid)}</G>
        </>
      )}
    </Svg>
  );
}

function emptyBox(): ReactElement {
  return (
    <G>
      <Ellipse cx={75} cy={130} rx={54} ry={7} fill={GREY_FACE} />
      <Circle cx={28} cy={44} r={4} fill={GREEN_SOFT} />
      <Circle cx={124} cy={34} r={3} fill={GREEN_SOFT} />
      <Circle cx={132} cy={58} r={2} fill={GREY_LINE} />
      {/* Inside of the open box */}
      <Path d="M36 66 L75 52 L114 66 L75 80 Z" fill={GREY_FACE_DARK} />
      {/* A sprout: the box is waiting for a product */}
      <Path d="M75 66 C72 52 62 44 50 44 C53 56 62 64 75 66 Z" fill={GREEN} opacity={0.85} />
      <Path d="M75 66 C79 50 91 40 104 41 C100 55 89 63 75 66 Z" fill={GREEN} opacity={0.55} />
      <Path d="M75 66 V74" stroke={GREEN} strokeWidth={2} strokeLinecap="round" />
      {/* Faces */}
      <Path d="M36 66 L75 80 L75 124 L36 109 Z" fill={GREY_LIGHT} stroke={GREY_LINE} strokeWidth={1.5} />
      <Path d="M114 66 L75 80 L75 124 L114 109 Z" fill={GREY_FACE} stroke={GREY_LINE} strokeWidth={1.5} />
      {/* Open flaps */}
      <Path d="M36 66 L20 80 L59 95 L75 80 Z" fill="#FFFFFF" stroke={GREY_LINE} strokeWidth={1.5} />
      <Path d="M114 66 L130 80 L91 95 L75 80 Z" fill="#FFFFFF" stroke={GREY_LINE} strokeWidth={1.5} />
      <Path d="M48 104 H62" stroke={GREY_LINE} strokeWidth={2} strokeLinecap="round" />
    </G>
  );
}

function topBackground(
  uid: string,
  from: string,
  accent: string,
  width: number,
  height: number,
): ReactElement {
  const fill = `${uid}-bg`;
  return (
    <G>
      {gradientDefs(fill, 'down', [
        ['0', from],
        ['1', PAGE],
      ])}
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${fill})`} />
      <Circle cx={width - 40} cy={40} r={90} fill={accent} opacity={0.35} />
      <Circle cx={30} cy={height * 0.35} r={60} fill="#FFFFFF" opacity={0.25} />
    </G>
  );
}

function logoMark(uid: string): ReactElement {
  const fill = `${uid}-logo`;
  return (
    <G>
      {gradientDefs(fill, 'diagonal', [
        ['0', '#34C28F'],
        ['1', '#178A61'],
      ])}
      <Rect x={0} y={0} width={90} height={90} rx={22} fill={`url(#${fill})`} />
      {/* An apricot with a leaf, and a tick for "checked" */}
      <Circle cx={45} cy={50} r={22} fill="#FFFFFF" />
      <Path d="M45 28 C47 18 56 13 64 15 C62 24 54 29 45 28 Z" fill="#FFFFFF" opacity={0.9} />
      {roundStroke('M35 50 L42 57 L56 43', GREEN, 5)}
    </G>
  );
}

function splashBackground(uid: string): ReactElement {
  const fill = `${uid}-splash`;
  return (
    <G>
      {gradientDefs(fill, 'down', [
        ['0', '#FFFFFF'],
        ['0.55', GREEN_MIST],
        ['1', GREEN_SOFT],
      ])}
      <Rect x={0} y={0} width={375} height={812} fill={`url(#${fill})`} />
      <Circle cx={330} cy={120} r={110} fill={GREEN_SOFT} opacity={0.5} />
      <Circle cx={40} cy={700} r={140} fill="#FFFFFF" opacity={0.45} />
    </G>
  );
}

// ---- App shell: first-use pages and the guide's home icon ----

const APRICOT = '#FF9F43';
const APRICOT_SOFT = '#FFF1DF';
const INK = '#1F2329';

function houseIcon(): ReactElement {
  return (
    <G fill="none" stroke={INK} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M3.5 10.8 L12 3.8 L20.5 10.8" />
      <Path d="M5.8 9.2 V19 A1.5 1.5 0 0 0 7.3 20.5 H10 V15 H14 V20.5 H16.7 A1.5 1.5 0 0 0 18.2 19 V9.2" />
    </G>
  );
}

const GUIDE_BARS: ReadonlyArray<readonly [number, number]> = [
  [54, 3],
  [59, 2],
  [63, 4],
  [69, 2],
  [73, 3],
  [78, 5],
  [85, 2],
  [89, 3],
  [94, 2],
  [98, 4],
  [104, 2],
];

/** A round badge: a barcode under a scanning line, with an apricot for the brand. */
function firstInAppLogo(uid: string): ReactElement {
  const fill = `${uid}-guide`;
  return (
    <G>
      {gradientDefs(fill, 'diagonal', [
        ['0', '#3CCB95'],
        ['1', '#178A61'],
      ])}
      <Circle cx={80} cy={80} r={80} fill={GREEN_MIST} />
      <Circle cx={80} cy={80} r={68} fill={GREEN_SOFT} />
      <Circle cx={80} cy={80} r={56} fill={`url(#${fill})`} />
      <G fill="none" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round">
        <Path d="M47 60 V53 H54" />
        <Path d="M106 53 H113 V60" />
        <Path d="M113 100 V107 H106" />
        <Path d="M54 107 H47 V100" />
      </G>
      {GUIDE_BARS.map(([x, w]) => (
        <Rect key={x} x={x} y={61} width={w} height={38} rx={0.8} fill="#FFFFFF" />
      ))}
      <Rect x={44} y={78} width={72} height={4} rx={2} fill="#FFE08A" opacity={0.95} />
      <Circle cx={121} cy={43} r={15} fill={APRICOT} stroke="#FFFFFF" strokeWidth={3} />
      <Path d="M121 34 C121 40 121 46 121 52" stroke="#E07F22" strokeWidth={1.5} opacity={0.5} />
      <Path d="M122 30 C124 23 131 20 137 22 C134 28 128 31 122 30 Z" fill={GREEN} />
    </G>
  );
}

function firstComeBackground(uid: string): ReactElement {
  const fill = `${uid}-come`;
  return (
    <G>
      {gradientDefs(fill, 'down', [
        ['0', '#BFEAD6'],
        ['0.6', '#E5F6EE'],
        ['1', '#FFFFFF'],
      ])}
      <Rect x={0} y={0} width={375} height={560} fill={`url(#${fill})`} />
      <Circle cx={338} cy={70} r={120} fill="#FFFFFF" opacity={0.28} />
      <Circle cx={20} cy={300} r={90} fill="#FFFFFF" opacity={0.3} />
      <Circle cx={300} cy={420} r={46} fill={GREEN_SOFT} opacity={0.6} />
      {/* Scattered leaves */}
      <Path d="M52 118 C58 102 74 96 86 100 C80 114 66 122 52 118 Z" fill={GREEN} opacity={0.18} />
      <Path d="M312 236 C322 226 338 226 346 234 C336 244 322 246 312 236 Z" fill={GREEN} opacity={0.16} />
      <Circle cx={96} cy={200} r={4} fill="#FFFFFF" opacity={0.8} />
      <Circle cx={270} cy={150} r={3} fill="#FFFFFF" opacity={0.8} />
      <Circle cx={60} cy={420} r={3} fill={GREEN} opacity={0.25} />
    </G>
  );
}

function firstTitle(uid: string): ReactElement {
  return (
    <G>
      <G transform="translate(0 6) scale(0.93)">{logoMark(`${uid}-mark`)}</G>
      <SvgText x={102} y={50} fontSize={36} fontWeight="700" fill={INK} letterSpacing={3}>
        蓝杏鉴食
      </SvgText>
      <SvgText x={104} y={82} fontSize={15} fill="#178A61" letterSpacing={2}>
        扫一扫，看懂包装食品
      </SvgText>
    </G>
  );
}

/** "查成分": a label with its ingredient lines under a magnifier. */
function firstFeatureIngredients(): ReactElement {
  return (
    <G>
      <Circle cx={32} cy={32} r={32} fill={GREEN_SOFT} />
      <Rect x={17} y={14} width={26} height={33} rx={4} fill="#FFFFFF" stroke={GREEN} strokeWidth={2.2} />
      <G stroke={GREEN} strokeWidth={2.2} strokeLinecap="round">
        <Path d="M22.5 22 H37.5" />
        <Path d="M22.5 28 H34" />
        <Path d="M22.5 34 H30" />
      </G>
      <Circle cx={40} cy={40} r={8} fill="#FFFFFF" stroke={INK} strokeWidth={2.4} />
      <Path d="M46 46 L51 51" stroke={INK} strokeWidth={3} strokeLinecap="round" />
    </G>
  );
}

/** "查添加剂": a flask with bubbles. */
function firstFeatureAdditives(): ReactElement {
  return (
    <G>
      <Circle cx={32} cy={32} r={32} fill={APRICOT_SOFT} />
      {roundStroke(
        'M26 14 H38 M28 14 V27 L17.5 45 A3.5 3.5 0 0 0 20.5 50 H43.5 A3.5 3.5 0 0 0 46.5 45 L36 27 V14',
        APRICOT,
        2.4,
        '#FFFFFF',
      )}
      <Path
        d="M22 41 H42 L45 46 A2 2 0 0 1 43.3 48.5 H20.7 A2 2 0 0 1 19 46 Z"
        fill={APRICOT}
        opacity={0.85}
      />
      <Circle cx={30} cy={35} r={2} fill={APRICOT} />
      <Circle cx={35} cy={30.5} r={1.5} fill={APRICOT} />
      <Circle cx={48} cy={18} r={3} fill={GREEN} opacity={0.7} />
    </G>
  );
}

/** The pictures of the app as a whole: the launch, the first-use pages and the shared page backgrounds. */
export const APP_IMAGES = {
  /** An empty open box: a list or a page with nothing to show. */
  emptyBox: assetImage('assets/shop/ic_empty@2x.webp', svgPicture(150, 150, emptyBox)),
  homeTop: assetImage(
    'assets/home/home_bg_top.webp',
    svgPicture(375, 300, (uid) => topBackground(uid, '#CDEFE0', GREEN_SOFT, 375, 300)),
  ),
  productHomeTop: assetImage(
    'assets/home/phome_bg_top.webp',
    svgPicture(375, 300, (uid) => topBackground(uid, '#DDF5EA', '#FFFFFF', 375, 300)),
  ),
  userTop: assetImage(
    'assets/user/user_top_bg.webp',
    svgPicture(375, 260, (uid) => topBackground(uid, '#C6ECDB', GREEN_SOFT, 375, 260)),
  ),
  logo: assetImage('assets/login/login_top_logo.png', svgPicture(90, 90, logoMark)),
  splash: assetImage('assets/app/splash_bg.webp', svgPicture(375, 812, splashBackground)),
  houseIcon: assetImage('assets/app/house_icon.png', svgPicture(24, 24, houseIcon)),
  firstInAppLogo: assetImage('assets/app/first_inApp_logo.webp', svgPicture(160, 160, firstInAppLogo)),
  firstComeBackground: assetImage(
    'assets/images/first_come_bg.webp',
    svgPicture(375, 560, firstComeBackground),
  ),
  firstTitle: assetImage('assets/images/first_title.png', svgPicture(300, 96, firstTitle)),
  firstIngredients: assetImage('assets/images/first_m1.png', svgPicture(64, 64, firstFeatureIngredients)),
  firstAdditives: assetImage('assets/images/first_m2.png', svgPicture(64, 64, firstFeatureAdditives)),
} as const;
