// The web fades each stage in with CSS, so this screen shares no animation library with the
// carousel (a library two chunks share lands in the bundle every visit loads at start).
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

export function StageForm({ style, children }: Props) {
  return <View style={style}>{children}</View>;
}

/** Give it the stage as its key, so each stage fades in anew. */
export function StageFields({ style, children }: Props) {
  return <View style={[style, styles.fade]}>{children}</View>;
}

const styles = StyleSheet.create({
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: '300ms',
    animationTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
  } as ViewStyle,
});
