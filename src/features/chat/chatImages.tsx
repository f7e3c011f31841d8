/*
 * Pairs three asset paths with a design size and a vector drawing of the same picture. The shapes
 * are placed in the units of the declared width and height, so a size change means redrawing them
 * too.
 */
import { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { assetImage } from '@/assets/images';

// The pictures of the AI assistant's page.

export const AI_BACKGROUND = assetImage('assets/ai/ai_bg.webp', {
  width: 375,
  height: 812,
  // The gradient id carries `uid` because SVG ids are shared by a whole web document; the `fill`
  // must name the same string or the rectangle loses its gradient.
  draw: (uid) => (
    <>
      <Defs>
        <LinearGradient id={`aibg${uid}`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#DDF8EE" />
          <Stop offset="0.45" stopColor="#F1FBF8" />
          <Stop offset="1" stopColor="#F7F8FA" />
        </LinearGradient>
      </Defs>
      <Rect width={375} height={812} fill={`url(#aibg${uid})`} />
      <Circle cx={330} cy={90} r={80} fill="#C8F3E3" opacity={0.5} />
      <Circle cx={40} cy={220} r={50} fill="#D3F1FA" opacity={0.5} />
    </>
  ),
});
export const AI_TEXT_BUTTON = assetImage('assets/ai/ai_text_btn.png', {
  width: 25,
  height: 25,
  draw: () => (
    <>
      <Rect x={3} y={5} width={19} height={15} rx={3} fill="none" stroke="#333333" strokeWidth={1.6} />
      <Path d="M8 10 H17 M8 14 H14" stroke="#333333" strokeWidth={1.6} strokeLinecap="round" />
    </>
  ),
});
export const AI_CAMERA_BUTTON = assetImage('assets/ai/ai_input_camera.png', {
  width: 25,
  height: 25,
  // The lens is centred on the 25-unit width at 12.5 and spans y 10 to 17, inside the body's 8 to
  // 20.
  draw: () => (
    <>
      <Path
        d="M4 8 H8 L10 5 H15 L17 8 H21 V20 H4 Z"
        fill="none"
        stroke="#333333"
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Circle cx={12.5} cy={13.5} r={3.5} fill="none" stroke="#333333" strokeWidth={1.6} />
    </>
  ),
});
