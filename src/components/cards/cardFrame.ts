import type { ViewStyle } from 'react-native';

import { appTheme, vh, vw } from '../../theme';

/** The square, softly shadowed picture frame every catalogue card shares. */
export const cardFrame: ViewStyle = {
  aspectRatio: 1,
  borderRadius: 3 * vw,
  overflow: 'hidden',
  backgroundColor: appTheme.white,
  shadowColor: appTheme.black,
  shadowOpacity: 0.08,
  shadowRadius: 2 * vw,
  shadowOffset: { width: 0, height: 0.3 * vh },
  elevation: 2,
};
