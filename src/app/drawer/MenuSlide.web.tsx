// The web drawer reports only open or closed: the rows follow with a transition.
import { useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { vw } from '../../theme';

const DISTANCE = 20 * vw;
const transition = { transitionProperty: 'transform', transitionDuration: '0.3s' } as unknown as ViewStyle;

export default function MenuSlide({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  return <View style={[transition, { transform: [{ translateX: open ? 0 : -DISTANCE }] }]}>{children}</View>;
}
