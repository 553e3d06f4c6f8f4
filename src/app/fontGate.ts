// Phones keep the splash up until the fonts are in, so text never swaps on screen.
import { useEffect, useState } from 'react';

import { useAppFonts } from '../theme';

/** Past this the app shows with the platform's fonts rather than wait on a font that never loads. */
export const FONT_WAIT_MS = 3000;

export function useFontsSettled(): boolean {
  const [loaded, error] = useAppFonts();
  const [waitedEnough, setWaitedEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error != null || waitedEnough;
}
