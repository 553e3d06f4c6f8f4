// Bars pinned to the bottom of the window (the tab bar, the cart's total) that a toast must
// sit above. Each bar says its height while it is shown; a toast is placed when it shows.
import { useEffect, useId } from 'react';

const bars = new Map<string, number>();

/** Space kept between a toast and the bar below it, or the window's edge without one. */
const GAP = 12;
const EDGE = 48;

/** How far above the window's bottom edge a toast starts now. */
export function toastBottomOffset(): number {
  let height = 0;
  bars.forEach((h) => (height += h));
  return height > 0 ? height + GAP : EDGE;
}

/** Keeps toasts above this bar while `shown`; the bar's `height` in layout units. */
export function useToastClearance(height: number, shown: boolean): void {
  const id = useId();
  useEffect(() => {
    if (!shown || !(height > 0)) return undefined;
    bars.set(id, height);
    return () => {
      bars.delete(id);
    };
  }, [id, height, shown]);
}
