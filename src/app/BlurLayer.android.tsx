import { StyleSheet, View } from 'react-native';

import { appTheme } from '../theme';

/** Android offers no cheap live blur: plain white instead. */
export default function BlurLayer() {
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: appTheme.white }]} testID="overlay-blur" />;
}
