import { useDrawerProgress, useDrawerStatus } from '@react-navigation/drawer';
import { useState } from 'react';
import { runOnJS, useAnimatedReaction } from 'react-native-reanimated';

/**
 * Whether the drawer's menu is mounted: while the drawer is open or any part of it shows
 * (a swipe opening it, its closing slide), so a closed drawer leaves nothing in the
 * accessibility tree and loads none of its icons.
 */
export function useMenuMounted(): boolean {
  const open = useDrawerStatus() === 'open';
  const progress = useDrawerProgress();
  const [showing, setShowing] = useState(false);
  useAnimatedReaction(
    () => progress.value > 0,
    (now, before) => {
      if (now !== before) runOnJS(setShowing)(now);
    },
  );
  return open || showing;
}
