// On the web gestures need no root of their own, so the gesture library stays out of the
// first bundle (the carousel's chunk brings it).
import { type ReactNode, useEffect } from 'react';
import { View, type ViewStyle } from 'react-native';

export default function RootView(props: { style: ViewStyle; onLayout: () => void; children: ReactNode }) {
  // The page's own "Loading…" (or its failure line) has done its work once the app is up.
  useEffect(() => {
    if (typeof document !== 'undefined') document.getElementById('boot')?.remove();
  }, []);
  return <View {...props} />;
}
