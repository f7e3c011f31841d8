import type { ReactElement } from 'react';
import { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { type AssetImageEntry, registerAssetImages } from '@/assets/images';

const GREEN = '#00BF70';
const GREY = '#666666';
const AMBER = '#FFB020';

export const SHARE_ICON = 'assets/images/ic_share.png';
export const COLLECTED_ICON = 'assets/home/ic_shoucang_y1.png';
export const NOT_COLLECTED_ICON = 'assets/home/ic_shoucang_n1.png';
export const ENERGY_ICON = 'assets/info/info_nl.png';
export const PROTEIN_ICON = 'assets/info/info_danbz.png';
export const FAT_ICON = 'assets/info/info_zhifang.png';
export const CARBS_ICON = 'assets/info/info_tanshui.png';
export const SODIUM_ICON = 'assets/info/info_Na.png';
export const LOCK_ICON = 'assets/info/info_lock.png';
export const GUIDE_HAND = 'assets/user/user_dianji.png';
export const GUIDE_STAR = 'assets/images/ic_xing.png';

const STAR_PATH =
  'M12 2.8 L14.7 8.6 L21 9.3 L16.3 13.6 L17.6 19.9 L12 16.7 L6.4 19.9 L7.7 13.6 L3 9.3 L9.3 8.6 Z';

function shareIcon(): ReactElement {
  return (
    <G fill="none" stroke={GREY} strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M12 3.5 V14.5" />
      <Path d="M7.8 7.4 L12 3.5 L16.2 7.4" />
      <Path d="M8.5 10.5 H6.2 A1.7 1.7 0 0 0 4.5 12.2 V18.8 A1.7 1.7 0 0 0 6.2 20.5 H17.8 A1.7 1.7 0 0 0 19.5 18.8 V12.2 A1.7 1.7 0 0 0 17.8 10.5 H15.5" />
    </G>
  );
}

function collectedIcon(): ReactElement {
  return <Path d={STAR_PATH} fill={AMBER} stroke={AMBER} strokeWidth={1.4} strokeLinejoin="round" />;
}

function notCollectedIcon(): ReactElement {
  return <Path d={STAR_PATH} fill="none" stroke={GREY} strokeWidth={1.6} strokeLinejoin="round" />;
}

function nutrientBadge(colour: string, mark: ReactElement): () => ReactElement {
  return () => (
    <G>
      <Circle cx={12} cy={12} r={11} fill={colour} opacity={0.16} />
      {mark}
    </G>
  );
}

const ENERGY_MARK = <Path d="M13.2 4.5 L7.8 13 H11.6 L10.6 19.5 L16.2 10.8 H12.4 Z" fill="#FFA02F" />;
const PROTEIN_MARK = (
  <Path
    d="M12 5 C15.3 5 17.5 9.6 17.5 13 C17.5 16.3 15.1 19 12 19 C8.9 19 6.5 16.3 6.5 13 C6.5 9.6 8.7 5 12 5 Z"
    fill="#F2B774"
  />
);
const FAT_MARK = (
  <Path d="M12 4.5 C14.8 8.4 17 11 17 14 A5 5 0 0 1 7 14 C7 11 9.2 8.4 12 4.5 Z" fill="#FFCC33" />
);
const CARBS_MARK = (
  <G fill="none" stroke="#C8963E" strokeWidth={1.6} strokeLinecap="round">
    <Path d="M12 19.5 V7" />
    <Path d="M12 10 C10 9.5 8.8 8 8.8 6 C10.8 6.4 12 7.8 12 10 Z" fill="#E8C07A" />
    <Path d="M12 10 C14 9.5 15.2 8 15.2 6 C13.2 6.4 12 7.8 12 10 Z" fill="#E8C07A" />
    <Path d="M12 14.5 C10 14 8.8 12.5 8.8 10.5 C10.8 10.9 12 12.3 12 14.5 Z" fill="#E8C07A" />
    <Path d="M12 14.5 C14 14 15.2 12.5 15.2 10.5 C13.2 10.9 12 12.3 12 14.5 Z" fill="#E8C07A" />
  </G>
);
const SODIUM_MARK = (
  <SvgText x={12} y={15.6} fontSize={9.5} fontWeight="700" fill="#3D8BFF" textAnchor="middle">
    Na
  </SvgText>
);

function lockIcon(): ReactElement {
  return (
    <G>
      <Circle cx={36} cy={36} r={34} fill={GREEN} opacity={0.1} />
      <Path
        d="M27 33 V27.5 A9 9 0 0 1 45 27.5 V33"
        fill="none"
        stroke={GREEN}
        strokeWidth={3.2}
        strokeLinecap="round"
      />
      <Rect x={22} y={32} width={28} height={22} rx={4} fill={GREEN} />
      <Circle cx={36} cy={41.5} r={3} fill="#FFFFFF" />
      <Path d="M36 43 V47.5" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" />
    </G>
  );
}

function guideHand(): ReactElement {
  return (
    <G>
      <Circle cx={18} cy={10} r={7} fill="#FFFFFF" opacity={0.35} />
      <Path
        d="M16 10 A2.6 2.6 0 0 1 21.2 10 V22 L22.4 21.4 A2.6 2.6 0 0 1 25.2 21.6 L26.4 21 A2.6 2.6 0 0 1 29.2 21.4 L30.2 21 A2.6 2.6 0 0 1 34 23.3 V33 C34 39.5 30 44 24.5 44 C19.8 44 17.2 41.6 14.8 37.8 L10.2 30.6 A2.5 2.5 0 0 1 14 27.4 L16 29.6 Z"
        fill="#FFFFFF"
        stroke="#333333"
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
    </G>
  );
}

function guideStar(): ReactElement {
  return <Path d="M5 0 L6.2 3.8 L10 5 L6.2 6.2 L5 10 L3.8 6.2 L0 5 L3.8 3.8 Z" fill="#FFE27A" />;
}

const DETAIL_IMAGES: Record<string, AssetImageEntry> = {
  [SHARE_ICON]: { width: 24, height: 24, draw: shareIcon },
  [COLLECTED_ICON]: { width: 24, height: 24, draw: collectedIcon },
  [NOT_COLLECTED_ICON]: { width: 24, height: 24, draw: notCollectedIcon },
  [ENERGY_ICON]: { width: 24, height: 24, draw: nutrientBadge('#FFA02F', ENERGY_MARK) },
  [PROTEIN_ICON]: { width: 24, height: 24, draw: nutrientBadge('#F2B774', PROTEIN_MARK) },
  [FAT_ICON]: { width: 24, height: 24, draw: nutrientBadge('#FFCC33', FAT_MARK) },
  [CARBS_ICON]: { width: 24, height: 24, draw: nutrientBadge('#C8963E', CARBS_MARK) },
  [SODIUM_ICON]: { width: 24, height: 24, draw: nutrientBadge('#3D8BFF', SODIUM_MARK) },
  [LOCK_ICON]: { width: 72, height: 72, draw: lockIcon },
  [GUIDE_HAND]: { width: 48, height: 48, draw: guideHand },
  [GUIDE_STAR]: { width: 10, height: 10, draw: guideStar },
};

registerAssetImages(DETAIL_IMAGES);
