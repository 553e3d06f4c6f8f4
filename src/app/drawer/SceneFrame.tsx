// The frame around each drawer entry's scene: it shrinks, rounds off and casts a
// shadow as the drawer opens, in step with the opening progress.
import { useDrawerProgress } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { appTheme, vw } from '../../theme';

export const SCENE_SHRINK = 0.15;
const RADIUS = 6 * vw;

export default function SceneFrame({ children }: { children: ReactNode }) {
  const progress = useDrawerProgress();
  const outer = useAnimatedStyle(() => ({
    transform: [{ scale: 1 - SCENE_SHRINK * progress.value }],
    shadowOpacity: 0.3 * progress.value,
    elevation: 12 * progress.value,
  }));
  const inner = useAnimatedStyle(() => ({ borderRadius: RADIUS * progress.value }));
  return (
    <Animated.View style={[styles.outer, outer]} testID="scene-frame">
      <Animated.View style={[styles.inner, inner]}>{children}</Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outer: {
    flex: 1,
    shadowColor: appTheme.black,
    shadowOffset: { width: -4, height: 8 },
    shadowRadius: 16,
  },
  inner: { flex: 1, overflow: 'hidden', backgroundColor: appTheme.white },
});
