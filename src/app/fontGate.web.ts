// The web draws at once: text shows in a fallback font and swaps when the app's fonts arrive.
// The browser swaps them by itself, so their arrival re-renders nothing (a state change at the
// root would draw the whole app again in one long task).
import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { fontAssets } from '../theme';

export { FONT_WAIT_MS } from './fontGate';

let asked = false;

export function useFontsSettled(): boolean {
  useEffect(() => {
    if (asked) return;
    asked = true;
    // In a task of its own, after the first screen's commit; a font that does not come
    // leaves its fallback, as before.
    setTimeout(() => loadAsync(fontAssets).catch(() => undefined), 0);
  }, []);
  return true;
}
