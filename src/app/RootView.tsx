// The root view that the phones' gesture handlers attach to.
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export default function RootView(props: { style: ViewStyle; onLayout: () => void; children: ReactNode }) {
  return <GestureHandlerRootView {...props} />;
}
