// Android has its own system toast.
import { ToastAndroid } from 'react-native';

import type { NativeToast } from './toastOptions';

const gravity = {
  top: ToastAndroid.TOP,
  center: ToastAndroid.CENTER,
  bottom: ToastAndroid.BOTTOM,
} as const;

export const nativeToast: NativeToast = {
  show(options) {
    ToastAndroid.showWithGravityAndOffset(
      options.message ?? '',
      options.duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT,
      gravity[options.position],
      0,
      options.addPixelsY,
    );
  },
  hide() {
    // ToastAndroid cannot withdraw a toast; it fades out by itself.
  },
};

/** Nothing to mount on Android: the system draws its toasts. */
export function ToastHost() {
  return null;
}
