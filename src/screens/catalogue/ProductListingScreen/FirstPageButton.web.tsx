// A browser cannot pull a list down to refresh it: this button does what the pull does.
import { StyleSheet } from 'react-native';

import { appTheme, TextButton, vh, vw } from '../../../theme';

export default function FirstPageButton({ onPress }: { onPress: () => void }) {
  return (
    <TextButton
      title="Back To Page 1"
      onPress={onPress}
      activeOpacity={0.8}
      style={styles.button}
      textStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 24,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: appTheme.darkPurple,
    borderRadius: 5 * vw,
    paddingHorizontal: 3 * vw,
    paddingVertical: 0.5 * vh,
  },
  text: { fontSize: 1.5 * vh },
});
