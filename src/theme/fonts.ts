import { type FontSource, useFonts } from 'expo-font';

import { fontFiles } from './fontFiles';

/**
 * Font names as registered with the platform. The CircularStd names are served by
 * DM Sans (OFL), a free geometric sans, because CircularStd itself may not be shipped.
 */
export const fonts = {
  CircularStdMedium: 'CircularStd-Medium',
  CircularStdBook: 'CircularStd-Book',
  CircularStdBold: 'CircularStd-Bold',
  PoppinsSemiBold: 'Poppins-SemiBold',
} as const;

export type FontName = (typeof fonts)[keyof typeof fonts];

/** Font name → font file, for registration at start-up. */
export const fontAssets = fontFiles as Record<FontName, FontSource>;

/** Registers the app's fonts; returns [loaded, error] as expo-font does. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontAssets);
}
