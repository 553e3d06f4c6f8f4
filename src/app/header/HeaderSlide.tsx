// The header slides in from above once, when first laid out.
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { SLIDE_MS } from './headerRules';

export default function HeaderSlide({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const height = useSharedValue(0);
  const shown = useSharedValue(0);
  const [laidOut, setLaidOut] = useState(false);
  const onLayout = (event: LayoutChangeEvent) => {
    height.value = event.nativeEvent.layout.height;
    if (!laidOut) {
      setLaidOut(true);
      shown.value = withTiming(1, { duration: SLIDE_MS, easing: Easing.ease });
    }
  };
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateY: (shown.value - 1) * height.value }],
  }));
  return (
    <Animated.View style={[style, !laidOut && styles.hidden, slide]} onLayout={onLayout} testID={testID}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
