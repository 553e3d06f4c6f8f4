// The web gets WOFF2 files cut to the characters the app shows (scripts/make-web-fonts.sh),
// and text draws at once in a fallback font that the real one replaces when it arrives.
import { FontDisplay, type FontSource } from 'expo-font';

const display = FontDisplay.SWAP;

export const fontFiles: Record<string, FontSource> = {
  'CircularStd-Medium': { uri: require('./fonts/web/DMSans-Medium.woff2'), display },
  'CircularStd-Book': { uri: require('./fonts/web/DMSans-Regular.woff2'), display },
  'CircularStd-Bold': { uri: require('./fonts/web/DMSans-Bold.woff2'), display },
  'Poppins-SemiBold': { uri: require('./fonts/web/Poppins-SemiBold.woff2'), display },
};
