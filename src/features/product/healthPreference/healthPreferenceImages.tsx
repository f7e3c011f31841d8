/*
 * Builds vector drawings and registers each under an asset path with a width and height. The
 * coordinates in every drawing are written for the box declared beside it, so a size and its
 * drawing have to change together: the close cross is centred on 12,12 because its box is 24 by
 * 24. The two drawings with gradients also take a uid, from which they name their gradient.
 */
import type { ReactElement } from 'react';
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { assetImage } from '@/assets/images';

const GREEN = '#00BF70';
/**
 * Ends the gradient of both the logo and the done picture, so a change here shifts the two
 * together.
 */
const GREEN_DEEP = '#16A06A';
const GREEN_SOFT = '#DDF5EA';

/**
 * The strokes run from 8 to 16 on both axes, which centres the cross on 12,12. The disc is 75%
 * opaque, so what lies beneath shows through faintly.
 */
function closeCross(): ReactElement {
  return (
    <G>
      <Circle cx={12} cy={12} r={11} fill="#FFFFFF" opacity={0.75} />
      <Path d="M8 8 L16 16 M16 8 L8 16" stroke="#7A8088" strokeWidth={1.8} strokeLinecap="round" />
    </G>
  );
}

/** A heart held by a leaf: health preferences. */
function healthSettingLogo(uid: string): ReactElement {
  // The id and the `url(#…)` fill must name the same gradient. With uid "a" both say "a-hs", and a
  // copy drawn with another uid keeps its own.
  const fill = `${uid}-hs`;
  return (
    <G>
      <Defs>
        <LinearGradient id={fill} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#3CD49A" />
          <Stop offset="1" stopColor={GREEN_DEEP} />
        </LinearGradient>
      </Defs>
      <Circle cx={20} cy={20} r={20} fill={`url(#${fill})`} />
      <Path
        d="M20 29 C13 24 10.5 20.5 10.5 17 C10.5 14.4 12.5 12.5 15 12.5 C17 12.5 18.6 13.6 20 15.4 C21.4 13.6 23 12.5 25 12.5 C27.5 12.5 29.5 14.4 29.5 17 C29.5 20.5 27 24 20 29 Z"
        fill="#FFFFFF"
      />
      <Path
        d="M16 20 H18.6 L19.8 17.6 L21.4 22.4 L22.6 20 H24.5"
        stroke={GREEN}
        strokeWidth={1.4}
        fill="none"
      />
    </G>
  );
}

/**
 * An exclamation mark from two shapes: the bar is centred at 5.3 + 1.4 / 2 = 6 and ends at 7.2,
 * and the dot starts at 8.2.
 */
function noticeMark(): ReactElement {
  return (
    <G>
      <Circle cx={6} cy={6} r={5.5} fill="#FFA02F" />
      <Rect x={5.3} y={2.6} width={1.4} height={4.6} rx={0.7} fill="#FFFFFF" />
      <Circle cx={6} cy={9} r={0.8} fill="#FFFFFF" />
    </G>
  );
}

/** A shield with a tick on a soft halo: preferences saved. */
function healthDone(uid: string): ReactElement {
  // The suffix differs from the logo's, so one uid used for both pictures still gives two ids.
  const fill = `${uid}-hd`;
  return (
    <G>
      <Defs>
        <LinearGradient id={fill} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#42D6A0" />
          <Stop offset="1" stopColor={GREEN_DEEP} />
        </LinearGradient>
      </Defs>
      <Circle cx={26} cy={26} r={26} fill={GREEN_SOFT} />
      <Path d="M26 9 L40 14 V25 C40 34 34 40 26 43 C18 40 12 34 12 25 V14 Z" fill={`url(#${fill})`} />
      <Path
        d="M19.5 26 L24.5 31 L33 21.5"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </G>
  );
}

/** The health preferences' pictures, and the close cross of the product page's sheets. */
export const HEALTH_PREFERENCE_IMAGES = {
  close: assetImage('assets/app/app_X.png', { width: 24, height: 24, draw: closeCross }),
  settingLogo: assetImage('assets/app/healthSettingLogo.png', {
    width: 40,
    height: 40,
    draw: healthSettingLogo,
  }),
  notice: assetImage('assets/app/app_!.png', { width: 12, height: 12, draw: noticeMark }),
  done: assetImage('assets/info/health_icon_end.png', { width: 52, height: 52, draw: healthDone }),
} as const;
