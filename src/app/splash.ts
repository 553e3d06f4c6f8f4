// The splash screen stays up until 2000 ms after the root view is first shown.
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef } from 'react';

export const SPLASH_MS = 2000;

/** Called before registration, so the platform does not hide the splash on its own. */
export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** A layout handler for the root view: its first call starts the timer. */
export function useSplashTimer(): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const started = useRef(false);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(() => {
    if (started.current) return;
    started.current = true;
    timer.current = setTimeout(() => {
      SplashScreen.hideAsync().catch(() => undefined);
    }, SPLASH_MS);
  }, []);
}
