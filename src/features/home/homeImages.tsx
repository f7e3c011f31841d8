/*
 * Defines the home, news, recommendation and history pictures, each pairing an asset path with an
 * SVG drawing of a stated size. Small helpers draw the shapes that recur, and svgPicture hands
 * each drawing a uid, which those with gradients build their ids from. Shapes are painted in the
 * order written, so backgrounds come first. The last constants only give local names to pictures
 * defined elsewhere.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { APP_IMAGES, assetImage } from '@/assets/images';
import { COLLECTED_ICON, NOT_COLLECTED_ICON, PRODUCT_PLACEHOLDER } from '@/assets/sharedImages';
import { gradientDefs, svgPicture } from '@/assets/svgParts';

/**
 * Shared by the drawings below, so changing one value recolours several pictures at once.
 */
const GREEN = '#00BF70';
const GREEN_DEEP = '#00A862';
const GREEN_SOFT = '#D9F5E8';
const GREY = '#999999';
const ORANGE = '#FF7A2F';

/**
 * Fills the whole picture from one colour at the top to another at the bottom. The id in the fill
 * must match the one given to gradientDefs, and the uid in front keeps two pictures on one screen
 * from using each other's gradient. A drawing that calls this must not use the "-g" suffix itself.
 */
function gradientBand(uid: string, from: string, to: string, w: number, h: number): ReactElement {
  return (
    <G>
      {gradientDefs(`${uid}-g`, 'down', [
        ['0', from],
        ['1', to],
      ])}
      <Rect x={0} y={0} width={w} height={h} fill={`url(#${uid}-g)`} />
    </G>
  );
}

/**
 * The text's y is its baseline, so letters stand on 20 and the faint underline starts just below
 * at 22. With width 90 the line is 70 long and runs from 10 to 80. The width does not follow the
 * text: a longer title needs a larger one.
 */
function titlePicture(text: string, accent: string, width: number): ReactElement {
  return (
    <G>
      <Rect x={0} y={6} width={4} height={16} rx={2} fill={accent} />
      <SvgText x={10} y={20} fontSize={16} fontWeight="bold" fill="#222222">
        {text}
      </SvgText>
      <Rect x={10} y={22} width={width - 20} height={4} rx={2} fill={accent} opacity={0.25} />
    </G>
  );
}

/**
 * Drawn for a 24 by 24 box. The rim's lower right point lies near 14.7, so a handle starting at 15
 * joins it once both strokes have their width.
 */
const magnifier = (color: string) => (
  <G fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
    <Circle cx={10.5} cy={10.5} r={6} />
    <Path d="M15 15 L20 20" />
  </G>
);

const scanFrame = (color: string, size: number) => {
  // The shapes are laid out on a 24 grid and each number is multiplied by k, the stroke included.
  // Size 28 gives k of about 1.17, which moves the corner at 3 to 3.5 and the one at 21 to 24.5,
  // so the margins stay equal.
  const k = size / 24;
  return (
    <G fill="none" stroke={color} strokeWidth={2 * k} strokeLinecap="round">
      <Path d={`M${3 * k} ${8 * k} V${3 * k} H${8 * k}`} />
      <Path d={`M${16 * k} ${3 * k} H${21 * k} V${8 * k}`} />
      <Path d={`M${21 * k} ${16 * k} V${21 * k} H${16 * k}`} />
      <Path d={`M${8 * k} ${21 * k} H${3 * k} V${16 * k}`} />
      <Path d={`M${5 * k} ${12 * k} H${19 * k}`} />
    </G>
  );
};

/**
 * Has the 290 by 120 size the update card's header draws it at. The band ends in white to run into
 * the white card below. The arrow spans 30 to 66, so its middle is 48, the centre of the circle
 * behind it.
 */
export const UPDATE_BG = assetImage(
  'assets/home/update_bg.webp',
  svgPicture(290, 120, (uid) => (
    <G>
      {gradientBand(uid, '#DDF7EA', '#FFFFFF', 290, 120)}
      <Circle cx={240} cy={48} r={30} fill={GREEN_SOFT} />
      <Path d="M240 30 L252 52 H244 V66 H236 V52 H228 Z" fill={GREEN} />
    </G>
  )),
);
/**
 * Fades to #F5F6F8, the same end colour as the news header.
 */
