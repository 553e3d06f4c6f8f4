// The header slides in from above once: a CSS animation on the web, so the first screen needs
// no animation library and draws without waiting for a layout pass.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { SLIDE_MS } from './headerRules';

export default function HeaderSlide({ style, testID, children }: { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode }) {
  return (
    <View style={[style, styles.slide]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  slide: {
    animationKeyframes: [{ from: { transform: [{ translateY: '-100%' }] }, to: { transform: [{ translateY: 0 }] } }],
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: 'ease',
  } as ViewStyle,
});
