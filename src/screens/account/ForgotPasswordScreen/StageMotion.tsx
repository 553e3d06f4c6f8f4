// The form eases to each stage's height while the new stage's fields fade in.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { Easing, FadeIn, LinearTransition } from 'react-native-reanimated';

// CSS ease-in-out, which the web build also plays.
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const stageTransition = LinearTransition.duration(300).easing(easeInOut);
const fadeIn = FadeIn.duration(300).easing(easeInOut);

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

export function StageForm({ style, children }: Props) {
  return (
    <Animated.View layout={stageTransition} style={style}>
      {children}
    </Animated.View>
  );
}

/** Give it the stage as its key, so each stage fades in anew. */
export function StageFields({ style, children }: Props) {
  return (
    <Animated.View entering={fadeIn} style={style}>
      {children}
    </Animated.View>
  );
}
