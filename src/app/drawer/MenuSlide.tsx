// Slides the menu rows in from the left in step with the drawer's opening.
import { useDrawerProgress } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { vw } from '../../theme';

const DISTANCE = 20 * vw;

export default function MenuSlide({ children }: { children: ReactNode }) {
  const progress = useDrawerProgress();
  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: -DISTANCE * (1 - progress.value) }] }));
  return <Animated.View style={slide}>{children}</Animated.View>;
}
