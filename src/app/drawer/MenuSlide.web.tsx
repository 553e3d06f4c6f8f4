// The web drawer reports only open or closed: the rows follow with a transition.
import { useDrawerStatus } from '@react-navigation/drawer';
import { type ReactNode, useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { vw } from '../../theme';

const DISTANCE = 20 * vw;
const transition = { transitionProperty: 'transform', transitionDuration: '0.3s' } as unknown as ViewStyle;

export default function MenuSlide({ children }: { children: ReactNode }) {
  // The menu mounts as the drawer opens: start aside, then slide in on the next frames.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => setEntered(true));
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, []);
  const open = useDrawerStatus() === 'open' && entered;
  return <View style={[transition, { transform: [{ translateX: open ? 0 : -DISTANCE }] }]}>{children}</View>;
}
