// In a wide browser window the app keeps a phone's width, centred, instead of stretching
// cards, pictures and icons across a desktop screen.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme, frameWidth } from '../theme';

export default function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={[styles.column, { width: frameWidth }]} role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: appTheme.grayShade },
  column: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.12)',
  },
});
