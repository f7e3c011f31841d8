import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** The platforms' font size of a text that names none. */
const DEFAULT_FONT_SIZE = 14;

/**
 * The style of a text drawn on one line, which is clipped to its line box. A line height at or under
 * the font size makes that box lower than the glyphs (a Chinese face's reach above and below its
 * size), so their tops are cut off ("无" reads "九"); such a text takes the face's own line height
 * instead, and a line too long is cut at its side only.
 */
export function oneLineTextStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style);
  if (typeof flat?.lineHeight !== 'number') return style;
  if (flat.lineHeight > (flat.fontSize ?? DEFAULT_FONT_SIZE)) return style;
  const { lineHeight: _tooLow, ...rest } = flat;
  return rest;
}
