// iOS and the web have no system toast: react-native-toast-message draws one,
// hosted by <ToastHost /> at the root of the app.
import { View } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { toastBottomOffset } from './toastClearance';
import type { NativeToast } from './toastOptions';

const LONG_MS = 3500;
const SHORT_MS = 2000;

export const nativeToast: NativeToast = {
  show(options) {
    Toast.show({
      type: 'plain',
      text1: options.message ?? '',
      position: options.position === 'top' ? 'top' : 'bottom',
      visibilityTime: options.duration === 'long' ? LONG_MS : SHORT_MS,
      bottomOffset: toastBottomOffset() + options.addPixelsY,
      topOffset: 48 + options.addPixelsY,
    });
  },
  hide() {
    Toast.hide();
  },
};

// Like a system toast it never takes a tap: the button beneath it (Next, Checkout) stays usable.
// Once it has slid away its text is no longer there for a screen reader either.
const plain: ToastConfig[string] = (props) => (
  <View
    testID="toast"
    style={{ pointerEvents: 'none', width: '100%', alignItems: 'center' }}
    accessibilityLiveRegion="polite"
    aria-hidden={!props.isVisible}
    importantForAccessibility={props.isVisible ? 'auto' : 'no-hide-descendants'}
  >
    <BaseToast
      {...props}
      // nor the keyboard's focus, also while it waits off screen
      touchableContainerProps={{ focusable: false }}
      // never wider than the window, less a margin on each side
      style={{
        borderLeftWidth: 0,
        backgroundColor: '#323232',
        borderRadius: 24,
        height: undefined,
        minHeight: 48,
        width: '90%',
        maxWidth: 340,
      }}
      contentContainerStyle={{ paddingHorizontal: 20, paddingVertical: 12 }}
      text1Style={{ color: '#ffffff', fontSize: 14, fontWeight: '400', textAlign: 'center' }}
      text1NumberOfLines={4}
    />
  </View>
);

// The host draws a hidden "success" toast before the first one is shown: every type looks
// (and stays out of the Tab order) the same.
const config: ToastConfig = { plain, success: plain, error: plain, info: plain };

/** Mount once at the root of the app, above the navigators. */
export function ToastHost() {
  return <Toast config={config} />;
}
