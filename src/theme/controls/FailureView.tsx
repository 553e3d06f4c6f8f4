// What a screen shows in place of content it could not load: why, and a way to ask again.
import { StyleSheet, View } from 'react-native';

import { appTheme } from '../colors';
import { vh, vw } from '../units';

import { FilledButton } from './buttons';
import { MediumText } from './texts';

export interface FailureViewProps {
  message: string;
  onRetry: () => void;
}

export default function FailureView({ message, onRetry }: FailureViewProps) {
  return (
    <View style={styles.box} testID="failure-view">
      <MediumText style={styles.message} accessibilityRole="alert">
        {message}
      </MediumText>
      <FilledButton title="Try Again" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6 * vh, paddingHorizontal: 6 * vw },
  message: { color: appTheme.darkBlack, fontSize: 2 * vh, textAlign: 'center', lineHeight: 3 * vh },
  button: { marginTop: 3 * vh, minWidth: 40 * vw },
});
