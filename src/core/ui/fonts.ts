import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

// The app names faces a phone may have ("PingFang SC", "MiSans-Demibold"). A browser without the face
// falls back to its default, a serif face, so on the web every named face is followed by this stack,
// which ends in the system sans-serif.
export const WEB_SANS_FALLBACK =
  '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** Families a browser always has: a stack that ends in one needs nothing more. */
const GENERIC_FAMILIES = new Set([
  'sans-serif',
  'serif',
  'monospace',
  'system-ui',
  'ui-sans-serif',
  'ui-serif',
  'ui-monospace',
  'cursive',
  'fantasy',
]);

/** The family as the platform is to be given it: on the web, the named face with the sans-serif fallback. */
export function fontFamilyFor(family: string, os: string = Platform.OS): string {
  if (os !== 'web') return family;
  const names = family.split(',').map((name) => name.trim().replace(/^["']|["']$/g, ''));
  const last = names[names.length - 1].toLowerCase();
  // "System" is the browser build's own name for the system stack.
  if (GENERIC_FAMILIES.has(last) || (names.length === 1 && names[0] === 'System')) return family;
  const quoted = names.map((name) => (GENERIC_FAMILIES.has(name.toLowerCase()) ? name : `"${name}"`));
  const fallback = WEB_SANS_FALLBACK.split(', ').filter((name) => !quoted.includes(name));
  return [...quoted, ...fallback].join(', ');
}

/** A text style whose font family, if it names one, carries the platform's fallback. */
export function withFontFallback<S extends StyleProp<TextStyle>>(
  style: S,
  os: string = Platform.OS,
): S | StyleProp<TextStyle> {
  if (os !== 'web' || !style) return style;
  const family = StyleSheet.flatten(style)?.fontFamily;
  if (!family) return style;
  const stacked = fontFamilyFor(family, os);
  return stacked === family ? style : [style, { fontFamily: stacked }];
}
