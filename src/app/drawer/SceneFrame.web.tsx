// On the web the drawer slides by a CSS transition and reports only open or closed,
// so the frame follows with a transition of the same length.
import { useDrawerStatus } from '@react-navigation/drawer';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { appTheme, vw } from '../../theme';

export const SCENE_SHRINK = 0.15;
const RADIUS = 6 * vw;

const transition = {
  transitionProperty: 'transform, border-radius, box-shadow',
  transitionDuration: '0.3s',
} as unknown as ViewStyle;

export default function SceneFrame({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  // The drawer hides the scene from assistive technology while open; inert also takes its
  // controls out of the Tab order.
  const frame = useRef<View>(null);
  useEffect(() => {
    const element = frame.current as unknown as { inert?: boolean } | null;
    if (element) element.inert = open;
  }, [open]);
  return (
    <View ref={frame} style={[styles.frame, transition, open ? styles.open : styles.closed]} testID="scene-frame">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: appTheme.white },
  closed: { transform: [{ scale: 1 }], borderRadius: 0, boxShadow: '0px 0px 0px rgba(0,0,0,0)' },
  open: {
    transform: [{ scale: 1 - SCENE_SHRINK }],
    borderRadius: RADIUS,
    boxShadow: '-4px 8px 24px rgba(0,0,0,0.3)',
  },
});
