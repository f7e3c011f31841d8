import { forwardRef } from 'react';
import {
  Platform,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { colors } from '@/theme/colors';

import { withFontFallback } from './fonts';
import { oneLineTextStyle } from './oneLineText';

// The system font-size setting is ignored everywhere: every text and field goes through these, and
// so does the fallback of a named font face, and the line height of a text drawn on one line.

export const Text = forwardRef<RNText, TextProps>(function Text(props, ref) {
  const style = props.numberOfLines === 1 ? oneLineTextStyle(props.style) : props.style;
  return (
    <RNText
      ref={ref}
      {...props}
      style={withFontFallback(style)}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});

// Browsers draw their own focus ring around inputs; the app's fields show focus themselves.
const WEB_FIELD = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

// A hint is grey unless a field says otherwise: the browser build otherwise draws it in the field's
// text colour, so an empty field looks filled. The same grey as a device's hints.
export const FIELD_HINT_COLOUR = colors.textHint;

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return (
    <RNTextInput
      ref={ref}
      {...props}
      placeholderTextColor={props.placeholderTextColor ?? FIELD_HINT_COLOUR}
      style={[WEB_FIELD, withFontFallback(props.style)]}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});

/** The text field that holds the focus, if any (the device's own record of it). */
export function focusedTextInput(): unknown {
  return RNTextInput.State.currentlyFocusedInput();
}

export type { TextProps, TextInputProps };