export const HOME_HEADER_BG = assetImage(
  'assets/home/home_bg_header.webp',
  svgPicture(375, 190, (uid) => gradientBand(uid, '#C9F1DE', '#F5F6F8', 375, 190)),
);
/**
 * The two faint circles are painted over the gradient and reach past the picture's edge, where
 * they are cut off: the first spans -20 to 60 in height, the second 70 to 130 of 110.
 */
export const HOME_SCAN_BG = assetImage(
  'assets/home/home_bg_scan.webp',
  svgPicture(343, 110, (uid) => (
    <G>
      {gradientDefs(`${uid}-s`, 'diagonal', [
        ['0', '#2ED08F'],
        ['1', GREEN_DEEP],
      ])}
      <Rect x={0} y={0} width={343} height={110} rx={14} fill={`url(#${uid}-s)`} />
      <Circle cx={300} cy={20} r={40} fill="#FFFFFF" opacity={0.12} />
      <Circle cx={40} cy={100} r={30} fill="#FFFFFF" opacity={0.1} />
    </G>
  )),
);
/**
 * The shift of 12 centres the 24 wide frame in the 48 wide button: (48 - 24) / 2. No gradient is
 * used, so the drawing takes no uid.
 */
export const HOME_SCAN_BUTTON = assetImage(
  'assets/home/home_icon_ic_saoma @2x.webp',
  svgPicture(48, 48, () => (
    <G>
      <Circle cx={24} cy={24} r={24} fill="#FFFFFF" />
      <G transform="translate(12 12)">{scanFrame(GREEN, 24)}</G>
    </G>
  )),
);
/**
 * The width passed to titlePicture repeats the picture's own, as the underline is measured from
 * it; the same holds for the next title.
 */
export const HOME_RECENT_TITLE = assetImage(
  'assets/home/home_zuijin@2x.webp',
  svgPicture(90, 28, () => titlePicture('最近查询', GREEN, 90)),
);
export const HOME_HOT_TITLE = assetImage(
  'assets/home/home_redu@2x.webp',
  svgPicture(90, 28, () => titlePicture('热度排行', ORANGE, 90)),
);
/**
 * The tip lies at height 8, the middle of the 16 box, with arms of 5 above and below.
 */
export const HOME_MORE_ARROW = assetImage(
  'assets/home/home_icon_more_arrow.webp',
  svgPicture(16, 16, () => (
    <Path d="M6 3 L11 8 L6 13" stroke={GREY} strokeWidth={1.6} fill="none" strokeLinecap="round" />
  )),
);
/**
 * The hands meet at 8,8, the centre of the dial. Stroke and the empty fill are set on the group
 * and inherited by both shapes.
 */
export const HOME_RECENT_ITEM = assetImage(
  'assets/home/home_icon_recent_item.webp',
  svgPicture(16, 16, () => (
    <G fill="none" stroke={GREEN} strokeWidth={1.4}>
      <Circle cx={8} cy={8} r={6} />
      <Path d="M8 4.5 V8 L10.5 9.5" strokeLinecap="round" />
    </G>
  )),
);
/**
 * The box matches the 24 grid of the magnifier, which does not scale itself; another size here
 * would leave it off centre.
 */
export const HOME_SEARCH_ICON = assetImage(
  'assets/home/home_icon_search.webp',
  svgPicture(24, 24, () => magnifier('#666666')),
);
// A pale mint pill, brighter at the left where the search text starts, with leaves at its far end.
export const HOME_SEARCH_BG = assetImage(
  'assets/home/home_bg_search@2x.webp',
  svgPicture(343, 40, (uid) => (
    <G>
      {gradientDefs(`${uid}-b`, 'right', [
        ['0', '#FFFFFF'],
        ['0.6', '#F6FDF9'],
        ['1', '#E4F8EE'],
      ])}
      <Rect x={0.5} y={0.5} width={342} height={39} rx={19.5} fill={`url(#${uid}-b)`} stroke="#D4F2E3" />
      <Path d="M300 27 C303 17 312 12 322 12 C321 22 313 28 300 27 Z" fill={GREEN} opacity={0.18} />
      <Path d="M314 31 C318 25 325 23 332 24 C329 30 322 33 314 31 Z" fill={GREEN} opacity={0.12} />
      <Circle cx={290} cy={13} r={2} fill={GREEN} opacity={0.2} />
      <Circle cx={283} cy={28} r={1.5} fill={GREEN} opacity={0.15} />
    </G>
  )),
);
/**
 * The sheet runs from 15 to 29 and from 13 to 31, so it is centred on 22 in the 44 box, as is the
 * tile around it.
 */
