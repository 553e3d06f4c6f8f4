// What a screen shows where its content would be when the content could not be fetched: the
// failure's text and "Try Again". It fetches again by itself when the screen is shown again or
// the network comes back, so a screen never stays blank after a bad moment.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Failure } from '../../core/failure';
import { FALLBACK_MESSAGE } from '../../core/messages';
import { appTheme, FilledButton, MediumText, vh, vw } from '../../theme';

import { whenBack } from './whenBack';

export const TRY_AGAIN = 'Try Again';

export interface FailureViewProps {
  /** What went wrong; its text shows, "Something went wrong" when there is none. */
  failure: Failure | undefined;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}

export function FailureView({ failure, onRetry, style }: FailureViewProps) {
  const navigation = useNavigation();
  const retry = useRef(onRetry);
  useLayoutEffect(() => {
    retry.current = onRetry;
  });
  useEffect(() => {
    const again = () => retry.current();
    const stopFocus = navigation.addListener('focus', again);
    const stopBack = whenBack(again);
    return () => {
      stopFocus();
      stopBack();
    };
  }, [navigation]);

  return (
    <View style={[styles.box, style]} testID="failure-view">
      <MediumText style={styles.message} accessibilityRole="alert">
        {failure?.message || FALLBACK_MESSAGE}
      </MediumText>
      <FilledButton title={TRY_AGAIN} style={styles.button} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8 * vw,
    paddingVertical: 6 * vh,
    gap: 2 * vh,
  },
  message: { textAlign: 'center', fontSize: 1.9 * vh, color: appTheme.black },
  button: { paddingHorizontal: 8 * vw },
});
