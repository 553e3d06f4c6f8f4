// A cart with lines is the screen a shopper is likely to open next. Its chunk is fetched and the
// tab drawn out of sight once the page is idle (a tab preloaded by the navigator, frozen once
// hidden), so the press that opens it only shows it and redraws what changed since.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { selectCartCount, useAppSelector } from '../state';

import { preloadScreen } from './preloadScreen';
import { CartScreen } from './screens';

const whenIdle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 5000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
};

export function useCartAhead({ navigation, state }: Pick<BottomTabBarProps, 'navigation' | 'state'>): void {
  const hasLines = useAppSelector(selectCartCount) > 0;
  const cartKey = state.routes.find((route) => route.name === 'Cart')?.key;
  const opened = state.routes[state.index]?.key === cartKey;
  // once: a tab that was shown stays drawn
  const done = useRef(false);
  const { key: tabsKey } = state;
  useEffect(() => {
    if (opened) done.current = true;
    if (!hasLines || done.current) return undefined;
    let live = true;
    let cancel = () => {};
    void preloadScreen(CartScreen, 'idle').then(() => {
      if (!live) return;
      cancel = whenIdle(() => {
        if (done.current) return;
        done.current = true;
        navigation.dispatch({ ...CommonActions.preload('Cart'), target: tabsKey });
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [hasLines, opened, navigation, tabsKey]);
}