export const HOME_BUTTON_FALLBACK = assetImage(
  'assets/home/home_icon_nav_additive.png',
  svgPicture(44, 44, () => (
    <G>
      <Rect x={2} y={2} width={40} height={40} rx={12} fill={GREEN_SOFT} />
      <Path d="M15 13 H29 V31 H15 Z" fill="none" stroke={GREEN} strokeWidth={2} />
      <Path d="M19 19 H25 M19 24 H25" stroke={GREEN} strokeWidth={2} strokeLinecap="round" />
    </G>
  )),
);
/**
 * The baseline at 34 lies 6 below the middle of the 56 high bar, which makes 16 point text look
 * centred.
 */
export const HOME_COMPACT_SCAN = assetImage(
  'assets/home/home_korvela@2x.webp',
  svgPicture(343, 56, (uid) => (
    <G>
      {gradientDefs(`${uid}-c`, 'right', [
        ['0', '#2ED08F'],
        ['1', GREEN_DEEP],
      ])}
      <Rect x={0} y={0} width={343} height={56} rx={12} fill={`url(#${uid}-c)`} />
      <SvgText x={20} y={34} fontSize={16} fontWeight="bold" fill="#FFFFFF">
        蓝杏鉴食 · 扫一扫查配料
      </SvgText>
    </G>
  )),
);
/**
 * Drawn at 28 by the frame's own scaling, so no transform is needed; white, so it needs a darker
 * ground behind it.
 */
export const HOME_SCAN_QRCODE = assetImage(
  'assets/home/home_icon_scan_qrcode.webp',
  svgPicture(28, 28, () => scanFrame('#FFFFFF', 28)),
);
/**
 * The arc from 10,8 to 2,8 has radius 4, so the flame's round base reaches exactly to 12, the
 * bottom edge of the picture.
 */
export const HOT_ICON = assetImage(
  'assets/home/hot_icon.png',
  svgPicture(12, 12, () => (
    <Path
      d="M6 1 C8 4 10 5 10 8 A4 4 0 0 1 2 8 C2 6 3 5 4 4 C4 6 5 6.5 5.5 6.5 C5 4.5 5.5 2.5 6 1 Z"
      fill={ORANGE}
    />
  )),
);
/**
 * With the anchor in the middle, x is the centre of the mark and not its left edge, so it stays
 * centred in the ring whatever the font's width.
 */
export const RECOMMEND_EXPLAIN_ICON = assetImage(
  'assets/shop/shop_tujian_shuoming.webp',
  svgPicture(20, 20, () => (
    <G>
      <Circle cx={10} cy={10} r={8} fill="none" stroke={GREY} strokeWidth={1.4} />
      <SvgText x={10} y={14} fontSize={11} fill={GREY} textAnchor="middle">
        ?
      </SvgText>
    </G>
  )),
);
/**
 * Only a white tick without a ground of its own; it shows only on a coloured surface.
 */
export const RECOMMEND_MARK = assetImage(
  'assets/shop/shop_tuijian_icon_recommend_mark.webp',
  svgPicture(14, 14, () => (
    <Path d="M3 7.5 L6 10.5 L11 4" stroke="#FFFFFF" strokeWidth={2} fill="none" strokeLinecap="round" />
  )),
);
/**
 * The disc of radius 13 leaves a margin of 1 in the 28 box. Shaft and head are one path, both
 * ending at the tip 19,14.
 */
