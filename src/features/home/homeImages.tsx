import type { ReactElement } from 'react';
import { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { type AssetImageEntry, registerAssetImages } from '@/assets/images';
import { gradientDefs, svgPicture } from '@/assets/svgParts';

const GREEN = '#00BF70';
const GREEN_DEEP = '#00A862';
const GREEN_SOFT = '#D9F5E8';
const GREY = '#999999';
const ORANGE = '#FF7A2F';

export const UPDATE_BG = 'assets/home/update_bg.webp';
export const HOME_HEADER_BG = 'assets/home/home_bg_header.webp';
export const HOME_SCAN_BG = 'assets/home/home_bg_scan.webp';
export const HOME_SCAN_BUTTON = 'assets/home/home_icon_ic_saoma @2x.webp';
export const HOME_RECENT_TITLE = 'assets/home/home_zuijin@2x.webp';
export const HOME_MORE_ARROW = 'assets/home/home_icon_more_arrow.webp';
export const HOME_RECENT_ITEM = 'assets/home/home_icon_recent_item.webp';
export const HOME_HOT_TITLE = 'assets/home/home_redu@2x.webp';
export const HOME_SEARCH_ICON = 'assets/home/home_icon_search.webp';
export const HOME_SEARCH_BG = 'assets/home/home_bg_search@2x.webp';
export const HOME_BUTTON_FALLBACK = 'assets/home/home_icon_nav_additive.png';
export const HOME_COMPACT_SCAN = 'assets/home/home_korvela@2x.webp';
export const HOME_SCAN_QRCODE = 'assets/home/home_icon_scan_qrcode.webp';
export const HOT_ICON = 'assets/home/hot_icon.png';
export const NUTRIENT_MARKER = 'assets/home/ic_cfgao.png';
export const STAR_ON = 'assets/home/ic_shoucang_y1.png';
export const STAR_OFF = 'assets/home/ic_shoucang_n1.png';
export const RECOMMEND_EXPLAIN_ICON = 'assets/shop/shop_tujian_shuoming.webp';
export const RECOMMEND_MARK = 'assets/shop/shop_tuijian_icon_recommend_mark.webp';
export const RECOMMEND_ARROW = 'assets/shop/shop_tuijian_icon_compare_arrow.webp';
export const RECOMMEND_TIP = 'assets/shop/shop_tuijian_icon_tip.webp';
export const SHEET_CLOSE = 'assets/shop/ic_gb1@2x.webp';
export const RECOMMEND_ILLUSTRATION = 'assets/shop/tuijianshuoming@2x.webp';
export const EMPTY_BOX = 'assets/shop/ic_empty@2x.webp';
export const NEWS_TOP_BG = 'assets/news/news_top_bg.webp';
export const NEWS_TIME_ICON = 'assets/news/news_time_icon.png';
export const NEWS_TIME_BG = 'assets/news/news_time_bg.png';
export const HISTORY_PLACEHOLDER = 'assets/app/saoma_pro_holder.webp';
export const HISTORY_TIME_ICON = 'assets/app/ic_time.png';

const STAR = 'M12 2.8 L14.7 8.6 L21 9.3 L16.3 13.6 L17.6 19.9 L12 16.7 L6.4 19.9 L7.7 13.6 L3 9.3 L9.3 8.6 Z';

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

const magnifier = (color: string) => (
  <G fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
    <Circle cx={10.5} cy={10.5} r={6} />
    <Path d="M15 15 L20 20" />
  </G>
);

const scanFrame = (color: string, size: number) => {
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

const entries: Record<string, AssetImageEntry> = {
  [UPDATE_BG]: svgPicture(290, 120, (uid) => (
    <G>
      {gradientBand(uid, '#DDF7EA', '#FFFFFF', 290, 120)}
      <Circle cx={240} cy={48} r={30} fill={GREEN_SOFT} />
      <Path d="M240 30 L252 52 H244 V66 H236 V52 H228 Z" fill={GREEN} />
    </G>
  )),
  [HOME_HEADER_BG]: svgPicture(375, 190, (uid) => gradientBand(uid, '#C9F1DE', '#F5F6F8', 375, 190)),
  [HOME_SCAN_BG]: svgPicture(343, 110, (uid) => (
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
  [HOME_SCAN_BUTTON]: svgPicture(48, 48, () => (
    <G>
      <Circle cx={24} cy={24} r={24} fill="#FFFFFF" />
      <G transform="translate(12 12)">{scanFrame(GREEN, 24)}</G>
    </G>
  )),
  [HOME_RECENT_TITLE]: svgPicture(90, 28, () => titlePicture('最近查询', GREEN, 90)),
  [HOME_HOT_TITLE]: svgPicture(90, 28, () => titlePicture('热度排行', ORANGE, 90)),
  [HOME_MORE_ARROW]: svgPicture(16, 16, () => (
    <Path d="M6 3 L11 8 L6 13" stroke={GREY} strokeWidth={1.6} fill="none" strokeLinecap="round" />
  )),
  [HOME_RECENT_ITEM]: svgPicture(16, 16, () => (
    <G fill="none" stroke={GREEN} strokeWidth={1.4}>
      <Circle cx={8} cy={8} r={6} />
      <Path d="M8 4.5 V8 L10.5 9.5" strokeLinecap="round" />
    </G>
  )),
  [HOME_SEARCH_ICON]: svgPicture(24, 24, () => magnifier('#666666')),
  // A pale mint pill, brighter at the left where the search text starts, with leaves at its far end.
  [HOME_SEARCH_BG]: svgPicture(343, 40, (uid) => (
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
  [HOME_BUTTON_FALLBACK]: svgPicture(44, 44, () => (
    <G>
      <Rect x={2} y={2} width={40} height={40} rx={12} fill={GREEN_SOFT} />
      <Path d="M15 13 H29 V31 H15 Z" fill="none" stroke={GREEN} strokeWidth={2} />
      <Path d="M19 19 H25 M19 24 H25" stroke={GREEN} strokeWidth={2} strokeLinecap="round" />
    </G>
  )),
  [HOME_COMPACT_SCAN]: svgPicture(343, 56, (uid) => (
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
  [HOME_SCAN_QRCODE]: svgPicture(28, 28, () => scanFrame('#FFFFFF', 28)),
  [HOT_ICON]: svgPicture(12, 12, () => (
    <Path
      d="M6 1 C8 4 10 5 10 8 A4 4 0 0 1 2 8 C2 6 3 5 4 4 C4 6 5 6.5 5.5 6.5 C5 4.5 5.5 2.5 6 1 Z"
      fill={ORANGE}
    />
  )),
  [NUTRIENT_MARKER]: svgPicture(10, 8, () => <Path d="M0 0 H10 L5 8 Z" fill="#333333" />),
  [STAR_ON]: svgPicture(24, 24, () => <Path d={STAR} fill="#FFB020" stroke="#FFB020" strokeWidth={1.4} />),
  [STAR_OFF]: svgPicture(24, 24, () => <Path d={STAR} fill="none" stroke="#666666" strokeWidth={1.6} />),
  [RECOMMEND_EXPLAIN_ICON]: svgPicture(20, 20, () => (
    <G>
      <Circle cx={10} cy={10} r={8} fill="none" stroke={GREY} strokeWidth={1.4} />
      <SvgText x={10} y={14} fontSize={11} fill={GREY} textAnchor="middle">
        ?
      </SvgText>
    </G>
  )),
  [RECOMMEND_MARK]: svgPicture(14, 14, () => (
    <Path d="M3 7.5 L6 10.5 L11 4" stroke="#FFFFFF" strokeWidth={2} fill="none" strokeLinecap="round" />
  )),
  [RECOMMEND_ARROW]: svgPicture(28, 28, () => (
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
  [RECOMMEND_TIP]: svgPicture(16, 16, () => (
    <G>
      <Circle cx={8} cy={8} r={7} fill={GREEN} />
      <Path d="M8 4 V9 M8 11 V12" stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" />
    </G>
  )),
  [SHEET_CLOSE]: svgPicture(20, 20, () => (
    <Path d="M5 5 L15 15 M15 5 L5 15" stroke={GREY} strokeWidth={1.6} strokeLinecap="round" />
  )),
  [RECOMMEND_ILLUSTRATION]: svgPicture(300, 120, () => (
    <G>
      <Rect x={20} y={20} width={100} height={80} rx={10} fill="#F2F3F5" />
      <Rect x={180} y={20} width={100} height={80} rx={10} fill={GREEN_SOFT} />
      <Path d="M130 60 H170 M160 50 L170 60 L160 70" stroke={GREEN} strokeWidth={3} fill="none" />
    </G>
  )),
  [NEWS_TOP_BG]: svgPicture(375, 200, (uid) => (
    <G>
      {gradientBand(uid, '#BEEED6', '#F5F6F8', 375, 200)}
      <SvgText x={24} y={120} fontSize={26} fontWeight="bold" fill={GREEN_DEEP}>
        食品安全资讯
      </SvgText>
    </G>
  )),
  [NEWS_TIME_ICON]: svgPicture(16, 16, () => (
    <G>
      <Circle cx={8} cy={8} r={7} fill={GREEN} />
      <Path d="M8 4.5 V8 L10.5 9.5" stroke="#FFFFFF" strokeWidth={1.4} fill="none" strokeLinecap="round" />
    </G>
  )),
  [NEWS_TIME_BG]: svgPicture(110, 24, () => (
    <Rect x={0} y={0} width={110} height={24} rx={12} fill={GREEN_SOFT} />
  )),
  [HISTORY_TIME_ICON]: svgPicture(12, 12, () => (
    <G fill="none" stroke={GREY} strokeWidth={1.2}>
      <Circle cx={6} cy={6} r={5} />
      <Path d="M6 3.5 V6 L8 7" strokeLinecap="round" />
    </G>
  )),
};

registerAssetImages(entries);
