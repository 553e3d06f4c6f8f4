// The header slides in from above once: a CSS animation on the web, so the first screen needs
// no animation library and draws without waiting for a layout pass.
import { type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { SLIDE_MS } from './headerRules';

// When the page came with a static first view (the header bar and its picture already drawn),
// the app's first header stands where that one stood instead of sliding in over it.
let shellShown = typeof document !== 'undefined' && document.querySelector('[data-shell]') !== null;

export default function HeaderSlide({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const [slide] = useState(() => {
    const replacesShell = shellShown;
    shellShown = false;
    return !replacesShell;
  });
  return (
    <View style={[style, slide && styles.slide]} testID={testID}>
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
