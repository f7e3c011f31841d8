/*
 * Draws the one-tap and WeChat sign-in icons as SVG and exports them as image assets, next to two
 * re-exported field icons. Each drawing function returns a group laid out for a 44 by 44 canvas,
 * and `svgPicture` receives that size together with the function.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { svgPicture } from '@/assets/svgParts';

const GREEN = '#22B07D';
const WECHAT_GREEN = '#07C160';

// The field icons are drawn with the phone-binding page's, in '@/assets/sharedImages'.
export { LOGIN_CODE_ICON, LOGIN_PHONE_ICON } from '@/assets/sharedImages';

function oneTapIcon(): ReactElement {
  return (
    <G>
      <Circle cx={22} cy={22} r={22} fill={GREEN} />
      <Rect x={15} y={10} width={14} height={24} rx={2.6} fill="none" stroke="#FFFFFF" strokeWidth={2} />
      <Path d="M23.4 15.5 L18.8 23 H22 L20.8 29 L25.4 21.4 H22.2 Z" fill="#FFFFFF" />
    </G>
  );
}

/**
 * Later shapes paint over earlier ones, so the four small circles must stay last; drawn before the
 * white bubbles they would be hidden. Filled with the background green, they look like holes.
 */
function wechatIcon(): ReactElement {
  return (
    <G>
      <Circle cx={22} cy={22} r={22} fill={WECHAT_GREEN} />
      <Path
        d="M18.6 11.5 C12.9 11.5 8.8 15.1 8.8 19.5 C8.8 22 10.1 24.1 12.3 25.6 L11.4 28.6 L14.9 26.8 C16.1 27.2 17.3 27.4 18.6 27.4 C18.9 27.4 19.2 27.4 19.5 27.4 C19.2 26.6 19.1 25.8 19.1 24.9 C19.1 20.7 23.1 17.4 28 17.4 C28.2 17.4 28.4 17.4 28.6 17.4 C27.7 14 23.6 11.5 18.6 11.5 Z"
        fill="#FFFFFF"
      />
      <Path
        d="M35.2 24.9 C35.2 21.3 31.9 18.6 28 18.6 C24 18.6 20.7 21.3 20.7 24.9 C20.7 28.4 24 31.2 28 31.2 C28.9 31.2 29.7 31.1 30.5 30.8 L33.2 32.3 L32.5 29.8 C34.2 28.6 35.2 26.9 35.2 24.9 Z"
        fill="#FFFFFF"
      />
      <Circle cx={15.4} cy={17.8} r={1.3} fill={WECHAT_GREEN} />
      <Circle cx={21.8} cy={17.8} r={1.3} fill={WECHAT_GREEN} />
      <Circle cx={25.3} cy={23.6} r={1.1} fill={WECHAT_GREEN} />
      <Circle cx={30.7} cy={23.6} r={1.1} fill={WECHAT_GREEN} />
    </G>
  );
}

/**
 * The size must match the drawing: a circle centred at 22 with radius 22 spans exactly 0 to 44.
 */
export const ONE_TAP_ICON = assetImage('assets/login/ic_yijian1.webp', svgPicture(44, 44, oneTapIcon));
export const WECHAT_ICON = assetImage('assets/login/ic_weixin2.webp', svgPicture(44, 44, wechatIcon));
