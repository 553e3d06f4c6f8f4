// The web build's stand-in for react-native-keyboard-controller (metro.config.js points the
// package here for the web). Browsers keep a focused field in view themselves; the real
// package would bring its native event bridge and Reanimated into the first bundle for nothing.
import { forwardRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView as PlainKeyboardAvoidingView,
  ScrollView,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return children;
}

type AwareProps = ScrollViewProps & {
  bottomOffset?: number;
  disableScrollOnKeyboardHide?: boolean;
  enabled?: boolean;
  extraKeyboardSpace?: number;
};

export const KeyboardAwareScrollView = forwardRef<ScrollView, AwareProps>(function KeyboardAwareScrollView(
  {
    bottomOffset: _bottomOffset,
    disableScrollOnKeyboardHide: _hide,
    enabled: _enabled,
    extraKeyboardSpace: _extra,
    ...props
  },
  ref,
) {
  return <ScrollView ref={ref} {...props} />;
});

export function KeyboardAvoidingView(
  props: ViewProps & { behavior?: 'height' | 'position' | 'padding'; enabled?: boolean },
) {
  return <PlainKeyboardAvoidingView {...props} />;
}
