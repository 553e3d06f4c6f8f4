// The phones register the full fonts before the splash hides.
import type { FontSource } from 'expo-font';

export const fontFiles: Record<string, FontSource> = {
  'CircularStd-Medium': require('./fonts/DMSans-Medium.ttf'),
  'CircularStd-Book': require('./fonts/DMSans-Regular.ttf'),
  'CircularStd-Bold': require('./fonts/DMSans-Bold.ttf'),
  'Poppins-SemiBold': require('./fonts/Poppins-SemiBold.ttf'),
};
