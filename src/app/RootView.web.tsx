// On the web gestures need no root of their own, so the gesture library stays out of the
// first bundle (the carousel's chunk brings it).
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

export default function RootView(props: { style: ViewStyle; onLayout: () => void; children: ReactNode }) {
  return <View {...props} />;
}
