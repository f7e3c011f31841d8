/*
 * Draws the share sheet's three pictures as SVG elements and pairs each with an asset path. The
 * drawing functions are handed over uncalled, together with a width and height, and their
 * coordinates are laid out to fit that size.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { svgPicture } from '@/assets/svgParts';

const WECHAT_GREEN = '#07C160';

function closeIcon(): ReactElement {
  return (
    <Path d="M6 6 L18 18 M18 6 L6 18" stroke="#8F959E" strokeWidth={1.8} strokeLinecap="round" fill="none" />
  );
}

/** Two speech bubbles with eyes: a WeChat chat. */
function wechatFriendIcon(): ReactElement {
  // The second bubble's outline reaches x = 34.4, beyond the 32 width, until its shift of -3
  // brings it to 31.4. Its eyes carry no shift, so their coordinates are already final.
  return (
    <G>
      <Path
        d="M14 5 C7.4 5 2 9.4 2 14.8 C2 17.9 3.7 20.6 6.4 22.4 L5.4 26 L9.6 23.8 C11 24.3 12.5 24.6 14 24.6 C14.4 24.6 14.8 24.6 15.2 24.5 C14.8 23.4 14.6 22.3 14.6 21.1 C14.6 15.9 19.4 11.8 25.4 11.8 C25.7 11.8 26 11.8 26.3 11.8 C25.2 7.8 20.1 5 14 5 Z"
        fill={WECHAT_GREEN}
      />
      <Circle cx={9.8} cy={11.6} r={1.6} fill="#FFFFFF" />
      <Circle cx={18} cy={11.6} r={1.6} fill="#FFFFFF" />
      <Path
        d="M25.4 13.6 C20.4 13.6 16.4 17 16.4 21.1 C16.4 25.3 20.4 28.6 25.4 28.6 C26.5 28.6 27.5 28.4 28.5 28.1 L31.6 29.8 L30.8 27 C32.8 25.6 34.4 23.5 34.4 21.1 C34.4 17 30.4 13.6 25.4 13.6 Z"
        fill={WECHAT_GREEN}
        transform="translate(-3 0)"
      />
      <Circle cx={19.6} cy={19.6} r={1.3} fill="#FFFFFF" />
      <Circle cx={25.8} cy={19.6} r={1.3} fill="#FFFFFF" />
    </G>
  );
}

/** The moments' shutter: six coloured blades around an open centre. */
function momentsIcon(): ReactElement {
  // The colours double as React keys, so they must stay distinct. One blade spans 60 degrees, and
  // six turned by 0 to 300 close the circle; the white disc comes last to cover their meeting
  // tips.
  const blades = ['#F9C22E', '#8AC43F', '#2AB3E6', '#3A6FD8', '#E5484D', '#F58A2C'];
  return (
    <G>
      {blades.map((colour, i) => (
        <Path
          key={colour}
          d="M16 16 L16 3.5 A12.5 12.5 0 0 1 26.8 9.75 Z"
          fill={colour}
          transform={`rotate(${i * 60} 16 16)`}
        />
      ))}
      <Circle cx={16} cy={16} r={4.6} fill="#FFFFFF" />
    </G>
  );
}

export const SHARE_SHEET_IMAGES = {
  close: assetImage('assets/app/app_share_close_icon.webp', svgPicture(24, 24, closeIcon)),
  friend: assetImage('assets/app/app_share_wechat_friend_icon.webp', svgPicture(32, 32, wechatFriendIcon)),
  moments: assetImage('assets/app/app_share_moments_icon.webp', svgPicture(32, 32, momentsIcon)),
} as const;
