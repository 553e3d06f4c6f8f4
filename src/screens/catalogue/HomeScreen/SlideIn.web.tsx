// Slides its children up into place once, when first shown: a CSS animation on the web, so
// the first screen needs no animation library and no work on the main thread.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { vh } from '../../../theme';

export default function SlideIn({
  duration,
  style,
  children,
}: {
  duration: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[style, styles.slide, { animationDuration: `${duration}ms` } as ViewStyle]}>{children}</View>;
}

const styles = StyleSheet.create({
  slide: {
    animationKeyframes: [{ from: { transform: [{ translateY: 6 * vh }] }, to: { transform: [{ translateY: 0 }] } }],
    animationTimingFunction: 'ease',
  } as ViewStyle,
});