export const RECOMMEND_ARROW = assetImage(
  'assets/shop/shop_tuijian_icon_compare_arrow.webp',
  svgPicture(28, 28, () => (
    <G>
      <Circle cx={14} cy={14} r={13} fill={GREEN_SOFT} />
      <Path
        d="M8 14 H19 M15 10 L19 14 L15 18"
        stroke={GREEN}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </G>
  )),
);
/**
 * The dot of the exclamation mark is a stroke only 1 long, from 11 to 12, which the round caps
 * turn into a dot.
 */
export const RECOMMEND_TIP = assetImage(
  'assets/shop/shop_tuijian_icon_tip.webp',
  svgPicture(16, 16, () => (
    <G>
      <Circle cx={8} cy={8} r={7} fill={GREEN} />
      <Path d="M8 4 V9 M8 11 V12" stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" />
    </G>
  )),
);
/**
 * Both strokes run between 5 and 15, leaving a margin of 5 on each side of the 20 box.
 */
export const SHEET_CLOSE = assetImage(
  'assets/shop/ic_gb1@2x.webp',
  svgPicture(20, 20, () => (
    <Path d="M5 5 L15 15 M15 5 L5 15" stroke={GREY} strokeWidth={1.6} strokeLinecap="round" />
  )),
);
/**
 * The two cards end at 120 and start at 180; the arrow from 130 to 170 leaves 10 free on either
 * side of it.
 */
export const RECOMMEND_ILLUSTRATION = assetImage(
  'assets/shop/tuijianshuoming@2x.webp',
  svgPicture(300, 120, () => (
    <G>
      <Rect x={20} y={20} width={100} height={80} rx={10} fill="#F2F3F5" />
      <Rect x={180} y={20} width={100} height={80} rx={10} fill={GREEN_SOFT} />
      <Path d="M130 60 H170 M160 50 L170 60 L160 70" stroke={GREEN} strokeWidth={3} fill="none" />
    </G>
  )),
);
/**
 * The band has to be drawn first, or it would cover the title.
 */
export const NEWS_TOP_BG = assetImage(
  'assets/news/news_top_bg.webp',
  svgPicture(375, 200, (uid) => (
    <G>
      {gradientBand(uid, '#BEEED6', '#F5F6F8', 375, 200)}
      <SvgText x={24} y={120} fontSize={26} fontWeight="bold" fill={GREEN_DEEP}>
        食品安全资讯
      </SvgText>
    </G>
  )),
);
/**
 * The same hands as in the recent item's clock, but white on a filled disc.
 */
export const NEWS_TIME_ICON = assetImage(
  'assets/news/news_time_icon.png',
  svgPicture(16, 16, () => (
    <G>
      <Circle cx={8} cy={8} r={7} fill={GREEN} />
      <Path d="M8 4.5 V8 L10.5 9.5" stroke="#FFFFFF" strokeWidth={1.4} fill="none" strokeLinecap="round" />
    </G>
  )),
);
/**
 * The corner radius is half the height of 24, which rounds the ends fully into a pill.
 */
export const NEWS_TIME_BG = assetImage(
  'assets/news/news_time_bg.png',
  svgPicture(110, 24, () => <Rect x={0} y={0} width={110} height={24} rx={12} fill={GREEN_SOFT} />),
);
/**
 * Drawn on a 12 box, the size the history row shows it at, so stroke widths come out as written.
 */
export const HISTORY_TIME_ICON = assetImage(
  'assets/app/ic_time.png',
  svgPicture(12, 12, () => (
    <G fill="none" stroke={GREY} strokeWidth={1.2}>
      <Circle cx={6} cy={6} r={5} />
      <Path d="M6 3.5 V6 L8 7" strokeLinecap="round" />
    </G>
  )),
);

// Drawn elsewhere: the app's empty box, and the pictures the product pages draw too.
export const EMPTY_BOX = APP_IMAGES.emptyBox;
/**
 * These are the same objects under local names, not copies: a change to the shared picture shows
 * on the home pages as well.
 */
export const HISTORY_PLACEHOLDER = PRODUCT_PLACEHOLDER;
export const STAR_ON = COLLECTED_ICON;
export const STAR_OFF = NOT_COLLECTED_ICON;
