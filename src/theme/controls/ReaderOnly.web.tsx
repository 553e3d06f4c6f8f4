import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * Words only a screen reader needs: a browser's reader skips the label of a plain text, so
 * the words are part of the text, drawn nowhere.
 */
export default function ReaderOnly({ children }: { children: ReactNode }) {
  return <Text style={styles.hidden}>{children}</Text>;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    borderWidth: 0,
  } as object,
});
