// The root view: status bar settings, fonts, the splash timer and the store shell.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../theme';
import AppFrame from './AppFrame';
import AppShell from './AppShell';
import { useSplashTimer } from './splash';

/** Past this the app shows with the platform's fonts rather than wait on a font that never loads. */
export const FONT_WAIT_MS = 3000;

function useFontsSettled(): boolean {
  const [loaded, error] = useAppFonts();
  const [waitedEnough, setWaitedEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error != null || waitedEnough;
}

export default function AppRoot() {
  const onFirstLayout = useSplashTimer();
  const fontsSettled = useFontsSettled();
  return (
    <GestureHandlerRootView style={styles.root} onLayout={onFirstLayout}>
      {/* Edge to edge: the bar is always translucent over a transparent background. */}
      <StatusBar style="light" />
      {/* The keyboard-aware scroll areas of the forms read the keyboard through this. */}
      <KeyboardProvider>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <AppFrame>{fontsSettled ? <AppShell /> : null}</AppFrame>
        </SafeAreaProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
