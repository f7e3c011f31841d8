import { forwardRef } from 'react';
import {
  Platform,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

// The system font-size setting is ignored everywhere: every text and field goes through these.

export const Text = forwardRef<RNText, TextProps>(function Text(props, ref) {
  return <RNText ref={ref} {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});

// Browsers draw their own focus ring around inputs; the app's fields show focus themselves.
const WEB_FIELD = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return (
    <RNTextInput
      ref={ref}
      {...props}
      style={[WEB_FIELD, props.style]}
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
