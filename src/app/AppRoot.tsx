// The root view: status bar settings, fonts, the splash timer and the store shell.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import AppFrame from './AppFrame';
import AppShell from './AppShell';
import { useFontsSettled } from './fontGate';
import RootView from './RootView';
import { useSplashTimer } from './splash';

export { FONT_WAIT_MS } from './fontGate';

export default function AppRoot() {
  const onFirstLayout = useSplashTimer();
  const fontsSettled = useFontsSettled();
  return (
    <RootView style={styles.root} onLayout={onFirstLayout}>
      {/* Edge to edge: the bar is always translucent over a transparent background. */}
      <StatusBar style="light" />
      {/* The keyboard-aware scroll areas of the forms read the keyboard through this. */}
      <KeyboardProvider>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <AppFrame>{fontsSettled ? <AppShell /> : null}</AppFrame>
        </SafeAreaProvider>
      </KeyboardProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
