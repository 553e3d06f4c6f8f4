import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/**
 * The smallest text the app draws, in layout units. Text is sized in window units, which on
 * a small window fall below what can be read; this floor keeps every text readable.
 */
export const minTextSize = 11;

/** The style with its font size (and a line height that would cut it) raised to the floor. */
export function withTextFloor<S extends TextStyle>(style: StyleProp<S>): StyleProp<S> {
  const flat = StyleSheet.flatten(style) as S | undefined;
  const size = flat?.fontSize;
  if (typeof size !== 'number' || size >= minTextSize) return style;
  const lineHeight = flat?.lineHeight;
  const raised: TextStyle = { fontSize: minTextSize };
  if (typeof lineHeight === 'number') raised.lineHeight = Math.max(lineHeight, lineHeight * (minTextSize / size));
  return [style, raised as S];
}
