// A cart with lines is the screen a shopper is likely to open next. Once its chunk is here and
// the page is idle (or a moment later in any case), the Cart tab stops being lazy: the tab
// navigator draws it out of sight (held once hidden, see holdLayout), so the press that opens
// it only shows it and redraws what changed since.
// No navigation happens, so nothing else (the address, the focus) moves.
import { useEffect, useState } from 'react';

import { selectCartCount, store } from '../state';

import { preloadScreen } from './preloadScreen';
import { CartScreen } from './screens';

/**
 * How long the drawing waits for an idle moment: a page just loaded has few (its pictures,
 * fonts and chunks fetched ahead), and a tap in the meantime would draw the whole cart itself.
 */
const AHEAD_WITHIN_MS = 300;

const whenIdle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: AHEAD_WITHIN_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
};

/** Whether the Cart tab is to be drawn ahead; once true it stays so. */
export function useCartAhead(): boolean {
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    if (ahead) return undefined;
    let live = true;
    let started = false;
    let cancel = () => {};
    // Read from the store, not selected: the tabs redraw once, when the cart is drawn ahead,
    // not inside the tap that adds the first line.
    const check = () => {
      if (started || selectCartCount(store.getState()) <= 0) return;
      started = true;
      // Its chunk at once, not at an idle moment: a page still busy with its start has few,
      // and a tap just after the load otherwise found the cart neither here nor drawn.
      void preloadScreen(CartScreen).then(() => {
        if (live) cancel = whenIdle(() => setAhead(true));
      });
    };
    const unsubscribe = store.subscribe(check);
    check();
    return () => {
      live = false;
      unsubscribe();
      cancel();
    };
  }, [ahead]);
  return ahead;
}
