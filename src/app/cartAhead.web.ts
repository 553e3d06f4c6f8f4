// A cart with lines is the screen a shopper is likely to open next. Once its chunk is here and
// the page is idle, the Cart tab stops being lazy: the tab navigator draws it out of sight (it
// freezes once hidden), so the press that opens it only shows it and redraws what changed since.
// No navigation happens, so nothing else (the address, the focus) moves.
import { useEffect, useState } from 'react';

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

/** Whether the Cart tab is to be drawn ahead; once true it stays so. */
export function useCartAhead(): boolean {
  const hasLines = useAppSelector(selectCartCount) > 0;
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    if (!hasLines || ahead) return undefined;
    let live = true;
    let cancel = () => {};
    void preloadScreen(CartScreen, 'idle').then(() => {
      if (live) cancel = whenIdle(() => setAhead(true));
    });
    return () => {
      live = false;
      cancel();
    };
  }, [hasLines, ahead]);
  return ahead;
}
