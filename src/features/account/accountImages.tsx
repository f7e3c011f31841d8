/*
 * Draws the account pages' icons and backgrounds as SVG elements and pairs them with asset paths
 * in one constant table. A drawing function returns shapes in the coordinates of its own box, and
 * the table hands that function to svgPicture with the box's width and height, then the result to
 * assetImage with a path. The two sizes must agree: a shape drawn for 24 × 24 would be cut or
 * shrunk in another box. Most line icons get their common pen from one helper, while filled or
 * differently coloured ones set their own paint.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

import { assetImage } from '@/assets/images';
import { LOGIN_CODE_ICON, LOGIN_PHONE_ICON, NAV_RIGHT, TITLE_ORNAMENT } from '@/assets/sharedImages';
import { gradientDefs, svgPicture } from '@/assets/svgParts';

const GREEN = '#00BF70';
const INK = '#333333';
const GREY = '#B5B9BF';

/**
 * The uid goes into the gradient's id, so two headers mounted together do not share one
 * definition. The id built for gradientDefs and the one in the url(#…) fill must stay the same
 * text, or the rectangle loses its gradient.
 */
function headerBg(uid: string): ReactElement {
  return (
    <G>
      {gradientDefs(`${uid}hb`, 'down', [
        ['0', '#C9F5E2'],
        ['1', '#F5F6F8'],
      ])}
      <Rect x={0} y={0} width={375} height={220} fill={`url(#${uid}hb)`} />
      <Circle cx={330} cy={40} r={70} fill="#FFFFFF" opacity={0.35} />
    </G>
  );
}

/**
 * Serves two table entries, so a change here alters both pictures. The disc is painted first and
 * fills the 64 box; the shoulders' lowest corner (12, 54) is about 29.7 from the centre, inside
 * the radius of 32.
 */
function avatar(): ReactElement {
  return (
    <G>
      <Circle cx={32} cy={32} r={32} fill="#E6F8F0" />
      <Circle cx={32} cy={25} r={11} fill={GREEN} opacity={0.7} />
      <Path d="M12 54 C15 41 49 41 52 54 Z" fill={GREEN} opacity={0.7} />
    </G>
  );
}

function edit(): ReactElement {
  return (
    <G>
      <Circle cx={9} cy={9} r={9} fill={GREEN} />
      <Path d="M5.5 12.5 L6 10 L11.5 4.5 L13.5 6.5 L8 12 Z" fill="#FFFFFF" />
    </G>
  );
}

/**
 * Sets the pen once on the group; shapes inside inherit it because they name no fill or stroke of
 * their own. It takes a single element, so icons of several shapes wrap them in a G first.
 */
function stroke(children: ReactElement): ReactElement {
  return (
    <G fill="none" stroke={INK} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      {children}
    </G>
  );
}

const order = () =>
  stroke(
    <G>
      <Rect x={5} y={4} width={18} height={21} rx={2.5} />
      <Path d="M9.5 10 H18.5 M9.5 14.5 H18.5 M9.5 19 H14.5" />
    </G>,
  );
const cart = () =>
  stroke(
    <G>
      <Path d="M3 5 H6.5 L9 18 H21.5 L24 9 H7.5" />
      <Circle cx={10.5} cy={22.5} r={1.6} />
      <Circle cx={19.5} cy={22.5} r={1.6} />
    </G>,
  );
/**
 * Drawn without the shared pen, since it is grey and thinner. Its points stop short of the 9 × 14
 * box, leaving room for half the 1.6 stroke on each side.
 */
const arrow = () => (
  <Path d="M2 1.5 L7 7 L2 12.5" fill="none" stroke={GREY} strokeWidth={1.6} strokeLinecap="round" />
);
const searchHistory = () =>
  stroke(
    <G>
      <Circle cx={12} cy={12} r={7.5} />
      <Path d="M12 8 V12 L14.5 14 M17.5 17.5 L22 22" />
    </G>,
  );
