// The root view: status bar settings, fonts, the splash timer and the store shell.
import { StatusBar } from 'expo-status-bar';
import { Dimensions, StyleSheet } from 'react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import AppFrame from './AppFrame';
import AppShell from './AppShell';
import { useFontsSettled } from './fontGate';
import RootView from './RootView';
import { useSplashTimer } from './splash';

export { FONT_WAIT_MS } from './fontGate';

/**
 * The web has no metrics before the library has measured the page, and the provider would draw
 * nothing until then, then the whole app at once; a browser page has no insets of its own.
 */
const startMetrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export default function AppRoot() {
  const onFirstLayout = useSplashTimer();
  const fontsSettled = useFontsSettled();
  return (
    <RootView style={styles.root} onLayout={onFirstLayout}>
      {/* Edge to edge: the bar is always translucent over a transparent background. */}
      <StatusBar style="light" />
      {/* The keyboard-aware scroll areas of the forms read the keyboard through this. */}
      <KeyboardProvider>
        <SafeAreaProvider initialMetrics={startMetrics}>
          <AppFrame>{fontsSettled ? <AppShell /> : null}</AppFrame>
        </SafeAreaProvider>
      </KeyboardProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
