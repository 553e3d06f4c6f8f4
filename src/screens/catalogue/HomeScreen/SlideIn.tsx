// Slides its children up into place once, when first shown.
import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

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
  const offset = useSharedValue(6 * vh);
  useEffect(() => {
    offset.value = withTiming(0, { duration, easing: Easing.ease });
  }, [offset, duration]);
  const animated = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}