const favourites = () =>
  stroke(
    <Path d="M12 20.5 C6 16.5 3 13.2 3 9.2 C3 6.5 5.1 4.5 7.7 4.5 C9.5 4.5 11 5.5 12 7 C13 5.5 14.5 4.5 16.3 4.5 C18.9 4.5 21 6.5 21 9.2 C21 13.2 18 16.5 12 20.5 Z" />,
  );
const health = () =>
  stroke(
    <G>
      <Path d="M12 3 L19.5 6 V11.5 C19.5 16 16.3 19.5 12 21 C7.7 19.5 4.5 16 4.5 11.5 V6 Z" />
      <Path d="M12 9 V15 M9 12 H15" />
    </G>,
  );
const settings = () =>
  stroke(
    <G>
      <Circle cx={12} cy={12} r={3.2} />
      <Path d="M12 2.8 V5.3 M12 18.7 V21.2 M2.8 12 H5.3 M18.7 12 H21.2 M5.5 5.5 L7.3 7.3 M16.7 16.7 L18.5 18.5 M5.5 18.5 L7.3 16.7 M16.7 7.3 L18.5 5.5" />
    </G>,
  );
const boy = () => (
  <G fill="none" stroke="#2F8CFF" strokeWidth={1.6} strokeLinecap="round">
    <Circle cx={6.5} cy={9.5} r={4.5} />
    <Path d="M9.8 6.2 L14 2 M10.5 2 H14 V5.5" />
  </G>
);
/**
 * The stem starts at y 10.5, exactly the ring's lower edge (6 + 4.5), so moving the ring means
 * moving the stem too.
 */
const girl = () => (
  <G fill="none" stroke="#FF5C8A" strokeWidth={1.6} strokeLinecap="round">
    <Circle cx={8} cy={6} r={4.5} />
    <Path d="M8 10.5 V15 M5.5 13 H10.5" />
  </G>
);
/**
 * Order matters: the red disc comes first, or it would cover the white mark. The bar ends at 14.6
 * with its round cap and the dot begins at 16.1, which keeps them apart.
 */
const warning = () => (
  <G>
    <Circle cx={12} cy={12} r={11} fill="#FF3B30" />
    <Path d="M12 6 V13.5" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" />
    <Circle cx={12} cy={17.5} r={1.4} fill="#FFFFFF" />
  </G>
);
/** The account pages' pictures; the row arrow, the field icons and the heading's stroke are shared. */
export const USER_IMAGES = {
  headerBg: assetImage('assets/user/user_header_bg.webp', svgPicture(375, 220, headerBg)),
  avatar: assetImage('assets/user/user_avatar_bg.webp', svgPicture(64, 64, avatar)),
  edit: assetImage('assets/user/user_icon_edit.png', svgPicture(18, 18, edit)),
  shopOrder: assetImage('assets/user/user_icon_shop_order.webp', svgPicture(28, 28, order)),
  cart: assetImage('assets/user/user_icon_cart.webp', svgPicture(28, 28, cart)),
  arrow: assetImage('assets/user/user_arrow_right_small.webp', svgPicture(9, 14, arrow)),
  searchRecord: assetImage('assets/user/user_icon_search_history.webp', svgPicture(24, 24, searchHistory)),
  favourites: assetImage('assets/user/user_icon_shoucang@2x.webp', svgPicture(24, 24, favourites)),
  healthPreference: assetImage('assets/user/user_icon_health_preference.webp', svgPicture(24, 24, health)),
  settings: assetImage('assets/user/user_icon_settings.webp', svgPicture(24, 24, settings)),
  profileAvatar: assetImage('assets/user/ic_touxiang.png', svgPicture(64, 64, avatar)),
  boy: assetImage('assets/user/ic_boy.png', svgPicture(16, 16, boy)),
  girl: assetImage('assets/user/ic_girl.png', svgPicture(16, 16, girl)),
  warning: assetImage('assets/user/user_account_!_red.png', svgPicture(24, 24, warning)),
  bindingAccent: TITLE_ORNAMENT,
  navRight: NAV_RIGHT,
  phoneField: LOGIN_PHONE_ICON,
  codeField: LOGIN_CODE_ICON,
} as const;
